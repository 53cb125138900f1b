import type { AudioClip } from "../../engine/assets/AudioClip";
import type { AudioBackend, AudioPlayback, PlayOptions } from "../../engine/audio/AudioBackend";

/** Plays through another backend and notes each clip's name (the page's test hook reads it). */
export class PlayLogBackend implements AudioBackend {
  readonly played: string[] = [];

  constructor(private readonly inner: AudioBackend) {}

  get kind(): string {
    return this.inner.kind;
  }

  play(clip: AudioClip, options: PlayOptions): AudioPlayback {
    this.played.push(clip.name || clip.path);
    return this.inner.play(clip, options);
  }

  destroy(): void {
    this.inner.destroy();
  }
}
