/*
 * Simulates sound on the scheduler's clock. The backend creates a playback for each play call,
 * keeps it in a set while it runs and writes the log; the playback works out its position from
 * elapsed time and schedules its own end. Stopping or finishing marks it over, cancels the timer
 * and takes it out of the set.
 */
import type { AudioClip } from "../assets/AudioClip";
import { engineScheduler, type Scheduler } from "../scheduler/Scheduler";
import type { AudioBackend, AudioPlayback, PlayOptions } from "./AudioBackend";

export type AudioLogAction = "play" | "oneShot" | "stop" | "end" | "volume" | "loop";

/** One call the game made, with the engine time (seconds) it happened at. */
export interface AudioLogEntry {
  time: number;
  action: AudioLogAction;
  clip: string;
  owner: string;
  volume: number;
  loop: boolean;
  offset: number;
}

/**
 * Headless audio: plays nothing, logs every call with engine time, and ends each sound after
 * its clip's length on the engine clock, so tests step the engine and assert what was heard.
 */
export class RecordingAudioBackend implements AudioBackend {
  readonly kind = "recording";
  /**
   * Entries are snapshots: later volume or loop changes add entries and leave earlier ones alone.
   */
  readonly log: AudioLogEntry[] = [];
  private readonly live = new Set<RecordedPlayback>();

  constructor(readonly scheduler: Scheduler = engineScheduler) {}

  play(clip: AudioClip, options: PlayOptions): AudioPlayback {
    const p = new RecordedPlayback(this, clip, options);
    this.live.add(p);
    this.record(options.oneShot ? "oneShot" : "play", p);
    return p;
  }

  /** Sounds still playing. */
  get playing(): readonly RecordedPlayback[] {
    return [...this.live];
  }

  /** Clip names of the log entries with this action, in order. */
  clipsWith(action: AudioLogAction): string[] {
    return this.log.filter((e) => e.action === action).map((e) => e.clip);
  }

  clear(): void {
    this.log.length = 0;
  }

  destroy(): void {
    // Iterates over a copy, since each stop logs an entry and removes the sound from the set.
    for (const p of [...this.live]) p.stop();
    this.live.clear();
  }

  /** @internal */
  record(action: AudioLogAction, p: RecordedPlayback): void {
    this.log.push({
      time: this.scheduler.elapsedTime,
      action,
      clip: p.clip.name,
      owner: p.owner,
      volume: p.volume,
      loop: p.loop,
      offset: p.offset,
    });
  }

  /** @internal */
  forget(p: RecordedPlayback): void {
    this.live.delete(p);
  }
}

export class RecordedPlayback implements AudioPlayback {
  onEnded: (() => void) | null = null;
  volume: number;
  loop: boolean;
  readonly offset: number;
  readonly owner: string;
  private startedAt: number;
  private _playing = true;
  /**
   * One stored function per playback, so unschedule gets the same reference that was scheduled.
   */
  private readonly endTimer = () => this.finish();

  constructor(
    private readonly backend: RecordingAudioBackend,
    readonly clip: AudioClip,
    options: PlayOptions,
  ) {
    this.volume = options.volume;
    this.loop = options.loop;
    this.offset = Math.max(0, options.offset);
    this.owner = options.owner;
    this.startedAt = backend.scheduler.elapsedTime;
    this.armEnd();
  }

  get playing(): boolean {
    return this._playing;
  }

  /**
   * Position is the offset plus the time since startedAt. For a 2 s clip started at 0.5, after 2 s
   * a looping sound reads 2.5 % 2 = 0.5, while a non-looping one is capped at 2; an ended one
   * reads 0.
   */
  get currentTime(): number {
    const t = this.offset + (this.backend.scheduler.elapsedTime - this.startedAt);
    const d = this.clip.duration;
    if (!this._playing) return 0;
    return this.loop && d > 0 ? t % d : Math.min(t, d);
  }

  setVolume(volume: number): void {
    if (volume === this.volume) return;
    this.volume = volume;
    if (this._playing) this.backend.record("volume", this);
  }

  setLoop(loop: boolean): void {
    if (loop === this.loop) return;
    // Switching looping keeps the position: restart the end timer from here.
    const now = this.currentTime;
    // The position has to be taken before this flag changes, since currentTime wraps or caps
    // depending on it.
    this.loop = loop;
    (this as { offset: number }).offset = now;
    this.startedAt = this.backend.scheduler.elapsedTime;
    if (this._playing) {
      this.backend.record("loop", this);
      this.armEnd();
    }
  }

  stop(): void {
    if (!this._playing) return;
    this.backend.record("stop", this);
    this.end();
  }

  private armEnd(): void {
    this.backend.scheduler.unschedule(this.endTimer, this);
    if (this.loop) return;
    // A 2 s clip at offset 0.5 ends 1.5 s from now; an offset past the end gives 0.
    const left = Math.max(0, this.clip.duration - this.offset);
    this.backend.scheduler.schedule(this.endTimer, this, 0, 0, left);
  }

  private finish(): void {
    if (!this._playing) return;
    this.backend.record("end", this);
    this.end();
    // The callback runs after the sound is marked over, and is cleared first so it cannot run
    // twice.
    const cb = this.onEnded;
    this.onEnded = null;
    cb?.();
  }

  private end(): void {
    this._playing = false;
    this.backend.scheduler.unschedule(this.endTimer, this);
    this.backend.forget(this);
  }
}
