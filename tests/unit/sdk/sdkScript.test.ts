/*
 * Loads the real SDK entry module and checks what it leaves on globalThis. Loading has side
 * effects, so timers and console output are replaced before the dynamic import.
 */
import { afterAll, describe, expect, it, vi } from "vitest";
import { TIMER_FAKES } from "../../support/sdkPeer/until";

const g = globalThis as Record<string, any>;

describe("the SDK script entry", () => {
  afterAll(() => {
    // The optional chaining lets the cleanup pass when the import failed before anything was
    // published.
    g.korvatSdk?.dailyStats?.destroy();
    vi.useRealTimers();
  });

  it("publishes the SDK under both names and defines the host-name globals", async () => {
    // Has to come before the import, so that timers the module starts while loading are already
    // fake.
    vi.useFakeTimers(TIMER_FAKES);
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "info").mockImplementation(() => {});
    await import("../../../src/sdk/main");
    expect(g.korvatSdk).toBeDefined();
    expect(g.korvatSdkAlias).toBe(g.korvatSdk);
    for (const name of ["qg", "qq", "swan", "tt", "wx", "my"]) expect(name in g).toBe(true);
    expect("format" in String.prototype).toBe(true);
    expect(typeof (Date.prototype as any).formatDuration).toBe("function");
    // No page request object here: the calls fail and resolve their defaults.
    vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(g.korvatSdk.getInviteNum()).resolves.toBe(0);
  });
});
