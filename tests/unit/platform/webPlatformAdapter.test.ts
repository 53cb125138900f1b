/*
 * Checks the web adapter's simulated answers and the factory that chooses it. Operations that wait
 * run on the shared engine scheduler, so tests move time by updating it, and the answers and
 * waiting mask changes are recorded in arrays. The scheduler outlives each test, so it is emptied
 * afterwards; a task left behind could otherwise answer during a later test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { engineScheduler } from "../../../src/engine/scheduler/Scheduler";
import { PlatformFactory } from "../../../src/platform/PlatformFactory";
import { PlatformCode, type PlatformResult } from "../../../src/platform/PlatformResult";
import { SIMULATED_WAIT_MS, WebPlatformAdapter } from "../../../src/platform/WebPlatformAdapter";

/**
 * The scheduler takes seconds, so 500 ms is passed on as 0.5.
 */
function advanceMs(ms: number) {
  engineScheduler.update(ms / 1000);
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  engineScheduler.unscheduleAll();
  engineScheduler.update(0);
  vi.restoreAllMocks();
});

function adapterWithMask() {
  const adapter = new WebPlatformAdapter();
  const mask: boolean[] = [];
  // Records each mask change in order, so [true, false] means shown once and hidden once.
  adapter.attachServices({ showWaitingMask: (show) => mask.push(show) });
  return { adapter, mask };
}

describe("WebPlatformAdapter", () => {
  it("answers a rewarded video with code 0 after 1000 ms on the engine clock, under the mask", () => {
    const { adapter, mask } = adapterWithMask();
    const results: PlatformResult[] = [];
    adapter.showRewardedVideo("revive", (r) => results.push(r));
    expect(mask).toEqual([true]);
    // Stops 10 ms short of the full wait to show that the answer does not come early; the next 10
    // ms complete it.
    advanceMs(SIMULATED_WAIT_MS - 10);
    expect(results).toEqual([]);
    advanceMs(10);
    expect(results.map((r) => [r.code, r.data])).toEqual([[PlatformCode.Success, {}]]);
    expect(mask).toEqual([true, false]);
  });

  it("answers overlapping shares and videos once each, with their own callbacks", () => {
    const { adapter, mask } = adapterWithMask();
    const first = vi.fn();
    const second = vi.fn();
    adapter.share(first);
    advanceMs(500);
    adapter.showRewardedVideo("", second);
    advanceMs(500);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
    // The share began at 0 and the video at 500, so at 1000 the share is answered while the video
    // still waits. The mask stays up without a second `true` and drops at 1500, when the last
    // operation ends.
    expect(mask).toEqual([true]);
    advanceMs(500);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    expect(mask).toEqual([true, false]);
  });

  it("answers recorder calls with code -1 after the call returns, and has no system info or share state", () => {
    const adapter = new WebPlatformAdapter();
    const codes: number[] = [];
    adapter.startRecording((r) => codes.push(r.code));
    adapter.stopRecording((r) => codes.push(r.code));
    // Nothing is answered inside the call itself; the scheduler updates below deliver both codes.
    expect(codes).toEqual([]);
    advanceMs(0);
    engineScheduler.update(0.016);
    expect(codes).toEqual([PlatformCode.Failed, PlatformCode.Failed]);
    expect(adapter.recorderSupported).toBe(false);
    expect(adapter.systemInfo).toEqual({});
    // A missing property counts as not sharing, so the check holds whether or not the adapter
    // defines it.
    expect((adapter as { sharingInProgress?: boolean }).sharingInProgress ?? false).toBe(false);
  });

  it("overrides every member of the operation set", () => {
    // No services are attached, so these calls must also work without a mask callback.
    const adapter = new WebPlatformAdapter();
    expect(() => {
      adapter.vibrate(false, 100);
      adapter.hostActionF();
      adapter.hostActionX(1);
      adapter.showExtraAd();
      adapter.showInterstitial();
      adapter.showBanner(true);
      adapter.reportEvent("e", { a: 1 }, true);
      adapter.nativeActionA();
    }).not.toThrow();
  });
});

describe("PlatformFactory", () => {
  it("chooses the web adapter once; asking again gives the same factory and adapter", () => {
    const factory = PlatformFactory.getInstance();
    // No host global is installed in these tests, and the factory settles on the web adapter.
    expect(factory.adapter).toBeInstanceOf(WebPlatformAdapter);
    expect(PlatformFactory.getInstance()).toBe(factory);
    expect(factory.adapter).toBe(PlatformFactory.getInstance().adapter);
    const before = factory.adapter;
    // Selecting again must keep the existing object, or callers holding the adapter would be left
    // with a different one from the factory's.
    factory.selectAtStartup();
    expect(factory.adapter).toBe(before);
  });
});
