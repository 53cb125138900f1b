import { pageTimers } from "../../engine/scheduler/PageTimers";
import type { ScheduleCallback } from "../../engine/scheduler/Scheduler";
import type { UIComponent } from "../../ui/UIComponent";
import { type UIEvent, UIEventType } from "../../ui/UIEvent";
import type { UIObject } from "../../ui/UIObject";
import { UI_BUNDLE, UIPackage } from "../../ui/UIPackage";
import { UIRoot } from "../../ui/UIRoot";
import { UIWindow } from "../../ui/UIWindow";
import { EventBus, type EventCallback, type ListenerRecord } from "../EventBus";
import { applyBindings, type BindingLookups } from "../extensions/applyBindings";
import { registeredNameOf } from "../extensions/bindmap";
import { GameEvent, PlainEvent } from "../GameEvent";
import { SoundName } from "../SoundNames";
import { BaseComponent } from "./BaseComponent";
import { UIManager, type ViewClass } from "./UIManager";
import { viewHooks } from "./ViewHooks";
import { ViewIndex } from "./ViewIndex";
import { WAITING_MASK_COMPONENT } from "./WaitingMaskNames";
import { windowChange } from "./WindowChange";

/**
 * Children with these names (alone or followed by 1 to 4) close their window. Bound after
 * the declared bindings, so their handler replaces a click binding on the same child.
 */
export const CLOSE_BUTTON_PREFIXES = ["closeButton", "btnClose", "close"] as const;
/** How many numbered close buttons a prefix may have: prefix1 .. prefix4. */
export const CLOSE_BUTTON_MAX_INDEX = 4;
/** Sound effect of a close button. */
export const CLOSE_SOUND = SoundName.Close;
/** Delay of the screen transitions before the next window opens, in milliseconds. */
export const TRANSITION_OPEN_DELAY_MS = 500;
/** First value of `TransitionStarted` for a plain cut and for the slide into a window. */
export const TRANSITION_MODE_CUT = 0;
export const TRANSITION_MODE_SLIDE = 0.83;

const KIT_EVENTS: ReadonlySet<string> = new Set(Object.values(UIEventType));

/** The payload of `OpenWindowsChanged` (also called OpenViewsChanged). */
export interface OpenWindowsChange {
  /** Registered names of the open windows below the new top one, bottom to top. */
  list: string[];
  top: string;
}

/**
 * Base of every screen and popup. At the first show it loads its UI package when needed,
 * creates the component `componentName` of `packageName` as content pane, indexes and binds
 * it, wires its close buttons, lays itself out (`onWindowSetup`) and runs `onInit`. Shown
 * and hidden notifications keep the class-wide top-window name up to date.
 *
 * A package that cannot be loaded, or a component that cannot be created, is logged and
 * leaves the window unshown; the next show tries again.
 */
export class UIWindowBase extends UIWindow {
  /** Registered name of the window on top, absent until a window has shown. */
  static topWindowName: string | undefined = undefined;
  /** Never reported as the top window while another window is open below them. */
  static readonly skippedTopNames: ReadonlySet<string> = new Set(["", WAITING_MASK_COMPONENT]);

  /** Whether the class's show animation plays. */
  openAnimation = true;
  /** The window's own values, kept across shows. */
  override data: Record<string, any> = {};
  /** Close buttons hide the window only while this is non-zero. */
  closeButtonsEnabled = 1;
  index: ViewIndex | null = null;
  private _baseComponent: BaseComponent | null = null;
  private _contentReady = false;

  /** The content pane (absent before the first show). */
  get component(): UIComponent | null {
    return this.contentPane;
  }

  get baseComponent(): BaseComponent | null {
    return this._baseComponent;
  }

  /** The name the window is listed and tracked under. */
  get registeredName(): string {
    return registeredNameOf(this.constructor);
  }

  // ------------------------------------------------------------------ first show

  protected override async loadBeforeInit(): Promise<boolean> {
    if (this._contentReady) return true;
    const who = this.constructor.name;
    if (!this.packageName || !this.componentName) {
      console.error(`UIWindowBase ${who}: no package or component name set; window not shown`);
      return false;
    }
    if (!UIPackage.isLoaded(this.packageName)) {
      console.log(`UIWindowBase ${who}: loading UI package "${this.packageName}"`);
      const started = Date.now();
      if (!(await viewHooks.loadUiBundle(UI_BUNDLE))) {
        console.error(`UIWindowBase ${who}: UI bundle "${UI_BUNDLE}" failed to load; window not shown`);
        return false;
      }
      const res = await UIPackage.load(this.packageName, UI_BUNDLE);
      if (!res.ok) {
        console.error(
          `UIWindowBase ${who}: UI package "${this.packageName}" failed to load (${res.error}); window not shown`,
        );
        return false;
      }
      console.log(
        `UIWindowBase ${who}: UI package "${this.packageName}" loaded in ${Date.now() - started} ms`,
      );
    }
    // A package shipped in parts: a window of its later part waits for that part.
    const pkg = UIPackage.getByName(this.packageName);
    if (pkg?.hasRest && !pkg.getComponentData(this.componentName)) {
      const rest = await UIPackage.loadRest(this.packageName, UI_BUNDLE);
      if (!rest.ok) {
        console.error(`UIWindowBase ${who}: ${rest.error}; window not shown`);
        return false;
      }
    }
    return this.setUpContent();
  }

  private setUpContent(): boolean {
    const pane = UIPackage.createObject(this.packageName, this.componentName);
    if (!pane) {
      console.error(
        `UIWindowBase ${this.constructor.name}: cannot create "${this.packageName}/${this.componentName}"; window not shown`,
      );
      return false;
    }
    this.contentPane = pane;
    this._baseComponent = pane.node.addComponent(new BaseComponent());
    this.index = new ViewIndex();
    this.index.build(pane);
    this.applyBindings();
    this.bindCloseButtons();
    this.onWindowSetup();
    this._contentReady = true;
    return true;
  }

  applyBindings(): void {
    applyBindings(this, this.lookups());
  }

  private lookups(): BindingLookups {
    return {
      child: (p) => this.child(p),
      controller: (p) => this.index?.controller(p) ?? null,
      transition: (p) => this.index?.transition(p) ?? null,
    };
  }

  /** The close buttons by prefix, and the ones the package names. */
  protected bindCloseButtons(): void {
    const names: string[] = [];
    for (const prefix of CLOSE_BUTTON_PREFIXES) {
      names.push(prefix);
      for (let i = 1; i <= CLOSE_BUTTON_MAX_INDEX; i++) names.push(prefix + i);
    }
    for (const n of this.contentPane?.closeButtonNames ?? []) if (!names.includes(n)) names.push(n);
    for (const name of names) {
      const button = this.child(name);
      if (!button) continue;
      button.clearClick();
      button.onClick(this.onCloseButtonClick, this);
    }
  }

  private onCloseButtonClick(_e: UIEvent): void {
    if (!this.closeButtonsEnabled) return;
    viewHooks.playEffect(CLOSE_SOUND);
    this.hide();
  }

  /** Layout of the window kind (popups centre, full windows fill the screen). */
  protected onWindowSetup(): void {}

  // ------------------------------------------------------------------ notifications

  protected override onShown(): void {
    UIWindowBase.refreshTopWindow();
  }

  protected override onHide(): void {
    UIWindowBase.refreshTopWindow();
  }

  // ------------------------------------------------------------------ operations

  /** Immediate: off the screen at once; otherwise through the class's hide animation. */
  override hide(immediate = false): void {
    if (immediate) this.hideImmediately();
    else super.hide();
  }

  open(cls: ViewClass, method?: string | null, ...args: unknown[]): void {
    UIManager.open(cls, method, ...args);
  }

  callView(cls: ViewClass, method?: string | null, ...args: unknown[]): void {
    UIManager.open(cls, method, ...args);
  }

  /** Starts the transition overlay, then hides every window and opens `cls` 500 ms later. */
  closeAllAndOpen(cls: ViewClass, method?: string | null, ...args: unknown[]): void {
    console.log(`UIWindowBase ${this.registeredName}: closing all windows to open ${cls.name}`);
    EventBus.getInstance().emit(GameEvent.TransitionStarted, [TRANSITION_MODE_CUT]);
    pageTimers.setTimeout(() => {
      UIManager.hideAll();
      UIManager.open(cls, method, ...args);
    }, TRANSITION_OPEN_DELAY_MS);
  }

  /** Starts the transition overlay and opens `cls` 500 ms later over the open windows. */
  openWithTransition(cls: ViewClass, method?: string | null, ...args: unknown[]): void {
    EventBus.getInstance().emit(GameEvent.TransitionStarted, [TRANSITION_MODE_SLIDE, 0]);
    console.log(`UIWindowBase ${this.registeredName}: opening ${cls.name} after the transition`);
    pageTimers.setTimeout(() => UIManager.open(cls, method, ...args), TRANSITION_OPEN_DELAY_MS);
  }

  hideView(cls: ViewClass, immediate = false): void {
    UIManager.hide(cls, immediate);
  }

  child<T extends UIObject = UIObject>(path: string, root: UIComponent | null = this.contentPane): T | null {
    return (this.index?.lookupChild(path, root) ?? null) as T | null;
  }

  private requireBase(what: string): BaseComponent | null {
    if (!this._baseComponent)
      console.error(`UIWindowBase ${this.constructor.name}: ${what} before the first show; ignored`);
    return this._baseComponent;
  }

  /** Seconds; callbacks end with the content pane. */
  schedule(callback: ScheduleCallback, interval = 0, repeat = Number.POSITIVE_INFINITY, delay = 0): void {
    this.requireBase("schedule")?.schedule(callback, interval, repeat, delay);
  }

  scheduleOnce(callback: ScheduleCallback, delay = 0): void {
    this.requireBase("scheduleOnce")?.scheduleOnce(callback, delay);
  }

  unschedule(callback: ScheduleCallback): void {
    this._baseComponent?.unschedule(callback);
  }

  /** `handler`, or the window's own method named like the event, bound to the window. */
  listen(event: string, handler?: EventCallback | null, once = false): ListenerRecord | undefined {
    const base = this.requireBase(`listen("${event}")`);
    if (!base) return undefined;
    const own = (this as unknown as Record<string, unknown>)[event];
    const fn = handler ?? (typeof own === "function" ? (own as EventCallback) : null);
    if (!fn) {
      console.error(
        `UIWindowBase ${this.constructor.name}: listen("${event}") has no handler; nothing subscribed`,
      );
      return undefined;
    }
    return base.listen(event, fn.bind(this), once);
  }

  /**
   * Game events go to the event bus; the UI kit's own event names (clicks, root membership)
   * stay the kit's, since the kit emits those on the window itself.
   */
  override emit(event: string, data?: unknown): void {
    if (KIT_EVENTS.has(event)) super.emit(event, data);
    else this.emitEvent(event, data);
  }

  /** Publishes on the event bus through the attached component. */
  emitEvent(event: string, data?: unknown): void {
    if (this._baseComponent) this._baseComponent.emit(event, data);
    else EventBus.getInstance().emit(event, data);
  }

  destroyWindow(): void {
    console.log(`UIWindowBase: destroying window "${this.componentName}"`);
    this.dispose();
  }

  override dispose(): void {
    this._baseComponent = null;
    this.index = null;
    this._contentReady = false;
    super.dispose();
  }

  // ------------------------------------------------------------------ top window

  static get topName(): string | undefined {
    return UIWindowBase.topWindowName;
  }

  /** Registered names of the windows on the UI root, bottom to top. */
  static openWindowNames(): string[] {
    if (!UIRoot.exists) return [];
    const names: string[] = [];
    for (const w of UIRoot.inst.windows) if (w instanceof UIWindowBase) names.push(w.registeredName);
    return names;
  }

  /** Runs right after the current call, so a notification's own work is done first. */
  static refreshTopWindow(): void {
    queueMicrotask(() => UIWindowBase.updateTopWindow());
  }

  private static updateTopWindow(): void {
    const names = UIWindowBase.openWindowNames();
    if (names.length === 0) return;
    let i = names.length - 1;
    while (i > 0 && UIWindowBase.skippedTopNames.has(names[i]!)) i--;
    const top = names[i]!;
    if (top === UIWindowBase.topWindowName) return;
    console.log(`UIWindowBase: top window is now "${top}"`);
    UIWindowBase.topWindowName = top;
    windowChange.changed = true;
    const change: OpenWindowsChange = { list: names.slice(0, i), top };
    EventBus.getInstance().emit(PlainEvent.OpenWindowsChanged, change);
  }
}
