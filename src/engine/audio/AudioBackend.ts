import type { AudioClip } from "../assets/AudioClip";

export interface PlayOptions {
  /** 0..1 */
  volume: number;
  loop: boolean;
  /** Seconds into the clip to start at (resuming after a pause). */
  offset: number;
  oneShot: boolean;
  /** Who asked, for logs and the recording fake (usually the node's path). */
  owner: string;
}

/** One sound being played. */
export interface AudioPlayback {
  readonly clip: AudioClip;
  readonly playing: boolean;
  /** Seconds into the clip. */
  readonly currentTime: number;
  setVolume(volume: number): void;
  setLoop(loop: boolean): void;
  stop(): void;
  /** Runs once when the sound ends by itself (not after `stop`). */
  onEnded: (() => void) | null;
}

/** Plays clips; WebAudio in the page, a recording fake headless. */
export interface AudioBackend {
  readonly kind: string;
  play(clip: AudioClip, options: PlayOptions): AudioPlayback;
  destroy(): void;
}
