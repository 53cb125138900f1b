/*
 * Plays a level on the mounted in-game screen and follows it through the windows after it: the
 * result, the revive dialog and the reward popup. The test kit wins or fails the level, the tests
 * press the windows' buttons, and settle lets the resulting openings and closings finish. What
 * counts is read from the player record, the app's booster stock, the global game state and the
 * call log of the fake board view. Several tests press twice or show a window again, because
 * coins, level ends and close callbacks must happen once per run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Analytics } from "../../../src/base/analytics/Analytics";
import { GameState } from "../../../src/base/GameEnums";
import { GameSettings } from "../../../src/base/GameSettings";
import { PieceKind } from "../../../src/base/PieceKind";
import { UIManager } from "../../../src/base/view/UIManager";
import { boardReady } from "../../../src/game/BoardGlobals";
import { installScreenServices } from "../../../src/screens/main/ScreenWiring";
import { PlayerData } from "../../../src/screens/PlayerData";
import { LevelResultView, ResultPage } from "../../../src/screens/result/LevelResultView";
import { ReviveDialog } from "../../../src/screens/revive/ReviveDialog";
import { RewardPopupView } from "../../../src/screens/reward/RewardPopupView";
import { step } from "../../support/headless";
import { play } from "../game/support/controllerRig";
import {
  clearBoard,
  failFirstPiece,
  type InGame,
  mountInGame,
  settle,
  tearDownInGame,
  winLevel1,
} from "./ingameTestKit";

let g: InGame;
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  g = await mountInGame();
  // The services are installed after the mount and before a test plays, so that the game's
  // requests for a result or a revive reach the real windows.
  installScreenServices();
  PlayerData.instance.record.starterGiftPending = 0;
});
afterEach(() => {
  tearDownInGame();
  vi.restoreAllMocks();
});

/**
 * The board view logs an announcement for each level build, so the length of this list counts the
 * builds and the text tells level 1 from level 2.
 */
function announced(): string[] {
  return g.view.calls.filter((c) => c.startsWith("announce"));
}

describe("a level's flow through its screens", () => {
  it("win -> result banks the run's coins -> next starts the next level", async () => {
    PlayerData.instance.record.coins = 10;
    // The second argument is the run's coins: 10 in the record and 2 from the run make the 12
    // expected below.
    const result = await winLevel1(g, 2);
    expect(result.isShowing).toBe(true);
    expect(result.m_stateCtrl?.selectedIndex).toBe(ResultPage.Won);
    step(1);
    expect(result.m_coinLabel?.text).toBe("+2");
    expect(PlayerData.instance.record.coins).toBe(12);
    // The record moves on to level 2 with the win itself, while the controller loads that level
    // only after next has been pressed.
    expect(PlayerData.instance.record.level).toBe(2);
    expect(g.gameView.m_unlockPanel?.visible).toBe(false);
    result.onClickBtnNext();
    // The second press falls into the closing of the window and must not build another level, so
    // two announcements in all are expected.
    result.onClickBtnNext();
    await settle();
    expect(result.isShowing).toBe(false);
    expect(announced()).toEqual(["announce 1/2", "announce 2/2"]);
    expect(g.controller.levelModel.level).toBe(2);
    // The next build zeroes the run, so the label no longer counts the banked coins twice.
    expect(g.gameView.runCoins).toBe(0);
    expect(g.gameView.m_coinLabel?.text).toBe("12");
  });

  it("revive: a watched video forgives a hazard failure and the level goes on", async () => {
    play(g, 1);
    const completed = vi.spyOn(g.controller, "reviveCompleted");
    const record = await failFirstPiece(g, PieceKind.Hazard);
    const revive = UIManager.get(ReviveDialog);
    expect(revive.isShowing).toBe(true);
    // The dialog's cause page depends on the kind of piece that failed; a hazard selects page 3.
    expect(revive.m_causeCtrl?.selectedIndex).toBe(3);
    revive.onClickBtnRevive();
    await settle();
    expect(revive.isShowing).toBe(false);
    expect(completed).toHaveBeenCalled();
    expect(g.view.calls).toContain("resumePatrols");
    // Reviving takes the failed piece off the board. If it stayed, the same failure would still be
    // standing there when play resumes.
    expect(g.view.pieces.has(record.key)).toBe(false);
    expect(GameSettings.state).toBe(GameState.Normal);
    expect(UIManager.get(LevelResultView).isShowing).toBe(false);
  });

  it("revive of a patrol failure that came in a removal pick goes back to the pick", async () => {
    play(g, 1);
    g.controller.tapRemoveBooster();
    await failFirstPiece(g, PieceKind.Patrol);
    UIManager.get(ReviveDialog).onClickBtnRevive();
    await settle();
    // After the revive the game returns to the pick it was in, not to Normal as in the hazard
    // case, and the failure has used up neither of the two picks.
    expect([GameSettings.state, GameSettings.picksLeft]).toEqual([GameState.RemovePick, 2]);
  });

  it("giving up shows the lost result, whose next replays the same level", async () => {
    play(g, 1);
    await failFirstPiece(g, PieceKind.Patrol);
    // Any code but 0 would do to tell the two outcomes apart here; with -1 the video earns
    // nothing, so the revive press leaves the dialog open and the player can still give up.
    g.app.videoCode = -1;
    UIManager.get(ReviveDialog).onClickBtnRevive();
    await settle();
    expect(UIManager.get(ReviveDialog).isShowing).toBe(true);
    UIManager.get(ReviveDialog).onClickBtnGiveUp();
    await settle();
    const result = UIManager.get(LevelResultView);
    expect(result.isShowing).toBe(true);
    expect(result.m_stateCtrl?.selectedIndex).toBe(ResultPage.Lost);
    result.onClickBtnRetry();
    await settle();
    expect(announced()).toEqual(["announce 1/2", "announce 1/2"]);
  });

  it("a win while the reward popup is on top shows its result once the popup closes", async () => {
    play(g, 1);
    // The popup has to be open before the board is cleared, so that the win finds another window
    // on top.
    UIManager.open(RewardPopupView, "setData", { count: 1, type: 1, id: 0 });
    await settle();
    PlayerData.instance.record.coins = 5;
    g.gameView.addRunCoins(3);
    clearBoard(g);
    // This is time enough for the win to be due, so a result still hidden afterwards is being held
    // back by the popup and is not merely late.
    step(2.5);
    await settle();
    const result = UIManager.get(LevelResultView);
    expect(result.isShowing).toBe(false);
    UIManager.get(RewardPopupView).onClickBtnClaim();
    await settle();
    step(0.6);
    await settle();
    expect(result.isShowing).toBe(true);
    // Extra time lets a second showing, if one were queued, happen before the coins are read.
    // Banked once, 5 + 3 gives 8; banked twice, it would give 11.
    step(2);
    await settle();
    // Shown once: the run's coins are banked one time.
    expect(PlayerData.instance.record.coins).toBe(8);
  });
});

describe("the reward popup", () => {
  // Negative ids are bundles: -2 gives the count of all three boosters, and -3 gives one booster
  // plus 500 coins. Id 99 is coins, with the count as the amount. The page is the number of filled
  // slots minus one, so three rewards select page 2. The last case lacks grantOnShow: it shows its
  // label but adds nothing to stock or coins.
  it.each([
    {
      p: { count: 2, type: 1, id: -2, grantOnShow: true },
      stock: [2, 2, 2],
      coins: 0,
      page: 2,
      labels: ["x2", "x2", "x2"],
    },
    {
      p: { count: 1, type: 1, id: -3, grantOnShow: true },
      stock: [0, 1, 0],
      coins: 500,
      page: 1,
      labels: ["x1", "x500", ""],
    },
    {
      p: { count: 100, type: 1, id: 99, grantOnShow: true },
      stock: [0, 0, 0],
      coins: 100,
      page: 0,
      labels: ["x100", "", ""],
    },
    { p: { count: 1, type: 1, id: 0 }, stock: [0, 0, 0], coins: 0, page: 0, labels: ["x1", "", ""] },
  ])("grants $p.count of $p.id when it shows", async ({ p, stock, coins, page, labels }) => {
    const closed = vi.fn();
    const popup = UIManager.open(RewardPopupView, "setData", { ...p, onClose: closed });
    await settle();
    expect(g.app.stock).toEqual(stock);
    expect(PlayerData.instance.record.coins).toBe(coins);
    expect(popup.m_stateCtrl?.selectedIndex).toBe(page);
    expect([popup.m_rewardACount?.text, popup.m_rewardBCount?.text, popup.m_rewardCCount?.text]).toEqual(
      labels,
    );
    popup.onClickBtnClaim();
    // Claiming already closes the popup; the further hide must not run the close callback again.
    popup.hide();
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

describe("reward popup items", () => {
  it("a character with grantAndUnlock gets one unlock credit as it shows and can be equipped", async () => {
    const fakeApp = { unlockItem: vi.fn(), equipItem: vi.fn() };
    // The popup finds App on the global object. The finally block takes the fake away even when an
    // expectation throws, so it cannot leak into later tests.
    (globalThis as { App?: unknown }).App = fakeApp;
    try {
      const closed = vi.fn();
      const popup = UIManager.open(RewardPopupView, "setData", {
        count: 1,
        type: 2,
        id: 7,
        grantAndUnlock: true,
        onClose: closed,
      });
      await settle();
      // A character's item id is its own id plus 100, so 7 becomes 107. Comparing the whole call
      // list also proves that no second credit was given.
      expect(fakeApp.unlockItem.mock.calls).toEqual([[107]]);
      expect(g.app.stock).toEqual([0, 0, 0]);
      expect(popup.m_btnEquip?.isVisibleNow).toBe(true);
      expect(popup.m_rewardAIcon?.url).toBe("textures/pieces/model_7");
      popup.onClickBtnEquip();
      expect(fakeApp.equipItem.mock.calls).toEqual([[107]]);
      // Equipping also closes the popup and counts as its one close, so no separate claim is
      // needed.
      expect(closed).toHaveBeenCalledTimes(1);
      expect(popup.isShowing).toBe(false);
    } finally {
      delete (globalThis as { App?: unknown }).App;
    }
  });

  it("a booster reward offers no equip button", async () => {
    const popup = UIManager.open(RewardPopupView, "setData", { count: 1, type: 1, id: 2, grantOnShow: true });
    await settle();
    expect(popup.m_btnEquip?.isVisibleNow).toBe(false);
    expect(popup.m_rewardAIcon?.url).toBe("ui://main/IconTurn");
  });
});

describe("level result", () => {
  // Reaches the lost result the way a player does: the patrol failure opens the revive dialog, and
  // giving up there opens the result.
  async function loseToPatrol(): Promise<LevelResultView> {
    play(g, 1);
    await failFirstPiece(g, PieceKind.Patrol);
    UIManager.get(ReviveDialog).onClickBtnGiveUp();
    await settle();
    return UIManager.get(LevelResultView);
  }

  it("a result shown again for the same run banks its coins once", async () => {
    PlayerData.instance.record.coins = 10;
    const result = await winLevel1(g, 4);
    expect(PlayerData.instance.record.coins).toBe(14);
    // An unlock popup on top of the result brings it back once it closes.
    result.continued = true;
    result.hide(true);
    // The same win is shown again without a new build in between. The run's 4 coins were banked at
    // the first showing, so the record must stay at 14 and not rise to 18.
    result.setData(true);
    result.show();
    await settle();
    expect(result.isShowing).toBe(true);
    expect(PlayerData.instance.record.coins).toBe(14);
  });

  it("the booster continue grants the tap-remove booster and the lost level goes on", async () => {
    const result = await loseToPatrol();
    expect(result.m_btnRevive?.enabled).toBe(true);
    g.app.videoCode = -1;
    // With the video not seen through, the press costs and grants nothing: the result stays open
    // and can be pressed again, which the second attempt does with code 0.
    result.onClickBtnRevive();
    expect(result.isShowing).toBe(true);
    expect(g.app.stock).toEqual([0, 0, 0]);
    g.app.videoCode = 0;
    result.onClickBtnRevive();
    await settle();
    expect(result.isShowing).toBe(false);
    expect(g.app.stock[0]).toBe(1);
    // The loss had stopped the game; continuing must lift that state too, or the board would be
    // back on screen but not playable.
    expect(GameSettings.state).not.toBe(GameState.Suspended);
    // No new build: the same board plays on.
    expect(announced()).toEqual(["announce 1/2"]);
  });

  it("a second press of next while the close is under way does nothing more", async () => {
    const result = await loseToPatrol();
    result.onClickBtnNext();
    // The second press uses the other button on purpose, since next and retry must share one
    // guard. One replay adds one announcement to that of the first build.
    result.onClickBtnRetry();
    await settle();
    expect(announced()).toEqual(["announce 1/2", "announce 1/2"]);
  });
});

describe("revive dialog", () => {
  it.each([
    ["give up", (d: ReviveDialog) => d.onClickBtnGiveUp()],
    ["the close button", (d: ReviveDialog) => d.hide()],
  ])(
    "closed by %s, the run ends once: board checks stopped, one level end, the lost result",
    async (_, close) => {
      const ends = vi.spyOn(Analytics, "reportLevelEnd");
      play(g, 1);
      await failFirstPiece(g, PieceKind.Hazard);
      const dialog = UIManager.get(ReviveDialog);
      expect(dialog.m_causeCtrl?.selectedIndex).toBe(3);
      close(dialog);
      // The dialog is already closing, whichever way it was closed, so this hide must not end the
      // run a second time.
      dialog.hide();
      await settle();
      // A value of 0 means that the board checks are off, so nothing on the abandoned board can
      // trigger another win or loss behind the result.
      expect(boardReady()).toBe(0);
      expect(ends.mock.calls).toEqual([[false]]);
      expect(UIManager.get(LevelResultView).isShowing).toBe(true);
      expect(UIManager.get(LevelResultView).win).toBe(false);
    },
  );
});
