/*
 * Runs the escape mode's popups headless: the challenge entry, the step after a win, the result,
 * the revive offer, the booster offer and the leave prompt. Each test gets a fresh UI scene and a
 * new `fake` record; the services installed in `beforeEach` take their outcomes from it and write
 * counts, toasts and analytics events back. The challenge and the level controller are stateful
 * fakes, so a test presses a view's handlers and then checks what changed in them. `open` shows a
 * view and lets it settle before labels are read, and `afterEach` undoes the global registrations.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UIManager } from "../../../src/base/view/UIManager";
import { setEscapeController, setModeHud } from "../../../src/escape/EscapeHandles";
import { defaultHudServices } from "../../../src/escape/hud/HudServices";
import { ModeEntryStepView } from "../../../src/escape/screens/ModeEntryStepView";
import { ModeEntryView } from "../../../src/escape/screens/ModeEntryView";
import { ModeLeaveView } from "../../../src/escape/screens/ModeLeaveView";
import { ModeResultView, RETRY_VIDEO_MARK } from "../../../src/escape/screens/ModeResultView";
import {
  type ChallengeSource,
  resetModeScreenServices,
  setModeScreenServices,
} from "../../../src/escape/screens/ModeScreenServices";
import { UnitKind } from "../../../src/escape/UnitKind";
import { BoosterOfferView } from "../../../src/screens/boosteroffer/BoosterOfferView";
import { resetInGameServices, setInGameServices } from "../../../src/screens/ingame/InGameServices";
import { resetResultHostDeps, setResultHostDeps } from "../../../src/screens/result/ResultHostReports";
import { ReviveDialog } from "../../../src/screens/revive/ReviveDialog";
import type { UIText } from "../../../src/ui/UIText";
import { step } from "../../support/headless";
import { freshUiScene, settle } from "../../support/uiStage";
import { FakeHud } from "./support/escapeRig";

/**
 * The same id is kept twice, as a string in `id` and as a number in `row.id`, so comparisons have
 * to convert one of them.
 */
const skin = (id: number, name: string, unlocked = false, equipped = false) => ({
  id: String(id),
  row: { id, category: 7, unlockType: 0, unlockValue: 0, name, sortOrder: id },
  data: { unlocked, equipped, adViews: 0, newMark: 0 },
});

/** The daily challenge with its tries and step, as the item collection keeps them. */
function fakeChallenge(left: number, step = -1) {
  const skins = [skin(701, "Pip"), skin(702, "Bolt")];
  // The methods reach their state through `c` instead of `this`, so they also work when detached,
  // and a test can change `left` or `step` directly between two actions.
  const c = {
    left,
    step,
    paidStarts: 0,
    equipped: [] as (string | number)[],
    challengeTries: 3,
    challengeSteps: 7,
    challengeTriesToday: () => ({ left: c.left, date: "2026-12-30" }),
    // A paid start is counted but leaves the tries alone; a free one takes a try and stops at 0.
    // The callback runs in every case, even when no try was left.
    useChallengeTry: (cb?: () => void, paid = false) => {
      if (paid) c.paidStarts++;
      else if (c.left > 0) c.left--;
      cb?.();
    },
    allChallengeSkinsOwned: () => skins.every((s) => s.data.unlocked),
    // The first locked skin in list order is the target, so Pip comes before Bolt. With both
    // unlocked this is undefined, and `challengeState` then returns null.
    challengeTarget: () => skins.find((s) => !s.data.unlocked),
    challengeState: () => {
      const t = c.challengeTarget();
      return t
        ? {
            id: t.id,
            name: t.row.name,
            tries: c.challengeTriesToday(),
            daily: c.challengeDailyNumbers(),
            step: c.step,
          }
        : null;
    },
    challengeDailyNumbers: () => ({ count: 1234, rate: 12 }),
    // `step` is one less than the wins so far, with -1 for none. From 5 it goes to 6, which makes
    // seven wins: the target is unlocked and `step` returns to -1 before the callback runs. With
    // all skins owned nothing changes and the callback gets false.
    advanceChallenge: (cb?: (ok: boolean) => void) => {
      if (c.allChallengeSkinsOwned()) return cb?.(false);
      c.step++;
      if (c.step + 1 >= 7) {
        // The early return above guarantees a locked skin here, which is what makes the `!` hold.
        c.challengeTarget()!.data.unlocked = true;
        c.step = -1;
      }
      cb?.(true);
    },
    equipById: (id: string | number) => {
      c.equipped.push(id);
      // Ids may come as strings or numbers, hence `Number(id)`. Setting the flag on every skin
      // keeps at most one equipped.
      for (const s of skins) s.data.equipped = s.row.id === Number(id);
    },
    entriesOf: () => skins,
    skins,
  };
  return c;
}

/** The level controller as the popups reach it. */
function fakeController() {
  return {
    restarts: 0,
    exits: 0,
    resolved: [] as boolean[],
    escapeRunStats: () => ({ boosterVideos: 1, seconds: 42, levelStartTime: 0 }),
    // Two different percentages show which getter a view used: `modeRevive` reports 40, while
    // `modeLoss` and the leave prompt report 60.
    escapeProgressPercent: () => 40,
    escapeRemainingPercent: () => 60,
    // Unlike the challenge fake, this one counts through `this`, so the views have to call it as a
    // method of the controller object.
    restartEscapeLevel() {
      this.restarts++;
    },
    exitEscapeMode() {
      this.exits++;
    },
    resolveFailure(revived: boolean) {
      this.resolved.push(revived);
    },
    hasFirstTap: () => true,
    removeUnit: () => {},
    failUnit: () => {},
    voicePrefix: () => "",
    playBumpEffect: () => {},
    playTurnEffect: () => {},
    showFirstDamageMarker: () => {},
    showSecondDamageMarker: () => {},
    removeUnitMarkers: () => {},
    flyCoinToHud: () => {},
  };
}

interface Fake {
  videoCode: number;
  videos: number;
  toasts: string[];
  events: { name: string; params?: Record<string, unknown> }[];
  loads: boolean[];
  level: number;
  coins: number;
  shareCode: number;
}

let fake: Fake;
let challenge: ReturnType<typeof fakeChallenge>;

function useChallenge(c: ReturnType<typeof fakeChallenge>): void {
  challenge = c;
  // Passes the challenge alone; the services set earlier stay in force, which the failed-load test
  // needs for its `enterMode`.
  setModeScreenServices({ challenge: () => c as unknown as ChallengeSource });
}

async function open<V extends { show(): void }>(view: V): Promise<V> {
  view.show();
  // Pending promises are settled first, then half a second of frames runs, so work begun by `show`
  // can finish before the test reads the view.
  await settle();
  step(0.5);
  return view;
}

const text = (t: UIText | undefined) => t?.text;
/**
 * Finds the first event of that name, so a repeated event would go unnoticed here; undefined can
 * mean that it was never sent or that it had no params.
 */
const event = (name: string) => fake.events.find((e) => e.name === name)?.params;

beforeEach(() => {
  freshUiScene();
  fake = { videoCode: 0, videos: 0, toasts: [], events: [], loads: [], level: 4, coins: 0, shareCode: 0 };
  resetInGameServices();
  setInGameServices({
    playEffect: () => {},
    vibrate: () => {},
    toast: (t) => void fake.toasts.push(t),
    // Answers at once, within the call, with the code held at that moment. The tests use 0 for a
    // video watched to the end and 2 for a refused one.
    showRewardedVideo: (_p, done) => {
      fake.videos++;
      done(fake.videoCode);
    },
    sendAnalyticsEvent: (name, params) => void fake.events.push({ name, params }),
  });
  resetModeScreenServices();
  setModeScreenServices({
    enterMode: async (onLoaded) => {
      // Load results are used up in order and an empty list means success: with `[false, true]`
      // the first start fails and the second loads. `onLoaded` runs only for a load that
      // succeeded.
      const ok = fake.loads.shift() ?? true;
      if (ok) onLoaded();
      return ok;
    },
    modeLevel: () => fake.level,
    addCoins: (n) => {
      fake.coins += n;
    },
    share: (done) => done(fake.shareCode),
  });
  useChallenge(fakeChallenge(3));
});

afterEach(() => {
  resetResultHostDeps();
  UIManager.clear();
  resetInGameServices();
  resetModeScreenServices();
  setEscapeController(null);
  setModeHud(null);
});

describe("the challenge entry", () => {
  it("shows the target, the wins and today's tries, and a start uses a try only once the mode has loaded", async () => {
    // A stored step of 2 means three wins, so the third step mark is done and the fourth is not.
    useChallenge(fakeChallenge(3, 2));
    const view = await open(UIManager.get(ModeEntryView));
    expect([text(view.m_skinName), text(view.m_stepLabel), text(view.m_triesLabel)]).toEqual([
      "Pip",
      "Wins 3 of 7",
      "Tries left 3/3",
    ]);
    expect(view.m_startVideoMark?.isVisibleNow).toBe(false);
    expect(view.m_step3?.getController("done")?.selectedIndex).toBe(1);
    expect(view.m_step4?.getController("done")?.selectedIndex).toBe(0);
    // The second press comes while the first start is still under way and must not cost another
    // try: the count ends at 2, not 1.
    view.onClickBtnStart();
    view.onClickBtnStart();
    // Right after the presses the count is still 3, because the try is taken only when the load
    // reports success.
    expect(challenge.left).toBe(3);
    step(0.6);
    await settle();
    expect([challenge.left, challenge.paidStarts, fake.videos]).toEqual([2, 0, 0]);
    expect(event("modeStart")).toEqual({ paid: 0 });
  });

  // Neither row may lower the tries, which are already 0. Only the watched video counts a paid
  // start, and the view stays busy after that successful start, while a refusal frees it again.
  it.each([
    ["a refused video starts nothing", 2, [] as boolean[], { left: 0, paid: 0, busy: false }],
    ["a watched video starts the mode without a try", 0, [true], { left: 0, paid: 1, busy: true }],
  ])("with no try left: %s", async (_what, videoCode, loads, want) => {
    useChallenge(fakeChallenge(0));
    fake.videoCode = videoCode;
    fake.loads = loads;
    const view = await open(UIManager.get(ModeEntryView));
    expect(view.m_startVideoMark?.isVisibleNow).toBe(true);
    view.onClickBtnStart();
    step(0.6);
    await settle();
    expect({ left: challenge.left, paid: challenge.paidStarts, busy: view.busy }).toEqual(want);
    expect(fake.videos).toBe(1);
  });

  it("a start whose scene fails to load shows a toast, uses no try, and can be tried again", async () => {
    fake.loads = [false, true];
    const view = await open(UIManager.get(ModeEntryView));
    view.onClickBtnStart();
    step(0.6);
    await settle();
    // `busy` has to drop after the failed load, or the second press below would be ignored and the
    // count would stay at 3.
    expect([challenge.left, view.busy, fake.toasts.length]).toEqual([3, false, 1]);
    view.onClickBtnStart();
    step(0.6);
    await settle();
    expect(challenge.left).toBe(2);
  });

  it("with every challenge skin owned shows the one worn instead of the wins", async () => {
    const c = fakeChallenge(3);
    for (const s of c.skins) s.data.unlocked = true;
    c.skins[1]!.data.equipped = true;
    useChallenge(c);
    const view = await open(UIManager.get(ModeEntryView));
    expect(text(view.m_skinName)).toBe("Bolt");
    expect([view.m_progressBar?.visible, view.m_step1?.visible]).toEqual([false, false]);
    // The worn skin stands there in motion, in the icon's place, until the entry closes.
    expect([view.preview.shownItem, view.m_skinIcon?.visible]).toEqual([702, false]);
    view.hide();
    expect([view.preview.shownItem, view.m_skinIcon?.visible]).toEqual([0, true]);
  });
});

describe("the step after a won level", () => {
  it("counts the win once; the seventh shows the skin won and closing puts it on before the result", async () => {
    // Step 5 stands for six wins, and opening the view counts the seventh. By then the fake's step
    // is back at -1, so "Wins 7 of 7" can't come from reading that step after the advance.
    useChallenge(fakeChallenge(3, 5));
    const view = UIManager.get(ModeEntryStepView);
    let results = 0;
    view.resultCallback = () => results++;
    await open(view);
    expect([text(view.m_stepLabel), text(view.m_headLabel), text(view.m_skinName)]).toEqual([
      "Wins 7 of 7",
      "New skin!",
      "Pip is yours - and it is on",
    ]);
    expect(challenge.skins[0]!.data.unlocked).toBe(true);
    expect(view.preview.shownItem).toBe(701);
    view.onClickBtnGo();
    // Hiding after the Go press must not repeat the closing work: skin 701 is equipped once and
    // the result callback runs once.
    view.hide();
    expect([challenge.equipped, results]).toEqual([[701], 1]);
  });

  it("below the last win shows the road one further and equips nothing", async () => {
    // Two wins are stored; opening makes them three, short of the seven needed, so no skin is
    // previewed.
    useChallenge(fakeChallenge(3, 1));
    const view = await open(UIManager.get(ModeEntryStepView));
    expect([text(view.m_stepLabel), view.preview.shownItem]).toEqual(["Wins 3 of 7", 0]);
    view.onClickBtnGo();
    expect(challenge.equipped).toEqual([]);
  });
});

describe("the challenge's result", () => {
  // Registers the controller and the HUD globally, where the result view looks for them, so it has
  // to run before the view opens. The 7 run coins become the "+7" label.
  function inMode(): { controller: ReturnType<typeof fakeController>; hud: FakeHud } {
    const controller = fakeController();
    const hud = new FakeHud();
    hud.runCoins = 7;
    setEscapeController(controller);
    setModeHud(hud);
    return { controller, hud };
  }

  it("a win shows the level just won and its coins, rolls the result's interstitial pair; Home leaves the mode", async () => {
    const { controller } = inMode();
    let ads = 0;
    const rolled: string[] = [];
    setResultHostDeps({
      // `push` returns the new length, so each roll succeeds. Both keys are rolled, yet only one
      // interstitial is requested.
      roll: (key) => rolled.push(key) > 0,
      requestInterstitial: () => ads++,
      reportEvent: () => {},
    });
    const view = UIManager.get(ModeResultView);
    view.setData(true);
    await open(view);
    expect([rolled, ads]).toEqual([["resultInterstitialRateA", "resultInterstitialRateB"], 1]);
    // `fake.level` is 4, the level to play next after a win, so the title names 3. A loss reports
    // 4 itself, as the reason cases below show.
    expect([text(view.m_titleLabel), text(view.m_coinLabel)]).toEqual(["Challenge 3 cleared!", "+7"]);
    expect([
      view.m_btnNext?.isVisibleNow,
      view.m_btnRetry?.isVisibleNow,
      view.m_btnClose?.isVisibleNow,
      view.m_btnVideo?.isVisibleNow,
      view.m_row1?.isVisibleNow,
    ]).toEqual([true, false, false, false, false]);
    view.onClickBtnHome();
    view.onClickBtnHome();
    expect(controller.exits).toBe(1);
    expect(event("modeResultAction")).toEqual({ modeLevel: 3, boosterVideos: 1, seconds: 42, action: 3 });
  });

  // The kind passed to `setData` alone decides the reported reason; the level, the percentage and
  // the run's numbers are the same in all three rows.
  it.each([
    ["no unit could move", 0, 1],
    ["a countdown ran out", UnitKind.Countdown, 3],
    ["a character lost its lives", UnitKind.HitPoints, 2],
  ])("a loss because %s reports its reason", async (_why, kind, reason) => {
    inMode();
    const view = UIManager.get(ModeResultView);
    view.setData(false, kind);
    await open(view);
    expect(event("modeLoss")).toEqual({ modeLevel: 4, progress: 60, reason, boosterVideos: 1, seconds: 42 });
  });

  it("play again after a loss uses a try, or a video once today's are spent", async () => {
    const { controller } = inMode();
    const view = UIManager.get(ModeResultView);
    view.setData(false);
    await open(view);
    expect([view.m_btnRetry?.title, view.m_btnRetry?.icon]).toEqual(["Try again 3/3", ""]);
    view.onClickBtnRetry();
    expect([challenge.left, controller.restarts, fake.videos]).toEqual([2, 1, 0]);
    challenge.left = 0;
    fake.videoCode = 2;
    // The view is opened again after the tries are changed, so that the button's title and icon
    // are worked out from the new count.
    await open(view);
    expect([view.m_btnRetry?.title, view.m_btnRetry?.icon]).toEqual(["Try again 0/3", RETRY_VIDEO_MARK]);
    view.onClickBtnRetry();
    // The refused video is counted but restarts nothing, so `restarts` keeps the 1 from the free
    // retry. The watched one below raises it to 2 and leaves the tries at 0.
    expect([controller.restarts, fake.videos]).toEqual([1, 1]);
    fake.videoCode = 0;
    view.onClickBtnRetry();
    expect([challenge.left, controller.restarts]).toEqual([0, 2]);
  });

  it("a share that went through gives 500 coins once and plays on; one that failed only says so", async () => {
    const { controller } = inMode();
    const view = UIManager.get(ModeResultView);
    view.setData(true);
    await open(view);
    // Code 1 stands for a failed share: a toast appears, no coins are added and the popup stays
    // open for another attempt. Code 0 is the success.
    fake.shareCode = 1;
    view.onClickBtnShare();
    expect([fake.coins, view.isShowing, fake.toasts.length]).toEqual([0, true, 1]);
    fake.shareCode = 0;
    view.onClickBtnShare();
    // A further press after the successful share must neither pay nor restart again: the totals
    // stay at 500 coins and one restart.
    view.onClickBtnShare();
    expect([fake.coins, controller.restarts]).toEqual([500, 1]);
  });
});

describe("the revive offer in the mode", () => {
  it("a watched video resumes the level; giving up opens the mode's lost result with the cause", async () => {
    const controller = fakeController();
    const hud = new FakeHud();
    hud.gameOver = true;
    setEscapeController(controller);
    setModeHud(hud);
    const dialog = UIManager.get(ReviveDialog);
    dialog.setData({ cause: UnitKind.Countdown });
    await open(dialog);
    expect(text(dialog.m_reasonLabel)).toBe("A character's clock ran out.");
    dialog.onClickBtnRevive();
    expect([controller.resolved, hud.gameOver, UIManager.get(ModeResultView).isShowing]).toEqual([
      [true],
      false,
      false,
    ]);
    expect(event("modeRevive")).toEqual({ modeLevel: 1, progress: 40 });
    // The dialog is opened again without new data, so the cause set before the first opening still
    // applies and reaches the result as its failure kind, reported as reason 3.
    await open(dialog);
    dialog.onClickBtnGiveUp();
    await settle();
    step(0.5);
    const result = UIManager.get(ModeResultView);
    expect([result.isShowing, result.failureKind]).toEqual([true, UnitKind.Countdown]);
    expect(event("modeLoss")?.reason).toBe(3);
  });
});

describe("an empty booster slot in the mode", () => {
  it("offers the booster in the offer popup and grants it only for a video watched to the end", async () => {
    let code = 2;
    const g = globalThis as { App?: unknown };
    const before = g.App;
    // The default HUD services are used here, and their video goes through the global `App`, not
    // through `fake`, whose code is 0 and would have granted the booster on the first press.
    g.App = {
      platform: { showRewardedVideo: (_p: string, cb: (r: { code: number }) => void) => cb({ code }) },
    };
    try {
      let granted = 0;
      defaultHudServices.offerBooster(3, () => granted++);
      await settle();
      step(0.5);
      const offer = UIManager.get(BoosterOfferView);
      expect([defaultHudServices.isBoosterOfferOpen(), text(offer.m_boosterName)]).toEqual([true, "Undo"]);
      offer.onClickBtnVideo();
      expect([granted, offer.isShowing]).toEqual([0, true]);
      // The callback reads `code` when it is called, so changing the variable is enough to turn
      // the next video into a watched one.
      code = 0;
      offer.onClickBtnVideo();
      expect([granted, offer.isShowing]).toEqual([1, false]);
    } finally {
      // `App` is global, so it is put back even when an assertion above throws; otherwise later
      // tests would see this one's platform.
      g.App = before;
    }
  });
});

describe("leaving a challenge level", () => {
  it("shows what is left of the board; leave reports the quit and exits once, stay only closes", async () => {
    const controller = fakeController();
    setEscapeController(controller);
    const view = await open(UIManager.get(ModeLeaveView));
    expect(text(view.m_progressLabel)).toBe("Still on the board: 60%");
    view.onClickBtnStay();
    expect(view.isShowing).toBe(false);
    // The same view is shown a second time after Stay closed it, so leaving must still work on a
    // reopened prompt.
    await open(view);
    view.onClickBtnLeave();
    // Pressing Leave twice must exit only once. The frames stepped next give the exit time to
    // happen before the count is checked.
    view.onClickBtnLeave();
    step(0.6);
    expect([controller.exits, event("modeQuit")]).toEqual([1, { modeLevel: 4 }]);
  });
});
