import type { EventCallback } from "../../../src/base/EventBus";
import { resetPlatformServices, setPlatformServices } from "../../../src/platform/PlatformServices";
import { FakeClock } from "./FakeClock";

/** What the platform layer did to the rest of the game during a test. */
export interface ServiceLog {
  clock: FakeClock;
  mask: boolean[];
  audio: string[];
  toasts: string[];
  emitted: [string, unknown][];
  counters: string[];
  /** One entry per video counted as watched: [placement, perPlacement]. */
  videos: [string, boolean][];
  events: [string, unknown, boolean | undefined][];
  /** Replays the engine's show event (the game came back to the foreground). */
  gameShow(): void;
  /** Sets the player's vibration switch. */
  vibrationOff: boolean;
  remoteValues: Record<string, unknown>;
  /** Remote switches that roll on. */
  switchesOn: Set<string>;
  storage: Map<string, unknown>;
  local: Map<string, string>;
  /** Shifts of the main scene's idle timer. */
  idle: number[];
  /** The next draws of `random`; 0 once they run out. */
  randoms: number[];
}

/** Replaces the platform services with recording fakes on a manual clock; `reset` restores them. */
export function installFakeServices(): ServiceLog & { reset(): void } {
  const clock = new FakeClock();
  const showHandlers: (() => void)[] = [];
  const listeners = new Map<string, EventCallback[]>();
  const log: ServiceLog & { reset(): void } = {
    clock,
    mask: [],
    audio: [],
    toasts: [],
    emitted: [],
    counters: [],
    videos: [],
    events: [],
    gameShow: () => {
      for (const h of [...showHandlers]) h();
    },
    vibrationOff: false,
    remoteValues: {},
    switchesOn: new Set(),
    storage: new Map(),
    local: new Map(),
    idle: [],
    randoms: [],
    reset: resetPlatformServices,
  };
  setPlatformServices({
    now: clock.now,
    wallClock: () => 1_700_000_000_000 + clock.now(),
    setTimeout: clock.setTimeout,
    clearTimeout: clock.clearTimeout,
    random: () => log.randoms.shift() ?? 0,
    showWaitingMask: (show) => log.mask.push(show),
    toast: (text) => log.toasts.push(text),
    pauseAudio: () => log.audio.push("pause"),
    resumeAudio: () => log.audio.push("resume"),
    restartLoopingAudio: () => log.audio.push("restart"),
    emit: (event, payload) => {
      log.emitted.push([event, payload]);
      for (const l of listeners.get(event) ?? []) l(payload, {} as never);
    },
    onPersistent: (event, callback) => {
      listeners.set(event, [...(listeners.get(event) ?? []), callback]);
    },
    onGameShow: (handler) => showHandlers.push(handler),
    vibrationOff: () => log.vibrationOff,
    addPlayerCounter: (key) => log.counters.push(key),
    mainLevel: () => 7,
    countCompletedVideo: (placement, perPlacement) => log.videos.push([placement, perPlacement]),
    rollRemoteSwitch: (key) => log.switchesOn.has(key),
    remote: ((key: string) => log.remoteValues[key]) as never,
    remoteConfigPresent: () => Object.keys(log.remoteValues).length > 0,
    formatDateTime: (ms) => `t${ms}`,
    reportEvent: (name, params, flag) => log.events.push([name, params, flag]),
    postponeIdle: (ms) => log.idle.push(ms),
    sdkPlayerId: () => "player-1",
    debugBuild: () => false,
    localGet: (key) => log.local.get(key) ?? null,
    localSet: (key, value) => {
      log.local.set(key, value);
    },
    storageGet: <T>(key: string, fallback: T) =>
      log.storage.has(key) ? (log.storage.get(key) as T) : fallback,
    storageSet: (key, value) => {
      log.storage.set(key, value);
    },
  });
  return log;
}
