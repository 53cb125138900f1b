/*
 * Runs the daily sign-in window and its read-only calendar on a fresh UI scene, with the date and
 * the in-game services under the test's control. `startOn` builds the sign-in history by making
 * real claims on earlier dates, `open` shows a window and lets it settle, and the handlers are
 * then called directly. Results are read from the recorded popups, sounds and videos and from the
 * pages of the cells and the window. The sign-in manager is a shared instance over engine storage,
 * so it is dropped whenever the date moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventBus } from "../../../src/base/EventBus";
import { PlainEvent } from "../../../src/base/GameEvent";
import { SoundName } from "../../../src/base/SoundNames";
import { UIManager } from "../../../src/base/view/UIManager";
import { UIWindowBase } from "../../../src/base/view/UIWindowBase";
import { localStorage as engineLocalStorage } from "../../../src/engine/platform/LocalStorage";
import { resetInGameServices, setInGameServices } from "../../../src/screens/ingame/InGameServices";
import type { RewardPopupParams } from "../../../src/screens/RewardPopupParams";
import { RewardId } from "../../../src/screens/reward/RewardPlan";
import { DailySignInManager } from "../../../src/screens/signin/DailySignInManager";
import { SignInCalendarView } from "../../../src/screens/signin/SignInCalendarView";
import { SignInState, SignInView } from "../../../src/screens/signin/SignInView";
import type { UIText } from "../../../src/ui/UIText";
import { step } from "../../support/headless";
import { freshUiScene, settle } from "../../support/uiStage";

/** What the view handed out and played, and the code the next rewarded video answers with. */
interface Fake {
  popups: RewardPopupParams[];
  sounds: string[];
  /**
   * 0 means watched to the end; the tests use 1 for a video that was not.
   */
  videoCode: number;
  /**
   * Counts the videos asked for, whether or not they were watched.
   */
  videos: number;
}

let fake: Fake;

/** A sign-in cycle at a given local date, with `closedDays` days already claimed on earlier dates. */
function startOn(day: number, closedDays = 0): void {
  // Must come before the claims below, or days claimed by an earlier test would count towards this
  // cycle.
  engineLocalStorage.clear();
  for (let i = 0; i < closedDays; i++) {
    // Months count from 0, so 2 is March, and noon keeps the date clear of midnight. With `day` 14
    // and 3 closed days the claims fall on the 11th, 12th and 13th, which makes the 14th day 4 of
    // the cycle.
    vi.setSystemTime(new Date(2026, 2, day - closedDays + i, 12));
    DailySignInManager.resetInstance();
    DailySignInManager.getInstance().claimToday();
  }
  vi.setSystemTime(new Date(2026, 2, day, 12));
  // The last claim was made under an earlier date, so a new manager is needed to see the chosen
  // day as today.
  DailySignInManager.resetInstance();
}

async function open<T extends SignInView | SignInCalendarView = SignInView>(
  cls: new () => T = SignInView as unknown as new () => T,
): Promise<T> {
  const view = UIManager.open(cls);
  await settle();
  step(0.5);
  return view;
}

beforeEach(() => {
  // Only `Date` is replaced; real timers keep running, so waiting in `settle` still works.
  vi.useFakeTimers({ toFake: ["Date"] });
  freshUiScene();
  // The services below look up `fake` when they are called, so a test can change `videoCode` after
  // opening the view.
  fake = { popups: [], sounds: [], videoCode: 0, videos: 0 };
  resetInGameServices();
  setInGameServices({
    openRewardPopup: (p) => void fake.popups.push(p),
    playEffect: (n) => void fake.sounds.push(n),
    showRewardedVideo: (_placement, done) => {
      fake.videos++;
      done(fake.videoCode);
    },
    sendAnalyticsEvent: () => {},
  });
});

afterEach(() => {
  UIManager.clear();
  resetInGameServices();
  DailySignInManager.resetInstance();
  vi.useRealTimers();
});

describe("the sign-in view", () => {
  it("claims day 2, then doubles it once; each step shows on the cells and the buttons", async () => {
    startOn(11, 1);
    const view = await open();
    expect(view.m_stateCtrl!.selectedIndex).toBe(SignInState.Open);
    const title = view.m_day2!.getChild("dayLabel") as UIText;
    expect(title.text).toBe("Day 2");
    // day 1 was taken yesterday, day 2 is today's open cell
    expect(view.m_day1!.getController("day")!.selectedIndex).toBe(1);
    expect(view.m_day2!.getController("day")!.selectedIndex).toBe(2);

    view.onClickBtnClaim();
    // The amount and id come from the day's reward; the claim itself moves the window from Open to
    // Claimed.
    expect(fake.popups.map((p) => [p.count, p.id])).toEqual([[100, RewardId.Coins]]);
    expect(view.m_stateCtrl!.selectedIndex).toBe(SignInState.Claimed);
    expect(view.m_day2!.getController("day")!.selectedIndex).toBe(1);

    // a second tap (a stale button) hands out nothing
    view.onClickBtnClaim();
    expect(fake.popups).toHaveLength(1);

    view.onClickBtnDouble();
    // Doubling after a claim pays the same 100 once more, in a second popup, rather than 200 on
    // top.
    expect(fake.popups.map((p) => p.count)).toEqual([100, 100]);
    expect(view.m_stateCtrl!.selectedIndex).toBe(SignInState.Done);
    view.onClickBtnDouble();
    // In the Done state another tap neither pays nor starts a video, hence two popups and one
    // video in total.
    expect([fake.popups.length, fake.videos]).toEqual([2, 1]);
    // Two claim taps and two double taps each make the click sound, including the two that hand
    // out nothing.
    expect(fake.sounds.filter((s) => s === SoundName.Click)).toHaveLength(4);
  });

  it.each([
    ["day 4", 4, 3, 200, RewardId.Coins],
    ["day 7", 7, 6, 2, RewardId.AutoTurnAndCoins],
  ] as const)(
    "a double without a claim on %s pays twice at once and closes the day",
    async (_n, day, closed, count, id) => {
      startOn(day + 10, closed);
      const view = await open();
      view.onClickBtnDouble();
      // One popup carries both shares: 200 coins on day 4, or 2 of the day 7 reward. The day is
      // closed with it, so the claim that follows adds nothing.
      expect(fake.popups.map((p) => [p.count, p.id, p.grantOnShow])).toEqual([[count, id, true]]);
      expect(view.m_stateCtrl!.selectedIndex).toBe(SignInState.Done);
      expect(DailySignInManager.getInstance().canSignToday()).toBe(false);
      view.onClickBtnClaim();
      expect(fake.popups).toHaveLength(1);
    },
  );

  it("grants nothing and keeps the day open when the video is not watched to the end", async () => {
    startOn(5);
    const view = await open();
    fake.videoCode = 1;
    view.onClickBtnDouble();
    expect(fake.popups).toEqual([]);
    expect(view.m_stateCtrl!.selectedIndex).toBe(SignInState.Open);
    expect(DailySignInManager.getInstance().canSignToday()).toBe(true);
  });

  it("tells the home view on closing, even when nothing was claimed", async () => {
    startOn(5);
    const view = await open();
    const changed = vi.fn();
    // Subscribed after the view has opened, so only an event sent from here on can satisfy the
    // check.
    const listener = EventBus.getInstance().on(PlainEvent.SignInChanged, changed);
    view.onClickBtnClose();
    step(1);
    expect(changed).toHaveBeenCalled();
    expect(fake.sounds).toEqual([SoundName.Click]);
    EventBus.getInstance().off(listener);
  });
});

describe("the read-only sign-in calendar", () => {
  it("shows the sign-in layout under its own name, draws the week and can never grant", async () => {
    startOn(11, 1);
    const calendar = await open(SignInCalendarView);
    // The window is registered under its own name but built from the sign-in component, so the
    // manager can keep the two windows apart while they share one layout.
    expect([calendar.registeredName, calendar.componentName]).toEqual(["SignInCalendarView", "SignInView"]);
    expect(UIWindowBase.topWindowName).toBe("SignInCalendarView");
    expect(calendar.m_day1!.getController("day")!.selectedIndex).toBe(1);
    expect(calendar.m_day2!.getController("day")!.selectedIndex).toBe(2);
    expect((calendar.m_day7!.getChild("dayLabel") as UIText).text).toBe("Day 7");
    expect(calendar.m_stateCtrl!.selectedIndex).toBe(SignInState.Open);
    // The state page still says Open, because the day really is unclaimed; it is the hidden
    // buttons that make the window read-only.
    expect([calendar.m_btnClaim!.visible, calendar.m_btnDouble!.visible]).toEqual([false, false]);

    // The handlers are called directly because the buttons are hidden. They must do nothing even
    // then: no popup, no video, and the day stays open.
    calendar.onClickBtnClaim();
    calendar.onClickBtnDouble();
    expect([fake.popups.length, fake.videos]).toEqual([0, 0]);
    expect(DailySignInManager.getInstance().canSignToday()).toBe(true);
    calendar.onClickBtnClose();

    // the sign-in popup on the same component is a window of its own and still offers the day
    const signIn = await open();
    // The cast is there only for the type checker, as the two view types differ; the check itself
    // compares object identity.
    expect(signIn).not.toBe(calendar as unknown);
    expect([signIn.registeredName, signIn.componentName]).toEqual(["SignInView", "SignInView"]);
    expect(signIn.m_stateCtrl!.selectedIndex).toBe(SignInState.Open);
  });
});
