/*
 * Runs the SDK against a test peer that plays the service, and checks both what is sent and what
 * the caller gets back. `build` makes an SDK from the peer's settings, fake host globals and a
 * store; a test then sets faults or data on the peer, calls the SDK and reads the recorded
 * requests by route. One peer serves the whole run, so the built SDKs are destroyed and the peer's
 * log, faults and files emptied after each test. Most failures are expected to resolve to a
 * fallback value, not to reject.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { RankPeriod } from "../../../src/sdk/RankEnums";
import { MemoryKeyValueStore } from "../../../src/sdk/SdkEnvironment";
import { buildTestSdk } from "../../support/sdkPeer/buildTestSdk";
import { makeFakeAnalytics, makeFakeHost } from "../../support/sdkPeer/fakeHosts";
import { type PeerFault, SdkTestPeer } from "../../support/sdkPeer/SdkTestPeer";
import { TIMER_FAKES, until } from "../../support/sdkPeer/until";

const peer = new SdkTestPeer();
const built: { destroy(): void }[] = [];
/**
 * The peer builds ids from this code, such as `u-` plus the code for the union id, so expected
 * values can be derived from it.
 */
const CODE = "wx-login-code-0123456789";

beforeAll(() => peer.start());
afterAll(() => peer.stop());
afterEach(() => {
  // `splice(0)` empties the list while handing its items over, so a later test does not destroy
  // the same SDK again.
  for (const b of built.splice(0)) b.destroy();
  peer.clearFaults();
  peer.log.length = 0;
  peer.files.clear();
  peer.players.clear();
  peer.ranks.clear();
  peer.playerTemplate = {};
  // Makes a violation noted by the peer fail the test that caused it, even if its own checks
  // passed. It stands last so that the clean-up is done before it can throw.
  expect(peer.violations).toEqual([]);
});

/**
 * Default values are made anew on each call, so an SDK gets its own host and an empty store unless
 * the test passes them. Passing one store to two builds plays a restart of the game.
 */
function build(
  globals: Record<string, unknown> = { wx: makeFakeHost({ code: CODE }) },
  storage = new MemoryKeyValueStore(),
) {
  const b = buildTestSdk({ settings: peer.settings(), globals, storage });
  built.push(b);
  return b;
}

/**
 * Pairs of test title and fault. The first carries data 42 beside code 500, so a caller that
 * ignored the code would hand 42 out.
 */
const SERVICE_FAULTS: [string, PeerFault][] = [
  ["a code other than 200", { kind: "code", code: 500, data: 42 }],
  ["HTTP 500", { kind: "status", status: 500 }],
  ["HTTP 404", { kind: "status", status: 404 }],
  ["malformed JSON", { kind: "malformed" }],
  ["a wrong shape", { kind: "shape", body: { unexpected: true } }],
  ["a dropped connection", { kind: "drop" }],
];

describe("login", () => {
  it("logs in once for concurrent callers, stores the player and masks the code in the log", async () => {
    const { sdk, storage, console: out } = build();
    sdk.setDebug(true);
    // The second call starts before the first is answered; both must get the same object from one
    // request.
    const [a, b] = await Promise.all([sdk.login(), sdk.login()]);
    expect(a).toBe(b);
    expect(a).toMatchObject({ unionId: `u-${CODE}`, appId: "app-account" });
    const [req] = peer.requests("LOGIN");
    expect(peer.requests("LOGIN")).toHaveLength(1);
    // Comparing arrays pins the order of the members as well as their names. `inviterId` is
    // missing because this launch has none.
    expect(req!.members).toEqual(["appId", "platform", "loginCode", "oaid", "launchOptions"]);
    expect(req!.body).toMatchObject({ appId: "app-account", platform: "wechat", loginCode: CODE, oaid: "" });
    // The store keeps the player inside a wrapper, under `value`.
    expect(JSON.parse(storage.getItem("korvat_player")!).value).toEqual(a);
    expect(out.all()).not.toContain(CODE);
    // The masked form keeps the first two and last two characters of the code.
    expect(out.all()).toContain("wx***89");
    await sdk.login();
    expect(peer.requests("LOGIN")).toHaveLength(1);
  });

  it("sends the first launch's inviter", async () => {
    const { sdk } = build({ wx: makeFakeHost({ code: CODE, launch: { query: { inviterId: "friend-7" } } }) });
    await sdk.login();
    expect(peer.requests("LOGIN")[0]!.body.inviterId).toBe("friend-7");
  });

  it("fills an empty analytics key from the second key", async () => {
    peer.playerTemplate = { appKey: "", appKeySecondary: "second-key" };
    const { sdk, storage } = build();
    const player = await sdk.login();
    expect(player!.appKey).toBe("second-key");
    // The filled key is stored too, not just returned.
    expect(JSON.parse(storage.getItem("korvat_player")!).value.appKey).toBe("second-key");
  });

  it.each(SERVICE_FAULTS)(
    "on %s: the stored player, or nothing; the next call tries again",
    async (_name, fault) => {
      const storage = new MemoryKeyValueStore();
      peer.fail("LOGIN", fault);
      const fresh = build(undefined, storage);
      await expect(fresh.sdk.login()).resolves.toBeUndefined();
      // The number of attempts may differ between faults, so it is read here; after the fault is
      // cleared exactly one more request must follow.
      const tries = peer.requests("LOGIN").length;
      peer.clearFaults();
      const player = await fresh.sdk.login();
      expect(player).toBeDefined();
      expect(peer.requests("LOGIN").length).toBe(tries + 1);
      peer.fail("LOGIN", fault);
      // The second SDK shares the store that the first has filled, so its failed login answers
      // with the stored player, whereas the first one had nothing to fall back on.
      const later = build(undefined, storage);
      await expect(later.sdk.login()).resolves.toEqual(player);
    },
  );

  it("a hanging service: the login gives up after two 3000 ms attempts and resolves nothing", async () => {
    // The time limits move only when the test advances them. `until` waits for the peer to receive
    // an attempt before the clock goes on, since a jump made too early could pass before that
    // attempt's limit is set.
    vi.useFakeTimers(TIMER_FAKES);
    try {
      peer.fail("LOGIN", { kind: "hang" });
      const { sdk } = build();
      let result: unknown = "pending";
      // Not awaited, because the promise stays open until the clock is advanced; `result` shows
      // when it settles.
      void sdk.login().then((r) => {
        result = r;
      });
      await until(() => peer.requests("LOGIN").length === 1, "first attempt");
      await vi.advanceTimersByTimeAsync(3000);
      await until(() => peer.requests("LOGIN").length === 2, "retry");
      // 2999 ms leaves the second attempt open and one more millisecond ends it, which pins its
      // limit at exactly 3000 ms.
      await vi.advanceTimersByTimeAsync(2999);
      expect(result).toBe("pending");
      await vi.advanceTimersByTimeAsync(1);
      await until(() => result !== "pending", "login result");
      expect(result).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it("a failing host login falls back without a request", async () => {
    const { sdk } = build({ wx: makeFakeHost({ loginFails: true }) });
    await expect(sdk.login()).resolves.toBeUndefined();
    // Without a code from the host there is nothing to log in with, so the peer sees no request.
    expect(peer.requests("LOGIN")).toHaveLength(0);
  });
});

describe("updatePlayer", () => {
  it("sends the host profile, and nothing when it is unchanged", async () => {
    const { sdk } = build();
    await sdk.login();
    await expect(sdk.updatePlayer()).resolves.toBe(true);
    const [req] = peer.requests("UPDATE");
    expect(req!.members).toEqual([
      "appId",
      "platform",
      "loginCode",
      "oaid",
      "launchOptions",
      "playerName",
      "playerHeadImg",
    ]);
    expect(sdk.player).toMatchObject({ playerName: "Mia", playerHeadImg: "https://img.example/mia.png" });
    // The name and image equal those just sent, so the result is false and the count below stays
    // at one, with or without arguments.
    await expect(sdk.updatePlayer("Mia", "https://img.example/mia.png")).resolves.toBe(false);
    await expect(sdk.updatePlayer()).resolves.toBe(false);
    expect(peer.requests("UPDATE")).toHaveLength(1);
  });

  it("with a failing profile and a cached player sends neither name nor head image", async () => {
    const { sdk } = build({ wx: makeFakeHost({ code: CODE, profileFails: true }) });
    await sdk.login();
    peer.players.get(`u-${CODE}`)!.playerName = "Old";
    // The cached name is made non-empty so that the checks below would notice an update that sent
    // it in place of the missing profile.
    sdk.player!.playerName = "Old";
    await expect(sdk.updatePlayer()).resolves.toBe(true);
    expect(peer.requests("UPDATE")[0]!.members).not.toContain("playerName");
    expect(peer.requests("UPDATE")[0]!.members).not.toContain("playerHeadImg");
  });

  it.each(SERVICE_FAULTS)("resolves false on %s", async (_name, fault) => {
    const { sdk } = build();
    await sdk.login();
    peer.fail("UPDATE", fault);
    await expect(sdk.updatePlayer("New", "img")).resolves.toBe(false);
    // The cached player still has its empty name: a refused update must not change it.
    expect(sdk.player!.playerName).toBe("");
  });
});

describe("invites and ranks", () => {
  it("counts invites, 0 when refused or failing", async () => {
    const { sdk } = build();
    const player = await sdk.login();
    peer.invites.set(player!.unionId!, 3);
    await expect(sdk.getInviteNum()).resolves.toBe(3);
    for (const [, fault] of SERVICE_FAULTS) {
      // Clears the previous fault first, so one is active at a time. The peer still holds 3
      // invites, so a 0 can only come from the failure.
      peer.clearFaults();
      peer.fail("GET_INVITE_NUM", fault);
      await expect(sdk.getInviteNum()).resolves.toBe(0);
    }
  });

  it("submits a rank with the extra info as JSON text, then reads it back", async () => {
    const { sdk } = build();
    await sdk.login();
    await sdk.submitRank("web", 25, { level: 4 });
    const [req] = peer.requests("UPDATE_RANK_DATA");
    expect(req!.members).toEqual(["appId", "unionId", "rankType", "rankPoint", "extendInfo"]);
    // The extra info travels as text inside the body, not as a nested object.
    expect(req!.body.extendInfo).toBe('{"level":4}');
    expect(req!.body.appId).toBe("app-account");
    await expect(sdk.getMyRankPoint()).resolves.toBe(25);
  });

  // Two operations with four periods each give eight routes. `as const` keeps the operation names
  // as literal types, which `sdk[op]` needs.
  it.each([
    ["getPlayerRank", RankPeriod.DAY, "GET_PLAYER_RANK_DAY"],
    ["getPlayerRank", RankPeriod.WEEK, "GET_PLAYER_RANK_WEEK"],
    ["getPlayerRank", RankPeriod.MONTH, "GET_PLAYER_RANK_MONTH"],
    ["getPlayerRank", RankPeriod.FOREVER, "GET_PLAYER_RANK_FOREVER"],
    ["getProvinceRank", RankPeriod.DAY, "GET_PROVINCE_RANK_DAY"],
    ["getProvinceRank", RankPeriod.WEEK, "GET_PROVINCE_RANK_WEEK"],
    ["getProvinceRank", RankPeriod.MONTH, "GET_PROVINCE_RANK_MONTH"],
    ["getProvinceRank", RankPeriod.FOREVER, "GET_PROVINCE_RANK_FOREVER"],
  ] as const)("%s(%i) asks %s", async (op, period, route) => {
    const { sdk } = build();
    await sdk.login();
    // Puts one row on the board, so the answer below has a point to compare.
    await sdk.submitRank(undefined, 9);
    const data: any = await sdk[op](period);
    expect(data.board).toBe(route);
    expect(data.rows).toEqual([{ unionId: `u-${CODE}`, point: 9 }]);
    expect(peer.requests(route)[0]!.members).toEqual(["appId", "unionId", "rankType"]);
  });

  it("the province query defaults to the day board; refusals and faults give nothing", async () => {
    const { sdk } = build();
    await sdk.login();
    await expect(sdk.getProvinceRank()).resolves.toMatchObject({ board: "GET_PROVINCE_RANK_DAY" });
    for (const [, fault] of SERVICE_FAULTS) {
      peer.clearFaults();
      // The call below names no period, so this fault reaches it only because the player rank
      // defaults to the day board as well.
      peer.fail("GET_PLAYER_RANK_DAY", fault);
      peer.fail("GET_MY_PLAYER_POINT", fault);
      await expect(sdk.getPlayerRank()).resolves.toBeUndefined();
      await expect(sdk.getMyRankPoint()).resolves.toBeUndefined();
    }
  });

  it("rank calls without a player send nothing", async () => {
    const { sdk } = build();
    await sdk.submitRank(undefined, 5);
    await expect(sdk.getPlayerRank()).resolves.toBeUndefined();
    await expect(sdk.getMyRankPoint()).resolves.toBeUndefined();
    // 9 is not a RankPeriod, hence the cast; the call resolves to nothing like the others.
    await expect(sdk.getPlayerRank(9 as RankPeriod)).resolves.toBeUndefined();
    // Login requests are left out of the count, as the rule here is only that no rank request goes
    // out.
    expect(peer.log.filter((r) => r.route !== "LOGIN")).toHaveLength(0);
  });
});

describe("gift, text check and recommendation feed", () => {
  it("gift and text check send on the WeChat host", async () => {
    const { sdk } = build();
    await expect(sdk.gainGift()).resolves.toEqual({ coins: 100 });
    await expect(sdk.checkTextSecurity("hello")).resolves.toBe(true);
    await expect(sdk.checkTextSecurity("bad words")).resolves.toBe(false);
    expect(peer.requests("GAIN_GIFT")[0]!.members).toEqual(["appId", "unionId"]);
    expect(peer.requests("CHECK_TEXT_SECURITY")[0]!.members).toEqual(["appId", "unionId", "content"]);
    // The refusal carries data of its own, and the result must be false rather than those 999
    // coins.
    peer.fail("GAIN_GIFT", { kind: "code", code: 403, data: { coins: 999 } });
    await expect(sdk.gainGift()).resolves.toBe(false);
  });

  it("on ByteDance they resolve false without a request, but the login still runs", async () => {
    const { sdk } = build({ tt: makeFakeHost({ code: CODE }) });
    await expect(sdk.gainGift()).resolves.toBe(false);
    await expect(sdk.checkTextSecurity("x")).resolves.toBe(false);
    expect(peer.requests("GAIN_GIFT")).toHaveLength(0);
    expect(peer.requests("CHECK_TEXT_SECURITY")).toHaveLength(0);
    // The test never calls login itself; the two calls above led to it, and to one request between
    // them.
    expect(peer.requests("LOGIN")).toHaveLength(1);
    await expect(sdk.reportRecommendationStream("feed", "c-1", 12)).resolves.toEqual({ accepted: true });
    expect(peer.requests("RECOMMENDATION_STREAM")[0]!.members).toEqual([
      "scene",
      "appId",
      "unionId",
      "contentId",
      "achievementTime",
    ]);
    // This route sends another app id than the WeChat requests above, `app-env` in place of
    // `app-account`.
    expect(peer.requests("RECOMMENDATION_STREAM")[0]!.body.appId).toBe("app-env");
  });
});

describe("init", () => {
  // Version 1.0.0 leads through the manifest to the name `review`, and that name to review.json
  // beside it. Tests must call this before init, which reads the files.
  function configFiles() {
    peer.files.set("escape-grid/wechat/manifest.json", {
      names: { versions: { "1.0.0": "review" }, defaultName: "normal" },
    });
    peer.files.set("escape-grid/wechat/review.json", { $name: "review", interstitialsEnabled: true });
  }

  it("logs in, starts the analytics with the player's key and hands the configuration to the callback", async () => {
    configFiles();
    const analytics = makeFakeAnalytics();
    const { sdk } = build({ wx: makeFakeHost({ code: CODE }), analyticsGlobal: analytics });
    let config: unknown;
    await sdk.init("1.0.0", true, { player: null, remoteConfig: { path: "escape-grid" } }, (c) => {
      config = c;
    });
    // Read straight after the awaited init, so the callback has to run before init resolves.
    expect(config).toEqual({ $name: "review", interstitialsEnabled: true });
    // The order counts: the analytics are started before the user id is set. `debug` follows
    // init's second argument, and the key is the one the peer gave the player at login.
    expect(analytics.calls).toEqual([
      {
        op: "init",
        args: [
          {
            appKey: `key-u-${CODE}`,
            useOpenid: true,
            autoGetOpenid: true,
            debug: true,
            uploadUserInfo: true,
          },
        ],
      },
      { op: "setUserId", args: [`u-${CODE}`] },
    ]);
    expect(sdk.analytics).toBe(analytics);
    expect(sdk.version).toBe("1.0.0");
    expect(sdk.statusLine).toContain("config review v1.0.0 ch wechat");
  });

  it("with a player in the options: no login, the analytics start is skipped, the callback still runs", async () => {
    configFiles();
    const analytics = makeFakeAnalytics();
    const { sdk, console: out } = build({ wx: makeFakeHost(), analyticsGlobal: analytics });
    let config: unknown;
    // The given player has no `appKey`, and without a login none is fetched, so the analytics have
    // nothing to start with.
    await sdk.init("1.0.0", false, { player: { any: 1 }, remoteConfig: { path: "escape-grid" } }, (c) => {
      config = c;
    });
    expect(peer.requests("LOGIN")).toHaveLength(0);
    expect(analytics.calls).toEqual([]);
    expect(out.all()).toContain("no analytics key");
    expect(config).toMatchObject({ $name: "review" });
  });

  it("review mode when nothing can be fetched, and a throwing callback does not reach the caller", async () => {
    peer.fail("LOGIN", { kind: "drop" });
    const { sdk } = build();
    let config: unknown;
    await expect(
      sdk.init("1.0.0", false, null, (c) => {
        // Stored before the throw, so the test can check both the configuration handed over and
        // that init still resolves.
        config = c;
        throw new Error("game bug");
      }),
    ).resolves.toBeUndefined();
    // With no options and a dropped login, the callback still gets a configuration: the name
    // `normal` with audit mode on.
    expect(config).toEqual({ $name: "normal", auditMode: true });
  });

  it("a multi-vendor host of list A updates the player in the background and starts its analytics", async () => {
    const analytics = makeFakeAnalytics();
    const host = makeFakeHost({ vendor: "oppo", code: CODE });
    // Here the analytics sit under `default`, as in a module object, and the SDK has to unwrap
    // them.
    const { sdk } = build({ qg: host, analyticsGlobal: { default: analytics } });
    await sdk.init("1.0.0", false, null);
    expect(analytics.calls[0]).toEqual({
      op: "init",
      args: [{ appKey: `key-u-${CODE}`, useOpenid: false, debug: false }],
    });
    // This host sends a real `oaid` and its own app id, where the WeChat login sent an empty text
    // and `app-account`.
    expect(peer.requests("LOGIN")[0]!.body).toMatchObject({
      platform: "oppo",
      appId: "app-record",
      oaid: "oaid-1",
    });
    // init does not wait for the profile update, so the request may arrive later and is polled
    // for.
    await expect.poll(() => peer.requests("UPDATE").length).toBe(1);
  });

  it("takes the force-update value of the first launch's query, restricted to a plain name", async () => {
    peer.files.set("escape-grid/wechat/manifest.json", {
      names: { versions: { "1.0.0": "update" }, defaultName: "normal" },
    });
    peer.files.set("escape-grid/wechat/update.json", { $name: "update" });
    peer.files.set("escape-grid/wechat/cfg_update_7.json", { $name: "update_7" });
    // The manifest gives the name `update`; with the value 7 from the query the file becomes
    // cfg_update_7.json.
    const safe = build({ wx: makeFakeHost({ launch: { query: { forceUpdate: "7" } } }) });
    let config: unknown;
    await safe.sdk.init("1.0.0", false, { remoteConfig: { path: "escape-grid" } }, (c) => {
      config = c;
    });
    expect(config).toEqual({ $name: "update_7" });
    // A value with dots and slashes is not a plain name, so it is dropped and the manifest's own
    // update.json is used.
    const unsafe = build({ wx: makeFakeHost({ launch: { query: { fu: "../../secret" } } }) });
    await unsafe.sdk.init("1.0.0", false, { remoteConfig: { path: "escape-grid" } }, (c) => {
      config = c;
    });
    expect(config).toEqual({ $name: "update" });
  });
});

describe("small operations", () => {
  it("ready, countAdView, selfTest and setDebug", async () => {
    const { sdk, dailyStats } = build();
    await expect(sdk.ready()).resolves.toEqual({ platform: "wechat", appId: "app-account" });
    sdk.countAdView();
    // The view is counted in the newest entry of the current session.
    expect(dailyStats.sessions.get(dailyStats.sessionId)!.at(-1)).toMatchObject({
      adViews: 1,
      playSeconds: 0,
    });
    await expect(sdk.selfTest()).resolves.toBeUndefined();
    sdk.setDebug(false);
    expect(sdk.logger.level).toBe(4);
    // Without an argument setDebug means true, which gives level 0; false gave level 4.
    sdk.setDebug();
    expect(sdk.logger.level).toBe(0);
  });
});
