/*
 * Finds sprite frames by string key in a map that the constructor fills and `add` extends.
 */
import type { SpriteFrame } from "../assets/SpriteFrame";

/** Named sprite frames packed into one texture. */
export class SpriteAtlas {
  private readonly frames = new Map<string, SpriteFrame>();

  constructor(frames: Iterable<SpriteFrame> = []) {
    for (const f of frames) this.frames.set(f.name, f);
  }

  /**
   * A key already in use gets the new frame, and `name` may differ from `frame.name`.
   */
  add(frame: SpriteFrame, name = frame.name): void {
    this.frames.set(name, frame);
  }

  getSpriteFrame(name: string): SpriteFrame | null {
    return this.frames.get(name) ?? null;
  }

  get frameNames(): string[] {
    return [...this.frames.keys()];
  }
}
