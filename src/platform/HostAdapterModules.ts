import { AdapterKind, type AdapterKindName } from "./AdapterKind";
import type { PlatformApi } from "./PlatformApi";

/** Makes one host kind's adapter. */
export type AdapterMaker = () => PlatformApi;

/**
 * Where each host's adapter lives. A page runs on one host only, so every host's adapter comes
 * in a chunk of its own and the page fetches only its own host's before the App is made. The
 * browser adapter is part of the first package (the factory's fallback); it has no entry here.
 */
const MODULES: Record<Exclude<AdapterKindName, "web">, () => Promise<AdapterMaker>> = {
  [AdapterKind.Android]: () =>
    import("./adapters/AndroidNativePlatform").then((m) => () => new m.AndroidNativePlatform()),
  [AdapterKind.HostA]: () => import("./adapters/HostPlatformA").then((m) => () => new m.HostPlatformA()),
  [AdapterKind.MiniGame]: () =>
    import("./adapters/MiniGameAdapter").then((m) => () => new m.MiniGameAdapter()),
  [AdapterKind.MiniGameC]: () => import("./adapters/HostPlatformC").then((m) => () => new m.HostPlatformC()),
  [AdapterKind.SecondHost]: () =>
    import("./adapters/SecondHostAdapter").then((m) => () => new m.SecondHostAdapter()),
  [AdapterKind.SecondHostVariant]: () =>
    import("./adapters/SecondHostAdapter").then((m) => () => new m.HostPlatformVariant()),
  [AdapterKind.ThirdHostB]: () =>
    import("./adapters/ThirdHostAdapters").then((m) => () => new m.HostPlatformB()),
  [AdapterKind.ThirdHost]: () =>
    import("./adapters/ThirdHostAdapters").then((m) => () => new m.ThirdHostAdapter()),
  [AdapterKind.ThirdHostLegacy]: () =>
    import("./adapters/ThirdHostAdapters").then((m) => () => new m.HostPlatformAdapter()),
};

/** How many times a host's adapter chunk is asked for before the start gives up on it. */
export const ADAPTER_FETCH_TRIES = 3;

const loaded = new Map<AdapterKindName, AdapterMaker>();

/** The maker of a host kind whose chunk has arrived, else undefined. */
export function loadedAdapterMaker(kind: AdapterKindName): AdapterMaker | undefined {
  return loaded.get(kind);
}

/**
 * Fetches the adapter chunk of a host kind (nothing for the browser). A failed fetch is tried
 * again; resolves false when every try failed, with the error logged.
 */
export async function loadAdapterMaker(
  kind: AdapterKindName,
  fetch: () => Promise<AdapterMaker> = () => MODULES[kind as Exclude<AdapterKindName, "web">](),
): Promise<boolean> {
  if (kind === AdapterKind.Web || loaded.has(kind)) return true;
  for (let attempt = 1; attempt <= ADAPTER_FETCH_TRIES; attempt++) {
    try {
      loaded.set(kind, await fetch());
      return true;
    } catch (err) {
      console.error(`HostAdapterModules: the "${kind}" adapter could not be fetched (try ${attempt})`, err);
    }
  }
  return false;
}

/** Forgets every fetched maker (tests start from an empty page). */
export function clearAdapterMakers(): void {
  loaded.clear();
}
