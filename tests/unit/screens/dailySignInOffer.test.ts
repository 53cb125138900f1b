/*
 * Checks that the in-game view offers the daily sign-in once per calendar day. Start-up checks run
 * against the engine's storage with a chosen date, and each showing is made by hiding the view and
 * showing it again. The number of openings then tells whether the daily count was kept or reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localStorage as engineLocalStorage } from "../../../src/engine/platform/LocalStorage";
import { runStartUpChecks } from "../../../src/screens/boot/StartUpChecks";
import { setInGameServices } from "../../../src/screens/ingame/InGameServices";
import { type InGame, mountInGame, settle, tearDownInGame } from "./ingameTestKit";

let g: InGame;
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  g = await mountInGame();
});
afterEach(() => {
  tearDownInGame();
  vi.restoreAllMocks();
});

/** Noon of a local calendar day. */
const day = (d: number) => new Date(2026, 11, d, 12).getTime();

describe("the in-game view's sign-in offer across days", () => {
  it("opens at the first showing after each start-up's daily reset, and not again that day", async () => {
    const opened: number[] = [];
    // Sign-in is reported as possible at all times, so nothing but the view's own daily count can
    // hold back a second opening.
    setInGameServices({ canSignInToday: () => true, openSignIn: () => opened.push(opened.length + 1) });
    const start = (d: number) => runStartUpChecks(engineLocalStorage, { now: () => day(d), random: () => 0 });
    const show = async () => {
      g.gameView.hide();
      g.gameView.show();
      await settle();
    };
    start(28);
    await show();
    await show();
    expect(opened).toEqual([1]);
    // A second start the same day keeps the count.
    start(28);
    await show();
    expect(opened).toEqual([1]);
    // The next day starts the count again.
    start(29);
    await show();
    await show();
    expect(opened).toEqual([1, 2]);
  });
});
