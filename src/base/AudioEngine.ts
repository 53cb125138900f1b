import type { AssetManager } from "../engine/assets/AssetManager";
import { assetManager } from "../engine/assets/AssetManager";
import type { AudioClip } from "../engine/assets/AudioClip";
import { AudioSource } from "../engine/audio/AudioSource";
import { director } from "../engine/core/Director";
import { SceneNode } from "../engine/core/SceneNode";
import { pageTimers } from "../engine/scheduler/PageTimers";
import { pageFirstGesture } from "./FirstGesture";

/** The bundle every game sound comes from (the loading progress preloads it too). */
export const SOUND_BUNDLE = "resources-sounds";
/** Persistent node that carries the one-shot effect source. */
export const EFFECT_NODE_NAME = "AudioEffects";
/** Persistent node that carries the looping music source. */
export const MUSIC_NODE_NAME = "AudioMusic";
/** The scene of the main game (it carries the same name as the main UI package). */
export const MAIN_SCENE_NAME = "main";
/** The second mode's scene, shipped in its own bundle. */
export const MODE_SCENE_NAME = "changeModel";
/**
 * Music starts this long after the previous track was stopped, so the stop reaches the
 * backend before the new clip starts (milliseconds).
 */
export const MUSIC_START_DELAY_MS = 20;

/**
 * What may hold the music back: a rewarded video (`pauseMusic`/`resumeMusic`, the platform
 * adapters') and the application in the background (the audio manager's hide and show). Music
 * sounds only while nothing holds it.
 */
export type MusicHold = "video" | "background";

/** The page-timer pair the delayed music start runs on (milliseconds of engine time). */
export interface AudioTimers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
}

export interface AudioEngineOptions {
  assets?: AssetManager;
  bundleName?: string;
  /** Scenes in which the sources may be made; elsewhere audio calls only warn. */
  sceneNames?: readonly string[];
  timers?: AudioTimers;
  /**
   * Settles at the first user gesture; music asked for before it starts (and its track is
   * fetched) then. Null plays at once. The page's own first gesture when left out.
   */
  gesture?: Promise<void> | null;
}

/** A volume in 0..1; what is not a number plays at full volume, as the sources do. */
function clamp01(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 1;
}

function clipLabel(clipOrPath: AudioClip | string): string {
  return typeof clipOrPath === "string" ? clipOrPath : clipOrPath.name || clipOrPath.path;
}

/**
 * Owns the two audio sources the whole game plays through: one for one-shot effects and one
 * for looping music, each on its own persistent node so they survive scene changes. The
 * sources are made in the first audio call that happens in the main scene or the second
 * mode's scene; the launch scene stays silent. Clips load on demand from the sound bundle.
 */
export class AudioEngine {
  private static _instance: AudioEngine | undefined;

  /** The engine of the run, made on first use. */
  static get instance(): AudioEngine {
    if (!AudioEngine._instance) AudioEngine._instance = new AudioEngine();
    return AudioEngine._instance;
  }

  readonly bundleName: string;
  readonly sceneNames: readonly string[];
  private readonly assets: AssetManager;
  private readonly timers: AudioTimers;
  private _effectSource: AudioSource | null = null;
  private _musicSource: AudioSource | null = null;
  /** Each music request takes a number; a start whose number is no longer current is dropped. */
  private musicTicket = 0;
  private musicTimer: number | undefined;
  private musicPendingResolve: ((started: boolean) => void) | null = null;
  /** Reasons the music is held back now; music started meanwhile waits for the last to go. */
  private readonly musicHolds = new Set<MusicHold>();
  /** A track is meant to be playing (set once it started, cleared by a stop or a new request). */
  private musicWanted = false;
  /** Clip paths already reported missing, so a sound fired every tap is logged once. */
  private readonly reportedMissing = new Set<string>();
  /** Until the first gesture: music cannot sound yet, so a track is neither fetched nor started. */
  private gesture: Promise<void> | null;

  constructor(options: AudioEngineOptions = {}) {
    this.assets = options.assets ?? assetManager;
    this.bundleName = options.bundleName ?? SOUND_BUNDLE;
    this.sceneNames = options.sceneNames ?? [MAIN_SCENE_NAME, MODE_SCENE_NAME];
    this.timers = options.timers ?? pageTimers;
    this.gesture = options.gesture === undefined ? pageFirstGesture() : options.gesture;
    this.gesture?.then(() => {
      this.gesture = null;
    });
    this.ensureSources();
  }

  get effectSource(): AudioSource | null {
    return this.validSource(this._effectSource);
  }

  get musicSource(): AudioSource | null {
    return this.validSource(this._musicSource);
  }

  /** Music is audible now (not paused, stopped or still waiting to start). */
  get musicPlaying(): boolean {
    return this.musicSource?.playing ?? false;
  }

  /** Music waits for the page's first user gesture. */
  get waitingForGesture(): boolean {
    return this.gesture !== null;
  }

  /** A music start was asked for and has not happened yet. */
  get musicPending(): boolean {
    return this.musicTimer !== undefined || this.musicPendingResolve !== null;
  }

  /**
   * Makes both sources when the running scene may hold them. True when they exist afterwards.
   */
  ensureSources(): boolean {
    if (this.effectSource && this.musicSource) return true;
    const scene = director.scene;
    if (!scene || !this.sceneNames.includes(scene.name)) {
      const where = scene ? `scene "${scene.name}"` : "no running scene";
      console.warn(
        `AudioEngine: no audio sources yet (${where}); they come with the first sound in a game scene`,
      );
      return false;
    }
    this._effectSource = this.sourceOn(scene, EFFECT_NODE_NAME, false);
    this._musicSource = this.sourceOn(scene, MUSIC_NODE_NAME, true);
    return true;
  }

  /**
   * Plays a clip once on the effect source; a loaded clip plays at once, within this call.
   * Resolves false (after logging) when it could not.
   */
  playOneShot(clipOrPath: AudioClip | string, volume = 1): Promise<boolean> {
    const name = clipLabel(clipOrPath);
    if (!this.effectSource && !this.ensureSources()) {
      console.warn(`AudioEngine: effect "${name}" not played: there is no effect source`);
      return Promise.resolve(false);
    }
    const clip = typeof clipOrPath === "string" ? this.clipFor(clipOrPath) : clipOrPath;
    if (!(clip instanceof Promise)) return Promise.resolve(this.playOn(name, clip, volume));
    return clip.then(
      (loaded) => this.playOn(name, loaded, volume),
      () => false,
    );
  }

  /**
   * Stops the current music and starts the clip looping a moment later. Resolves true once it
   * plays (or stands ready, paused, when the music is held or the volume is 0), false when it
   * did not start.
   */
  playMusic(clipOrPath: AudioClip | string, volume = 1): Promise<boolean> {
    const source = this.musicSource;
    const name = clipLabel(clipOrPath);
    if (!source) {
      if (!this.ensureSources())
        console.warn(`AudioEngine: music "${name}" not played: there is no music source`);
      return Promise.resolve(false);
    }
    console.log(`AudioEngine: music "${name}"`);
    this.cancelPendingMusic();
    source.stop();
    const ticket = this.musicTicket;
    return new Promise<boolean>((resolve) => {
      this.musicPendingResolve = resolve;
      this.musicTimer = this.timers.setTimeout(() => {
        this.musicTimer = undefined;
        const gesture = this.gesture;
        if (!gesture) {
          void this.startMusic(ticket, clipOrPath, volume, resolve);
          return;
        }
        console.log(`AudioEngine: music "${name}" starts with the first tap`);
        void gesture.then(() => this.startMusic(ticket, clipOrPath, volume, resolve));
      }, MUSIC_START_DELAY_MS);
    });
  }

  stopMusic(): void {
    const source = this.musicSource;
    if (!source) {
      this.ensureSources();
      return;
    }
    this.cancelPendingMusic();
    source.stop();
  }

  /** Holds the music for a rewarded video; `resumeMusic` lets it go. */
  pauseMusic(): void {
    this.holdMusic("video");
  }

  /**
   * Lets go of the video's hold: paused music continues where it stopped, unless something
   * else still holds it (the application is in the background) or the music is switched off.
   */
  resumeMusic(): void {
    this.releaseMusic("video");
  }

  /** The music is silent while any hold is on; a track started meanwhile waits. */
  holdMusic(reason: MusicHold): void {
    this.musicHolds.add(reason);
    if (!this.musicSource) {
      this.ensureSources();
      return;
    }
    this.applyMusic();
  }

  releaseMusic(reason: MusicHold): void {
    this.musicHolds.delete(reason);
    if (!this.musicSource) {
      this.ensureSources();
      return;
    }
    this.applyMusic();
  }

  /** True while something holds the music back. */
  get musicHeld(): boolean {
    return this.musicHolds.size > 0;
  }

  /** Above 0 the music plays (continuing where it was); 0 pauses it. */
  setMusicVolume(value: number): void {
    const source = this.musicSource;
    if (!source) {
      this.ensureSources();
      return;
    }
    if (!Number.isFinite(value)) {
      console.warn(`AudioEngine: music volume ${String(value)} is not a number; unchanged`);
      return;
    }
    source.volume = value > 0 ? clamp01(value) : 0;
    this.applyMusic();
  }

  musicSourceVolume(): number {
    const source = this.musicSource;
    if (!source) {
      this.ensureSources();
      return 0;
    }
    return source.volume;
  }

  effectSourceVolume(): number {
    const source = this.effectSource;
    if (!source) {
      this.ensureSources();
      return 0;
    }
    return source.volume;
  }

  /** The clip at `path` in the sound bundle; rejects (after logging) when it cannot be had. */
  async loadClip(path: string): Promise<AudioClip> {
    let bundle = this.assets.getBundle(this.bundleName);
    if (!bundle) {
      try {
        bundle = await this.assets.loadBundle(this.bundleName);
      } catch (err) {
        console.error(
          `AudioEngine: sound bundle "${this.bundleName}" could not be loaded; "${path}" is silent`,
          err,
        );
        throw err;
      }
    }
    try {
      return await bundle.load(path, "audio");
    } catch (err) {
      if (!this.reportedMissing.has(path)) {
        this.reportedMissing.add(path);
        console.error(
          `AudioEngine: sound "${path}" could not be loaded from "${this.bundleName}"; it stays silent`,
          err,
        );
      }
      throw err;
    }
  }

  /** Takes both nodes out of the scene graph; the engine plays nothing afterwards. */
  destroy(): void {
    this.cancelPendingMusic();
    for (const source of [this._effectSource, this._musicSource]) {
      const node = source?.node;
      if (!node) continue;
      director.removePersistRootNode(node);
      if (node.isValid) node.destroy();
    }
    this._effectSource = null;
    this._musicSource = null;
    if (AudioEngine._instance === this) AudioEngine._instance = undefined;
  }

  private async startMusic(
    ticket: number,
    clipOrPath: AudioClip | string,
    volume: number,
    resolve: (started: boolean) => void,
  ): Promise<void> {
    const finish = (started: boolean) => {
      if (this.musicPendingResolve === resolve) this.musicPendingResolve = null;
      resolve(started);
    };
    // Replaced or stopped while it waited for the first gesture: nothing to fetch.
    if (ticket !== this.musicTicket) {
      finish(false);
      return;
    }
    const name = clipLabel(clipOrPath);
    let clip: AudioClip | null;
    try {
      clip = typeof clipOrPath === "string" ? await this.clipFor(clipOrPath) : clipOrPath;
    } catch {
      console.error(`AudioEngine: music "${name}" has no clip; the music stays stopped`);
      finish(false);
      return;
    }
    const source = this.musicSource;
    // A later request or a stop came while this clip loaded: the later one decides.
    if (ticket !== this.musicTicket || !source || !clip) {
      finish(false);
      return;
    }
    source.clip = clip;
    source.loop = true;
    source.volume = clamp01(volume);
    this.musicWanted = true;
    this.applyMusic();
    finish(true);
  }

  private playOn(name: string, clip: AudioClip, volume: number): boolean {
    const source = this.effectSource;
    if (!source) {
      console.warn(`AudioEngine: effect "${name}" not played: its source went away while it loaded`);
      return false;
    }
    source.playOneShot(clip, clamp01(volume));
    return true;
  }

  /**
   * The one rule of whether music sounds: a started track, nothing holding it and a volume
   * above 0. Playing a paused source continues where it stopped.
   */
  private applyMusic(): void {
    const source = this.musicSource;
    if (!source) return;
    const audible = this.musicWanted && !this.musicHeld && source.volume > 0 && source.clip !== null;
    if (audible && !source.playing) source.play();
    else if (!audible && source.playing) source.pause();
  }

  private cancelPendingMusic(): void {
    this.musicWanted = false;
    this.musicTicket++;
    this.timers.clearTimeout(this.musicTimer);
    this.musicTimer = undefined;
    const resolve = this.musicPendingResolve;
    this.musicPendingResolve = null;
    resolve?.(false);
  }

  /** A clip already loaded comes back at once, so a tap's effect is not a frame late. */
  private clipFor(path: string): AudioClip | Promise<AudioClip> {
    const cached = this.assets.getBundle(this.bundleName)?.get(path, "audio");
    return cached ?? this.loadClip(path);
  }

  private sourceOn(scene: SceneNode, nodeName: string, loop: boolean): AudioSource {
    let node = scene.getChildByName(nodeName);
    if (!node) {
      node = new SceneNode(nodeName);
      scene.addChild(node);
    }
    director.addPersistRootNode(node);
    const source = node.getComponent(AudioSource) ?? node.addComponent(AudioSource);
    source.playOnAwake = false;
    source.loop = loop;
    return source;
  }

  private validSource(source: AudioSource | null): AudioSource | null {
    return source?.isValid ? source : null;
  }
}
