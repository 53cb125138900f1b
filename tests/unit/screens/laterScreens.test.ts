/*
 * Checks what happens when a window from the lazily fetched later screens is asked for before its
 * code has arrived. Each test replaces the fetch behind the shared laterScreens chunk, asks for a
 * screen through the controller services or the app facade, or registers set-up for the arrival,
 * and then compares the state before and after the chunk lands. The windows are fakes that write
 * to one static log. That log, the fetch and the UIManager's windows outlive a test, so the
 * cleanup after each test resets them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppFacade } from "../../../src/base/AppFacade";
import { defaultAppLinks } from "../../../src/base/app/AppLinks";
import { UIManager } from "../../../src/base/view/UIManager";
import { type LaterScreens, laterScreens } from "../../../src/screens/later/LaterScreensChunk";
import { screenAppLinks, screenControllerServices } from "../../../src/screens/main/ScreenWiring";

/** A window that records what it was given and whether it shows. */
class FakeWindow {
  static log: string[] = [];
  isShowing = false;
  setData(data: unknown): void {
    FakeWindow.log.push(`${this.constructor.name} data ${JSON.stringify(data)}`);
  }
  show(): void {
    this.isShowing = true;
    FakeWindow.log.push(`${this.constructor.name} shown`);
  }
  hide(): void {
    this.isShowing = false;
  }
  dispose(): void {}
}
class LevelResultView extends FakeWindow {}
class RewardPopupView extends FakeWindow {}

/** The later screens' chunk as a fetch the test lets arrive. */
function deferredChunk(): { arrive(): void } {
  let arrive!: () => void;
  const module = { LevelResultView, RewardPopupView } as unknown as LaterScreens;
  // The promise executor runs at once, so arrive is already set when the function returns; the
  // definite assignment in its declaration relies on that.
  const fetched = new Promise<LaterScreens>((resolve) => (arrive = () => resolve(module)));
  laterScreens.setFetch(() => fetched);
  return { arrive };
}

afterEach(() => {
  laterScreens.setFetch(null);
  UIManager.clear();
  FakeWindow.log = [];
  vi.restoreAllMocks();
});

describe("screens asked for before their chunk arrived", () => {
  it("a win's result waits for its code and shows once, though asked for twice; after that it opens at once", async () => {
    const chunk = deferredChunk();
    const services = screenControllerServices();
    services.showWinResult!();
    services.showWinResult!();
    expect(FakeWindow.log).toEqual([]);
    chunk.arrive();
    await vi.waitFor(() =>
      expect(FakeWindow.log).toEqual(["LevelResultView data true", "LevelResultView shown"]),
    );
    UIManager.get(LevelResultView).hide();
    FakeWindow.log = [];
    services.openLoseResult!();
    // There is no wait before this check: with the chunk loaded, the window must open within the
    // call itself.
    expect(FakeWindow.log).toEqual(["LevelResultView data false", "LevelResultView shown"]);
  });

  it("rewards asked for meanwhile are not lost: each opens the popup, in order, once it is here", async () => {
    const chunk = deferredChunk();
    const app = new AppFacade({ ...defaultAppLinks(), ...screenAppLinks() });
    app.openRewardPopup({ count: 1 });
    app.openRewardPopup({ count: 2 });
    expect(FakeWindow.log).toEqual([]);
    chunk.arrive();
    await vi.waitFor(() => expect(FakeWindow.log).toContain("RewardPopupView shown"));
    // The second waits behind the first, as any second reward does.
    expect(FakeWindow.log).toEqual(['RewardPopupView data {"count":1}', "RewardPopupView shown"]);
  });

  it("set-up that waits for the chunk does not fetch it; it runs once someone else's fetch arrived", async () => {
    let fetches = 0;
    const module = { LevelResultView } as unknown as LaterScreens;
    laterScreens.setFetch(async () => {
      fetches++;
      return module;
    });
    const ran: LaterScreens[] = [];
    laterScreens.onArrival((m) => ran.push(m));
    // One microtask turn gives a fetch that starts slightly late the chance to show up in the
    // counter before it is read.
    await Promise.resolve();
    expect(fetches).toBe(0);
    laterScreens.preload();
    await vi.waitFor(() => expect(ran).toEqual([module]));
    // Registered after the arrival, the callback runs within the call, so ran holds the module
    // twice without another wait and without a second fetch.
    laterScreens.onArrival((m) => ran.push(m));
    expect(ran).toEqual([module, module]);
    expect(fetches).toBe(1);
  });
});
