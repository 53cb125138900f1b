/*
 * Runs the in-game screen against a real AppFacade where the sibling flow tests use the kit's fake
 * app. A reward opened through the facade has to reach its booster stock, and from there the
 * booster slot and the check for remaining moves; a second reward has to wait for the first. The
 * facade sits on the global object, where the default in-game services look for it, so it is set
 * before each test and removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppFacade } from "../../../src/base/AppFacade";
import { defaultAppLinks } from "../../../src/base/app/AppLinks";
import { EventBus } from "../../../src/base/EventBus";
import { PlainEvent } from "../../../src/base/GameEvent";
import { boosterUsesPerLevel } from "../../../src/base/GameSettings";
import { UIManager } from "../../../src/base/view/UIManager";
import { resetInGameServices } from "../../../src/screens/ingame/InGameServices";
import { installScreenServices, screenAppLinks } from "../../../src/screens/main/ScreenWiring";
import { PlayerData } from "../../../src/screens/PlayerData";
import { RewardPopupView } from "../../../src/screens/reward/RewardPopupView";
import { play } from "../game/support/controllerRig";
import { type InGame, mountInGame, settle, tearDownInGame } from "./ingameTestKit";

const g = globalThis as Record<string, unknown>;
let s: InGame;
let app: AppFacade;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  s = await mountInGame();
  // The screens' links are spread over the defaults, so where both define a link the real screen's
  // version is used.
  app = new AppFacade({ ...defaultAppLinks(), ...screenAppLinks() });
  g.App = app;
  // The defaults, which go through the App, instead of the test kit's fake.
  resetInGameServices();
  installScreenServices();
  PlayerData.instance.record.starterGiftPending = 0;
});
afterEach(() => {
  delete g.App;
  tearDownInGame();
  vi.restoreAllMocks();
});

describe("with the App facade", () => {
  it("a rewarded booster lands in App's stock, which the slots show and the no-moves check counts", async () => {
    play(s, 1);
    app.openRewardPopup({ count: 1, type: 1, id: 0, grantOnShow: true });
    await settle();
    expect(UIManager.get(RewardPopupView).isShowing).toBe(true);
    expect(app.getBoosterCount(0)).toBe(1);
    const slot = s.gameView.m_booster1!;
    expect(slot.getChild("count")?.text).toBe("1");
    UIManager.get(RewardPopupView).hide(true);

    // Every use of the level spent: only the owned remove keeps the level alive.
    boosterUsesPerLevel.splice(0, 4, 0, 0, 0, 0);
    EventBus.getInstance().emit(PlainEvent.NoMovesChanged, true);
    expect(s.gameView.m_hint1?.visible).toBe(true);
    // One owned booster is still a possible move, so the no-moves event brings up the hint but
    // must not schedule the loss.
    expect(s.gameView.loseScheduled).toBe(false);

    // With the controller's part silenced, the test sees the slot's own share: the tap calls the
    // booster once, the stock falls from 1 to 0 and the empty slot is disabled.
    const remove = vi.spyOn(s.controller, "tapRemoveBooster").mockImplementation(() => {});
    s.gameView.onClickBooster1();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(app.getBoosterCount(0)).toBe(0);
    expect(slot.enabled).toBe(false);
  });

  it("a second reward popup waits behind the first; both show and both close callbacks run", async () => {
    const closes: string[] = [];
    app.openRewardPopup({
      count: 20,
      type: 1,
      id: 99,
      grantOnShow: true,
      onClose: () => closes.push("coins"),
    });
    app.openRewardPopup({
      count: 1,
      type: 1,
      id: 0,
      grantOnShow: true,
      onClose: () => closes.push("booster"),
    });
    await settle();
    const popup = UIManager.get(RewardPopupView);
    expect(popup.params.id).toBe(99);
    // grantOnShow takes effect when a popup shows, not when it is asked for, so the waiting
    // booster is not in the stock until the coins popup has closed.
    expect(app.getBoosterCount(0)).toBe(0);
    popup.hide(true);
    await settle();
    expect(closes).toEqual(["coins"]);
    expect(popup.isShowing).toBe(true);
    expect(popup.params.id).toBe(0);
    expect(app.getBoosterCount(0)).toBe(1);
    popup.hide(true);
    await settle();
    expect(closes).toEqual(["coins", "booster"]);
  });
});
