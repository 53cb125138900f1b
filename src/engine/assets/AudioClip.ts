import { Asset } from "./Asset";

/** What headless loading keeps of a sound file: enough to time playback. */
export interface HeadlessAudioBuffer {
  readonly headless: true;
  readonly duration: number;
  readonly byteLength: number;
}

export type AudioClipBuffer = AudioBuffer | HeadlessAudioBuffer;

/** A sound. `duration` is in seconds; in the browser `buffer` is the WebAudio-decoded buffer. */
export class AudioClip extends Asset {
  buffer: AudioClipBuffer | null;
  duration: number;

  constructor(buffer: AudioClipBuffer | null, duration?: number, name = "", path = "", bundleName = "") {
    super(name, path, bundleName);
    this.buffer = buffer;
    this.duration = duration ?? buffer?.duration ?? 0;
  }

  /** A clip with no data, for tests and for sounds made in code. */
  static headless(duration: number, name = ""): AudioClip {
    return new AudioClip({ headless: true, duration, byteLength: 0 }, duration, name, name);
  }

  get isDecoded(): boolean {
    return this.buffer != null && !("headless" in this.buffer);
  }

  override destroy(): void {
    this.buffer = null;
    super.destroy();
  }
}
