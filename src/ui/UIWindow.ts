import { UIComponent } from "./UIComponent";
import type { UIObject } from "./UIObject";
import { addTickable, removeTickable, type UITickable } from "./UITicker";

/** What a window needs of the root; the root module installs it. */
export interface WindowHost extends UIObject {
  showWindow(win: UIWindow): void;
  hideWindowImmediately(win: UIWindow): void;
  adjustModalLayer(): void;
}

/**
 * A window on the root: a content pane, an optional modal flag (touches below it are blocked
 * and a dim layer shows), and show/hide with hooks. The first show runs `loadBeforeInit`
 * (async; load packages there) and then `onInit`; when the load reports failure or throws,
 * the error is logged and the window leaves the screen unshown, to try again at the next show.
 */
export class UIWindow extends UIComponent implements UITickable {
  static host: (() => WindowHost) | null = null;

  private _contentPane: UIComponent | null = null;
  private _modal = false;
  private _inited = false;
  private _initing: Promise<boolean> | null = null;
  private _shownOnce = false;

  constructor(name = "") {
    super(name);
  }

  get contentPane(): UIComponent | null {
    return this._contentPane;
  }

  set contentPane(pane: UIComponent | null) {
    if (pane === this._contentPane) return;
    if (this._contentPane) this.removeChild(this._contentPane);
    this._contentPane = pane;
    if (pane) {
      this.addChildAt(pane, 0);
      if (!this.name) this.name = pane.name;
    }
  }

  /** A window is as large as its content pane. */
  override get width(): number {
    return this._contentPane ? this._contentPane.width : super.width;
  }
  override set width(v: number) {
    super.width = v;
  }
  override get height(): number {
    return this._contentPane ? this._contentPane.height : super.height;
  }
  override set height(v: number) {
    super.height = v;
  }

  get modal(): boolean {
    return this._modal;
  }
  set modal(v: boolean) {
    this._modal = v;
    if (this.isShowing) this.host()?.adjustModalLayer();
  }

  get isShowing(): boolean {
    const h = UIWindow.host?.();
    return !!h && this.parent === h;
  }

  /** Whether the first-show set-up has finished. */
  get inited(): boolean {
    return this._inited;
  }

  /** Resolves once a running first-show set-up ends: true when it succeeded. */
  whenInited(): Promise<boolean> {
    return this._initing ?? Promise.resolve(this._inited);
  }

  private host(): WindowHost | null {
    const h = UIWindow.host?.() ?? null;
    if (!h) console.error(`UIWindow "${this.name}": there is no UI root; create one first`);
    return h;
  }

  show(): void {
    this.host()?.showWindow(this);
  }

  /** Leaves through the hide animation (`doHideAnimation`). */
  hide(): void {
    if (this.isShowing) this.doHideAnimation();
  }

  hideImmediately(): void {
    this.host()?.hideWindowImmediately(this);
  }

  /** Centres the window on the root. */
  centerOn(): void {
    const h = UIWindow.host?.();
    if (h) this.center(h);
  }

  // ------------------------------------------------------------------ hooks

  /** Runs once before the first `onInit`; resolve false (or throw) when what it loads failed. */
  protected loadBeforeInit(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** First show, after `loadBeforeInit`: build the content pane here. */
  protected onInit(): void {}

  /** Every show once the window is set up; the default animation only calls `onShown`. */
  protected doShowAnimation(): void {
    this.onShown();
  }

  /** Default: leaves at once. Override to animate, then call `hideImmediately`. */
  protected doHideAnimation(): void {
    this.hideImmediately();
  }

  protected onShown(): void {}

  protected onHide(): void {}

  /** Per frame while showing, with the frame time in seconds. */
  protected onUpdate(_dt: number): void {}

  // ------------------------------------------------------------------ root calls

  /** @internal The root added the window. */
  __afterShow(): void {
    addTickable(this);
    if (this._inited) {
      this._shownOnce = true;
      this.runHook("doShowAnimation", () => this.doShowAnimation());
      return;
    }
    if (this._initing) return;
    this._initing = this.runInit();
  }

  /** @internal The root removed the window. */
  __afterHide(): void {
    removeTickable(this);
    if (this._inited && this._shownOnce) this.runHook("onHide", () => this.onHide());
  }

  tick(dt: number): void {
    if (this._inited && this.isShowing) this.onUpdate(dt);
  }

  private async runInit(): Promise<boolean> {
    let ok = false;
    try {
      ok = await this.loadBeforeInit();
      if (!ok)
        console.error(`UIWindow "${this.name}": loading before the first show failed; window not shown`);
    } catch (e) {
      console.error(`UIWindow "${this.name}": loading before the first show failed; window not shown`, e);
    }
    if (ok && !this.isDisposed) {
      try {
        this.onInit();
        this._inited = true;
      } catch (e) {
        ok = false;
        console.error(`UIWindow "${this.name}": set-up failed; window not shown`, e);
      }
    }
    this._initing = null;
    if (!ok || this.isDisposed) {
      if (this.isShowing) this.hideImmediately();
      return false;
    }
    if (this.isShowing) {
      this.host()?.adjustModalLayer();
      this._shownOnce = true;
      this.runHook("doShowAnimation", () => this.doShowAnimation());
    }
    return true;
  }

  private runHook(name: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      console.error(`UIWindow "${this.name}": ${name} failed`, e);
    }
  }

  override dispose(): void {
    if (this.isDisposed) return;
    if (this.isShowing) this.hideImmediately();
    removeTickable(this);
    this._contentPane = null;
    super.dispose();
  }
}
