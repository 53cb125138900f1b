/*
 * Drives windows through UIManager: first show, bindings, the pop-in animation, tracking of the
 * top window, close buttons, delayed switches, package loading and disposal, and then the roll for
 * popup interstitials. Small subclasses of the window bases show components of the test packages
 * and count or log their own hooks. Showing involves asynchronous work, so tests await settle
 * before they inspect a window, and pass animations and delays with frames. Manager, hooks and top
 * window name are shared between windows, so freshViews resets them before the windows of a test
 * are made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventBus } from "../../../src/base/EventBus";
import { bindClick, bindController, bindView, uiclass } from "../../../src/base/extensions/decorators";
import { GameEvent, PlainEvent } from "../../../src/base/GameEvent";
import { FullWindowBase } from "../../../src/base/view/FullWindowBase";
import { PopupWindowBase } from "../../../src/base/view/PopupWindowBase";
import { UIManager } from "../../../src/base/view/UIManager";
import { CLOSE_SOUND, type OpenWindowsChange, UIWindowBase } from "../../../src/base/view/UIWindowBase";
import { setViewHooks } from "../../../src/base/view/ViewHooks";
import { WaitingMask } from "../../../src/base/view/WaitingMask";
import { WAITING_MASK_COMPONENT, WAITING_MASK_PACKAGE } from "../../../src/base/view/WaitingMaskNames";
import { windowChange } from "../../../src/base/view/WindowChange";
import { Easing } from "../../../src/engine/tween/Easing";
import type { UIButton } from "../../../src/ui/UIButton";
import type { UIController } from "../../../src/ui/UIController";
import type { UIObject } from "../../../src/ui/UIObject";
import { UIPackage } from "../../../src/ui/UIPackage";
import { UIRoot } from "../../../src/ui/UIRoot";
import { frames, freshViews, maskPackage, PKG, settle, tearDownViews } from "./viewTestKit";

/**
 * Filled by the hooks of ScreenPopup in the order they run. It is emptied in place before each
 * test, since the hooks hold on to this one array.
 */
const order: string[] = [];

class ScreenBinder extends PopupWindowBase {
  @bindView() declare m_title: UIObject | undefined;
  @bindController() declare m_stateCtrl: UIController | undefined;
  /**
   * The button is declared for clicks here and its name also fits the close buttons. Closing wins:
   * the close test expects onClickBtnClose3 to stay uncalled.
   */
  @bindClick() declare m_btnClose3: UIButton | undefined;
  constructor() {
    super();
    // The names are assigned after super() returns, so the base constructor cannot build content
    // from them; that has to wait for the first show.
    this.packageName = PKG;
    this.componentName = "Screen";
  }
}

@uiclass("ScreenPopup")
class ScreenPopup extends ScreenBinder {
  inits = 0;
  opened = 0;
  declaredCloseClicks = 0;
  setLevel(level: number): void {
    this.data.level = level;
  }
  protected override bindCloseButtons(): void {
    // Logged before super runs, so the entry tells whether the children were bound by the time
    // close buttons are looked up.
    order.push(`close buttons, title bound: ${!!this.m_title}`);
    super.bindCloseButtons();
  }
  protected override onWindowSetup(): void {
    order.push("window setup");
    super.onWindowSetup();
  }
  protected override onInit(): void {
    this.inits++;
    // Reading `modal` here shows that the window setup, logged just before, has already taken
    // effect when onInit runs.
    order.push(`init, modal: ${this.modal}`);
  }
  protected override onShown(): void {
    super.onShown();
    order.push("shown");
  }
  protected override onOpened(): void {
    this.opened++;
  }
  onClickBtnClose3(): void {
    this.declaredCloseClicks++;
  }
}

class SmallBinder extends PopupWindowBase {
  constructor() {
    super();
    this.packageName = PKG;
    this.componentName = "Small";
  }
}
@uiclass("SmallA")
class SmallA extends SmallBinder {}
@uiclass("SmallB")
class SmallB extends SmallBinder {}
/** Registers no name: listed under the empty one. */
class Nameless extends SmallBinder {}
@uiclass("Still")
class Still extends SmallBinder {
  opened = 0;
  constructor() {
    super();
    // Switches off the scale-in. Since onOpened is tied to the end of that animation, such a
    // window does not get the call.
    this.openAnimation = false;
  }
  protected override onOpened(): void {
    this.opened++;
  }
}

@uiclass("Home")
class Home extends FullWindowBase {
  constructor() {
    super();
    this.packageName = PKG;
    this.componentName = "Small";
  }
}

/**
 * Collects the payloads of top-window changes from now on. It has to be called before the windows
 * of interest open, and after beforeEach has cleared the bus.
 */
function watchTops(): OpenWindowsChange[] {
  const seen: OpenWindowsChange[] = [];
  EventBus.getInstance().on(PlainEvent.OpenWindowsChanged, (p) => seen.push(p as OpenWindowsChange));
  return seen;
}

describe("windows and the view manager", () => {
  beforeEach(() => {
    freshViews();
    order.length = 0;
    // The bus is a singleton that freshViews does not touch, so listeners of earlier tests would
    // otherwise go on receiving events.
    EventBus.getInstance().listeners.clear();
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    tearDownViews();
    vi.restoreAllMocks();
  });

  it("sets a window up at its first show: content, bindings, close buttons, layout, onInit, then shown", async () => {
    // The second argument names a method of the window and the rest are its arguments: "setLevel",
    // 7 ends up as data.level 7.
    const w = UIManager.open(ScreenPopup, "setLevel", 7);
    await settle();
    expect(order).toEqual(["close buttons, title bound: true", "window setup", "init, modal: true", "shown"]);
    expect(w.component?.componentName).toBe("Screen");
    expect(w.m_stateCtrl).toBe(w.component!.getController("state"));
    expect(w.data.level).toBe(7);
    expect(w.baseComponent?.node).toBe(w.component!.node);
  });

  it("keeps one instance per class: a second open runs the method again but initialises once", async () => {
    // The spy sits on the prototype because no instance exists yet. It still calls the real
    // method, which is why data.level changes below.
    const spy = vi.spyOn(ScreenPopup.prototype, "setLevel");
    const a = UIManager.open(ScreenPopup, "setLevel", 1);
    await settle();
    const b = UIManager.open(ScreenPopup, "setLevel", 2);
    await settle();
    expect(a).toBe(b);
    expect(spy).toHaveBeenCalledTimes(2);
    expect(a.inits).toBe(1);
    expect(a.data.level).toBe(2);
  });

  it("scales a popup in from 0.5 to 1 in 0.25 s with a back-out ease, then calls onOpened", async () => {
    const w = UIManager.open(ScreenPopup);
    await settle();
    const pane = w.component!;
    // No frame has been ticked yet, so this is the starting state. The pivot in the middle makes
    // the popup grow from its centre.
    expect([pane.scaleX, pane.scaleY, pane.pivotX, pane.pivotY]).toEqual([0.5, 0.5, 0.5, 0.5]);
    // Six ticks of 0.125 / 6 s make 0.125 s, half of the 0.25 s animation, so the scale is 0.5
    // plus the remaining 0.5 times the ease at 0.5.
    frames(6, 0.125 / 6);
    expect(pane.scaleX).toBeCloseTo(0.5 + 0.5 * Easing.backOut!(0.5), 5);
    expect(pane.scaleX).toBe(pane.scaleY);
    expect(w.opened).toBe(0);
    frames(6, 0.125 / 6);
    expect([pane.scaleX, pane.scaleY, w.opened]).toEqual([1, 1, 1]);
    const r = pane.getRootRect();
    // The centre lies at half the root width of 750, so scaling has not shifted the popup.
    expect(r.x + r.width / 2).toBeCloseTo(375, 0);
  });

  it("never calls onOpened of a popup without the open animation", async () => {
    const w = UIManager.open(Still);
    await settle();
    // Thirty frames are half a second, twice the length of the animation, so a late onOpened would
    // have been counted by now.
    frames(30);
    expect([w.component!.scaleX, w.opened]).toEqual([1, 0]);
  });

  it("tracks the top window: a popup over another, the mask and nameless windows skipped", async () => {
    const seen = watchTops();
    UIManager.open(SmallA);
    await settle();
    UIManager.open(SmallB);
    await settle();
    // The payload's list leaves out the new top window, whereas openWindowNames() below includes
    // it.
    expect(seen.at(-1)).toEqual({ list: ["SmallA"], top: "SmallB" });
    expect(windowChange.changed).toBe(true);

    // Registered up front under the names WaitingMask looks for, because freshViews has removed
    // the file loader.
    UIPackage.addPackage(maskPackage(WAITING_MASK_PACKAGE, WAITING_MASK_COMPONENT));
    UIManager.open(WaitingMask);
    UIManager.open(Nameless);
    await settle();
    // Both windows opened after SmallB are skipped as top, yet both appear in the list of open
    // names, the nameless one as an empty string.
    expect(UIWindowBase.topWindowName).toBe("SmallB");
    expect(UIWindowBase.openWindowNames()).toEqual(["SmallA", "SmallB", WAITING_MASK_COMPONENT, ""]);
    const before = seen.length;
    UIManager.hide(SmallA);
    UIManager.hide(SmallB);
    await settle();
    // Only skipped names left: the lowest of them is taken.
    expect(UIWindowBase.topWindowName).toBe(WAITING_MASK_COMPONENT);
    // Two windows were hidden but the top changed once, from SmallB to the mask's name, so just
    // one event is added.
    expect(seen.length).toBe(before + 1);
    UIManager.hide(WaitingMask);
    await settle();
    expect(UIWindowBase.topWindowName).toBe("");
    UIManager.hide(Nameless);
    await settle();
    expect(UIWindowBase.openWindowNames()).toEqual([]);
  });

  it("leaves the top name as it was when the last window hides", async () => {
    UIManager.open(SmallA);
    await settle();
    UIManager.hide(SmallA);
    await settle();
    // With no window left there is no new top to take and the old name stays. Code that reads it
    // cannot conclude that a window is open.
    expect(UIWindowBase.topName).toBe("SmallA");
  });

  it("close buttons by prefix and digit (and the package's own) hide the window with the close sound", async () => {
    const sounds: string[] = [];
    setViewHooks({ playEffect: (c) => sounds.push(c) });
    const w = UIManager.open(ScreenPopup);
    await settle();
    const pane = w.component!;
    // This button shares the prefix with btnClose3, but its digit is not one this window closes
    // on. The single sound recorded below comes from the other button.
    (pane.getChild("btnClose5") as UIButton).fireClick();
    expect(w.isShowing).toBe(true);
    (pane.getChild("btnClose3") as UIButton).fireClick();
    expect([w.isShowing, w.declaredCloseClicks, sounds]).toEqual([false, 0, [CLOSE_SOUND]]);
    // Hiding keeps the content, so the same `pane` and its buttons work again after this show.
    w.show();
    await settle();
    // Zero turns the close buttons off without unbinding them: the same click on "shut" does
    // nothing now and hides the window once the value is 1.
    w.closeButtonsEnabled = 0;
    (pane.getChild("shut") as UIButton).fireClick();
    expect(w.isShowing).toBe(true);
    w.closeButtonsEnabled = 1;
    (pane.getChild("shut") as UIButton).fireClick();
    expect(w.isShowing).toBe(false);
  });

  it("closeAllAndOpen hides every window 500 ms later, then opens; openWithTransition leaves them open", async () => {
    const transitions: unknown[] = [];
    EventBus.getInstance().on(GameEvent.TransitionStarted, (p) => transitions.push(p));
    const a = UIManager.open(SmallA);
    await settle();
    a.openWithTransition(SmallB);
    // 29 frames are about 483 ms, just short of the 500 ms delay; the two further frames bring it
    // to about 517 ms.
    frames(29);
    // Asks the map and not UIManager.get, because get creates an instance when there is none and
    // would spoil the check.
    expect(UIManager.views.has(SmallB)).toBe(false);
    frames(2);
    await settle();
    expect([a.isShowing, UIManager.get(SmallB).isShowing]).toEqual([true, true]);
    a.closeAllAndOpen(ScreenPopup, "setLevel", 3);
    frames(29);
    // The old windows stay up during the whole delay; they are hidden only when the new one is
    // about to open.
    expect(a.isShowing).toBe(true);
    frames(2);
    await settle();
    const s = UIManager.get(ScreenPopup);
    expect([a.isShowing, UIManager.get(SmallB).isShowing, s.isShowing, s.data.level]).toEqual([
      false,
      false,
      true,
      3,
    ]);
    // One entry per call, in order: openWithTransition sent [0.83, 0] and closeAllAndOpen sent
    // [0].
    expect(transitions).toEqual([[0.83, 0], [0]]);
  });

  it("a full window covers the screen, is modal and does not animate", async () => {
    // The package lays Small out at 400 by 300, so a size of 750 by 1334 shows that the content
    // was stretched to the root.
    const w = UIManager.open(Home);
    await settle();
    expect([w.component!.width, w.component!.height, w.modal, w.openAnimation]).toEqual([
      750,
      1334,
      true,
      false,
    ]);
    w.hide();
    expect(w.isShowing).toBe(false);
  });

  it("leaves a window unshown, creating nothing, when its package fails to load; the next show retries", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    let available = false;
    UIPackage.setFileLoader(async (_b, name) => {
      // The flag is read at each call, so one loader can fail for the first show and succeed for
      // the second.
      if (!available) throw new Error("offline");
      return { name, components: [{ name: "Late", width: 10, height: 10, children: [] }] };
    });
    @uiclass("LateView")
    class LateView extends PopupWindowBase {
      inits = 0;
      constructor() {
        super();
        this.packageName = "latePkg";
        this.componentName = "Late";
      }
      protected override onInit(): void {
        this.inits++;
      }
    }
    // Calls still pass through; the spy only counts, to prove that a failed load does not get as
    // far as building an object.
    const create = vi.spyOn(UIPackage, "createObject");
    const w = UIManager.open(LateView);
    await settle();
    expect([w.isShowing, w.component, w.inits, create.mock.calls.length]).toEqual([false, null, 0, 0]);
    expect(err.mock.calls.some((c) => String(c[0]).includes('UI package "latePkg" failed to load'))).toBe(
      true,
    );
    expect(UIWindowBase.openWindowNames()).toEqual([]);
    available = true;
    // Shows the same instance again. One init in total means that the failed show did not use up
    // the one-time setup.
    w.show();
    await settle();
    expect([w.isShowing, w.component?.componentName, w.inits]).toEqual([true, "Late", 1]);
  });

  it("a window of a package's later part waits for that part; a failed part is reported and the next show fetches it again", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const box = (name: string) => ({ name, width: 10, height: 10, children: [] });
    const fetched: string[] = [];
    let restAvailable = false;
    UIPackage.setFileLoader(async (_b, file) => {
      fetched.push(file);
      // The first part names a second file in `rest`. That file carries the same package name, and
      // its components are added to the ones already there.
      if (file === "partsPkg") return { name: "partsPkg", rest: "partsPkg-rest", components: [box("Hud")] };
      if (!restAvailable) throw new Error("offline");
      // A component both parts name keeps the first part's definition.
      return { name: "partsPkg", components: [box("Later"), { ...box("Hud"), width: 99 }] };
    });
    @uiclass("PartsHudView")
    class HudView extends PopupWindowBase {
      constructor() {
        super();
        this.packageName = "partsPkg";
        this.componentName = "Hud";
      }
    }
    @uiclass("PartsLaterView")
    class LaterView extends PopupWindowBase {
      constructor() {
        super();
        this.packageName = "partsPkg";
        this.componentName = "Later";
      }
    }
    const hud = UIManager.open(HudView);
    await settle();
    // Hud is in the first part, so it opens without the rest being asked for.
    expect([hud.isShowing, fetched]).toEqual([true, ["partsPkg"]]);
    const later = UIManager.open(LaterView);
    await settle();
    expect([later.isShowing, later.component]).toEqual([false, null]);
    expect(
      err.mock.calls.some((c) => String(c[0]).includes("partsPkg-rest") && String(c[0]).includes("offline")),
    ).toBe(true);
    restAvailable = true;
    later.show();
    await settle();
    expect([later.isShowing, later.component?.componentName]).toEqual([true, "Later"]);
    // The first part is fetched once. The rest appears twice, for the failed try and for the
    // retry.
    expect(fetched).toEqual(["partsPkg", "partsPkg-rest", "partsPkg-rest"]);
    expect(UIPackage.getByName("partsPkg")?.getComponentData("Hud")?.width).toBe(10);
    expect(UIPackage.getByName("partsPkg")?.hasRest).toBe(false);
  });

  it("logs dispose failures, still forgets the instance and goes on with the others", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // get makes the instance without showing it, so disposal is tested on windows that were not
    // opened.
    const a = UIManager.get(SmallA);
    const b = UIManager.get(SmallB);
    // Replaces dispose on this one instance, so SmallB must still be disposed after SmallA has
    // thrown.
    vi.spyOn(a, "dispose").mockImplementation(() => {
      throw new Error("boom");
    });
    UIManager.disposeAll();
    expect(UIManager.views.size).toBe(0);
    expect(b.isDisposed).toBe(true);
    expect(err.mock.calls.some((c) => String(c[0]).includes("disposing SmallA failed"))).toBe(true);
    UIManager.dispose(SmallA); // no instance: nothing happens
  });

  it("makes a new instance in place of one that was destroyed directly", async () => {
    const a = UIManager.open(SmallA);
    await settle();
    // Destroys the window without going through the manager, so the next open has to notice that
    // the instance it knows is dead.
    a.destroyWindow();
    const b = UIManager.open(SmallA);
    await settle();
    expect(b).not.toBe(a);
    expect(b.isShowing).toBe(true);
  });
});

describe("popup interstitial roll", () => {
  let now = 1_000_000;
  let shown = 0;
  beforeEach(() => {
    freshViews();
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The time of the last ad is static and would carry over from one test to the next. The clock
    // starts at 1,000,000 ms, so the first roll is well past the 30 s gap from zero.
    PopupWindowBase.lastInterstitialTime = 0;
    now = 1_000_000;
    shown = 0;
    setViewHooks({
      now: () => now,
      // A fixed 0.5 passes the open chance of 1 and fails the close chance of 0.4, which makes
      // each roll predictable.
      random: () => 0.5,
      popupAdSettings: () => ({
        switchesOff: false,
        popupAdEnabled: true,
        popupAdExcludedViews: ["SmallB"],
        popupAdOpenChance: 1,
        popupAdCloseChance: 0.4,
      }),
      // Reports the end of the ad at once, so the pacing starts within the roll itself.
      showInterstitial: (done) => {
        shown++;
        done();
      },
    });
  });
  afterEach(() => {
    tearDownViews();
    vi.restoreAllMocks();
  });

  it("alternates for one popup, keeps 30 s between ads and honours exclusions and chances", () => {
    const a = UIManager.get(SmallA);
    const results: number[] = [];
    // The rolls fall at 0, 40, 80 and 90 s. The first shows an ad, the second is the skipped turn
    // although 40 s have passed, the third shows one, and the fourth comes only 10 s later and
    // shows none.
    for (const step of [0, 40_000, 40_000, 10_000]) {
      now += step;
      const before = shown;
      a.rollPopupInterstitial();
      results.push(shown - before);
    }
    expect(results).toEqual([1, 0, 1, 0]);
    // Steps past the 30 s gap, so that the exclusion and the close chance are what stop the next
    // two rolls.
    now += 40_000;
    UIManager.get(SmallB).rollPopupInterstitial();
    a.rollPopupInterstitial(false); // 0.5 is above the close chance
    expect(shown).toBe(2);
  });

  it("shows nothing without a configuration, and keeps pacing open when the adapter never reports", () => {
    setViewHooks({ popupAdSettings: () => null });
    UIManager.get(SmallA).rollPopupInterstitial();
    expect(shown).toBe(0);
    setViewHooks({
      popupAdSettings: () => ({
        switchesOff: false,
        popupAdEnabled: true,
        popupAdExcludedViews: [],
        popupAdOpenChance: 1,
        popupAdCloseChance: 0,
      }),
      showInterstitial: () => shown++,
    });
    // Both rolls happen at the same clock time. The second still shows an ad, since the 30 s wait
    // begins with the adapter's report and this hook does not call back.
    UIManager.get(SmallA).rollPopupInterstitial();
    UIManager.get(SmallB).rollPopupInterstitial();
    expect(shown).toBe(2);
  });
});

describe("root wiring", () => {
  it("windows sit on the UI root", () => {
    freshViews();
    const w = UIManager.get(SmallA);
    // No settle follows: the window joins the root's list within show itself.
    w.show();
    expect(UIRoot.inst.windows).toContain(w);
    tearDownViews();
  });
});
