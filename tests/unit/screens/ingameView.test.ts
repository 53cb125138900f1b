/*
 * Drives the mounted in-game view from outside, through bus events, button clicks and stepped
 * time, and checks its labels, panels, combo bar, dialogs and calls on the controller. Every test
 * gets a fresh mount in g and a teardown afterwards. Calling step moves game time on, while
 * awaiting settle lets pending asynchronous work such as opening a view finish. A dialog that
 * opens after a delay therefore needs step first and settle second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { uiRect } from "../../../page/testHooks/ui";
import { EventBus } from "../../../src/base/EventBus";
import { GameState } from "../../../src/base/GameEnums";
import { GameEvent, PlainEvent } from "../../../src/base/GameEvent";
import { GameSettings } from "../../../src/base/GameSettings";
import { PieceKind } from "../../../src/base/PieceKind";
import { UIManager } from "../../../src/base/view/UIManager";
import { UIWindowBase } from "../../../src/base/view/UIWindowBase";
import { boardReady, setBoardReady } from "../../../src/game/BoardGlobals";
import { debugGateFlags } from "../../../src/game/debug/DebugGate";
import { TextListItem } from "../../../src/screens/cells/TextListItem";
import { HOME_BUTTON_EVENT, HUD_ENTRY_COUNT_KEY } from "../../../src/screens/ingame/GameView";
import { publishedGameView } from "../../../src/screens/ingame/GameViewHandle";
import { setInGameServices } from "../../../src/screens/ingame/InGameServices";
import { PlayerData } from "../../../src/screens/PlayerData";
import { ReviveDialog } from "../../../src/screens/revive/ReviveDialog";
import { step } from "../../support/headless";
import { play } from "../game/support/controllerRig";
import { type InGame, mountInGame, settle, tearDownInGame } from "./ingameTestKit";

/**
 * The events the view must be subscribed to while it is shown; the first test looks for one live
 * subscription to each.
 */
const VIEW_EVENTS = [
  GameEvent.LevelStarted,
  GameEvent.ProgressChanged,
  GameEvent.PieceExitPoint,
  GameEvent.GameStateChanged,
  GameEvent.PieceEscaped,
  GameEvent.PieceFailed,
  GameEvent.TapHandled,
  PlainEvent.NoMovesChanged,
  GameEvent.TransitionEnded,
  PlainEvent.CoinsChanged,
];

let g: InGame;
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  g = await mountInGame();
});
afterEach(() => {
  tearDownInGame();
  vi.restoreAllMocks();
});

describe("in-game view", () => {
  it("shows on top, is published while shown and subscribes each event exactly once", async () => {
    const v = g.gameView;
    expect(UIWindowBase.topWindowName).toBe("GameView");
    expect(publishedGameView()).toBe(v);
    // Hiding and showing again exposes both mistakes: a subscription left over from the first
    // showing would count 2 below, and one not renewed would count 0.
    v.hide();
    expect(publishedGameView()).toBeUndefined();
    v.show();
    await settle();
    const bus = EventBus.getInstance();
    for (const e of VIEW_EVENTS) {
      // A bus list can hold entries already marked removed and listeners of other targets, so only
      // live ones belonging to this view are counted.
      const mine = (bus.listeners.get(e) ?? []).filter((r) => !r.removed && r.target === v.baseComponent);
      expect(mine.length, e).toBe(1);
    }
    // Behaviour, not just bookkeeping: one emit runs a handler once.
    const before = v.transitionCount;
    bus.emit(GameEvent.TransitionEnded);
    expect(v.transitionCount).toBe(before + 1);
    const refresh = vi.spyOn(v, "refreshCoinLabel");
    bus.emit(PlainEvent.CoinsChanged);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("counts run coins on top of the saved balance until the next run", () => {
    const v = g.gameView;
    PlayerData.instance.record.coins = 40;
    v.refreshCoinLabel();
    expect(v.m_coinLabel?.text).toBe("40");
    v.addRunCoins();
    v.addRunCoins(2);
    // One coin by default plus two makes 3, shown on top of the saved 40 as 43. The run coins are
    // not written to the record, so resetRun brings the label back to 40.
    expect(v.runCoins).toBe(3);
    expect(v.m_coinLabel?.text).toBe("43");
    const p = v.coinIconPosition();
    // toBe compares identity: the second call must give back the very same object, not an equal
    // copy.
    expect(v.coinIconPosition()).toBe(p);
    v.resetRun();
    expect(v.m_coinLabel?.text).toBe("40");
  });

  it("labels the level and progress from the events", () => {
    const bus = EventBus.getInstance();
    // The fresh save record was never set to 12, so the label has to come from the event's
    // payload.
    bus.emit(GameEvent.LevelStarted, { level: 12, stage: 2 });
    bus.emit(GameEvent.ProgressChanged, 35);
    expect(g.gameView.m_levelLabel?.text).toBe("Level 12");
    expect(g.gameView.m_progressLabel?.text).toBe("35%");
    expect(g.gameView.progressPercent).toBe(35);
  });

  it("runs the combo: from the third escape, for seven seconds after the last one", () => {
    const bus = EventBus.getInstance();
    const bar = g.gameView.m_comboBar!;
    bus.emit(GameEvent.PieceEscaped);
    bus.emit(GameEvent.PieceEscaped);
    // Twenty seconds is far longer than a combo lasts, yet the next escape still counts as the
    // third: with fewer than three escapes no countdown runs.
    step(20);
    expect(bar.visible).toBe(false);
    bus.emit(GameEvent.PieceEscaped);
    expect(bar.visible).toBe(true);
    expect(g.gameView.m_comboCount?.text).toBe("Combo x3");
    step(6);
    // Comes 6 seconds into the countdown and starts the seven seconds again. After another 6.5
    // about half a second is left, so the bar is still visible but nearly empty; one more second
    // passes the end and sets the count back to 0.
    bus.emit(GameEvent.PieceEscaped);
    expect(g.gameView.m_comboCount?.text).toBe("Combo x4");
    step(6.5);
    expect(bar.visible).toBe(true);
    expect(bar.value).toBeLessThan(10);
    step(1);
    expect(bar.visible).toBe(false);
    expect(g.gameView.comboCount).toBe(0);
  });

  it("routes failures: hit points go first and the revive opens 1 s later; a patrol opens it at once", async () => {
    play(g, 1);
    const [key] = [...g.view.pieces.keys()];
    // Taken before the failure, since the hit-points piece leaves the map as soon as the event is
    // handled.
    const record = g.view.pieces.get(key!)!.record!;
    const bus = EventBus.getInstance();
    bus.emit(GameEvent.PieceFailed, { record, cause: PieceKind.HitPoints });
    expect(g.view.calls).toContain(`mark ${record.key}`);
    expect(g.view.pieces.has(record.key)).toBe(false);
    await settle();
    // Settling alone must not open the dialog, because its one-second delay runs on stepped time.
    // The 1.1 seconds below pass it, and the second settle lets the dialog open.
    expect(UIManager.get(ReviveDialog).isShowing).toBe(false);
    step(1.1);
    await settle();
    expect(UIManager.get(ReviveDialog).isShowing).toBe(true);
    // Closed so that the next isShowing can come only from the patrol failure.
    UIManager.get(ReviveDialog).hide(true);

    // Spied on only now, so a removal during the hit-points failure cannot be counted against the
    // patrol. The record is reused although its piece has already gone.
    const removed = vi.spyOn(g.controller, "removePiece");
    bus.emit(GameEvent.PieceFailed, { record, cause: PieceKind.Patrol });
    await settle();
    expect(UIManager.get(ReviveDialog).isShowing).toBe(true);
    expect(removed).not.toHaveBeenCalled();
  });

  it("shows the next unlock, or the rank gain when nothing is left to unlock", () => {
    const v = g.gameView;
    PlayerData.instance.record.level = 4;
    setInGameServices({
      nextLevelUnlock: () => ({ id: 105, category: 1, unlockLevel: 6, name: "Lime Duck" }),
    });
    v.resetRun();
    expect(v.m_unlockPanel?.visible).toBe(true);
    expect(v.m_unlockPanelPageCtrl?.selectedIndex).toBe(0);
    // The current level counts too: with level 4 saved and the unlock at 6, levels 4, 5 and 6
    // remain, which makes 3.
    expect(v.m_levelsLeft?.text).toBe("3 levels");
    expect(v.m_itemName?.text).toBe("Lime Duck");
    expect(v.m_unlockMark1?.visible).toBe(true);
    // Only the service given here is replaced. The test kit's rankGainEstimate stays in place and
    // answers 7, hence "+7" below.
    setInGameServices({ nextLevelUnlock: () => null });
    v.resetRun();
    expect(v.m_unlockPanelPageCtrl?.selectedIndex).toBe(1);
    expect(v.m_rankGain?.text).toBe("+7");
    v.hideUnlockPanel();
    expect(v.m_unlockPanel?.visible).toBe(false);
  });

  it("plays the level-start banner from the second transition on, from level 2", () => {
    const bus = EventBus.getInstance();
    const banner = g.gameView.m_levelBanner!;
    PlayerData.instance.record.level = 2;
    // Counting starts at 0 whatever the mount did, so the first emit below is transition 1 and
    // shows no banner, and the second is transition 2 and does.
    g.gameView.transitionCount = 0;
    bus.emit(GameEvent.TransitionEnded);
    expect(banner.visible).toBe(false);
    bus.emit(GameEvent.TransitionEnded);
    expect(banner.visible).toBe(true);
    expect(banner.getChild("title")?.text).toBe("Level 2");
    step(2);
    expect(banner.visible).toBe(false);
  });

  it("leaves the level for home from its home button, stopping the board first", async () => {
    const sent: string[] = [];
    const transitions: unknown[] = [];
    setInGameServices({ sendAnalyticsEvent: (name) => sent.push(name) });
    EventBus.getInstance().on(GameEvent.TransitionStarted, (p) => transitions.push(p));
    // Set to 1 first, so that the 0 expected after the click is a real change.
    setBoardReady(1);
    const level = PlayerData.instance.record.level;
    const cleared = vi.spyOn(g.controller, "clearBoard");
    g.gameView.m_btnHome!.fireClick();
    // Read with no await after the click: the state, the board flag and the clearing must all be
    // done within the click itself, before the home screen's code has loaded.
    expect(GameSettings.state).toBe(GameState.Finished);
    expect(boardReady()).toBe(0);
    expect(cleared).toHaveBeenCalledTimes(1);
    // The home screen opens once its chunk is there.
    await vi.waitFor(() => expect(transitions).toHaveLength(1), { timeout: 15_000 });
    expect(sent).toEqual([HOME_BUTTON_EVENT]);
    // Leaving is not losing: the saved level stays.
    expect(PlayerData.instance.record.level).toBe(level);
  });

  it("hides the skins button at the first state change and the spare button at every slot redraw", () => {
    const v = g.gameView;
    expect(v.m_btnSkins?.visible).toBe(true);
    // Idle is the state the test kit had set before it opened the view, so the event itself hides
    // the button, not a new value.
    EventBus.getInstance().emit(GameEvent.GameStateChanged, GameState.Idle);
    expect(v.m_btnSkins?.visible).toBe(false);
    // Shown by hand, so that the redraw has something to hide.
    v.m_btnSpare!.visible = true;
    v.refreshBoosterSlots();
    expect(v.m_btnSpare?.visible).toBe(false);
  });

  it("fills the debug list with text rows once the gate is open; a row's Go runs its action", async () => {
    // The hook before the test has already mounted a view without the flag. It is taken down and
    // mounted again so that the view starts with the debug gate open.
    tearDownInGame();
    debugGateFlags.debugBuild = true;
    try {
      g = await mountInGame();
      const v = g.gameView;
      // The controls' code comes in a chunk of its own: its button answers once that arrived.
      await vi.waitFor(
        () => {
          // waitFor repeats this click until the list shows. The button is a toggle, so the retry
          // works only because clicks before the code arrives do nothing and the first effective
          // one shows the list at once, ending the loop.
          v.m_btnDebug!.fireClick();
          expect(v.m_debugList?.visible).toBe(true);
        },
        { timeout: 15_000 },
      );
      const rows = v.m_debugListAdapter!.items as { text: string; callback: () => void }[];
      expect(rows).toHaveLength(18);
      expect(rows[5]!.text).toBe("Lose");
      const cell = v.m_debugList!.children.find((c) => c.attachedView instanceof TextListItem);
      const row = cell!.attachedView as TextListItem;
      // Compared through the cell's own itemIndex, because a cell's place among the list's
      // children need not be its row number.
      expect(row.m_textLabel?.text).toBe(rows[row.itemIndex!]!.text);
      // Replaced by an empty function, so the level does not really end; only the argument false,
      // a loss, is of interest.
      const lose = vi.spyOn(g.controller, "finishLevel").mockImplementation(() => {});
      rows[5]!.callback();
      expect(lose).toHaveBeenCalledWith(false);
      v.m_btnDebug!.fireClick();
      expect(v.m_debugList?.visible).toBe(false);
      expect(v.m_debugListAdapter!.items).toHaveLength(0);
    } finally {
      // The flag lives in a module and outlasts the view, so it is put back even when an
      // expectation fails.
      debugGateFlags.debugBuild = false;
    }
  });

  it("answers the test hook's rectangle of a UI object by its path", () => {
    // The path starts at the view and names one child per step; a name that is not found gives
    // null rather than an error.
    const slot = uiRect("GameView/boosterBar/booster1");
    expect(slot).not.toBeNull();
    expect(slot!.width).toBeGreaterThan(0);
    expect(uiRect("GameView/noSuchChild")).toBeNull();
  });

  it("offers the sign-in only at the day's first showing, and never while the configuration holds it back", async () => {
    const opened: string[] = [];
    setInGameServices({ canSignInToday: () => true, openSignIn: () => opened.push("signIn") });
    // Set after the mount's own showing, so counting starts here: the first new showing finds "0",
    // opens the sign-in and leaves 1, and the second finds 1 and leaves "2". canSignInToday stays
    // true throughout, so the count alone stops the second offer.
    const items = new Map<string, string>([[HUD_ENTRY_COUNT_KEY, "0"]]);
    setInGameServices({
      getLocalItem: (k) => items.get(k) ?? null,
      setLocalItem: (k, val) => items.set(k, val),
    });
    const again = async () => {
      g.gameView.hide();
      g.gameView.show();
      await settle();
    };
    await again();
    await again();
    expect(opened).toEqual(["signIn"]);
    expect(items.get(HUD_ENTRY_COUNT_KEY)).toBe("2");
    // Back to "0", so the showing would offer the sign-in again if the configuration value did not
    // prevent it.
    items.set(HUD_ENTRY_COUNT_KEY, "0");
    setInGameServices({ remoteValue: (k) => (k === "noAutoSignIn" ? true : undefined) });
    await again();
    expect(opened).toEqual(["signIn"]);
  });
});
