/*
 * Follows a window through set-up, show, hide and disposal by logging its hooks in the order they
 * run. The first show is asynchronous, because loading comes before set-up, so the tests await
 * `whenInited` before they look at the result. Hiding runs a tween and needs ticks to finish,
 * while `hideImmediately` takes the window off at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tween } from "../../../src/engine/tween/Tween";
import { UIPackage } from "../../../src/ui/UIPackage";
import type { UIRoot } from "../../../src/ui/UIRoot";
import { UIWindow } from "../../../src/ui/UIWindow";
import { frames, freshUi, tearDownUi } from "./uiTestKit";

/**
 * Records each hook by name and sums the time passed to `onUpdate`, which shows whether the window
 * is still being stepped.
 */
class TracedWindow extends UIWindow {
  log: string[] = [];
  frameTime = 0;
  protected override async loadBeforeInit(): Promise<boolean> {
    this.log.push("load");
    return true;
  }
  protected override onInit(): void {
    this.log.push("init");
    this.contentPane = UIPackage.createObject("demo", "Popup")!;
    this.contentPane.setPivot(0.5, 0.5);
    // Centred only once the pane is in place: a 620 x 900 popup on a 750 x 1334 root lands at (65,
    // 217).
    this.centerOn();
  }
  protected override doShowAnimation(): void {
    this.log.push("showAnim");
    super.doShowAnimation();
  }
  protected override onShown(): void {
    this.log.push("shown");
  }
  protected override onHide(): void {
    this.log.push("hidden");
  }
  /**
   * Replaces the base animation without calling it, so the tween's last step must call
   * `hideImmediately`; without that the window would fade out but still count as showing.
   */
  protected override doHideAnimation(): void {
    this.log.push("hideAnim");
    tween(this.contentPane!)
      .to(0.2, { alpha: 0 })
      .call(() => this.hideImmediately())
      .start();
  }
  protected override onUpdate(dt: number): void {
    this.frameTime += dt;
  }
}

describe("windows", () => {
  let root: UIRoot;
  beforeEach(async () => {
    root = await freshUi();
  });
  afterEach(() => {
    tearDownUi();
    vi.restoreAllMocks();
  });

  it("sets up once at the first show, then notifies and steps every frame while showing", async () => {
    const win = new TracedWindow("Traced");
    expect(win.isShowing).toBe(false);
    win.show();
    await win.whenInited();
    expect(win.isShowing).toBe(true);
    expect(win.log).toEqual(["load", "init", "showAnim", "shown"]);
    expect([win.x, win.y]).toEqual([(750 - 620) / 2, (1334 - 900) / 2]);
    frames(3, 0.02);
    expect(win.frameTime).toBeCloseTo(0.06, 9);

    win.hide();
    expect(win.isShowing).toBe(true);
    // Fifteen ticks of 1/60 s make 0.25 s, enough for the 0.2 s fade.
    frames(15);
    expect(win.isShowing).toBe(false);
    const stepped = win.frameTime;
    frames(3, 0.02);
    expect(win.frameTime).toBe(stepped);

    // The fade left the pane at alpha 0, and a second show does not run `onInit` again to build a
    // new one.
    win.contentPane!.alpha = 1;
    win.show();
    expect(win.log).toEqual(["load", "init", "showAnim", "shown", "hideAnim", "hidden", "showAnim", "shown"]);
    win.hideImmediately();
    expect(win.log.at(-1)).toBe("hidden");
    expect(root.windows).toEqual([]);
  });

  it("showing again brings a window to the front without running its hooks twice", async () => {
    const a = new TracedWindow("A");
    const b = new TracedWindow("B");
    a.show();
    b.show();
    await Promise.all([a.whenInited(), b.whenInited()]);
    expect(root.windows.map((w) => w.name)).toEqual(["A", "B"]);
    // The list runs from back to front, so showing A again moves it to the end.
    a.show();
    expect(root.windows.map((w) => w.name)).toEqual(["B", "A"]);
    expect(a.log.filter((l) => l === "shown")).toHaveLength(1);
  });

  it("disposes off the screen and refuses to show again", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const win = new TracedWindow("Gone");
    win.show();
    await win.whenInited();
    // Taken before disposal so its validity can be checked afterwards.
    const node = win.node;
    win.dispose();
    expect(win.isShowing).toBe(false);
    expect(node.isValid).toBe(false);
    win.show();
    expect(win.isShowing).toBe(false);
    expect(err).toHaveBeenCalled();
  });

  it("a window hidden while its first set-up still loads is never shown", async () => {
    const win = new TracedWindow("Slow");
    win.show();
    // Runs before the awaited load can resume, so set-up still completes but neither the show
    // animation nor `onShown` follows.
    win.hideImmediately();
    await win.whenInited();
    expect(win.isShowing).toBe(false);
    expect(win.log).toEqual(["load", "init"]);
  });
});
