/*
 * Tests the rules for sending activation and retention reports, using a fake device whose storage
 * lasts across launches. Each launch creates new RetentionReports, loads its options and starts
 * the sequence, which compares the current date with the stored activation marker. A report's
 * marker is written only after a successful delivery, so a failed one is tried again at a later
 * launch.
 */
import { describe, expect, it, vi } from "vitest";
import { HTTP_FAILURE, HTTP_SUCCESS, type HttpResult } from "../../../src/base/HttpUtil";
import {
  ACTIVATION_EVENT,
  FIRST_LAUNCH_OPTIONS_KEY,
  LAUNCH_OPTIONS_KEY,
  markerKey,
  type RetentionDeps,
  type RetentionReportBody,
  RetentionReports,
} from "../../../src/screens/retention/RetentionReports";

const reply = (result: string, data = ""): HttpResult => ({
  requestNo: 1,
  statusCode: result === HTTP_SUCCESS ? "200" : "500",
  requestMethod: "POST",
  result,
  data,
});
const AD_LAUNCH = { query: { clickid: "ck-42" } };

/** A device: its storage survives launches; each launch has its own clock and server answers. */
function device() {
  const store = new Map<string, unknown>();
  const sent: RetentionReportBody[] = [];
  // Answers are used up in order, one per post; when they run out, each further post succeeds.
  const launch = (now: Date, options: unknown, answers: Array<HttpResult | "offline"> = []) => {
    const deps: RetentionDeps = {
      get: (k) => (store.has(k) ? store.get(k) : ""),
      set: (k, v) => void store.set(k, v),
      post: async (_url, body) => {
        sent.push(body as RetentionReportBody);
        const a = answers.shift() ?? reply(HTTP_SUCCESS);
        // Rejects the promise, unlike a refused reply, which resolves with a failing result. The
        // reports treat the two differently.
        if (a === "offline") throw reply("error");
        return a;
      },
      now: () => now,
      log: () => {},
    };
    const r = new RetentionReports(deps);
    // load has to come before start, because start takes the click id from the options that load
    // stored.
    r.load(options);
    return r.start();
  };
  return { store, sent, launch };
}

describe("retention reports", () => {
  it("reports activation once; a later launch the same day sends nothing", async () => {
    const d = device();
    await d.launch(new Date(2026, 2, 10, 9), AD_LAUNCH);
    expect(d.sent.map((b) => b.event_type)).toEqual([ACTIVATION_EVENT]);
    expect(d.sent[0]!.context.ad.callback).toBe("ck-42");
    expect(d.store.get(markerKey(ACTIVATION_EVENT))).toBe("2026-03-10");
    // 14.5 hours later but on the same calendar date, so no second-day report is due.
    await d.launch(new Date(2026, 2, 10, 23, 30), {});
    expect(d.sent).toHaveLength(1);
    // the first launch's options stay; this launch's are rewritten
    expect(d.store.get(FIRST_LAUNCH_OPTIONS_KEY)).toEqual(AD_LAUNCH);
    expect(d.store.get(LAUNCH_OPTIONS_KEY)).toEqual({});
  });

  it("counts calendar days: 1.4 days on sends day 2 once, a week on sends nothing", async () => {
    const d = device();
    await d.launch(new Date(2026, 2, 10, 0, 0), AD_LAUNCH);
    // 33.6 hours after activation, on the next calendar date: day 2. The launch at 22:00 that day
    // finds the marker and sends nothing.
    await d.launch(new Date(2026, 2, 11, 9, 36), {});
    await d.launch(new Date(2026, 2, 11, 22, 0), {});
    expect(d.sent.map((b) => b.event_type)).toEqual([ACTIVATION_EVENT, "retention_day2"]);
    // The activation date counts as day 1, so 16 March, six dates later, is day 7. On 17 March no
    // report is due.
    await d.launch(new Date(2026, 2, 16, 8), {});
    expect(d.sent.at(-1)!.event_type).toBe("retention_day7");
    await d.launch(new Date(2026, 2, 17, 8), {});
    expect(d.sent).toHaveLength(3);
  });

  it("counts a report delivered only when the HTTP result says success, retrying at most three times", async () => {
    const d = device();
    // a body that merely reads "success" under a failed status is not a delivery
    const refused = reply(HTTP_FAILURE, HTTP_SUCCESS);
    // Five refusals are offered but four are used: the first attempt and three retries.
    await d.launch(new Date(2026, 2, 10, 9), AD_LAUNCH, [refused, refused, refused, refused, refused]);
    expect(d.sent).toHaveLength(4);
    expect(d.store.has(markerKey(ACTIVATION_EVENT))).toBe(false);
    // The empty options do no harm, since the click id comes from the stored first launch. One
    // refusal and one success bring the total from 4 to 6 posts.
    await d.launch(new Date(2026, 2, 10, 10), {}, [refused, reply(HTTP_SUCCESS)]);
    expect(d.sent).toHaveLength(6);
    expect(d.store.get(markerKey(ACTIVATION_EVENT))).toBe("2026-03-10");
  });

  it("gives up without retry or marker when no answer comes", async () => {
    const d = device();
    // Only one answer is queued, so a retry would succeed and show up as a second post and a
    // marker.
    await d.launch(new Date(2026, 2, 10, 9), AD_LAUNCH, ["offline"]);
    expect(d.sent).toHaveLength(1);
    expect(d.store.has(markerKey(ACTIVATION_EVENT))).toBe(false);
  });

  it.each([
    ["no click id", { query: { other: "x" } }],
    ["no query", {}],
    ["no options", undefined],
  ])("sends nothing when the first launch has %s", async (_what, options) => {
    const d = device();
    await d.launch(new Date(2026, 2, 10, 9), options);
    // an ad launch later does not count: only the first launch's options do
    await d.launch(new Date(2026, 2, 11, 9), AD_LAUNCH);
    expect(d.sent).toEqual([]);
  });

  it("runs one sequence a run however often it starts", async () => {
    const post = vi.fn(async () => reply(HTTP_SUCCESS));
    const store = new Map<string, unknown>([[FIRST_LAUNCH_OPTIONS_KEY, AD_LAUNCH]]);
    const r = new RetentionReports({
      get: (k) => store.get(k) ?? "",
      set: (k, v) => void store.set(k, v),
      post,
      now: () => new Date(2026, 2, 10, 9),
      log: () => {},
    });
    // The second start runs before the first post is answered, when no marker exists yet. The
    // instance itself must therefore remember that its sequence is running.
    await Promise.all([r.start(), r.start()]);
    expect(post).toHaveBeenCalledTimes(1);
  });
});
