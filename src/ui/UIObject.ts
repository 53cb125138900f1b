import { SceneNode } from "../engine/core/SceneNode";
import { UIEvent, type UIListener } from "./UIEvent";
import type { UIGear } from "./UIGear";

interface ListenerRecord {
  fn: UIListener;
  receiver: unknown;
}

/**
 * How a child follows its parent's size changes along one axis: "stretch" keeps both margins
 * (the child grows with the parent), "end" keeps the far margin (the child moves), "center"
 * keeps it centred; "none" keeps its place and size.
 */
export type FollowMode = "none" | "stretch" | "end" | "center";

/** Display refresh requests: the display adapter installs one, headless there is none. */
export type DisplayHook = (obj: UIObject) => void;

const DEG = Math.PI / 180;
/** Root-space result of point conversions, reused so hit tests allocate nothing. */
export interface Point {
  x: number;
  y: number;
}

/**
 * Base of every UI object. Display state is kept in plain fields in design pixels (origin at
 * the parent's top-left, y down); each object owns a `SceneNode` whose local transform follows
 * these fields (`syncNode`, the one place where UI coordinates become node coordinates).
 * Drawing is left to the display adapter, which is told through `invalidateDisplay`.
 */
export class UIObject {
  /** Installed by the display adapter; called at most once per object until it clears `displayQueued`. */
  static displayHook: DisplayHook | null = null;
  /** The root's design size; the root sets it. */
  static readonly screenSize = { width: 750, height: 1334 };

  readonly node: SceneNode;
  /** The object this one is drawn and laid out in: a component, or a loader for its content. */
  parent: UIObject | null = null;
  /** The view object that wraps this one, set by the view layer (list cells, panels). */
  attachedView: unknown = undefined;
  /** Free slot for callers (list item data, test hooks). */
  data: unknown = undefined;
  /** Size authored in the package; bars and fits measure against it. */
  sourceWidth = 0;
  sourceHeight = 0;
  /** How this object follows its parent's width and height changes. */
  followX: FollowMode = "none";
  followY: FollowMode = "none";
  /** @internal set by the display adapter while a refresh is pending. */
  displayQueued = false;
  /** @internal per-object state of the display adapter. */
  display: unknown = null;

  protected _x = 0;
  protected _y = 0;
  protected _width = 0;
  protected _height = 0;
  protected _pivotX = 0;
  protected _pivotY = 0;
  protected _pivotAsAnchor = false;
  protected _scaleX = 1;
  protected _scaleY = 1;
  protected _rotation = 0;
  protected _alpha = 1;
  protected _visible = true;
  protected _touchable = true;
  /** Scroll offset applied to children (lists). */
  protected _scrollX = 0;
  protected _scrollY = 0;
  private _gearVisible = true;
  /** Visible gears that hide the object now; it shows only when none does. */
  private _hidingGears: Set<UIGear> | null = null;
  private _disposed = false;
  private _gears: UIGear[] | null = null;
  private _listeners: Map<string, ListenerRecord[]> | null = null;

  constructor(name = "") {
    this.node = new SceneNode(name);
    this.node.userData.uiObject = this;
    this.invalidateDisplay();
  }

  // ------------------------------------------------------------------ identity

  get name(): string {
    return this.node.name;
  }

  set name(v: string) {
    this.node.name = v;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** The UI object owning a node, if any (the adapter maps engine hits back through it). */
  static fromNode(node: SceneNode | null): UIObject | null {
    return (node?.userData.uiObject as UIObject | undefined) ?? null;
  }

  // ------------------------------------------------------------------ geometry

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    this.setXY(v, this._y);
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    this.setXY(this._x, v);
  }

  setXY(x: number, y: number): void {
    if (x === this._x && y === this._y) return;
    this._x = x;
    this._y = y;
    this.syncNode();
  }

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this.setSize(v, this._height);
  }
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    this.setSize(this._width, v);
  }

  setSize(width: number, height: number): void {
    const w = Math.max(0, width);
    const h = Math.max(0, height);
    if (w === this._width && h === this._height) return;
    const ow = this._width;
    const oh = this._height;
    this._width = w;
    this._height = h;
    this.syncNode();
    this.syncChildNodes();
    this.onSizeChanged(ow, oh);
    this.invalidateDisplay();
  }

  get pivotX(): number {
    return this._pivotX;
  }
  get pivotY(): number {
    return this._pivotY;
  }
  get pivotAsAnchor(): boolean {
    return this._pivotAsAnchor;
  }

  /**
   * Pivot as fractions of the size: the centre of scale and rotation. As an anchor, x/y place
   * the pivot point; otherwise x/y stay the top-left corner of the unscaled rectangle.
   */
  setPivot(px: number, py: number, asAnchor = false): void {
    this._pivotX = px;
    this._pivotY = py;
    this._pivotAsAnchor = asAnchor;
    this.syncNode();
    this.syncChildNodes();
    this.invalidateDisplay();
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    this.setScale(v, this._scaleY);
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    this.setScale(this._scaleX, v);
  }

  setScale(sx: number, sy: number): void {
    this._scaleX = sx;
    this._scaleY = sy;
    this.syncNode();
  }

  /** Degrees, clockwise on screen. */
  get rotation(): number {
    return this._rotation;
  }
  set rotation(v: number) {
    this._rotation = v;
    this.syncNode();
  }

  get alpha(): number {
    return this._alpha;
  }
  set alpha(v: number) {
    const a = Math.max(0, Math.min(1, v));
    if (a === this._alpha) return;
    this._alpha = a;
    this.invalidateDisplay();
  }

  /** The object's own flag; a visible gear may still hide it (see `isVisibleNow`). */
  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    if (v === this._visible) return;
    this._visible = v;
    this.syncActive();
  }

  /** Shown by its own flag and by its controllers' visible gears. */
  get isVisibleNow(): boolean {
    return this._visible && this._gearVisible;
  }

  /**
   * @internal visible gears set this. With several visible gears (one per controller) the
   * object shows only while every one of them shows it.
   */
  setGearVisible(v: boolean, gear?: UIGear): void {
    if (gear) {
      if (v) this._hidingGears?.delete(gear);
      else (this._hidingGears ??= new Set()).add(gear);
      v = !this._hidingGears?.size;
    }
    if (v === this._gearVisible) return;
    this._gearVisible = v;
    this.syncActive();
  }

  get touchable(): boolean {
    return this._touchable;
  }
  set touchable(v: boolean) {
    this._touchable = v;
  }

  get scrollX(): number {
    return this._scrollX;
  }
  get scrollY(): number {
    return this._scrollY;
  }

  /** Places the object in the middle of `within` (its parent's size by default). */
  center(within: { width: number; height: number } | null = this.parent): void {
    if (!within) return;
    const ax = this._pivotAsAnchor ? this._pivotX * this.width : 0;
    const ay = this._pivotAsAnchor ? this._pivotY * this.height : 0;
    this.setXY(
      Math.round((within.width - this.width) / 2 + ax),
      Math.round((within.height - this.height) / 2 + ay),
    );
  }

  /** Covers `within` (the parent by default) exactly. */
  fitTo(within: { width: number; height: number } | null = this.parent): void {
    if (!within) return;
    this.setSize(within.width, within.height);
    const ax = this._pivotAsAnchor ? this._pivotX * this.width : 0;
    const ay = this._pivotAsAnchor ? this._pivotY * this.height : 0;
    this.setXY(ax, ay);
  }

  /** Covers the whole design screen, placed at the top-left of its parent. */
  makeFullScreen(): void {
    this.fitTo(UIObject.screenSize);
  }

  /** Pivot point in the parent's space, before the parent's scroll. */
  get pivotPointX(): number {
    return this._pivotAsAnchor ? this._x : this._x + this._pivotX * this._width;
  }
  get pivotPointY(): number {
    return this._pivotAsAnchor ? this._y : this._y + this._pivotY * this._height;
  }

  /** Top-left corner of the unscaled rectangle in the parent's space. */
  get left(): number {
    return this._pivotAsAnchor ? this._x - this._pivotX * this._width : this._x;
  }
  get top(): number {
    return this._pivotAsAnchor ? this._y - this._pivotY * this._height : this._y;
  }

  /** A point of the parent's space into this object's space (origin top-left, y down). */
  parentToLocal(px: number, py: number, out: Point): Point {
    const p = this.parent;
    let dx = px + (p ? p._scrollX : 0) - this.pivotPointX;
    let dy = py + (p ? p._scrollY : 0) - this.pivotPointY;
    if (this._rotation !== 0) {
      const c = Math.cos(this._rotation * DEG);
      const s = Math.sin(this._rotation * DEG);
      const rx = dx * c + dy * s;
      dy = -dx * s + dy * c;
      dx = rx;
    }
    out.x = (this._scaleX !== 0 ? dx / this._scaleX : 0) + this._pivotX * this._width;
    out.y = (this._scaleY !== 0 ? dy / this._scaleY : 0) + this._pivotY * this._height;
    return out;
  }

  /** A point of this object's space into its parent's space. */
  localToParent(lx: number, ly: number, out: Point): Point {
    let dx = (lx - this._pivotX * this._width) * this._scaleX;
    let dy = (ly - this._pivotY * this._height) * this._scaleY;
    if (this._rotation !== 0) {
      const c = Math.cos(this._rotation * DEG);
      const s = Math.sin(this._rotation * DEG);
      const rx = dx * c - dy * s;
      dy = dx * s + dy * c;
      dx = rx;
    }
    const p = this.parent;
    out.x = dx + this.pivotPointX - (p ? p._scrollX : 0);
    out.y = dy + this.pivotPointY - (p ? p._scrollY : 0);
    return out;
  }

  /** A point of this object's space into the space of the top of its tree (the root). */
  localToRoot(lx: number, ly: number, out: Point = { x: 0, y: 0 }): Point {
    out.x = lx;
    out.y = ly;
    for (let o: UIObject | null = this; o?.parent; o = o.parent) o.localToParent(out.x, out.y, out);
    return out;
  }

  /** A root-space point into this object's space. */
  rootToLocal(rx: number, ry: number, out: Point = { x: 0, y: 0 }): Point {
    const chain: UIObject[] = [];
    for (let o: UIObject | null = this; o?.parent; o = o.parent) chain.push(o);
    out.x = rx;
    out.y = ry;
    for (let i = chain.length - 1; i >= 0; i--) chain[i]!.parentToLocal(out.x, out.y, out);
    return out;
  }

  /** Axis-aligned bounds of this object in root space (design pixels). */
  getRootRect(): { x: number; y: number; width: number; height: number } {
    const a = this.localToRoot(0, 0);
    const b = this.localToRoot(this._width, this._height);
    const c = this.localToRoot(this._width, 0);
    const d = this.localToRoot(0, this._height);
    const x0 = Math.min(a.x, b.x, c.x, d.x);
    const y0 = Math.min(a.y, b.y, c.y, d.y);
    return {
      x: x0,
      y: y0,
      width: Math.max(a.x, b.x, c.x, d.x) - x0,
      height: Math.max(a.y, b.y, c.y, d.y) - y0,
    };
  }

  /**
   * An irregular hit shape inside the rectangle (a round icon, a slanted button): a touch it
   * rejects misses this object and everything inside it. Points are in this object's space.
   */
  hitShape: ((lx: number, ly: number) => boolean) | null = null;

  /** Whether a point of this object's space is on the object; shapes may narrow it. */
  hitTestLocal(lx: number, ly: number): boolean {
    return (
      lx >= 0 && ly >= 0 && lx < this._width && ly < this._height && (!this.hitShape || this.hitShape(lx, ly))
    );
  }

  /** Whether touches may stop at this object itself (not only at its children). */
  get hitsSelf(): boolean {
    return true;
  }

  /** The object of this subtree that a touch at a point of this object's space reaches. */
  hitTest(lx: number, ly: number): UIObject | null {
    return this.hitsSelf && this.hitTestLocal(lx, ly) ? this : null;
  }

  /** Whether this object lies in the subtree of `other` (or is it). */
  isDescendantOf(other: UIObject): boolean {
    for (let o: UIObject | null = this; o; o = o.parent) if (o === other) return true;
    return false;
  }

  // ------------------------------------------------------------------ node sync

  /**
   * The one conversion from UI space to node space: a node sits at its object's pivot point,
   * relative to the parent's pivot point, with y turned upwards and rotation counter-clockwise.
   */
  syncNode(): void {
    const p = this.parent;
    const ox = p ? p._pivotX * p._width + p._scrollX : 0;
    const oy = p ? p._pivotY * p._height + p._scrollY : 0;
    this.node.setPosition(this.pivotPointX - ox, -(this.pivotPointY - oy), 0);
    this.node.setScale(this._scaleX, this._scaleY, 1);
    if (this._rotation !== 0 || this.node.rotation.z !== 0)
      this.node.setRotationFromEuler(0, 0, -this._rotation);
  }

  /** Children follow their parent's pivot, size and scroll; overridden where there are any. */
  protected syncChildNodes(): void {}

  protected syncActive(): void {
    this.node.active = this._visible && this._gearVisible;
  }

  /** After a size change; the old size is given. */
  protected onSizeChanged(_oldWidth: number, _oldHeight: number): void {}

  /** @internal The parent grew by (dw, dh): move or resize as `followX` / `followY` say. */
  followParent(dw: number, dh: number): void {
    const fx = dw === 0 ? "none" : this.followX;
    const fy = dh === 0 ? "none" : this.followY;
    if (fx === "none" && fy === "none") return;
    const nx = this._x + (fx === "end" ? dw : fx === "center" ? dw / 2 : 0);
    const ny = this._y + (fy === "end" ? dh : fy === "center" ? dh / 2 : 0);
    this.setXY(nx, ny);
    if (fx === "stretch" || fy === "stretch")
      this.setSize(this._width + (fx === "stretch" ? dw : 0), this._height + (fy === "stretch" ? dh : 0));
  }

  /** Asks the display adapter to redraw this object before the next frame is drawn. */
  invalidateDisplay(): void {
    if (this.displayQueued || !UIObject.displayHook || this._disposed) return;
    this.displayQueued = true;
    UIObject.displayHook(this);
  }

  // ------------------------------------------------------------------ gears

  /** @internal */
  addGear(gear: UIGear): void {
    (this._gears ??= []).push(gear);
  }

  get gears(): readonly UIGear[] {
    return this._gears ?? [];
  }

  /** Icon of buttons and loaders; gears write it. */
  get icon(): string {
    return "";
  }
  set icon(_v: string) {}

  /** Text of text fields and titles of buttons; gears write it. */
  get text(): string {
    return "";
  }
  set text(_v: string) {}

  /** Colour of images, graphs and texts; gears and transitions write it. */
  get color(): string {
    return "#ffffff";
  }
  set color(_v: string) {}

  // ------------------------------------------------------------------ events

  on(type: string, fn: UIListener, receiver?: unknown): void {
    const map = (this._listeners ??= new Map());
    let list = map.get(type);
    if (!list) map.set(type, (list = []));
    for (const r of list) if (r.fn === fn && r.receiver === receiver) return;
    list.push({ fn, receiver });
  }

  off(type: string, fn: UIListener, receiver?: unknown): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    const i = list.findIndex((r) => r.fn === fn && r.receiver === receiver);
    if (i >= 0) list.splice(i, 1);
  }

  /** Removes every listener, of any event, registered with this receiver. */
  offByReceiver(receiver: unknown, type?: string): void {
    if (!this._listeners) return;
    for (const [t, list] of this._listeners) {
      if (type && t !== type) continue;
      for (let i = list.length - 1; i >= 0; i--) if (list[i]!.receiver === receiver) list.splice(i, 1);
    }
  }

  hasListener(type: string): boolean {
    return (this._listeners?.get(type)?.length ?? 0) > 0;
  }

  listenerCount(type: string): number {
    return this._listeners?.get(type)?.length ?? 0;
  }

  /** Calls the listeners of `event.type` on this object with the event as argument. */
  dispatch(event: UIEvent): void {
    const list = this._listeners?.get(event.type);
    if (!list || list.length === 0) return;
    event.currentTarget = this;
    const copy = list.slice();
    for (const r of copy) {
      try {
        r.fn.call(r.receiver, event);
      } catch (e) {
        console.error(`UIObject "${this.name}": ${event.type} listener failed`, e);
      }
    }
  }

  /** Emits a fresh event of `type` on this object only. */
  emit(type: string, data?: unknown): void {
    if (!this.hasListener(type)) return;
    this.dispatch(new UIEvent().reset(type, this, data));
  }

  /** Click handlers run with `receiver` as `this`. */
  onClick(fn: UIListener, receiver?: unknown): void {
    this.on("click", fn, receiver);
  }

  offClick(fn: UIListener, receiver?: unknown): void {
    this.off("click", fn, receiver);
  }

  /** Removes the click handlers one receiver registered, leaving the others. */
  offClickByReceiver(receiver: unknown): void {
    this.offByReceiver(receiver, "click");
  }

  clearClick(): void {
    this._listeners?.delete("click");
  }

  // ------------------------------------------------------------------ life

  removeFromParent(): void {
    const p = this.parent as { removeChild?: (c: UIObject) => void } | null;
    if (p?.removeChild) p.removeChild(this);
    else this.parent = null;
  }

  /** Frees the node and everything the object holds; the object is unusable afterwards. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.removeFromParent();
    this._listeners = null;
    if (this._gears) for (const g of this._gears) g.dispose();
    this._gears = null;
    (this.display as { destroy?: () => void } | null)?.destroy?.();
    this.display = null;
    if (this.node.isValid) this.node.destroy();
  }
}
