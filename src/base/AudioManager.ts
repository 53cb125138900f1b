import type { AudioClip } from "../engine/assets/AudioClip";
import { type AppLifecycle, appLifecycle } from "../engine/platform/AppLifecycle";
import { engineScheduler } from "../engine/scheduler/Scheduler";
import { AudioEngine } from "./AudioEngine";
import { THROTTLED_EFFECTS, VIBRATING_EFFECT } from "./SoundNames";
import { Storage } from "./Storage";

/** `Storage` keys of the two saved volumes. */
export const MUSIC_VOLUME_KEY = "musicVolume";
export const EFFECT_VOLUME_KEY = "effectVolume";
/** Seconds between two plays of the burst effects (taps, bumps, coins, exits), shared. */
export const THROTTLE_INTERVAL = 0.1;
/** Seconds before any one effect may sound again, so a burst never stacks copies of a sound. */
export const SAME_EFFECT_INTERVAL = 0.05;

/** The part of the platform adapter the audio uses: a short buzz with the tap sound. */
export interface VibrationHost {
  vibrateWithClick?(): void;
}

export interface AudioManagerOptions {
  storage?: Storage;
  engine?: AudioEngine;
  lifecycle?: AppLifecycle;
  /** Engine time in seconds. */
  clock?: () => number;
}

type EffectDone = () => void;

/** The adapter the game chose, once the `App` global exists; read at play time, never earlier. */
function globalPlatform(): VibrationHost | null {
  const app = (globalThis as { App?: { platform?: VibrationHost | null } }).App;
  return app?.platform ?? null;
}

/**
 * The game's one way to make sound: saved music and effect volumes, named effects (the burst
 * effects held to one play per 0.1 s between them, and every effect to one play per 0.05 s of
 * its own) and music by name. Music pauses while the application is in the background.
 */
export class AudioManager {
  private static instance: AudioManager | undefined;

  static getInstance(): AudioManager {
    if (!AudioManager.instance) AudioManager.instance = new AudioManager();
    return AudioManager.instance;
  }

  throttleInterval = THROTTLE_INTERVAL;
  sameEffectInterval = SAME_EFFECT_INTERVAL;
  /**
   * Engine time of the last burst effect that played. Starts far in the past so the first
   * one is never swallowed just because the game started less than 0.1 s ago.
   */
  lastThrottledTime = Number.NEGATIVE_INFINITY;
  readonly throttledEffects: readonly string[] = THROTTLED_EFFECTS;
  readonly vibratingEffect: string = VIBRATING_EFFECT;
  /** Set by the App once it has its adapter; until then the `App` global's adapter is asked. */
  platform: VibrationHost | null = null;

  private _musicVolume = 1;
  private _effectVolume = 1;
  private readonly storage: Storage;
  private readonly engine: AudioEngine;
  private readonly lifecycle: AppLifecycle;
  private readonly clock: () => number;
  private readonly lastPlayed = new Map<string, number>();
  // In the background the music is held; a track asked for meanwhile starts on return.
  private readonly onHide = (): void => this.engine.holdMusic("background");
  private readonly onShow = (): void => this.engine.releaseMusic("background");

  constructor(options: AudioManagerOptions = {}) {
    this.storage = options.storage ?? Storage.getInstance();
    this.engine = options.engine ?? AudioEngine.instance;
    this.lifecycle = options.lifecycle ?? appLifecycle;
    this.clock = options.clock ?? (() => engineScheduler.elapsedTime);
    this.musicVolume = this.storedVolume(MUSIC_VOLUME_KEY, this._musicVolume);
    this.effectVolume = this.storedVolume(EFFECT_VOLUME_KEY, this._effectVolume);
    this.lifecycle.on("hide", this.onHide, this);
    this.lifecycle.on("show", this.onShow, this);
  }

  /** 0..1 */
  get musicVolume(): number {
    return this._musicVolume;
  }

  /** A value outside 0..1 is ignored, yet saved as given (the settings screen writes 0 or 1). */
  set musicVolume(value: number) {
    if (isVolume(value)) this._musicVolume = value;
    this.engine.setMusicVolume(this._musicVolume);
    this.saveVolume(MUSIC_VOLUME_KEY, value);
  }

  /** 0..1 */
  get effectVolume(): number {
    return this._effectVolume;
  }

  set effectVolume(value: number) {
    if (isVolume(value)) this._effectVolume = value;
    this.saveVolume(EFFECT_VOLUME_KEY, value);
  }

  /**
   * Plays a named effect unless the throttles hold it back. `done` runs right away either
   * way, so a caller that chains on it is never left waiting for a dropped sound.
   */
  playEffect(name: string, _unused?: unknown, done?: EffectDone): void {
    try {
      if (this.mayPlay(name)) this.startEffect(name);
    } finally {
      done?.();
    }
  }

  /**
   * Stops the current music and starts `name` at the music volume. Resolves true once it
   * plays (or stands ready while music is off or held), false when it did not start.
   */
  playMusic(name: string): Promise<boolean> {
    this.engine.stopMusic();
    // The engine logs, with the name, why a track did not start; a request replaced by a
    // later one within the start delay also answers false, and is no failure.
    try {
      return this.engine.playMusic(name, this._musicVolume);
    } catch (err) {
      console.error(`AudioManager: music "${name}" could not be started`, err);
      return Promise.resolve(false);
    }
  }

  /** The clip at `path` in the sound bundle, or null when it cannot be had (already logged). */
  loadClip(path: string): Promise<AudioClip | null> {
    return this.engine.loadClip(path).catch(() => null);
  }

  destroy(): void {
    this.lifecycle.off("hide", this.onHide, this);
    this.lifecycle.off("show", this.onShow, this);
    if (AudioManager.instance === this) AudioManager.instance = undefined;
  }

  private mayPlay(name: string): boolean {
    if (typeof name !== "string" || name === "") {
      console.warn(`AudioManager: effect without a name (${String(name)}); nothing played`);
      return false;
    }
    const now = this.clock();
    const last = this.lastPlayed.get(name);
    if (last !== undefined && now >= last && now - last < this.sameEffectInterval) return false;
    if (this.throttledEffects.includes(name)) {
      if (now >= this.lastThrottledTime && now - this.lastThrottledTime < this.throttleInterval) return false;
      this.lastThrottledTime = now;
      if (name === this.vibratingEffect) this.vibrate();
    }
    this.lastPlayed.set(name, now);
    return true;
  }

  private startEffect(name: string): void {
    try {
      this.engine.playOneShot(name, this._effectVolume).catch((err: unknown) => {
        console.error(`AudioManager: effect "${name}" failed`, err);
      });
    } catch (err) {
      console.error(`AudioManager: effect "${name}" could not be started`, err);
    }
  }

  private vibrate(): void {
    const host = this.platform ?? globalPlatform();
    if (typeof host?.vibrateWithClick !== "function") return;
    try {
      host.vibrateWithClick();
    } catch (err) {
      console.error("AudioManager: the platform's click vibration failed", err);
    }
  }

  /**
   * The saved volume as the setter should get it: an empty saved value (a non-number was
   * given last time) keeps `current`; anything else is read as a decimal number, and what
   * does not read as one is ignored by the setter.
   */
  private storedVolume(key: string, current: number): number {
    const stored = this.storage.get<unknown>(key, "");
    if (stored === null || stored === undefined) return current;
    return Number.parseFloat(String(stored));
  }

  private saveVolume(key: string, value: number): void {
    this.storage.set(key, typeof value === "number" && Number.isFinite(value) ? value : null);
  }
}

function isVolume(value: unknown): value is number {
  return typeof value === "number" && value >= 0 && value <= 1;
}
