import type { EngineSystem } from "../engine/core/Director";
import { director } from "../engine/core/Director";
import { Layers } from "../engine/core/Layers";
import { UIComponent } from "./UIComponent";
import { UIGraph } from "./UIGraph";
import { UIInputDispatcher } from "./UIInputDispatcher";
import { type Point, UIObject } from "./UIObject";
import { tickAll } from "./UITicker";
import { UIWindow } from "./UIWindow";

/** The game's design screen, in pixels. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;
/** Dim behind the top modal window. */
export const MODAL_LAYER_COLOR = "#00000099";

const _p: Point = { x: 0, y: 0 };

/**
 * The one root of the UI: design-sized, its children drawn back to front (windows among
 * them), a modal layer under the top modal window, touch routing and the per-frame step of
 * lists and windows (as an engine system, after tweens).
 */
export class UIRoot extends UIComponent implements EngineSystem {
  private static _inst: UIRoot | null = null;

  readonly priority = 100;
  readonly input: UIInputDispatcher;
  readonly modalLayer: UIGraph;

  /** The root of this run, made at first use. */
  static get inst(): UIRoot {
    if (!UIRoot._inst) UIRoot._inst = new UIRoot();
    return UIRoot._inst;
  }

  static get exists(): boolean {
    return UIRoot._inst !== null;
  }

  /** Tears the root down with every window on it (scene teardown, tests). */
  static destroyInstance(): void {
    UIRoot._inst?.dispose();
    UIRoot._inst = null;
  }

  private constructor(width = DESIGN_WIDTH, height = DESIGN_HEIGHT) {
    super("UIRoot");
    this.setSize(width, height);
    UIObject.screenSize.width = width;
    UIObject.screenSize.height = height;
    this.node.layer = Layers.UI_2D;
    this.modalLayer = new UIGraph("modalLayer");
    this.modalLayer.drawRect(0, "#000000", MODAL_LAYER_COLOR);
    this.modalLayer.setSize(width, height);
    this.input = new UIInputDispatcher((x, y) => this.hitTestRoot(x, y));
    this.setOnRoot(true);
    director.addSystem(this);
  }

  update(dt: number): void {
    tickAll(dt);
  }

  /** The dim behind the top modal window; a transparent colour blocks touches without dimming. */
  setModalLayerColor(color: string): void {
    this.modalLayer.fillColor = color;
    this.modalLayer.invalidateDisplay();
  }

  /** Windows on the root, bottom to top. */
  get windows(): UIWindow[] {
    const out: UIWindow[] = [];
    for (const c of this.children) if (c instanceof UIWindow) out.push(c);
    return out;
  }

  showWindow(win: UIWindow): void {
    if (win.isDisposed) {
      console.error(`UIRoot: window "${win.name}" was disposed; not shown`);
      return;
    }
    const wasShowing = win.parent === this;
    this.addChild(win);
    this.bringToFront(win);
    this.adjustModalLayer();
    if (!wasShowing) win.__afterShow();
  }

  hideWindowImmediately(win: UIWindow): void {
    if (win.parent !== this) return;
    this.removeChild(win);
    this.adjustModalLayer();
    win.__afterHide();
  }

  bringToFront(obj: UIObject): void {
    this.setChildIndex(obj, this.numChildren - 1);
    this.adjustModalLayer();
  }

  /** The dim sits right below the top-most modal window that is set up, or nowhere. */
  adjustModalLayer(): void {
    const layer = this.modalLayer;
    let top: UIWindow | null = null;
    for (let i = this.numChildren - 1; i >= 0; i--) {
      const c = this.getChildAt(i);
      if (c instanceof UIWindow && c.modal && c.inited) {
        top = c;
        break;
      }
    }
    if (!top) {
      if (layer.parent === this) this.removeChild(layer);
      return;
    }
    if (layer.parent !== this) this.addChild(layer);
    const li = this.getChildIndex(layer);
    const wi = this.getChildIndex(top);
    this.setChildIndex(layer, li < wi ? wi - 1 : wi);
  }

  /** The object a touch at a root point reaches: the modal layer blocks what lies below it. */
  hitTestRoot(x: number, y: number): UIObject | null {
    for (let i = this.numChildren - 1; i >= 0; i--) {
      const c = this.getChildAt(i)!;
      if (c === this.modalLayer) return c;
      if (!c.isVisibleNow || !c.touchable) continue;
      c.parentToLocal(x, y, _p);
      const hit = c.hitTest(_p.x, _p.y);
      if (hit) return hit;
    }
    return null;
  }

  /** Finds an object by a "/"-path of names from the root (window names first). */
  findByPath(path: string): UIObject | null {
    let cur: UIObject | null = this;
    for (const part of path.split("/")) {
      if (!part) continue;
      if (!(cur instanceof UIComponent)) return null;
      let next: UIObject | null = cur.getChild(part);
      if (!next && cur instanceof UIWindow && cur.contentPane) next = cur.contentPane.getChild(part);
      cur = next;
      if (!cur) return null;
    }
    return cur;
  }

  override dispose(): void {
    this.input.cancelAll();
    for (const w of this.windows) w.dispose();
    director.removeSystem(this);
    this.modalLayer.dispose();
    super.dispose();
  }
}

UIWindow.host = () => UIRoot.inst;
