/*
 * Keeps an ordered list of child objects in step with the scene nodes that draw them, and passes
 * root membership, size changes and hit tests down that list. Adding and removing go through
 * addChildAt and removeChildAt, which update the list, the child's parent and its node together,
 * then pass on root membership and ask for a redraw. setOnRoot carries membership from the root
 * into nested components, each emitting an event when its state flips. Touches are searched from
 * the front child to the back one, with the component itself as the last candidate.
 */
import type { UIController } from "./UIController";
import { UIEventType } from "./UIEvent";
import { type Point, UIObject } from "./UIObject";
import type { UITransition } from "./UITransition";

/**
 * Scratch point for hitTest, shared by all components; its values must be used before a nested
 * hitTest overwrites them.
 */
const _p: Point = { x: 0, y: 0 };

/**
 * An object with ordered children (first drawn at the back), controllers and transitions.
 * A plain component takes touches only through its children unless it is `opaque`.
 */
export class UIComponent extends UIObject {
  /** Touches on empty parts of the component stop here instead of passing through. */
  opaque = false;
  /** Names of children that close a window showing this component (from the package). */
  closeButtonNames: string[] = [];
  /** Package and component name this was created from, empty when built in code. */
  packageName = "";
  componentName = "";
  protected readonly _children: UIObject[] = [];
  protected readonly _controllers: UIController[] = [];
  protected readonly _transitions: UITransition[] = [];
  private _clip = false;
  private _onRoot = false;

  get children(): readonly UIObject[] {
    return this._children;
  }

  get numChildren(): number {
    return this._children.length;
  }

  /** Children outside the rectangle are clipped and cannot be touched. */
  get clipChildren(): boolean {
    return this._clip;
  }
  set clipChildren(v: boolean) {
    this._clip = v;
    this.invalidateDisplay();
  }

  addChild<T extends UIObject>(child: T): T {
    return this.addChildAt(child, this._children.length);
  }

  /**
   * A child that already belongs here is just reordered. Otherwise it leaves its old parent first,
   * and the index is clamped, so -1 puts it at the back and an index past the end puts it in
   * front.
   */
  addChildAt<T extends UIObject>(child: T, index: number): T {
    // An ancestor placed below its own descendant would turn the tree into a loop, and recursive
    // walks such as setOnRoot or dispose rely on there being none.
    if (child === (this as UIObject) || this.isDescendantOf(child)) {
      console.error(`UIComponent "${this.name}": cannot add "${child.name}" inside itself`);
      return child;
    }
    if (child.parent === this) {
      this.setChildIndex(child, index);
      return child;
    }
    child.removeFromParent();
    const i = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(i, 0, child);
    child.parent = this;
    this.node.insertChild(child.node, i);
    child.syncNode();
    // Objects made before the display adapter was installed are drawn once they join a tree.
    if (child.display === null) child.invalidateDisplay();
    // Comes after the parent and node are set, so AddedToRoot listeners find the child already in
    // place.
    if (this.isOnRoot && child instanceof UIComponent) child.setOnRoot(true);
    this.invalidateDisplay();
    return child;
  }

  removeChild<T extends UIObject>(child: T, dispose = false): T {
    const i = this._children.indexOf(child);
    if (i >= 0) this.removeChildAt(i, dispose);
    return child;
  }

  /**
   * The child is detached before RemovedFromRoot goes out, and disposal comes last, so listeners
   * get a child that is out of the tree but not yet disposed here. An index without a child gives
   * null.
   */
  removeChildAt(index: number, dispose = false): UIObject | null {
    const child = this._children[index];
    if (!child) return null;
    this._children.splice(index, 1);
    child.parent = null;
    if (child.node.parent === this.node) this.node.removeChild(child.node);
    if (child instanceof UIComponent && child.isOnRoot) child.setOnRoot(false);
    this.invalidateDisplay();
    if (dispose) child.dispose();
    return child;
  }

  removeChildren(begin = 0, end = -1, dispose = false): void {
    // `end` is inclusive, and a negative or too large one means the last child. Removing from the
    // high end keeps the lower indexes valid: with five children, (1, 3) removes 3, 2, 1 and
    // leaves the first and the last.
    const last = end < 0 || end >= this._children.length ? this._children.length - 1 : end;
    for (let i = last; i >= begin; i--) this.removeChildAt(i, dispose);
  }

  getChildAt(index: number): UIObject | null {
    return this._children[index] ?? null;
  }

  /** The first direct child of that name. */
  getChild(name: string): UIObject | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  getChildIndex(child: UIObject): number {
    return this._children.indexOf(child);
  }

  setChildIndex(child: UIObject, index: number): void {
    const from = this._children.indexOf(child);
    if (from < 0) return;
    // `index` is the place after the move: moving A to 2 in A, B, C, D gives B, C, A, D. The node
    // gets the same index, so drawing order follows the list.
    const to = Math.max(0, Math.min(index, this._children.length - 1));
    if (from === to) return;
    this._children.splice(from, 1);
    this._children.splice(to, 0, child);
    child.node.setSiblingIndex(to);
    this.invalidateDisplay();
  }

  // ------------------------------------------------------------------ controllers, transitions

  get controllers(): readonly UIController[] {
    return this._controllers;
  }

  get transitions(): readonly UITransition[] {
    return this._transitions;
  }

  addController(c: UIController): void {
    this._controllers.push(c);
  }

  getController(name: string): UIController | null {
    for (const c of this._controllers) if (c.name === name) return c;
    return null;
  }

  getControllerAt(index: number): UIController | null {
    return this._controllers[index] ?? null;
  }

  addTransition(t: UITransition): void {
    this._transitions.push(t);
  }

  getTransition(name: string): UITransition | null {
    for (const t of this._transitions) if (t.name === name) return t;
    return null;
  }

  getTransitionAt(index: number): UITransition | null {
    return this._transitions[index] ?? null;
  }

  // ------------------------------------------------------------------ root membership

  /** Whether the component is in the root's tree. */
  get isOnRoot(): boolean {
    return this._onRoot;
  }

  /** @internal The root calls this on its direct children; it spreads down. */
  setOnRoot(v: boolean): void {
    // Repeated calls stop here, so an event goes out on a change alone. Nested components are told
    // before this one emits its own.
    if (this._onRoot === v) return;
    this._onRoot = v;
    for (const c of this._children) if (c instanceof UIComponent) c.setOnRoot(v);
    if (v) this.onAddedToRoot();
    else this.onRemovedFromRoot();
  }

  protected onAddedToRoot(): void {
    this.emit(UIEventType.AddedToRoot);
  }

  protected onRemovedFromRoot(): void {
    this.emit(UIEventType.RemovedFromRoot);
  }

  // ------------------------------------------------------------------ layout and hits

  protected override onSizeChanged(oldWidth: number, oldHeight: number): void {
    const dw = this.width - oldWidth;
    const dh = this.height - oldHeight;
    if (dw === 0 && dh === 0) return;
    for (const c of this._children) c.followParent(dw, dh);
  }

  protected override syncChildNodes(): void {
    for (const c of this._children) c.syncNode();
  }

  override get hitsSelf(): boolean {
    return this.opaque;
  }

  override hitTest(lx: number, ly: number): UIObject | null {
    // A hit shape cuts off the children too, while the rectangle does so just when clipping is on;
    // otherwise a child sticking out can still be touched.
    if (this.hitShape && !this.hitShape(lx, ly)) return null;
    const inside = this.hitTestLocal(lx, ly);
    if (this._clip && !inside) return null;
    // The last child is drawn in front, so it is asked first.
    for (let i = this._children.length - 1; i >= 0; i--) {
      const c = this._children[i]!;
      if (!c.isVisibleNow || !c.touchable) continue;
      c.parentToLocal(lx, ly, _p);
      const hit = c.hitTest(_p.x, _p.y);
      if (hit) return hit;
    }
    return this.hitsSelf && inside ? this : null;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    for (const t of this._transitions) t.stop(false, false);
    // Going backwards, a child that leaves the list during its disposal does not shift those still
    // to come.
    for (let i = this._children.length - 1; i >= 0; i--) this._children[i]!.dispose();
    this._children.length = 0;
    for (const c of this._controllers) c.dispose();
    super.dispose();
  }
}
