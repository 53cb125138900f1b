/*
 * These tests run the two Android adapters against a fake bridge that records each call and
 * answers by script. An adapter registers a callback, passes its id to the shell, and the shell's
 * later answer finds the callback through that id. Answers and time limits both run on the fake
 * clock, so a test first makes the call and then advances time. The registry is a singleton shared
 * by all tests and has to be emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CallbackRegistry } from "../../../src/base/CallbackRegistry";
import {
  AndroidNativePlatform,
  NATIVE_CLASS,
  NATIVE_VIDEO_LIMIT_MS,
  NativeSignature,
} from "../../../src/platform/adapters/AndroidNativePlatform";
import { BRIDGE_CLASS_A, NativeBridgePlatform } from "../../../src/platform/adapters/NativeBridgePlatform";
import { PlatformCode, type PlatformResult } from "../../../src/platform/PlatformResult";
import { FakeAndroidBridge, type NativeScript } from "../../support/hosts/FakeAndroidBridge";
import { installFakeServices, type ServiceLog } from "../../support/hosts/fakeServices";

let log: ServiceLog & { reset(): void };
let bridge: FakeAndroidBridge | undefined;

/**
 * Installs a bridge and keeps it in `bridge` so that afterEach can remove it. A method without a
 * script is recorded but never answered, which is how a silent shell is played.
 */
function shell(mode: "reflection" | "injected", scripts: Record<string, NativeScript> = {}) {
  bridge = new FakeAndroidBridge({ mode, schedule: log.clock.setTimeout, scripts }).install();
  return bridge;
}

beforeEach(() => {
  // Callbacks that an earlier test left unanswered would otherwise still be registered here.
  CallbackRegistry.getInstance().clear();
  log = installFakeServices();
  for (const level of ["log", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  bridge?.uninstall();
  // Tests that install no shell rely on this, as the previous bridge would otherwise be removed a
  // second time after them.
  bridge = undefined;
  log.reset();
  vi.restoreAllMocks();
});

describe("AndroidNativePlatform rewarded videos", () => {
  const watched = { code: 0, data: {} };
  // Each row gives the shell's script, the expected code and how many videos are logged as
  // watched. Only code 0 counts as watched, whether it comes as an object or as JSON text. An
  // unknown code, text that is not JSON and silence all end as Failed.
  const cases: [string, NativeScript | undefined, number, number][] = [
    ["watched to the end", (_c, answer) => answer(watched, 500), PlatformCode.Success, 1],
    ["watched, sent as JSON text", (_c, answer) => answer('{"code":0}', 500), PlatformCode.Success, 1],
    ["skipped", (_c, answer) => answer({ code: -1 }, 500), PlatformCode.Failed, 0],
    ["failed to load", (_c, answer) => answer({ code: -2 }, 10), PlatformCode.Unavailable, 0],
    [
      "answered twice by the shell",
      (_c, answer) => {
        // Three answers to one call, at 500, 900 and 1200 ms. The first settles it, so the repeat
        // must not count a second video and the late failure must not take the success back.
        answer(watched, 500);
        answer(watched, 900);
        answer({ code: -2 }, 1200);
      },
      PlatformCode.Success,
      1,
    ],
    ["a malformed answer", (_c, answer) => answer({ code: 7 }, 500), PlatformCode.Failed, 0],
    ["an answer that is no record", (_c, answer) => answer("watched", 500), PlatformCode.Failed, 0],
    ["never answered", undefined, PlatformCode.Failed, 0],
    [
      "answered after the time limit",
      (_c, answer) => answer(watched, NATIVE_VIDEO_LIMIT_MS + 1),
      PlatformCode.Failed,
      0,
    ],
  ];

  it.each(cases)("%s", (_name, script, code, counted) => {
    shell("reflection", script ? { showRewardVideo: script } : {});
    const adapter = new AndroidNativePlatform();
    const results: PlatformResult[] = [];
    adapter.showRewardedVideo("revive", (r) => results.push(r));
    // Nothing may be answered during the call itself, since the shell replies only when the clock
    // moves.
    expect(results).toEqual([]);
    // Running 10 s past the limit also covers the row that answers 1 ms too late, so a second
    // result from it would show up in the list.
    log.clock.advance(NATIVE_VIDEO_LIMIT_MS + 10_000);
    expect(results.map((r) => r.code)).toEqual([code]);
    expect(log.videos.length).toBe(counted);
    // Nothing is left waiting in the registry.
    const call = bridge!.callsOf("showRewardVideo")[0]!;
    // The second argument is the callback id. It has to be gone after a timeout as well as after
    // an answer.
    expect(CallbackRegistry.getInstance().has(call.args[1] as number)).toBe(false);
  });

  it("passes the placement and a fresh unguessable id with its signature; answers go only to their own id", () => {
    shell("reflection");
    const adapter = new AndroidNativePlatform();
    const first = vi.fn();
    const second = vi.fn();
    adapter.showRewardedVideo("revive", first);
    adapter.showRewardedVideo("", second);
    const [a, b] = bridge!.callsOf("showRewardVideo");
    expect([a!.className, a!.signature, a!.args[0]]).toEqual([
      NATIVE_CLASS,
      NativeSignature.textId,
      "revive",
    ]);
    const idA = a!.args[1] as number;
    const idB = b!.args[1] as number;
    expect(idA).not.toBe(idB);
    // A gap of more than one rules out ids that simply count upwards.
    expect(Math.abs(idA - idB)).toBeGreaterThan(1);
    // A page script guessing ids near one it saw reaches nothing.
    for (const guess of [idA + 1, idA - 1, idB + 1, 100002, 0]) bridge!.answerNow(guess, { code: 0 });
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 0]);
    // The id is accepted as text or as a number. The second answer goes to the same id and finds
    // it already used, so one result is expected.
    bridge!.answerNow(String(idB), { code: 0 });
    bridge!.answerNow(idB, { code: 0 });
    expect(second.mock.calls.map((c) => c[0].code)).toEqual([0]);
    expect(first).not.toHaveBeenCalled();
    // Only the second video is logged, because the first never got an answer.
    expect(log.videos).toEqual([["", false]]);
  });

  // No shell is installed here. The results stay empty until the clock is flushed, so callers can
  // rely on the callback never running inside their own call.
  it("answers unavailable, after the call returns, when no shell can be reached", () => {
    const adapter = new AndroidNativePlatform();
    const results: number[] = [];
    adapter.showRewardedVideo("", (r) => results.push(r.code));
    adapter.share((r) => results.push(r.code));
    expect(results).toEqual([]);
    log.clock.flush();
    expect(results).toEqual([PlatformCode.Unavailable, PlatformCode.Unavailable]);
  });
});

describe("AndroidNativePlatform operations", () => {
  it("answers shares from the shell: success, failure, and a failure when it never answers", () => {
    const answers = [{ code: 0 }, { code: -1 }];
    // The list is used up one answer per call. On the third call it is empty, so the script does
    // nothing and that share has to end through its time limit.
    shell("injected", { share: (_c, answer) => answers.length && answer(answers.shift(), 2000) });
    const adapter = new AndroidNativePlatform();
    const codes: number[] = [];
    for (let i = 0; i < 3; i++) adapter.share((r) => codes.push(r.code));
    // Far beyond the 2 s the shell takes, so that the unanswered third share has run out too and
    // reported -1.
    log.clock.advance(400_000);
    expect(codes).toEqual([0, -1, -1]);
    // The injected object gets the arguments without a signature.
    expect(bridge!.callsOf("share")[0]!.signature).toBeUndefined();
  });

  it("vibrates through the shell only while vibration is on", () => {
    shell("reflection");
    const adapter = new AndroidNativePlatform();
    adapter.vibrate(0, 100);
    log.vibrationOff = true;
    adapter.vibrate(1);
    // The first argument is turned into a flag, so 0 arrives as false, followed by the duration of
    // 100. The second vibration is missing because the setting was switched off before it.
    expect(bridge!.callsOf("vibrateDevice").map((c) => [c.signature, ...c.args])).toEqual([
      [NativeSignature.flagNumber, false, 100],
    ]);
  });

  it("reports events as the JSON text of {data: params}, and skips parameters it cannot write", () => {
    shell("reflection");
    const adapter = new AndroidNativePlatform();
    adapter.reportEvent("level_end", { a: 1 });
    const cyclic: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw. The event is then dropped before
    // it reaches the shell, and the caller sees no exception.
    cyclic.self = cyclic;
    adapter.reportEvent("broken", cyclic);
    expect(bridge!.callsOf("reportEvent").map((c) => c.args)).toEqual([["level_end", '{"data":{"a":1}}']]);
  });

  it("hands out the shell's system information when it set one, else an empty record", () => {
    const adapter = new AndroidNativePlatform();
    expect(adapter.systemInfo).toEqual({});
    // Set after the adapter was built and still picked up, so the information is read on each
    // access and not kept from the start.
    (globalThis as Record<string, unknown>).systemInfoGlobal = { windowWidth: 360 };
    expect(adapter.systemInfo).toEqual({ windowWidth: 360 });
    delete (globalThis as Record<string, unknown>).systemInfoGlobal;
  });
});

describe("NativeBridgePlatform", () => {
  it("calls the bridge classes without signatures, passes the id as text and answers once", () => {
    shell("reflection", {
      // The two answers, at 100 and 200 ms, both fall inside the second that the clock advances.
      // One code and one logged video show that the repeat is ignored.
      showRewardVideo: (_c, answer) => {
        answer({ code: 0 }, 100);
        answer({ code: 0 }, 200);
      },
    });
    const adapter = new NativeBridgePlatform();
    const codes: number[] = [];
    adapter.showRewardedVideo("skip", (r) => codes.push(r.code));
    // Switched off between the video and the vibration, so the list of vibrate calls checked at
    // the end must be empty.
    log.vibrationOff = true;
    adapter.vibrate(true, 10);
    log.clock.advance(1000);
    const call = bridge!.callsOf("showRewardVideo")[0]!;
    // Unlike the adapter above, this one sends no signature even in reflection mode, and it passes
    // the callback id as a string.
    expect([call.className, call.signature, call.args[0], typeof call.args[1]]).toEqual([
      BRIDGE_CLASS_A,
      undefined,
      "skip",
      "string",
    ]);
    expect(codes).toEqual([0]);
    expect(log.videos.length).toBe(1);
    expect(bridge!.callsOf("vibrate")).toEqual([]);
  });
});
