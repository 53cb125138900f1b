/*
 * Lets a node start, pause, seek and stop one main sound while short effects play over it. The
 * main sound starts through startPlayback and is cut through stopPlayback; both update the held
 * playback and the paused position together. Sounds come from whichever backend audioEngine holds
 * at that moment, and the node emits events when the main sound starts or ends by itself.
 */
import type { AudioClip } from "../assets/AudioClip";
import { Component } from "../core/Component";
import { registerComponent } from "../core/ComponentRegistry";
import type { AudioPlayback } from "./AudioBackend";
import { audioEngine } from "./AudioEngine";

/**
 * Plays a clip from a node: `play`/`pause`/`stop` drive the main sound, `playOneShot` layers
 * short effects that run to their end. Stopping or destroying the node silences it.
 */
@registerComponent("AudioSource")
export class AudioSource extends Component {
  static readonly EventType = { STARTED: "audio-started", ENDED: "audio-ended" } as const;

  clip: AudioClip | null = null;
  playOnAwake = false;
  private _loop = false;
  private _volume = 1;
  private _playback: AudioPlayback | null = null;
  /** Seconds into the clip where a paused sound resumes; -1 when not paused. */
  private _pausedAt = -1;
  /**
   * Kept so onDestroy can stop them; stop and onDisable leave one-shots running.
   */
  private readonly _oneShots = new Set<AudioPlayback>();

  get loop(): boolean {
    return this._loop;
  }

  set loop(v: boolean) {
    this._loop = v;
    this._playback?.setLoop(v);
  }

  /** 0..1 */
  get volume(): number {
    return this._volume;
  }

  set volume(v: number) {
    const clamped = Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1;
    this._volume = clamped;
    this._playback?.setVolume(clamped);
  }

  get playing(): boolean {
    return this._playback?.playing ?? false;
  }

  get paused(): boolean {
    return this._pausedAt >= 0;
  }

  /** Seconds into the main clip. */
  get currentTime(): number {
    if (this._playback?.playing) return this._playback.currentTime;
    return Math.max(this._pausedAt, 0);
  }

  /**
   * Seeking a playing sound restarts it there and emits the started event again; a paused one only
   * moves its resume point, and a stopped one ignores the call.
   */
  set currentTime(t: number) {
    const at = Math.max(0, t);
    if (this._playback?.playing) {
      this.stopPlayback();
      this.startPlayback(at);
    } else if (this._pausedAt >= 0) {
      this._pausedAt = at;
    }
  }

  /** Plays the clip from the start, or from where `pause` left it. */
  play(): void {
    if (!this.clip) {
      console.warn(`AudioSource: "${this.node?.name}" has no clip to play`);
      return;
    }
    // Read before stopPlayback, which resets the paused position to -1; a value of -1 here means
    // starting at 0.
    const from = Math.max(this._pausedAt, 0);
    this.stopPlayback();
    this.startPlayback(from);
  }

  pause(): void {
    if (!this._playback?.playing) return;
    // Read first, because a stopped playback reports 0; the paused position is stored last,
    // because stopPlayback clears it.
    const at = this._playback.currentTime;
    this.stopPlayback();
    this._pausedAt = at;
  }

  stop(): void {
    this.stopPlayback();
  }

  /** Plays `clip` once over whatever else plays; `volumeScale` multiplies the source volume. */
  playOneShot(clip: AudioClip, volumeScale = 1): void {
    if (!clip) return;
    const p = audioEngine.backend.play(clip, {
      volume: Math.min(1, Math.max(0, this._volume * volumeScale)),
      loop: false,
      offset: 0,
      oneShot: true,
      owner: this.owner(),
    });
    // A clip the backend cannot sound comes back already over, so its onEnded would never take it
    // out of the set.
    if (!p.playing) return;
    this._oneShots.add(p);
    p.onEnded = () => this._oneShots.delete(p);
  }

  override onEnable(): void {
    if (this.playOnAwake && !this.playing) this.play();
  }

  override onDisable(): void {
    this.stop();
  }

  override onDestroy(): void {
    this.stopPlayback();
    for (const p of this._oneShots) p.stop();
    this._oneShots.clear();
  }

  /**
   * Instantiate does not copy fields starting with an underscore, so loop and volume are carried
   * over here.
   */
  override onCloned(source: this): void {
    this._loop = source._loop;
    this._volume = source._volume;
  }

  private startPlayback(offset: number): void {
    const clip = this.clip!;
    const p = audioEngine.backend.play(clip, {
      volume: this._volume,
      loop: this._loop,
      offset,
      oneShot: false,
      owner: this.owner(),
    });
    this._playback = p;
    this._pausedAt = -1;
    p.onEnded = () => {
      // Cleared before the event, so a listener sees the source as not playing and may call play
      // again.
      if (this._playback === p) this._playback = null;
      if (this.node?.isValid) this.node.emit(AudioSource.EventType.ENDED, this);
    };
    this.node?.emit(AudioSource.EventType.STARTED, this);
  }

  private stopPlayback(): void {
    const p = this._playback;
    this._playback = null;
    this._pausedAt = -1;
    if (p) {
      p.onEnded = null;
      p.stop();
    }
  }

  private owner(): string {
    return this.node ? this.node.path || this.node.name : "";
  }
}
