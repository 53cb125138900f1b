import type { vi } from "vitest";

type FakeTimerInstallOpts = NonNullable<Parameters<typeof vi.useFakeTimers>[0]>;

/** Waits (on real I/O turns, never on a clock) until `cond` holds; fails after many turns. */
export async function until(cond: () => boolean, what = "condition", turns = 20_000): Promise<void> {
  for (let i = 0; i < turns; i++) {
    if (cond()) return;
    await new Promise<void>((r) => setImmediate(r));
  }
  throw new Error(`until: ${what} never became true`);
}

/** Only the timers: the dates stay real so the clock-aware date constructor is left alone. */
export const TIMER_FAKES: FakeTimerInstallOpts = {
  toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"],
};
