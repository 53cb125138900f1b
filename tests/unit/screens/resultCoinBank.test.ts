/*
 * Checks that coins won in a level run are paid out once, even when the result screen opens
 * repeatedly. The bank remembers run keys and passes the amount to a callback, returning what it
 * banked.
 */
import { describe, expect, it, vi } from "vitest";
import { levelRunKey, ResultCoinBank } from "../../../src/screens/result/ResultCoinBank";

describe("result coin banking", () => {
  it("banks a run's coins once, however often its result shows; a new run banks again", () => {
    const bank = new ResultCoinBank();
    let saved = 0;
    const add = (n: number) => {
      saved += n;
    };
    // The third argument tells runs of the same level apart: 1000 here and 5000 for the replay
    // below.
    const run = levelRunKey(1, 7, 1000);
    expect(bank.bank(run, 12, add)).toBe(12);
    // the result comes back after an unlock popup
    expect(bank.bank(run, 12, add)).toBe(0);
    expect(saved).toBe(12);
    // the same level played again is another run
    expect(bank.bank(levelRunKey(1, 7, 5000), 3, add)).toBe(3);
    expect(saved).toBe(15);
  });

  it("banks nothing for a count that is not one, and does not retry it", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const bank = new ResultCoinBank();
    const add = vi.fn();
    for (const bad of [Number.NaN, -5]) {
      const key = levelRunKey(1, 2, bad);
      expect(bank.bank(`${key}${bad}`, bad, add)).toBe(0);
    }
    // Zero is a valid count, yet it too must not reach the callback.
    expect(bank.bank(levelRunKey(1, 3, 0), 0, add)).toBe(0);
    expect(add).not.toHaveBeenCalled();
    err.mockRestore();
  });
});
