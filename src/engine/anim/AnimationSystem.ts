import { director, type EngineSystem } from "../core/Director";

/** Something the animation system steps once a frame (a mixer, a socket list). */
export interface Animated {
  /** @internal `dt` in seconds. */
  __animate(dt: number): void;
}

/**
 * Steps every enabled model animation once a frame, from the director's tick, so headless
 * ticks advance clips exactly as the browser's frames do. Joins the director when the first
 * animation is enabled.
 */
export class AnimationSystem implements EngineSystem {
  readonly name = "animation";
  readonly priority = 100;
  private readonly list: (Animated | null)[] = [];
  private holes = false;
  private _frame = 0;

  /** Steps so far (animations that step at a lower rate take turns by it). */
  get frame(): number {
    return this._frame;
  }

  add(a: Animated): void {
    if (this.list.includes(a)) return;
    this.list.push(a);
    director.addSystem(this);
  }

  remove(a: Animated): void {
    const i = this.list.indexOf(a);
    if (i < 0) return;
    this.list[i] = null;
    this.holes = true;
  }

  get count(): number {
    let n = 0;
    for (const a of this.list) if (a) n++;
    return n;
  }

  update(dt: number): void {
    this._frame++;
    const list = this.list;
    // Items added during the pass wait for the next frame.
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const a = list[i];
      if (!a) continue;
      try {
        a.__animate(dt);
      } catch (e) {
        console.error("AnimationSystem: an animation failed to step:", e);
      }
    }
    if (!this.holes) return;
    this.holes = false;
    let w = 0;
    for (let i = 0; i < list.length; i++) if (list[i]) list[w++] = list[i]!;
    list.length = w;
  }
}

export const animationSystem = new AnimationSystem();
