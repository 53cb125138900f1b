import { LaunchKind, SHOW_PAYLOAD_KEY } from "../LaunchKind";
import type { SdkVisibilitySource } from "../SdkEnvironment";
import type { SdkLogger } from "../SdkLogger";
import type { SdkSettings } from "../SdkSettings";
import type { SdkStorage } from "../SdkStorage";
import { type Handler, isRecord, type SdkLoginResult, type SdkProfileResult } from "../SdkTypes";
import { hostCall, hostSync } from "./hostCall";
import type { SdkHostRow } from "./SdkHostRows";

export interface SdkAdapterContext {
  global: Record<string, any>;
  sdkStorage: SdkStorage;
  sdkLogger: SdkLogger;
  settings: SdkSettings;
  document?: SdkVisibilitySource | undefined;
}

export type LaunchOptions = Record<string, unknown> & { query?: Record<string, unknown> };

const NO_PROFILE_TEXT = "no profile on this host";

/** A value down a path of members, or undefined where the path breaks. */
function dig(value: any, path: readonly string[]): unknown {
  for (const member of path) value = value?.[member];
  return value;
}

/**
 * What the SDK needs of one host kind. The hosts differ in data only (which API global, which
 * call answers the app id, how login and profile answer), so one class serves them all, driven
 * by the host's row of `SDK_HOST_ROWS`.
 */
export class SdkHostAdapter {
  private appIdPromise: Promise<string> | undefined;

  constructor(
    protected readonly ctx: SdkAdapterContext,
    readonly row: SdkHostRow,
  ) {}

  /** The row's name: "default", "weChat", "vendorA" ... */
  get kind(): string {
    return this.row.kind;
  }

  get storage(): SdkStorage {
    return this.ctx.sdkStorage;
  }

  get hostApi(): any {
    return this.ctx.global[this.ctx.settings.hosts[this.row.host]];
  }

  get platformName(): string {
    return this.ctx.settings.platformNames[this.row.kind];
  }

  /**
   * The host's app id: from a synchronous call and a path into its answer, or (the quick-game
   * hosts) from the application record, asked once and answered as a promise.
   */
  get hostAppId(): string | Promise<string> {
    const from = this.row.appId;
    if (!from) return "";
    if (from === "record") {
      this.appIdPromise ??= hostCall<any>(this.hostApi, "getAppInfo")
        .then((res) => String(res?.appId ?? ""))
        .catch((err: unknown) => {
          this.ctx.sdkLogger.error("adapter: no app id", err);
          return "";
        });
      return this.appIdPromise;
    }
    const [call, ...path] = from;
    return String(dig(hostSync(this.hostApi, call), path) ?? "");
  }

  get oaid(): string | Promise<string> {
    if (!this.row.oaid) return "";
    return hostCall<any>(this.hostApi, "getOAID")
      .then((res) => String(res?.oaid ?? ""))
      .catch(() => "");
  }

  /** The host's launch options (its synchronous getter), or an empty query when it has none. */
  getLaunchOptions(): LaunchOptions {
    const options = hostSync<LaunchOptions>(this.hostApi, "getLaunchOptionsSync");
    if (this.row.query !== "json") return options && typeof options === "object" ? options : { query: {} };
    // This host hands the query over as JSON text; other text is kept aside and the query is empty.
    const out: LaunchOptions = { ...(options ?? {}) };
    const query = out.query as unknown;
    if (isRecord(query)) return out;
    out.query = {};
    if (typeof query === "string" && query !== "") {
      try {
        const parsed = JSON.parse(query);
        if (isRecord(parsed)) out.query = parsed;
        else out.queryText = query;
      } catch {
        out.queryText = query;
      }
    }
    return out;
  }

  onShow(handler: Handler): void {
    if (this.row.visibility) this.onVisibility("visible", handler);
    else hostSync(this.hostApi, "onShow", handler);
  }

  onHide(handler: Handler): void {
    if (this.row.visibility) this.onVisibility("hidden", handler);
    else hostSync(this.hostApi, "onHide", handler);
  }

  /**
   * The browser page and the Android shell have no host show/hide events, so the page's
   * visibility stands in for them: without it a session would never close and its stored list
   * would grow for the whole run.
   */
  private onVisibility(state: string, handler: Handler): void {
    const doc = this.ctx.document;
    if (!doc || typeof doc.addEventListener !== "function") return;
    doc.addEventListener("visibilitychange", () => {
      if (doc.visibilityState === state) handler({});
    });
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
    const base = isRecord(record?.query) ? record.query : {};
    if (this.row.query !== "nested") return base;
    // This vendor also passes launch values two levels down; those win over the plain query.
    const nested = dig(record, this.ctx.settings.vendorBQueryPath);
    return { ...base, ...(isRecord(nested) ? nested : {}) };
  }

  protected storedLaunch(kind: LaunchKind): LaunchOptions | undefined {
    const stored = this.storage.getEntry<unknown>(LaunchKind[kind], "");
    return isRecord(stored) ? (stored as LaunchOptions) : undefined;
  }

  hostLogin(): Promise<SdkLoginResult> {
    const login = this.row.login;
    if (!login) return Promise.resolve({ data: "" });
    return hostCall<any>(this.hostApi, "login").then((res) => ({
      data: String((login === "code" ? res?.code : res?.data?.token) ?? ""),
    }));
  }

  getUserProfile(handler?: Handler<SdkProfileResult>): Promise<SdkProfileResult> {
    const api = this.hostApi;
    const kind = this.row.profile;
    const ok = (data: SdkProfileResult["data"]): SdkProfileResult => ({ status: 0, data });
    let whole: unknown;
    let result: Promise<SdkProfileResult>;
    if (kind === "userInfo") {
      result = hostCall<any>(api, "getUserInfo").then((res) =>
        ok({ playerName: res?.userInfo?.nickName, playerHeadImg: res?.userInfo?.avatarUrl }),
      );
    } else if (kind === "login") {
      result = hostCall<any>(api, "login").then((res) =>
        ok({ playerName: res?.data?.nickName, playerHeadImg: res?.data?.avatar, uid: res?.data?.uid }),
      );
    } else if (kind === "described") {
      result = hostCall<any>(api, "getUserProfile", { desc: this.ctx.settings.profileDescription }).then(
        (res) => {
          whole = res;
          const u = res?.userInfo ?? {};
          return ok({
            playerName: u.nickName,
            playerHeadImg: u.avatarUrl,
            gender: u.gender,
            province: u.province,
            city: u.city,
          });
        },
      );
    } else {
      result = Promise.resolve(
        kind === "empty"
          ? ok({ playerName: "", playerHeadImg: "" })
          : { status: -1, error: NO_PROFILE_TEXT, data: {} },
      );
    }
    // The described profile's handler gets the host's whole success result; failures look the same.
    return this.finishProfile(
      result,
      handler,
      kind === "described" ? (r) => (r.status === 0 ? whole : r) : undefined,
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
          this.ctx.sdkLogger.error("adapter: profile handler threw", err);
        }
        return r;
      });
  }

  init(): void {
    const log = this.ctx.sdkLogger;
    log.log(`adapter ${this.platformName}, app id`, this.hostAppId);
    let options: LaunchOptions;
    try {
      options = this.getLaunchOptions() ?? { query: {} };
    } catch (err) {
      log.error("adapter: launch options unreadable", err);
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
