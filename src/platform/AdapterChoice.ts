import { AdapterKind, type AdapterKindName } from "./AdapterKind";
import { HostGlobal } from "./PlatformGlobals";

/** Page global of the native shell's first bridge class. */
export const NATIVE_BRIDGE_GLOBAL = "KorvatNativeBridge";
/** The second bridge class, two levels down this page path. */
export const NATIVE_BRIDGE_PATH = ["korvatShell", "bridges", "KorvatJsBridge"] as const;

/** The quick-game vendors whose hosts run the two newer third-host adapters. */
export const THIRD_HOST_B_PROVIDER = "oppo";
export const THIRD_HOST_PROVIDER = "vivo";

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && (typeof value === "object" || typeof value === "function");
}

/** True when the page holds either of the native shell's bridge objects. */
export function hasNativeShell(globals: Record<string, unknown>): boolean {
  if (isObject(globals[NATIVE_BRIDGE_GLOBAL])) return true;
  let node: unknown = globals;
  for (const name of NATIVE_BRIDGE_PATH) {
    if (!isObject(node)) return false;
    node = node[name];
  }
  return isObject(node);
}

/** The vendor a quick-game host names, lower case; "" when it names none or the call fails. */
function thirdHostProvider(host: Record<string, unknown>): string {
  try {
    const provider = typeof host.getProvider === "function" ? (host.getProvider as () => unknown)() : "";
    return typeof provider === "string" ? provider.trim().toLowerCase() : "";
  } catch (err) {
    console.error("AdapterChoice: the quick-game host's getProvider failed", err);
    return "";
  }
}

/**
 * Which adapter a page runs with, from its globals alone: the Android shell's bridge first,
 * then host A, then the mini-game host whose API object is present, else the plain browser.
 * Hosts that also publish a look-alike of another host's object are tested before the host
 * they imitate (the lite variant before its parent, the WeChat-like hosts before WeChat), so a
 * compatibility alias never decides the choice. Only an object or a function counts as a host
 * API object. The browser adapter, which simulates rewards, is chosen only when no host is there.
 */
export function chooseAdapterKind(globals: Record<string, unknown>): AdapterKindName {
  if (hasNativeShell(globals)) return AdapterKind.Android;
  if (isObject(globals[HostGlobal.hostA])) return AdapterKind.HostA;
  if (isObject(globals[HostGlobal.secondVariant])) return AdapterKind.SecondHostVariant;
  if (isObject(globals[HostGlobal.second])) return AdapterKind.SecondHost;
  if (isObject(globals[HostGlobal.miniGameC])) return AdapterKind.MiniGameC;
  const third = globals[HostGlobal.third];
  if (isObject(third)) {
    const provider = thirdHostProvider(third);
    if (provider === THIRD_HOST_B_PROVIDER) return AdapterKind.ThirdHostB;
    if (provider === THIRD_HOST_PROVIDER) return AdapterKind.ThirdHost;
    return AdapterKind.ThirdHostLegacy;
  }
  if (isObject(globals[HostGlobal.miniGame])) return AdapterKind.MiniGame;
  return AdapterKind.Web;
}
