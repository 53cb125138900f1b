/*
 * Builds the SDK against fake host objects and checks which adapter it picks and what that adapter
 * reads from its host. The globals present at construction decide the choice, with a fixed order
 * when several hosts are there. Launch data goes through storage, so a later SDK built on the same
 * store can still see the first launch. The host names come from the production settings, which
 * keeps the tests in step with them.
 */
import { describe, expect, it } from "vitest";
import { LaunchKind } from "../../../src/sdk/LaunchKind";
import { PRODUCTION_SDK_SETTINGS } from "../../../src/sdk/SdkSettings";
import { buildTestSdk } from "../../support/sdkPeer/buildTestSdk";
import { makeFakeHost } from "../../support/sdkPeer/fakeHosts";

const settings = PRODUCTION_SDK_SETTINGS;
const names = settings.platformNames;
const h = settings.hosts;

/**
 * Builds an SDK and destroys it at once. The adapter is chosen during construction and stays
 * readable, so callers can still query it, await ready() and look into the storage.
 */
function adapterFor(globals: Record<string, unknown>) {
  const built = buildTestSdk({ settings, globals });
  built.destroy();
  return built;
}

describe("host detection and adapter choice", () => {
  // Rows with two hosts fix the order of detection: the multi-vendor host comes first, and
  // ByteDance goes before WeChat. A host may win and still lead to the default adapter, as single
  // host 1 does. The vendor is compared without regard to case or outer spaces, so "OPPO " is
  // found in list A, while an unknown vendor falls back to the default.
  it.each([
    ["no host", {}, names.default, "default"],
    [
      "quick game, vendor list A",
      { [h.multiVendor]: makeFakeHost({ vendor: "OPPO " }) },
      names.vendorA,
      "vendorA",
    ],
    [
      "quick game, vendor list B",
      { [h.multiVendor]: makeFakeHost({ vendor: "vivo" }) },
      names.vendorB,
      "vendorB",
    ],
    [
      "quick game, vendor list C",
      { [h.multiVendor]: makeFakeHost({ vendor: "honor" }) },
      names.vendorC,
      "vendorC",
    ],
    [
      "quick game, vendor list D",
      { [h.multiVendor]: makeFakeHost({ vendor: "xiaomi" }) },
      names.vendorD,
      "vendorD",
    ],
    [
      "quick game, unknown vendor",
      { [h.multiVendor]: makeFakeHost({ vendor: "acme" }) },
      names.default,
      "default",
    ],
    [
      "quick game beats the single hosts",
      { [h.multiVendor]: makeFakeHost({ vendor: "oppo" }), [h.weChat]: makeFakeHost() },
      names.vendorA,
      "vendorA",
    ],
    ["single host 1 alone", { [h.single1]: makeFakeHost() }, names.default, "default"],
    [
      "single host 1 before WeChat",
      { [h.single1]: makeFakeHost(), [h.weChat]: makeFakeHost() },
      names.default,
      "default",
    ],
    [
      "single host 2 before ByteDance",
      { [h.single2]: makeFakeHost(), [h.byteDance]: makeFakeHost() },
      names.altHost,
      "altHost",
    ],
    [
      "single host 3 before WeChat",
      { [h.single3]: makeFakeHost(), [h.weChat]: makeFakeHost() },
      names.default,
      "default",
    ],
    [
      "ByteDance before WeChat",
      { [h.byteDance]: makeFakeHost(), [h.weChat]: makeFakeHost() },
      names.byteDance,
      "byteDance",
    ],
    ["WeChat", { [h.weChat]: makeFakeHost() }, names.weChat, "weChat"],
  ])("%s", (_name, globals, platform, kind) => {
    const { sdk } = adapterFor(globals);
    expect(sdk.adapter.platformName).toBe(platform);
    expect(sdk.adapter.kind).toBe(kind);
  });

  // The fake host answers each of its calls with a different id, so the id that comes back tells
  // which call the adapter made.
  it.each([
    [h.weChat, "app-account"],
    [h.byteDance, "app-env"],
    [h.single2, "app-info"],
  ])("the %s adapter reads the app id from its own host call", async (host, appId) => {
    const { sdk } = adapterFor({ [host]: makeFakeHost() });
    await expect(sdk.ready()).resolves.toEqual({ platform: sdk.adapter.platformName, appId });
  });

  it("the quick-game adapters ask the application record once, as a promise", async () => {
    const host = makeFakeHost({ vendor: "xiaomi" });
    const { sdk } = adapterFor({ [h.multiVendor]: host });
    expect(sdk.adapter.hostAppId).toBeInstanceOf(Promise);
    await expect(sdk.ready()).resolves.toEqual({ platform: names.vendorD, appId: "app-record" });
    await sdk.ready();
    // Two calls to ready() lead to a single question to the host, because the adapter keeps the
    // promise it got and awaits it again.
    expect(host.calls.filter((c) => c === "getAppInfo")).toHaveLength(1);
  });

  it("defines the host-name globals without replacing present ones", () => {
    const wx = makeFakeHost();
    const { global } = adapterFor({ [h.weChat]: wx });
    for (const name of [h.multiVendor, h.single2, h.single3, h.byteDance, h.further]) {
      // The names exist but hold undefined, so code may mention them without a ReferenceError
      // while a check for a host still finds none.
      expect(name in global).toBe(true);
      expect(global[name]).toBeUndefined();
    }
    // A host that is already present keeps its identity; replacing it would cut the game off from
    // its platform.
    expect(global[h.weChat]).toBe(wx);
    // This one name is left undefined as a global, unlike the others.
    expect(h.single1 in global).toBe(false);
  });

  it("publishes one object under both names", () => {
    const { global, sdk } = adapterFor({});
    expect(global.korvatSdk).toBe(sdk);
    expect(global.korvatSdkAlias).toBe(sdk);
  });
});

describe("launch records", () => {
  it("keeps the first launch, replaces this launch, and answers empty for the reserved one", () => {
    const first = adapterFor({ [h.weChat]: makeFakeHost({ launch: { query: { inviterId: "inv-1" } } }) });
    // Reuses the storage of the first SDK, which makes this the second launch of the same
    // installation. adapterFor takes no storage, so the SDK is built directly here.
    const second = buildTestSdk({
      settings,
      storage: first.storage,
      globals: { [h.weChat]: makeFakeHost({ launch: { query: { inviterId: "inv-2" } } }) },
    });
    second.destroy();
    const adapter = second.sdk.adapter;
    // The first launch comes from the shared store and is not overwritten: it stays inv-1 although
    // this launch brought inv-2.
    expect(adapter.getLaunchQuery(LaunchKind.FIRST_LAUNCH)).toEqual({ inviterId: "inv-1" });
    expect(adapter.getLaunchQuery(LaunchKind.THIS_LAUNCH)).toEqual({ inviterId: "inv-2" });
    expect(adapter.getLaunchQuery(LaunchKind.RESERVED_LAUNCH)).toEqual({});
    // A kind outside the enum gives an empty record instead of throwing, so callers need no check
    // of their own.
    expect(adapter.getLaunchQuery(9 as LaunchKind)).toEqual({});
  });

  // The nested record wins where both have a key: b goes from 2 to 3, while a stays 1 because the
  // nested record lacks it.
  it("vendor B merges the nested launch record over the query", () => {
    const host = makeFakeHost({
      vendor: "vivo",
      launch: { query: { a: 1, b: 2 }, referrerInfo: { extraData: { b: 3 } } },
    });
    const { sdk } = adapterFor({ [h.multiVendor]: host });
    expect(sdk.adapter.getLaunchQuery(LaunchKind.FIRST_LAUNCH)).toEqual({ a: 1, b: 3 });
  });

  // Only text that parses to a plain record becomes the query. "a=1" is not JSON and "[1]" is JSON
  // but an array, so both leave the query empty and are kept as queryText.
  it.each([
    ['{"inviterId":"i9"}', { inviterId: "i9" }, undefined],
    ["a=1", {}, "a=1"],
    ["[1]", {}, "[1]"],
  ])("vendor D reads the query text %s", (text, query, kept) => {
    const host = makeFakeHost({ vendor: "xiaomi", launch: { query: text } });
    const { sdk } = adapterFor({ [h.multiVendor]: host });
    const options = sdk.adapter.getLaunchOptions();
    expect(options.query).toEqual(query);
    expect(options.queryText).toBe(kept);
  });

  it("stores the show payload of the latest show event", () => {
    const wx = makeFakeHost();
    const built = adapterFor({ [h.weChat]: wx });
    wx.show({ scene: 1007 });
    // The listener set up during construction still writes here, after adapterFor has destroyed
    // the SDK. The stored text carries the value wrapper that SdkStorage puts around entries.
    expect(built.storage.getItem("korvat_LAST_SHOW")).toBe(JSON.stringify({ value: { scene: 1007 } }));
    // A show event without a payload overwrites the previous one with an empty record, so old show
    // data does not linger.
    wx.show(undefined);
    expect(built.storage.getItem("korvat_LAST_SHOW")).toBe(JSON.stringify({ value: {} }));
  });
});

describe("profiles", () => {
  it("single host 2 hands the picked fields to the promise and the host's whole result to the handler", async () => {
    const { sdk } = adapterFor({ [h.single2]: makeFakeHost() });
    let handed: any;
    const result = await sdk.adapter.getUserProfile((r) => {
      handed = r;
    });
    // The promise gets renamed and picked fields, such as playerName for the host's nickName. The
    // handler has already run by now and holds the host's own structure.
    expect(result).toEqual({
      status: 0,
      data: {
        playerName: "Mia",
        playerHeadImg: "https://img.example/mia.png",
        gender: 1,
        province: "P",
        city: "C",
      },
    });
    expect(handed.userInfo.nickName).toBe("Mia");
  });

  // On failure the two ways of answering agree: handler and promise get the same record with
  // status -1 and empty data. A rejection would make the await throw, so callers have to look at
  // the status.
  it.each([h.weChat, h.single2])(
    "a failing %s profile gives status -1 to both, never rejecting",
    async (host) => {
      const { sdk } = adapterFor({ [host]: makeFakeHost({ profileFails: true }) });
      let handed: any;
      const result = await sdk.adapter.getUserProfile((r) => {
        handed = r;
      });
      expect(result.status).toBe(-1);
      expect(result.data).toEqual({});
      expect(handed).toEqual(result);
    },
  );

  it("vendor A takes the profile from its login call", async () => {
    const { sdk } = adapterFor({ [h.multiVendor]: makeFakeHost({ vendor: "oppo" }) });
    // This result carries a uid but no gender, province or city, so code shared between hosts
    // cannot count on the same fields everywhere.
    await expect(sdk.adapter.getUserProfile()).resolves.toEqual({
      status: 0,
      data: { playerName: "Mia", playerHeadImg: "https://img.example/mia.png", uid: 7 },
    });
    await expect(sdk.adapter.oaid).resolves.toBe("oaid-1");
  });
});
