import { chooseAdapterKind, hasNativeShell } from "./AdapterChoice";
import { AdapterKind, type AdapterKindName } from "./AdapterKind";
import { AdTrigger } from "./ads/AdTrigger";
import { loadAdapterMaker, loadedAdapterMaker } from "./HostAdapterModules";
import { MissingHostAdapter } from "./MissingHostAdapter";
import type { PlatformApi } from "./PlatformApi";
import { pageGlobals } from "./PlatformGlobals";
import { WebPlatformAdapter } from "./WebPlatformAdapter";

export { NATIVE_BRIDGE_GLOBAL, NATIVE_BRIDGE_PATH } from "./AdapterChoice";

/** Whether the page is the native shell; computed once when this module loads. */
export const nativeShellFlag = hasNativeShell(pageGlobals());

/**
 * Fetches the adapter of the host the page runs on (each host's adapter is a chunk of its own;
 * the browser's needs none). The page awaits it before the App is made, so the factory's
 * choice stays synchronous.
 */
export function prepareHostAdapter(globals: () => Record<string, unknown> = pageGlobals): Promise<boolean> {
  return loadAdapterMaker(chooseAdapterKind(globals()));
}

/**
 * Creates the one platform adapter of the run, once, from what the page holds
 * (`chooseAdapterKind`), and runs its host set-up right after construction. A host whose
 * adapter did not arrive (`prepareHostAdapter` failed or never ran) gets a stand-in that plays
 * but grants nothing only its host could give.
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
    if (kind === AdapterKind.Web) {
      console.log(`PlatformFactory: host kind "${kind}"`);
      this.useWebAdapter();
      return;
    }
    const make = loadedAdapterMaker(kind);
    if (!make) {
      console.error(`PlatformFactory: the adapter of the host kind "${kind}" was not fetched`);
      this.install(new MissingHostAdapter(kind));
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
