import type { AudioClip } from "../assets/AudioClip";
import { appLifecycle } from "../platform/AppLifecycle";
import type { AudioBackend, AudioPlayback, PlayOptions } from "./AudioBackend";
import { getSharedAudioContext } from "./SharedAudioContext";

/**
 * WebAudio playback on the page's shared context. The context is suspended while the app is
 * hidden, so nothing plays in the background and nothing piles up. It is made with the first
 * sound rather than at start-up: making one costs tens of milliseconds before the first frame.
 */
export class WebAudioBackend implements AudioBackend {
  readonly kind = "webaudio";
  private _context: AudioContext | null | undefined = undefined;
  private readonly live = new Set<WebPlayback>();
  private warned = false;

  constructor() {
    appLifecycle.on("hide", this.onHide, this);
    appLifecycle.on("show", this.onShow, this);
  }

  /** The shared context (made on first use), or null where there is no WebAudio. */
  get context(): AudioContext | null {
    if (this._context === undefined) this._context = getSharedAudioContext();
    return this._context;
  }

  play(clip: AudioClip, options: PlayOptions): AudioPlayback {
    const buffer = clip.buffer;
    const ctx = buffer ? this.context : null;
    if (!ctx || !buffer || !(typeof AudioBuffer !== "undefined" && buffer instanceof AudioBuffer)) {
      if (!this.warned) {
        this.warned = true;
        console.warn(`Audio: "${clip.name}" has no decoded sound or there is no WebAudio; played silently`);
      }
      return new SilentPlayback(clip);
    }
    const p = new WebPlayback(ctx, clip, buffer, options, () => this.live.delete(p));
    this.live.add(p);
    return p;
  }

  destroy(): void {
    appLifecycle.targetOff(this);
    for (const p of [...this.live]) p.stop();
    this.live.clear();
  }

  private readonly onHide = () => {
    this._context?.suspend().catch(() => undefined);
  };

  private readonly onShow = () => {
    this._context?.resume().catch(() => undefined);
  };
}

class WebPlayback implements AudioPlayback {
  onEnded: (() => void) | null = null;
  private readonly source: AudioBufferSourceNode;
  private readonly gain: GainNode;
  private readonly startedAt: number;
  private _playing = true;

  constructor(
    private readonly ctx: AudioContext,
    readonly clip: AudioClip,
    buffer: AudioBuffer,
    private readonly options: PlayOptions,
    private readonly release: () => void,
  ) {
    this.gain = ctx.createGain();
    this.gain.gain.value = clamp01(options.volume);
    this.gain.connect(ctx.destination);
    this.source = ctx.createBufferSource();
    this.source.buffer = buffer;
    this.source.loop = options.loop;
    this.source.connect(this.gain);
    this.source.onended = () => {
      if (!this._playing) return;
      this.cleanup();
      const cb = this.onEnded;
      this.onEnded = null;
      cb?.();
    };
    const offset = Math.min(Math.max(0, options.offset), Math.max(0, buffer.duration - 0.001));
    this.startedAt = ctx.currentTime - offset;
    this.source.start(0, offset);
  }

  get playing(): boolean {
    return this._playing;
  }

  get currentTime(): number {
    if (!this._playing) return 0;
    const t = this.ctx.currentTime - this.startedAt;
    const d = this.clip.duration;
    return this.options.loop && d > 0 ? t % d : Math.min(t, d);
  }

  setVolume(volume: number): void {
    this.gain.gain.value = clamp01(volume);
  }

  setLoop(loop: boolean): void {
    this.options.loop = loop;
    this.source.loop = loop;
  }

  stop(): void {
    if (!this._playing) return;
    try {
      this.source.stop();
    } catch {
      // never started or already stopped
    }
    this.cleanup();
  }

  private cleanup(): void {
    this._playing = false;
    this.source.onended = null;
    this.source.disconnect();
    this.gain.disconnect();
    this.release();
  }
}

/** Stands in where a clip cannot be played, so callers need no special case. */
class SilentPlayback implements AudioPlayback {
  onEnded: (() => void) | null = null;
  readonly playing = false;
  readonly currentTime = 0;
  constructor(readonly clip: AudioClip) {}
  setVolume(): void {}
  setLoop(): void {}
  stop(): void {}
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : Number.isFinite(v) ? v : 1;
}
