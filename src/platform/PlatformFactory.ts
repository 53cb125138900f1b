import type { PlatformApi } from "./PlatformApi";
import { WebPlatformAdapter } from "./WebPlatformAdapter";

/** Page global of the native shell's first bridge class. */
export const NATIVE_BRIDGE_GLOBAL = "KorvatNativeBridge";
/** The second bridge class, two levels down this page path. */
export const NATIVE_BRIDGE_PATH = ["korvatShell", "bridges", "KorvatJsBridge"] as const;
/** Page global of the mini-game host that HostPlatformA runs on. */
export const HOST_A_API_GLOBAL = "hostPlatformAApi";

function lookUpNativeShell(): unknown {
  const g = globalThis as Record<string, unknown>;
  if (g[NATIVE_BRIDGE_GLOBAL]) return g[NATIVE_BRIDGE_GLOBAL];
  let node: unknown = g;
  for (const name of NATIVE_BRIDGE_PATH) {
    if (!node || typeof node !== "object") return undefined;
    node = (node as Record<string, unknown>)[name];
  }
  return node || undefined;
}

/** Whether the page is the native shell; computed once when this module loads. */
export const nativeShellFlag = Boolean(lookUpNativeShell());

/**
 * Creates the one platform adapter of the run, from what the page holds, once. The native and
 * host adapters join here as they are built; until then every page gets the web adapter.
 */
export class PlatformFactory {
  private static instance: PlatformFactory | undefined;

  static getInstance(): PlatformFactory {
    if (!PlatformFactory.instance) PlatformFactory.instance = new PlatformFactory();
    return PlatformFactory.instance;
  }

  auxAdapter: PlatformApi | undefined;
  selectionStarted: boolean;
  private main: PlatformApi | undefined;

  constructor() {
    this.auxAdapter = undefined;
    this.selectionStarted = false;
    console.log("PlatformFactory: choosing the platform adapter");
    this.selectAtStartup();
  }

  get adapter(): PlatformApi {
    if (!this.main) this.useWebAdapter();
    return this.main as PlatformApi;
  }

  selectAtStartup(): void {
    if (this.selectionStarted) return;
    this.selectionStarted = true;
    if (nativeShellFlag) {
      console.warn(
        "PlatformFactory: native shell found, but its adapter is not in this build; using the web adapter",
      );
    } else if ((globalThis as Record<string, unknown>)[HOST_A_API_GLOBAL]) {
      console.warn(
        "PlatformFactory: host A found, but its adapter is not in this build; using the web adapter",
      );
    }
    this.useWebAdapter();
  }

  useWebAdapter(): void {
    this.main = new WebPlatformAdapter();
  }
}
