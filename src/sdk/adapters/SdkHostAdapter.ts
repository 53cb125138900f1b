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

const NO_PROFILE_TEXT = "no profile here";

/**
 * How each host answers a profile: the call, the member holding the player, the picture's
 * member, then further members copied as they are (the name is always `nickName`).
 */
const PROFILE_READS: Partial<Record<NonNullable<SdkHostRow["profile"]>, readonly string[]>> = {
  userInfo: ["getUserInfo", "userInfo", "avatarUrl"],
  login: ["login", "data", "avatar", "uid"],
  described: ["getUserProfile", "userInfo", "avatarUrl", "gender", "province", "city"],
};

/** A value down a path of members, or undefined where the path breaks. */
function dig(value: any, path: readonly string[]): unknown {
  for (const member of path) value = value?.[member];
  return value;
}

/**
 * What the SDK needs of one host kind. The hosts differ in data only (which API global, which
 * call answers the app id, how login and profile answer), so one factory serves them all, driven
 * by the host's row of `SDK_HOST_ROWS`. Its own state lives in the closure.
 */
export function createHostAdapter(ctx: SdkAdapterContext, row: SdkHostRow) {
  const { sdkStorage: storage, sdkLogger: logger, settings } = ctx;
  const api = (): any => ctx.global[settings.hosts[row.host]];
  let appIdPromise: Promise<string> | undefined;

  /**
   * The browser page and the Android shell have no host show/hide events, so the page's
   * visibility stands in for them: without it a session would never close and its stored list
   * would grow for the whole run.
   */
  const onVisibility = (state: string, handler: Handler): void => {
    const doc = ctx.document;
    if (!doc || typeof doc.addEventListener !== "function") return;
    doc.addEventListener("visibilitychange", () => {
      if (doc.visibilityState === state) handler({});
    });
  };

  const adapter = {
    /** The row's name: "default", "weChat", "vendorA" ... */
    get kind(): string {
      return row.kind;
    },

    get storage(): SdkStorage {
      return storage;
    },

    get hostApi(): any {
      return api();
    },

    get platformName(): string {
      return settings.platformNames[row.kind]!;
    },

    /**
     * The host's app id: from a synchronous call and a path into its answer, or (the quick-game
     * hosts) from the application record, asked once and answered as a promise.
     */
    get hostAppId(): string | Promise<string> {
      const from = row.appId;
      if (!from) return "";
      if (from === "record") {
        return (appIdPromise ??= hostCall<any>(api(), "getAppInfo")
          .then((res) => String(res?.appId ?? ""))
          .catch((err: unknown) => {
            logger.error("adapter: no app id", err);
            return "";
          }));
      }
      const [call, ...path] = from;
      return String(dig(hostSync(api(), call), path) ?? "");
    },

    get oaid(): string | Promise<string> {
      if (!row.oaid) return "";
      return hostCall<any>(api(), "getOAID")
        .then((res) => String(res?.oaid ?? ""))
        .catch(() => "");
    },

    /** The host's launch options (its synchronous getter), or an empty query when it has none. */
    getLaunchOptions(): LaunchOptions {
      const options = hostSync<LaunchOptions>(api(), "getLaunchOptionsSync");
      if (row.query !== "json") return options && typeof options === "object" ? options : { query: {} };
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
    },

    onShow(handler: Handler): void {
      if (row.visibility) onVisibility("visible", handler);
      else hostSync(api(), "onShow", handler);
    },

    onHide(handler: Handler): void {
      if (row.visibility) onVisibility("hidden", handler);
      else hostSync(api(), "onHide", handler);
    },

    getLaunchQuery(kind: LaunchKind): Record<string, unknown> {
      if (
        kind !== LaunchKind.FIRST_LAUNCH &&
        kind !== LaunchKind.THIS_LAUNCH &&
        kind !== LaunchKind.RESERVED_LAUNCH
      ) {
        return {};
      }
      const stored = storage.getEntry<unknown>(LaunchKind[kind], "");
      const record = isRecord(stored) ? (stored as LaunchOptions) : undefined;
      const base = isRecord(record?.query) ? record.query : {};
      if (row.query !== "nested") return base;
      // This vendor also passes launch values two levels down; those win over the plain query.
      const nested = dig(record, settings.vendorBQueryPath);
      return { ...base, ...(isRecord(nested) ? nested : {}) };
    },

    hostLogin(): Promise<SdkLoginResult> {
      const login = row.login;
      if (!login) return Promise.resolve({ data: "" });
      return hostCall<any>(api(), "login").then((res) => ({
        data: String((login === "code" ? res?.code : res?.data?.token) ?? ""),
      }));
    },

    /** Gives the handler the same result the promise resolves; never rejects. */
    getUserProfile(handler?: Handler<SdkProfileResult>): Promise<SdkProfileResult> {
      const host = api();
      const kind = row.profile;
      const ok = (data: SdkProfileResult["data"]): SdkProfileResult => ({ status: 0, data });
      let whole: unknown;
      let result: Promise<SdkProfileResult>;
      const read = kind && PROFILE_READS[kind];
      if (read) {
        const [call, holder, picture, ...more] = read;
        const options = kind === "described" ? { desc: settings.profileDescription } : undefined;
        result = hostCall<any>(host, call, options).then((res) => {
          whole = res;
          const u = res?.[holder] ?? {};
          const data: Record<string, unknown> = { playerName: u.nickName, playerHeadImg: u[picture] };
          for (const member of more) data[member] = u[member];
          return ok(data as SdkProfileResult["data"]);
        });
      } else {
        result = Promise.resolve(
          kind === "empty"
            ? ok({ playerName: "", playerHeadImg: "" })
            : { status: -1, error: NO_PROFILE_TEXT, data: {} },
        );
      }
      return result
        .catch((error: unknown): SdkProfileResult => ({ status: -1, error, data: {} }))
        .then((r) => {
          try {
            // The described profile's handler gets the host's whole success result; failures look the same.
            handler?.((kind === "described" && r.status === 0 ? whole : r) as SdkProfileResult);
          } catch (err) {
            logger.error("adapter: profile handler threw", err);
          }
          return r;
        });
    },

    init(): void {
      logger.log(`adapter ${adapter.platformName}, app id`, adapter.hostAppId);
      let options: LaunchOptions;
      try {
        options = adapter.getLaunchOptions() ?? { query: {} };
      } catch (err) {
        logger.error("adapter: no launch options", err);
        options = { query: {} };
      }
      storage.setEntry(LaunchKind[LaunchKind.THIS_LAUNCH], options);
      const first = storage.getEntry<unknown>(LaunchKind[LaunchKind.FIRST_LAUNCH], "");
      if (first === "" || first === undefined || first === null) {
        storage.setEntry(LaunchKind[LaunchKind.FIRST_LAUNCH], options);
      }
      logger.log("launch options", options);
      adapter.onShow((payload) => {
        const record = payload ?? {};
        storage.setEntry(SHOW_PAYLOAD_KEY, record);
        logger.log("show", record);
      });
    },
  };
  return adapter;
}

export type SdkHostAdapter = ReturnType<typeof createHostAdapter>;
