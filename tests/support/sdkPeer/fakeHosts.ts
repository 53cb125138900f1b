/**
 * Fake host API objects: one object answers every call any of the SDK's adapters makes, each
 * kind of app-id call returning its own id so a test can tell which call an adapter used.
 */

export interface FakeHostOptions {
  /**
   * Used as a stem, not returned as it stands: with "app", `getAccountInfoSync` answers
   * "app-account" and `getAppInfo` answers "app-record".
   */
  appId?: string;
  vendor?: string;
  /**
   * Feeds both `code` and `data.token` of the login answer; left out, the two get different
   * defaults.
   */
  code?: string;
  launch?: Record<string, unknown>;
  profile?: { nickName: string; avatarUrl: string };
  /**
   * Fails `getUserInfo` and `getUserProfile` together; a login still succeeds and still carries
   * the profile's name and avatar.
   */
  profileFails?: boolean;
  loginFails?: boolean;
  oaid?: string;
}

export interface FakeHost {
  calls: string[];
  show(payload?: unknown): void;
  hide(): void;
  [member: string]: any;
}

export function makeFakeHost(options: FakeHostOptions = {}): FakeHost {
  const appId = options.appId ?? "app";
  const showHandlers: ((p: unknown) => void)[] = [];
  const hideHandlers: ((p: unknown) => void)[] = [];
  const calls: string[] = [];
  const profile = options.profile ?? { nickName: "Mia", avatarUrl: "https://img.example/mia.png" };
  // Records the name before choosing the outcome, so a failed call is listed in `calls` too. The
  // callback runs synchronously, before the host method returns, and `result` is evaluated only
  // when a `success` callback was passed.
  const answer = (name: string, args: any, result: () => unknown) => {
    calls.push(name);
    if ((name === "getUserInfo" || name === "getUserProfile") && options.profileFails) {
      // Without a `fail` callback the failure passes silently; nothing is thrown.
      args?.fail?.({ errMsg: `${name}:fail` });
      return;
    }
    if (name === "login" && options.loginFails) {
      args?.fail?.({ errMsg: "login:fail" });
      return;
    }
    args?.success?.(result());
  };
  return {
    calls,
    show: (payload?: unknown) => {
      for (const h of showHandlers) h(payload);
    },
    hide: () => {
      for (const h of hideHandlers) h({});
    },
    onShow: (h: (p: unknown) => void) => showHandlers.push(h),
    onHide: (h: (p: unknown) => void) => hideHandlers.push(h),
    getProvider: () => options.vendor ?? "",
    // The synchronous getters bypass `answer`, so they leave no entry in `calls`.
    getAccountInfoSync: () => ({ miniProgram: { appId: `${appId}-account` } }),
    getEnvInfoSync: () => ({ microapp: { appId: `${appId}-env` } }),
    getAppInfoSync: () => ({ appInfo: { appId: `${appId}-info` } }),
    getAppInfo: (args: any) => answer("getAppInfo", args, () => ({ appId: `${appId}-record` })),
    // Each call gets its own deep copy, so changes made to one answer reach neither the test's
    // options nor a later call.
    getLaunchOptionsSync: () => structuredClone(options.launch ?? { query: {} }),
    getOAID: (args: any) => answer("getOAID", args, () => ({ oaid: options.oaid ?? "oaid-1" })),
    login: (args: any) =>
      answer("login", args, () => ({
        code: options.code ?? "code-123456789",
        data: {
          token: options.code ?? "token-123456789",
          nickName: profile.nickName,
          avatar: profile.avatarUrl,
          uid: 7,
        },
      })),
    getUserInfo: (args: any) => answer("getUserInfo", args, () => ({ userInfo: profile })),
    getUserProfile: (args: any) =>
      answer("getUserProfile", args, () => ({
        userInfo: { ...profile, gender: 1, province: "P", city: "C" },
      })),
  };
}

/** The analytics client fake: records every start, user id and event. */
export function makeFakeAnalytics() {
  const calls: { op: string; args: unknown[] }[] = [];
  const rec =
    (op: string) =>
    (...args: unknown[]) => {
      // The arguments are kept by reference: an object changed after the call shows its later
      // state here.
      calls.push({ op, args });
    };
  // Stage calls are recorded under their dotted name, such as "stage.onStart", in the same list as
  // the others, which keeps the overall call order.
  return {
    calls,
    init: rec("init"),
    setUserId: rec("setUserId"),
    track: rec("track"),
    stage: { onStart: rec("stage.onStart"), onEnd: rec("stage.onEnd"), onRunning: rec("stage.onRunning") },
  };
}
