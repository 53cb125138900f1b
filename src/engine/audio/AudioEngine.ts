import type { AudioBackend } from "./AudioBackend";
import { RecordingAudioBackend } from "./RecordingAudioBackend";
import { WebAudioBackend } from "./WebAudioBackend";

/**
 * Holds the audio backend every AudioSource plays through. Headless (the default) it is the
 * recording fake; the engine switches to WebAudio when it starts in a page.
 */
export class AudioEngine {
  private _backend: AudioBackend = new RecordingAudioBackend();

  get backend(): AudioBackend {
    return this._backend;
  }

  setBackend(backend: AudioBackend): void {
    if (backend === this._backend) return;
    this._backend.destroy();
    this._backend = backend;
  }

  useWebAudio(): WebAudioBackend {
    const b = new WebAudioBackend();
    this.setBackend(b);
    return b;
  }

  /** A fresh recording fake (tests start from an empty log). */
  useRecording(): RecordingAudioBackend {
    const b = new RecordingAudioBackend();
    this.setBackend(b);
    return b;
  }

  /** The recording fake when it is the backend, else null. */
  get recording(): RecordingAudioBackend | null {
    return this._backend instanceof RecordingAudioBackend ? this._backend : null;
  }
}

export const audioEngine = new AudioEngine();
