import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { sumByDay } from "../../../src/sdk/SdkDailyStats";
import { SdkDayRecord } from "../../../src/sdk/SdkDayRecord";
import { MemoryKeyValueStore } from "../../../src/sdk/SdkEnvironment";
import { PRODUCTION_SDK_SETTINGS } from "../../../src/sdk/SdkSettings";
import { buildTestSdk } from "../../support/sdkPeer/buildTestSdk";
import { makeFakeDocument } from "../../support/sdkPeer/fakeDocument";
import { makeFakeHost } from "../../support/sdkPeer/fakeHosts";
import { NodeXhr } from "../../support/sdkPeer/NodeXhr";
import { SdkTestPeer } from "../../support/sdkPeer/SdkTestPeer";
import { TIMER_FAKES } from "../../support/sdkPeer/until";

const peer = new SdkTestPeer();
const keys = PRODUCTION_SDK_SETTINGS.dailyStats;
const built: { destroy(): void }[] = [];
const today = new SdkDayRecord().day;

beforeAll(() => peer.start());
afterAll(() => peer.stop());
afterEach(() => {
  for (const b of built.splice(0)) b.destroy();
  peer.clearFaults();
  peer.log.length = 0;
  peer.dailySums.clear();
  vi.useRealTimers();
});

function build(storage = new MemoryKeyValueStore(), host = makeFakeHost({ code: "stats-player-code" })) {
  const b = buildTestSdk({ settings: peer.settings(), globals: { wx: host }, storage });
  built.push(b);
  return { ...b, host };
}

function stored(storage: MemoryKeyValueStore, key: string): any {
  const raw = storage.getItem(`korvat_${key}`);
  return raw === null ? undefined : JSON.parse(raw).value;
}

const sums = () => Object.fromEntries([...peer.dailySums.entries()].map(([k, v]) => [k.split("/")[2], v]));

describe("sessions", () => {
  it("opens at load with one empty record; the heartbeat adds 10 s every 10 s", () => {
    vi.useFakeTimers(TIMER_FAKES);
    const { dailyStats, storage } = build();
    const id = dailyStats.sessionId;
    expect(id).toMatch(/^s\d+-[0-9a-z]{6}$/);
    expect(dailyStats.sessions.get(id)).toEqual([{ day: today, adViews: 0, playSeconds: 0 }]);
    vi.advanceTimersByTime(35_000);
    const list = dailyStats.sessions.get(id)!;
    expect(list).toHaveLength(4);
    expect(list.filter((r) => r.playSeconds === 10)).toHaveLength(3);
    expect(stored(storage as MemoryKeyValueStore, keys.sessionListPrefix + id)).toEqual(list);
    expect(stored(storage as MemoryKeyValueStore, keys.sessionIdKey)).toBe(id);
  });

  it("resumes a stored open session after the pending records", () => {
    const storage = new MemoryKeyValueStore();
    const first = build(storage);
    const id = first.dailyStats.sessionId;
    first.dailyStats.add({ day: 20260101, adViews: 1, playSeconds: 0 });
    first.destroy();
    storage.setItem(
      `korvat_${keys.pendingKey}`,
      JSON.stringify({ value: [{ day: 20251231, adViews: 0, playSeconds: 5 }] }),
    );
    const second = build(storage);
    expect(second.dailyStats.sessionId).toBe(id);
    expect(second.dailyStats.sessions.get(id)!.map((r) => r.day)).toEqual([20251231, today, 20260101, today]);
    expect(stored(storage, keys.pendingKey)).toBeUndefined();
  });

  it("ignores a second show and a hide with no open session, with a warning", async () => {
    const { dailyStats, host, console: out } = build();
    const id = dailyStats.sessionId;
    host.show();
    expect(dailyStats.sessionId).toBe(id);
    host.hide();
    await dailyStats.end();
    const warnings = out.lines.filter((l) => l.channel === "warn").map((l) => l.text);
    expect(warnings).toHaveLength(2);
    expect(warnings[0]).toContain("already open");
    expect(warnings[1]).toContain("no open session");
    expect(dailyStats.sessionId).toBe("");
  });
});

describe("upload", () => {
  it("sums per day and uploads every day, two days a request", async () => {
    const { sdk, dailyStats } = build();
    await sdk.login();
    for (let i = 0; i < 3; i++) dailyStats.add({ day: 20260101, adViews: 0, playSeconds: 10 });
    dailyStats.add({ day: 20260101, adViews: 1, playSeconds: 0 });
    dailyStats.add({ day: 20260102, adViews: 0, playSeconds: 10 });
    await dailyStats.end();
    const submits = peer.requests("SUBMIT");
    expect(submits.map((r) => r.body.dayList.map((e: any) => e.day))).toEqual([
      [20260101, 20260102],
      [today],
    ]);
    expect(submits[0]!.members).toEqual(["appId", "unionId", "dayList"]);
    expect(sums()).toMatchObject({
      "20260101": { adViews: 1, playSeconds: 30 },
      "20260102": { adViews: 0, playSeconds: 10 },
    });
    expect(dailyStats.sessions.size).toBe(0);
    expect(peer.violations).toEqual([]);
  });

  it("keeps the days of a refused request for the next session, and drops only accepted days", async () => {
    const { sdk, dailyStats, host, storage } = build();
    await sdk.login();
    dailyStats.add({ day: 20260101, adViews: 0, playSeconds: 10 });
    dailyStats.add({ day: 20260102, adViews: 0, playSeconds: 10 });
    dailyStats.add({ day: 20260103, adViews: 2, playSeconds: 10 });
    peer.fail("SUBMIT", { kind: "code", code: 500, message: "busy" }, 1, 1);
    host.hide();
    await vi.waitFor(() => expect(stored(storage as MemoryKeyValueStore, keys.pendingKey)).toBeDefined());
    const pending = stored(storage as MemoryKeyValueStore, keys.pendingKey);
    expect(pending.map((r: any) => r.day).sort()).toEqual([20260103, today].sort());
    expect(Object.keys(sums()).sort()).toEqual(["20260101", "20260102"]);
    host.show();
    await dailyStats.end();
    expect(sums()["20260103"]).toEqual({ adViews: 2, playSeconds: 10 });
    expect(stored(storage as MemoryKeyValueStore, keys.pendingKey)).toBeUndefined();
  });

  it.each([
    ["no player yet", () => {}],
    ["HTTP 500 twice", () => peer.fail("SUBMIT", { kind: "status", status: 500 }, 2)],
    ["a malformed reply", () => peer.fail("SUBMIT", { kind: "malformed" }, 2)],
    ["a wrong-shaped reply", () => peer.fail("SUBMIT", { kind: "shape", body: [1] }, 1)],
  ])("a failed upload (%s) keeps the records for the next session", async (name, script) => {
    const { sdk, dailyStats, host } = build();
    if (name !== "no player yet") await sdk.login();
    script();
    dailyStats.add({ day: 20260105, adViews: 1, playSeconds: 10 });
    await dailyStats.end();
    expect(dailyStats.pending.map((r) => r.day)).toContain(20260105);
    peer.clearFaults();
    await sdk.login();
    host.show();
    expect(dailyStats.pending).toEqual([]);
    await dailyStats.end();
    expect(sums()["20260105"]).toEqual({ adViews: 1, playSeconds: 10 });
  });

  it("a page closed mid-upload leaves its session to the next page, which sends it", async () => {
    const storage = new MemoryKeyValueStore();
    let closing = false;
    const first = buildTestSdk({
      settings: peer.settings(),
      globals: { wx: makeFakeHost({ code: "stats-player-code" }) },
      storage,
      createXhr: () => {
        const xhr = new NodeXhr();
        // Once the page is closing, its requests leave and no answer ever comes back.
        if (closing) xhr.send = () => {};
        return xhr;
      },
    });
    built.push(first);
    await first.sdk.login();
    first.dailyStats.add({ day: 20260107, adViews: 1, playSeconds: 10 });
    closing = true;
    void first.dailyStats.end();

    const second = build(storage);
    await second.sdk.login();
    await second.dailyStats.end();
    expect(sums()["20260107"]).toEqual({ adViews: 1, playSeconds: 10 });
    const third = build(storage);
    await third.sdk.login();
    await third.dailyStats.end();
    expect(sums()["20260107"]).toEqual({ adViews: 1, playSeconds: 10 });
  });

  it("an ad view between hide and show joins the next session exactly once", async () => {
    const { sdk, dailyStats, host } = build();
    await sdk.login();
    host.hide();
    await vi.waitFor(() => expect(dailyStats.sessions.size).toBe(0));
    peer.dailySums.clear();
    sdk.countAdView();
    expect(dailyStats.waiting).toHaveLength(1);
    host.show();
    host.show();
    const list = dailyStats.sessions.get(dailyStats.sessionId)!;
    expect(list.filter((r) => r.adViews === 1)).toHaveLength(1);
    await dailyStats.end();
    expect(sums()[String(today)]).toEqual({ adViews: 1, playSeconds: 0 });
  });

  it("on the browser page, hiding the page ends and uploads the session", async () => {
    const doc = makeFakeDocument();
    const b = buildTestSdk({ settings: peer.settings(), document: doc });
    built.push(b);
    await b.sdk.login();
    b.dailyStats.add({ day: 20260110, adViews: 0, playSeconds: 10 });
    doc.set("hidden");
    expect(b.dailyStats.sessionId).toBe("");
    await vi.waitFor(() => expect(sums()["20260110"]).toEqual({ adViews: 0, playSeconds: 10 }));
    doc.set("visible");
    expect(b.dailyStats.sessionId).not.toBe("");
  });
});

describe("sumByDay", () => {
  it("skips the reserved member and counts absent values as 0", () => {
    expect(
      sumByDay(
        [
          { day: 2, adViews: 1 },
          { day: 1, playSeconds: 5, _id: 9 },
          { day: 2, playSeconds: 3, adViews: 1 },
        ],
        "_id",
      ),
    ).toEqual([
      { day: 1, playSeconds: 5 },
      { day: 2, adViews: 2, playSeconds: 3 },
    ]);
  });
});
