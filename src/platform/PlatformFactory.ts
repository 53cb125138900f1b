import { chooseAdapterKind, hasNativeShell } from "./AdapterChoice";
import { AdapterKind, type AdapterKindName } from "./AdapterKind";
import { AndroidNativePlatform } from "./adapters/AndroidNativePlatform";
import { HostPlatformA } from "./adapters/HostPlatformA";
import { HostPlatformC } from "./adapters/HostPlatformC";
import { MiniGameAdapter } from "./adapters/MiniGameAdapter";
import { HostPlatformVariant, SecondHostAdapter } from "./adapters/SecondHostAdapter";
import { HostPlatformAdapter, HostPlatformB, ThirdHostAdapter } from "./adapters/ThirdHostAdapters";
import { AdTrigger } from "./ads/AdTrigger";
import type { PlatformApi } from "./PlatformApi";
import { pageGlobals } from "./PlatformGlobals";
import { WebPlatformAdapter } from "./WebPlatformAdapter";

export { NATIVE_BRIDGE_GLOBAL, NATIVE_BRIDGE_PATH } from "./AdapterChoice";

/** Whether the page is the native shell; computed once when this module loads. */
export const nativeShellFlag = hasNativeShell(pageGlobals());

/** How each host kind's adapter is made. */
const MAKERS: Record<AdapterKindName, () => PlatformApi> = {
  [AdapterKind.Android]: () => new AndroidNativePlatform(),
  [AdapterKind.HostA]: () => new HostPlatformA(),
  [AdapterKind.MiniGame]: () => new MiniGameAdapter(),
  [AdapterKind.MiniGameC]: () => new HostPlatformC(),
  [AdapterKind.SecondHost]: () => new SecondHostAdapter(),
  [AdapterKind.SecondHostVariant]: () => new HostPlatformVariant(),
  [AdapterKind.ThirdHostB]: () => new HostPlatformB(),
  [AdapterKind.ThirdHost]: () => new ThirdHostAdapter(),
  [AdapterKind.ThirdHostLegacy]: () => new HostPlatformAdapter(),
  [AdapterKind.Web]: () => new WebPlatformAdapter(),
};

/**
 * Creates the one platform adapter of the run, once, from what the page holds
 * (`chooseAdapterKind`), and runs its host set-up right after construction.
 */
export class PlatformFactory {
  private static instance: PlatformFactory | undefined;

  static getInstance(): PlatformFactory {
    if (!PlatformFactory.instance) PlatformFactory.instance = new PlatformFactory();
    return PlatformFactory.instance;
  }

  auxAdapter: PlatformApi | undefined;
  selectionStarted: boolean;
  /** The host kind the selection found on the page. */
  chosenKind: AdapterKindName = AdapterKind.Web;
  private main: PlatformApi | undefined;

  constructor(private readonly globals: () => Record<string, unknown> = pageGlobals) {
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
    const kind = chooseAdapterKind(this.globals());
    this.chosenKind = kind;
    const make = MAKERS[kind];
    if (!make) {
      console.error(`PlatformFactory: no adapter for the host kind "${kind}" in this build`);
      this.useWebAdapter();
      return;
    }
    console.log(`PlatformFactory: host kind "${kind}"`);
    this.install(make());
  }

  useWebAdapter(): void {
    this.install(new WebPlatformAdapter());
  }

  /** The host set-up runs once the adapter's own fields hold their initial values. */
  private install(adapter: PlatformApi): void {
    this.main = adapter;
    AdTrigger.installOnFirstScene();
    try {
      adapter.initHost();
    } catch (err) {
      console.error(`PlatformFactory: the ${adapter.kind} adapter's host set-up failed`, err);
    }
  }
}
