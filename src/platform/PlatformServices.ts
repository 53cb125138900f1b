import type { AppFacade } from "../base/AppFacade";
import { AudioEngine } from "../base/AudioEngine";
import { AudioManager } from "../base/AudioManager";
import { NumberFormat } from "../base/app/NumberFormat";
import { EventBus, type EventCallback } from "../base/EventBus";
import { Storage } from "../base/Storage";
import { AudioSource } from "../engine/audio/AudioSource";
import { director } from "../engine/core/Director";
import { appLifecycle } from "../engine/platform/AppLifecycle";
import { localStorage as engineLocalStorage } from "../engine/platform/LocalStorage";
import { pageTimers } from "../engine/scheduler/PageTimers";
import { debugGateFlags } from "../game/debug/DebugGate";
import { PlayerData } from "../screens/PlayerData";
import { RemoteConfig, type RemoteEntryName, type RemoteEntryValue } from "../screens/RemoteConfig";
import type { KorvatSdkApi } from "../sdk/KorvatSdkApi";
import { KORVAT_SDK_ALIAS_GLOBAL, KORVAT_SDK_GLOBAL } from "../sdk/KorvatSdkApi";

/** Page global the main scene controller publishes itself on. */
export const MAIN_CONTROLLER_GLOBAL = "mainControllerGlobal";

/** `Storage` key of the player's vibration switch: true once the player turned vibration off. */
export const VIBRATION_OFF_KEY = "vibrationOff";

/**
 * What the adapters, ad units and host helpers need of the rest of the game. The defaults go
 * through the page global `App` (which exists only after the adapter is made, so nothing here
 * is called from an adapter's constructor) and the game's singletons; tests replace parts with
 * `setPlatformServices`. Times are milliseconds of engine time unless a name says otherwise.
 */
export interface PlatformServices {
  /** Milliseconds of engine time; the source of every gap and time limit. */
  now(): number;
  /** Milliseconds since the epoch, for texts and records that name a date. */
  wallClock(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
  /** Uniform in [0, 1). */
  random(): number;
  showWaitingMask(show: boolean): void;
  toast(text: string): void;
  /** Pauses and resumes the game's music around an ad. */
  pauseAudio(): void;
  resumeAudio(): void;
  /** Starts again the looping sources of the scene that stopped and are not switched off. */
  restartLoopingAudio(): void;
  emit(event: string, payload?: unknown): void;
  /** A listener that survives the second mode's clearing of the event bus. */
  onPersistent(event: string, callback: EventCallback, target: object): void;
  /** The engine's show event (the game came back to the foreground). */
  onGameShow(handler: () => void): void;
  vibrationOff(): boolean;
  /** Adds one to a launch-entry counter of the save record. */
  addPlayerCounter(key: string): void;
  mainLevel(): number;
  /** Counts one rewarded video watched to the end: the run's statistics and the SDK's daily count. */
  countCompletedVideo(placement: string, perPlacement: boolean): void;
  /** True when a remote switch rolls on; false without a configuration. */
  rollRemoteSwitch(key: RemoteEntryName): boolean;
  /** A remote configuration entry, or its default without one. */
  remote<K extends RemoteEntryName>(key: K): RemoteEntryValue<K>;
  /** A remote configuration is stored and its master switch is off. */
  remoteConfigPresent(): boolean;
  formatDateTime(ms: number): string;
  /** An analytics event through the current adapter (`App.platform`). */
  reportEvent(name: string, params?: unknown, flag?: boolean): void;
  /** Moves the main scene's idle timer by `deltaMs` (negative: later); nothing without a main scene. */
  postponeIdle(deltaMs: number): void;
  /** The publisher SDK's player id, or "" before its login. */
  sdkPlayerId(): string;
  /** A development build: secrets may be logged in full. */
  debugBuild(): boolean;
  localGet(key: string): string | null;
  localSet(key: string, value: string): void;
  storageGet<T>(key: string, fallback: T): T;
  storageSet(key: string, value: unknown): void;
}

function app(): AppFacade | undefined {
  return (globalThis as { App?: AppFacade }).App;
}

function sdk(): KorvatSdkApi | undefined {
  const g = globalThis as Record<string, unknown>;
  const s = g[KORVAT_SDK_GLOBAL] ?? g[KORVAT_SDK_ALIAS_GLOBAL];
  return s && typeof s === "object" ? (s as KorvatSdkApi) : undefined;
}

export function defaultPlatformServices(): PlatformServices {
  return {
    now: () => pageTimers.now(),
    wallClock: () => Date.now(),
    setTimeout: (fn, ms) => pageTimers.setTimeout(fn, ms),
    clearTimeout: (id) => pageTimers.clearTimeout(id),
    random: Math.random,
    showWaitingMask: (show) => {
      const a = app();
      if (a) a.showWaitingMask(show);
      else console.warn(`PlatformServices: no App; the waiting mask was not ${show ? "shown" : "hidden"}`);
    },
    toast: (text) => {
      const a = app();
      if (a) a.toast(text);
      else console.log(`PlatformServices: toast "${text}" (no App)`);
    },
    pauseAudio: () => AudioEngine.instance.pauseMusic(),
    resumeAudio: () => AudioEngine.instance.resumeMusic(),
    restartLoopingAudio: () => {
      const scene = director.scene;
      if (!scene) return;
      // The player's music switch: with the music turned down to 0 no loop starts again.
      if (!(AudioManager.getInstance().musicVolume > 0)) return;
      for (const source of scene.getComponentsInChildren(AudioSource)) {
        // A source the player turned down to 0 stays silent.
        if (source.enabledInHierarchy && source.loop && !source.playing && source.volume > 0) source.play();
      }
    },
    emit: (event, payload) => EventBus.getInstance().emit(event, payload),
    onPersistent: (event, callback, target) => {
      EventBus.getInstance().persistentOn(event, callback, target);
    },
    onGameShow: (handler) => {
      appLifecycle.on("show", handler);
    },
    vibrationOff: () => Storage.getInstance().get<unknown>(VIBRATION_OFF_KEY, false) === true,
    addPlayerCounter: (key) => {
      const a = app();
      if (a) a.addPlayerCounter(key);
      else PlayerData.getInstance().addEntryCounter(key);
    },
    mainLevel: () => PlayerData.getInstance().record.level,
    countCompletedVideo: (placement, perPlacement) => {
      const a = app();
      if (a) {
        a.levelVideoCount += 1;
        if (perPlacement) a.countVideoPlacement(placement);
      } else {
        console.warn("PlatformServices: no App; the watched video is not in the run's statistics");
      }
      try {
        sdk()?.countAdView();
      } catch (err) {
        console.error("PlatformServices: the SDK's video count failed", err);
      }
    },
    rollRemoteSwitch: (key) => {
      const a = app();
      return a ? a.rollRemoteSwitch(key) : RemoteConfig.roll(key);
    },
    remote: (key) => RemoteConfig.get(key),
    remoteConfigPresent: () => !RemoteConfig.switchesOff(),
    formatDateTime: (ms) => NumberFormat.formatDateTime(ms),
    reportEvent: (name, params, flag) => {
      try {
        app()?.platform.reportEvent?.(name, params, flag);
      } catch (err) {
        console.error(`PlatformServices: event "${name}" could not be reported`, err);
      }
    },
    postponeIdle: (deltaMs) => {
      const main = (globalThis as Record<string, unknown>)[MAIN_CONTROLLER_GLOBAL] as
        | { postponeIdle?: (ms: number) => void }
        | undefined;
      try {
        if (main && typeof main.postponeIdle === "function") main.postponeIdle(deltaMs);
      } catch (err) {
        console.error("PlatformServices: the idle timer could not be moved", err);
      }
    },
    sdkPlayerId: () => {
      const id = sdk()?.player?.unionId;
      return typeof id === "string" ? id : "";
    },
    debugBuild: () => debugGateFlags.debugBuild === true,
    localGet: (key) => engineLocalStorage.getItem(key),
    localSet: (key, value) => engineLocalStorage.setItem(key, value),
    storageGet: <T>(key: string, fallback: T) => Storage.getInstance().get<T>(key, fallback),
    storageSet: (key, value) => {
      Storage.getInstance().set(key, value);
    },
  };
}

/** The services in use; read at each call, so a later `setPlatformServices` takes effect at once. */
export const platformServices: PlatformServices = defaultPlatformServices();

export function setPlatformServices(partial: Partial<PlatformServices>): void {
  Object.assign(platformServices, partial);
}

export function resetPlatformServices(): void {
  Object.assign(platformServices, defaultPlatformServices());
}
