import { LaunchKind, SHOW_PAYLOAD_KEY } from "../LaunchKind";
import type { SdkVisibilitySource } from "../SdkEnvironment";
import type { SdkLogger } from "../SdkLogger";
import type { SdkSettings } from "../SdkSettings";
import type { SdkStorage } from "../SdkStorage";
import { type Handler, isRecord, type SdkLoginResult, type SdkProfileResult } from "../SdkTypes";
import { hostSync } from "./hostCall";

export interface SdkAdapterContext {
  global: Record<string, any>;
  storage: SdkStorage;
  logger: SdkLogger;
  settings: SdkSettings;
  document?: SdkVisibilitySource | undefined;
}

export type LaunchOptions = Record<string, unknown> & { query?: Record<string, unknown> };

/** What the SDK needs of one host kind. Subclasses override per host. */
export abstract class SdkHostAdapter {
  constructor(protected readonly ctx: SdkAdapterContext) {}

  get storage(): SdkStorage {
    return this.ctx.storage;
  }

  abstract get hostApi(): any;
  abstract get platformName(): string;

  get hostAppId(): string | Promise<string> {
    return "";
  }

  get oaid(): string | Promise<string> {
    return "";
  }

  /** The host's launch options (its synchronous getter), or an empty query when it has none. */
  getLaunchOptions(): LaunchOptions {
    const options = hostSync<LaunchOptions>(this.hostApi, "getLaunchOptionsSync");
    return options && typeof options === "object" ? options : { query: {} };
  }

  onShow(handler: Handler): void {
    hostSync(this.hostApi, "onShow", handler);
  }

  onHide(handler: Handler): void {
    hostSync(this.hostApi, "onHide", handler);
  }

  getLaunchQuery(kind: LaunchKind): Record<string, unknown> {
    if (
      kind !== LaunchKind.FIRST_LAUNCH &&
      kind !== LaunchKind.THIS_LAUNCH &&
      kind !== LaunchKind.RESERVED_LAUNCH
    ) {
      return {};
    }
    const record = this.storedLaunch(kind);
    return isRecord(record?.query) ? record.query : {};
  }

  protected storedLaunch(kind: LaunchKind): LaunchOptions | undefined {
    const stored = this.storage.getEntry<unknown>(LaunchKind[kind], "");
    return isRecord(stored) ? (stored as LaunchOptions) : undefined;
  }

  hostLogin(): Promise<SdkLoginResult> {
    return Promise.resolve({ data: "" });
  }

  getUserProfile(handler?: Handler<SdkProfileResult>): Promise<SdkProfileResult> {
    return this.finishProfile(
      Promise.resolve<SdkProfileResult>({ status: -1, error: "no profile on this host", data: {} }),
      handler,
    );
  }

  /** Gives the handler the same result the promise resolves; never rejects. */
  protected finishProfile(
    result: Promise<SdkProfileResult>,
    handler?: Handler<SdkProfileResult>,
    handlerResult?: (r: SdkProfileResult) => unknown,
  ): Promise<SdkProfileResult> {
    return result
      .catch((error: unknown): SdkProfileResult => ({ status: -1, error, data: {} }))
      .then((r) => {
        try {
          handler?.((handlerResult ? handlerResult(r) : r) as SdkProfileResult);
        } catch (err) {
          this.ctx.logger.error("SdkHostAdapter: profile handler failed", err);
        }
        return r;
      });
  }

  init(): void {
    const log = this.ctx.logger;
    log.log(`adapter ${this.platformName}, app id`, this.hostAppId);
    let options: LaunchOptions;
    try {
      options = this.getLaunchOptions() ?? { query: {} };
    } catch (err) {
      log.error("SdkHostAdapter: launch options unreadable", err);
      options = { query: {} };
    }
    this.storage.setEntry(LaunchKind[LaunchKind.THIS_LAUNCH], options);
    const first = this.storage.getEntry<unknown>(LaunchKind[LaunchKind.FIRST_LAUNCH], "");
    if (first === "" || first === undefined || first === null) {
      this.storage.setEntry(LaunchKind[LaunchKind.FIRST_LAUNCH], options);
    }
    log.log("launch options", options);
    this.onShow((payload) => {
      const record = payload ?? {};
      this.storage.setEntry(SHOW_PAYLOAD_KEY, record);
      log.log("show", record);
    });
  }
}
