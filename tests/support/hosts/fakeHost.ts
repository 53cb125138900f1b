/**
 * A scripted mini-game host object (any of the host kinds) for tests. It is one function with
 * no imports and no outside references, so a browser test can put it on the page before the
 * entry script runs (its source text goes into an init script) and a unit test can call it.
 *
 * The host answers on timers like a real one: loads, shows, closes and shares come later than
 * the call, on the delays of the script, and the script can make an ad answer twice.
 */

/** How the fake answers rewarded videos and interstitials. */
export interface FakeAdScript {
  /** "ok" loads; "error" fails every load with an error event. */
  load?: "ok" | "error";
  /** This many loads fail first (across the ads of the kind), then loads succeed. */
  failLoads?: number;
  /** What the close reports: watched to the end, closed early, or a close without a result. */
  close?: "ended" | "early" | "noResult" | "never";
  /** Rejects the show. */
  rejectShow?: boolean;
  /** The host sends the close twice, and an error after it. */
  twice?: boolean;
  /** Milliseconds from a call to its event. */
  delayMs?: number;
  /**
   * The ad's own watched event just before the close (older quick-game hosts): "auto" (the
   * default) sends it with a close that ran to the end, "always" with every close, "never" not.
   */
  watchedEvent?: "auto" | "always" | "never";
}

export interface FakeHostConfig {
  /** The page global the host object goes under ("wx", "tt", "ks"...). */
  global: string;
  appId?: string;
  launchOptions?: Record<string, unknown>;
  systemInfo?: Record<string, unknown>;
  /** The vendor the quick-game host names. */
  provider?: string;
  video?: FakeAdScript;
  interstitial?: FakeAdScript;
  /** How a share ends on hosts that answer it: "success" or "fail". */
  share?: "success" | "fail";
  /** The follow and shortcut states the host reports. */
  followed?: boolean;
  shortcutInstalled?: boolean;
  /** The host lacks these calls (they are left off the object). */
  missing?: string[];
}

/** What the fake records and offers to the test. */
export interface FakeHostHandle {
  host: Record<string, unknown>;
  calls: [string, unknown[]][];
  /** The ads made so far, by kind. */
  ads: { kind: string; options: unknown; handlers: Record<string, ((...a: unknown[]) => void)[]> }[];
  /** Fires the host's show event. */
  emitShow(options?: Record<string, unknown>): void;
  /** Fires an event of the last ad of a kind (a late or unasked event). */
  fireAd(kind: string, event: string, payload?: unknown): void;
  callsOf(name: string): unknown[][];
  remove(): void;
}

export function installFakeHost(
  config: FakeHostConfig,
  schedule: (fn: () => void, ms: number) => unknown = (fn, ms) => setTimeout(fn, ms),
  g: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): FakeHostHandle {
  const calls: [string, unknown[]][] = [];
  const ads: FakeHostHandle["ads"] = [];
  const showHandlers: ((o: unknown) => void)[] = [];
  const missing = config.missing ?? [];
  const launch = config.launchOptions ?? { scene: 1001, query: {} };
  const record = (name: string, args: unknown[]) => calls.push([name, args]);

  // The script is read at every call, so a test can change it between two videos.
  const makeAd = (kind: string, which: "video" | "interstitial" | "none") => (options: unknown) => {
    record(`create:${kind}`, [options]);
    const script = (): FakeAdScript => (which === "none" ? {} : (config[which] ?? {}));
    const handlers: Record<string, ((...a: unknown[]) => void)[]> = {
      load: [],
      error: [],
      close: [],
      resize: [],
      rewarded: [],
    };
    const entry = { kind, options, handlers };
    ads.push(entry);
    const fire = (event: string, payload?: unknown) => {
      for (const h of [...(handlers[event] ?? [])]) h(payload);
    };
    const on = (event: string) => (h: (...a: unknown[]) => void) => {
      handlers[event]!.push(h);
    };
    const off = (event: string) => (h?: (...a: unknown[]) => void) => {
      handlers[event] = h ? handlers[event]!.filter((x) => x !== h) : [];
    };
    let loaded = false;
    const ad: Record<string, unknown> = {
      style: {},
      onLoad: on("load"),
      offLoad: off("load"),
      onError: on("error"),
      offError: off("error"),
      onClose: on("close"),
      offClose: off("close"),
      onResize: on("resize"),
      offResize: off("resize"),
      onRewarded: on("rewarded"),
      offRewarded: off("rewarded"),
      load: () => {
        record(`${kind}.load`, []);
        const s = script();
        const delay = s.delayMs ?? 100;
        return new Promise((resolve, reject) => {
          schedule(() => {
            const failOnce = (s.failLoads ?? 0) > 0;
            if (failOnce) s.failLoads = (s.failLoads ?? 0) - 1;
            if (s.load === "error" || failOnce) {
              const err = { errCode: 1004, errMsg: "no fill" };
              fire("error", err);
              reject(err);
              return;
            }
            loaded = true;
            fire("load", {});
            resolve({});
          }, delay);
        });
      },
      show: () => {
        record(`${kind}.show`, []);
        const s = script();
        const delay = s.delayMs ?? 100;
        return new Promise((resolve, reject) => {
          schedule(() => {
            if (s.rejectShow || s.load === "error") {
              reject({ errCode: 1005, errMsg: "show refused" });
              return;
            }
            loaded = false;
            resolve({});
            const close = s.close ?? "ended";
            if (close === "never") return;
            const payload =
              close === "ended" ? { isEnded: true } : close === "early" ? { isEnded: false } : undefined;
            const watched = s.watchedEvent ?? "auto";
            schedule(() => {
              if (watched === "always" || (watched === "auto" && close === "ended")) fire("rewarded", {});
              fire("close", payload);
              if (s.twice) {
                schedule(() => fire("close", payload), delay);
                schedule(() => fire("error", { errCode: 1000, errMsg: "late error" }), 2 * delay);
              }
            }, delay);
          }, delay);
        });
      },
      hide: () => record(`${kind}.hide`, []),
      destroy: () => record(`${kind}.destroy`, []),
      get loaded() {
        return loaded;
      },
    };
    return ad;
  };

  const later = (fn: () => void, ms = 50) => schedule(fn, ms);
  const answer = (options: unknown, ok: boolean, result: unknown) => {
    const o = (options ?? {}) as { success?(r: unknown): void; fail?(e: unknown): void; complete?(): void };
    later(() => {
      if (ok) o.success?.(result);
      else o.fail?.(result);
      o.complete?.();
    });
  };

  const host: Record<string, unknown> = {
    onShow: (h: (o: unknown) => void) => {
      record("onShow", []);
      showHandlers.push(h);
    },
    onHide: () => record("onHide", []),
    getLaunchOptionsSync: () => launch,
    getSystemInfoSync: () => ({
      windowWidth: 375,
      windowHeight: 812,
      platform: "android",
      host: { appId: config.appId },
      ...config.systemInfo,
    }),
    getAccountInfoSync: () => ({ miniProgram: { appId: config.appId } }),
    getEnvInfoSync: () => ({ microapp: { appId: config.appId } }),
    getProvider: () => config.provider ?? "",
    showShareMenu: (o: unknown) => record("showShareMenu", [o]),
    onShareAppMessage: (p: unknown) => record("onShareAppMessage", [p]),
    shareAppMessage: (o: unknown) => {
      record("shareAppMessage", [o]);
      if (config.share)
        answer(
          o,
          config.share === "success",
          config.share === "success" ? {} : { errMsg: "share:fail cancel" },
        );
    },
    createRewardedVideoAd: makeAd("rewarded", "video"),
    createInterstitialAd: makeAd("interstitial", "interstitial"),
    createBannerAd: makeAd("banner", "none"),
    createCustomAd: makeAd("custom", "interstitial"),
    createGridAd: makeAd("grid", "none"),
    createTopAd: makeAd("top", "interstitial"),
    createBoxBannerAd: makeAd("boxBanner", "none"),
    vibrateShort: (o: unknown) => record("vibrateShort", [o]),
    vibrateLong: (o: unknown) => record("vibrateLong", [o]),
    setClipboardData: (o: { data?: string }) => {
      record("setClipboardData", [o?.data]);
      answer(o, true, {});
    },
    showToast: (o: unknown) => record("showToast", [o]),
    requestSubscribeMessage: (o: { tmplIds?: string[] }) => {
      record("requestSubscribeMessage", [o?.tmplIds]);
      const r: Record<string, string> = {};
      for (const id of o?.tmplIds ?? []) r[id] = "accept";
      answer(o, true, r);
    },
    checkSidebarScene: (o: unknown) => answer(o, true, { isExist: true }),
    isLaunchFromEntrySync: () => false,
    checkShortcut: (o: unknown) =>
      answer(o, true, {
        installed: !!config.shortcutInstalled,
        status: { exist: !!config.shortcutInstalled },
      }),
    addShortcut: (o: unknown) => {
      record("addShortcut", []);
      config.shortcutInstalled = true;
      answer(o, true, {});
    },
    checkFollowState: (o: unknown) => answer(o, true, { followed: !!config.followed }),
    followAccount: (o: unknown) => {
      record("followAccount", []);
      config.followed = true;
      answer(o, true, {});
    },
    exitApplication: (o: unknown) => record("exitApplication", [o]),
    onKeyboardInput: () => record("onKeyboardInput", []),
    getGameRecorder: () => null,
    getGameRecorderManager: () => null,
    analytics: {
      report: (name: string, params: unknown) => record("analytics.report", [name, params]),
      stageStart: (r: unknown) => record("analytics.stageStart", [r]),
      stageEnd: (r: unknown) => record("analytics.stageEnd", [r]),
      stageRunning: (r: unknown) => record("analytics.stageRunning", [r]),
    },
  };
  for (const name of missing) delete host[name];
  g[config.global] = host;

  return {
    host,
    calls,
    ads,
    emitShow: (options) => {
      for (const h of [...showHandlers]) h(options ?? launch);
    },
    fireAd: (kind, event, payload) => {
      const entry = [...ads].reverse().find((a) => a.kind === kind);
      for (const h of [...(entry?.handlers[event] ?? [])]) h(payload);
    },
    callsOf: (name) => calls.filter((c) => c[0] === name).map((c) => c[1]),
    remove: () => {
      delete g[config.global];
    },
  };
}

export interface FakeShellConfig {
  /** What the shell answers a rewarded video with: watched, skipped, or no answer at all. */
  video: "ended" | "early" | "never";
  delayMs?: number;
}

/**
 * A scripted Android shell for the browser tests: the bridge object the shell injects, whose
 * calls are recorded and whose rewarded videos are answered through `App.dispatchCallback`.
 * Self-contained like `installFakeHost`.
 */
export function installFakeShell(
  config: FakeShellConfig,
  g: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): { calls: [string, unknown[]][] } {
  const calls: [string, unknown[]][] = [];
  const dispatch = (id: unknown, result: unknown) => {
    const app = g.App as { dispatchCallback?(id: unknown, r: unknown): void } | undefined;
    app?.dispatchCallback?.(id, result);
  };
  g.KorvatNativeBridge = new Proxy(
    {},
    {
      get:
        (_t, method: string) =>
        (...args: unknown[]) => {
          calls.push([method, args]);
          if (method !== "showRewardVideo" || config.video === "never") return undefined;
          const id = args[1];
          setTimeout(
            () => dispatch(id, { code: config.video === "ended" ? 0 : -1, data: {} }),
            config.delayMs ?? 300,
          );
          return undefined;
        },
    },
  );
  return { calls };
}
