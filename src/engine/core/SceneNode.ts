/*
 * Mirrors a tree of nodes onto three.js objects and drives the life of the components on it.
 * Changes of parent, of the active flag and of validity end in one top-down pass that works out
 * whether each node is active and runs component hooks where the answer changed. Loading waits for
 * the first activation, and destruction first disables the subtree, then finishes components from
 * the leaves up. Transforms are stored only in the Object3D; world-space methods refresh the
 * ancestors' matrices before reading them. Events go through an emitter made on first use.
 */
import { Euler, MathUtils, Matrix4, Object3D, Quaternion, Vector3 } from "three";
import { engineScheduler } from "../scheduler/Scheduler";
import type { Component } from "./Component";
import type { ComponentClass } from "./ComponentRegistry";
import { componentSystem } from "./ComponentSystem";
import { EventEmitter, type Listener } from "./EventEmitter";
import { shareLayersBelow } from "./LayerSharing";
import { Layers } from "./Layers";

/**
 * Scratch objects shared by all nodes, so transform methods need not allocate. Results are copied
 * out of them; a reference to one must not be kept, as the next call overwrites it.
 */
const _euler = new Euler(0, 0, 0, "YXZ");
const _q = new Quaternion();
const _v = new Vector3();
const _m = new Matrix4();
const _m2 = new Matrix4();

export type NodeDestroyHook = (node: SceneNode) => void;
const destroyHooks: NodeDestroyHook[] = [];

let nextId = 1;

/**
 * A node of the scene graph. Each owns a three.js Object3D that carries its local transform;
 * game code works with nodes and components and leaves the Object3D to rendering components.
 *
 * Angles in the node API are degrees; Euler angles apply in Y, X, Z order (yaw first).
 */
export class SceneNode {
  readonly id = nextId++;
  readonly object3d: Object3D;
  private _name: string;
  private _parent: SceneNode | null = null;
  private readonly _children: SceneNode[] = [];
  private readonly _components: Component[] = [];
  private _active = true;
  /**
   * Cached result of the activity pass; only updateHierarchyActive writes it, so it can be
   * compared with the new answer to detect a change.
   */
  private _activeInHierarchy = false;
  private _valid = true;
  private _layer: number = Layers.DEFAULT;
  private _events: EventEmitter | null = null;
  /** Set on a scene's root node by the director while that scene runs. */
  protected rootActive = false;
  /** Free slot for engine systems (UI transforms, renderers) to keep per-node data. */
  userData: Record<string, unknown> = {};

  /** Engine services call these on every destroyed node (tweens stop, pools forget). */
  static addDestroyHook(hook: NodeDestroyHook): void {
    destroyHooks.push(hook);
  }

  constructor(name = "") {
    this._name = name;
    this.object3d = new Object3D();
    this.object3d.name = name;
    // Marks the object as a node's own. Layer sharing stops at objects with this entry, so a child
    // node keeps its layer when its object is added under another node's.
    this.object3d.userData.node = this;
    this.object3d.layers.mask = this._layer;
    shareLayersBelow(this.object3d);
  }

  // ---------------------------------------------------------------- identity

  get name(): string {
    return this._name;
  }

  set name(v: string) {
    this._name = v;
    this.object3d.name = v;
  }

  get isValid(): boolean {
    return this._valid;
  }

  get layer(): number {
    return this._layer;
  }

  set layer(bits: number) {
    this._layer = bits;
    // Changes the mask inside the existing Layers object instead of replacing it, because objects
    // hung under this node hold that same object and follow the change. Child nodes are not
    // affected.
    this.object3d.layers.mask = bits;
  }

  // ---------------------------------------------------------------- hierarchy

  get parent(): SceneNode | null {
    return this._parent;
  }

  get children(): readonly SceneNode[] {
    return this._children;
  }

  get childCount(): number {
    return this._children.length;
  }

  /** The top of this node's tree (a scene root when attached to a scene). */
  get root(): SceneNode {
    let n: SceneNode = this;
    while (n._parent) n = n._parent;
    return n;
  }

  addChild(child: SceneNode): void {
    this.insertChild(child, this._children.length);
  }

  insertChild(child: SceneNode, index: number): void {
    if (!this._valid || !child._valid) {
      console.error(`SceneNode: cannot attach "${child.name}" to "${this.name}": node destroyed`);
      return;
    }
    // Climbs from this node to the root, so it refuses both the node itself and any of its
    // ancestors. A cycle would make loops that follow _parent, such as root, run forever.
    for (let p: SceneNode | null = this; p; p = p._parent) {
      if (p === child) {
        console.error(`SceneNode: "${child.name}" cannot become a child of its own descendant`);
        return;
      }
    }
    // Detaching comes before the index is clamped, as the child may already be in this list:
    // moving A to index 3 in [A, B, C] leaves [B, C], clamps 3 to 2 and gives [B, C, A]. Activity
    // is not updated in between, so a move between two active parents runs no disable or enable
    // hooks.
    if (child._parent) child._parent.detach(child);
    const i = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(i, 0, child);
    child._parent = this;
    this.object3d.add(child.object3d);
    // Needs the new _parent, whose activity decides the child's. Hooks therefore run before
    // "child-added" is emitted.
    child.updateHierarchyActive();
    this._events?.emit("child-added", child);
  }

  removeChild(child: SceneNode): void {
    if (child._parent !== this) return;
    this.detach(child);
    child.updateHierarchyActive();
  }

  removeFromParent(): void {
    this._parent?.removeChild(this);
  }

  /** Reparents; with keepWorld the node keeps its world transform. */
  setParent(parent: SceneNode | null, keepWorld = false): void {
    if (parent === this._parent) return;
    if (keepWorld) {
      // The world matrix must be taken before the move, while the old ancestors still apply.
      this.object3d.updateWorldMatrix(true, false);
      _m.copy(this.object3d.matrixWorld);
    }
    if (parent) parent.addChild(this);
    else this.removeFromParent();
    if (keepWorld) {
      if (parent) {
        parent.object3d.updateWorldMatrix(true, false);
        // Local matrix = inverse of the parent's world matrix times the node's world matrix. With
        // the parent at x = 10 and the node at world x = 12, the local x becomes 2. Without a
        // parent the world matrix serves as the local one.
        _m.premultiply(_m2.copy(parent.object3d.matrixWorld).invert());
      }
      // Position, rotation and scale cannot express shear, so under a rotated, unevenly scaled
      // parent the world transform is kept only approximately.
      _m.decompose(this.object3d.position, this.object3d.quaternion, this.object3d.scale);
    }
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const from = list.indexOf(this);
    // A negative index means last. The target is the final position, counted after removal: moving
    // A to 2 in [A, B, C, D] goes through [B, C, D] to [B, C, A, D].
    const to = Math.max(0, Math.min(index < 0 ? list.length - 1 : index, list.length - 1));
    if (from === to) return;
    list.splice(from, 1);
    list.splice(to, 0, this);
    p._events?.emit("sibling-order-changed");
  }

  getChildByName(name: string): SceneNode | null {
    for (const c of this._children) if (c._name === name) return c;
    return null;
  }

  /** Finds a descendant by a "/"-separated path of child names. */
  getChildByPath(path: string): SceneNode | null {
    let n: SceneNode | null = this;
    for (const part of path.split("/")) {
      if (part === "" || part === ".") continue;
      // Takes the first child of that name and does not backtrack: if two siblings are named A and
      // only the second holds B, the path "A/B" gives null.
      n = n.getChildByName(part);
      if (!n) return null;
    }
    return n;
  }

  /** Depth-first search of this node's subtree (itself included) by name. */
  findInSubtree(name: string): SceneNode | null {
    if (this._name === name) return this;
    for (const c of this._children) {
      const r = c.findInSubtree(name);
      if (r) return r;
    }
    return null;
  }

  /** Visits this node and its descendants depth first; return false to skip a subtree. */
  walk(visit: (n: SceneNode) => boolean | undefined | void): void {
    if (visit(this) === false) return;
    // Walks the live list, so children appended by visit are visited too. A visit that removes its
    // own node would shift the list and skip the next sibling; collect such nodes first and remove
    // them afterwards.
    for (let i = 0; i < this._children.length; i++) this._children[i]!.walk(visit);
  }

  /** Path from the tree's root (excluded) to this node. */
  get path(): string {
    const parts: string[] = [];
    // Stops at the node without a parent, so the root's name is left out: a button under Canvas in
    // a scene gives "Canvas/StartButton".
    for (let n: SceneNode | null = this; n?._parent; n = n._parent) parts.unshift(n._name);
    return parts.join("/");
  }

  /**
   * Only unlinks the child and emits the event; it leaves activity alone. Callers settle that
   * themselves: removeChild and insertChild afterwards, destroy beforehand.
   */
  private detach(child: SceneNode): void {
    const i = this._children.indexOf(child);
    if (i >= 0) this._children.splice(i, 1);
    child._parent = null;
    this.object3d.remove(child.object3d);
    this._events?.emit("child-removed", child);
  }

  // ---------------------------------------------------------------- activity

  get active(): boolean {
    return this._active;
  }

  set active(v: boolean) {
    if (this._active === v) return;
    this._active = v;
    // Follows the node's own flag only; three.js skips everything below an invisible object when
    // rendering, so descendants need no change.
    this.object3d.visible = v;
    this.updateHierarchyActive();
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  protected updateHierarchyActive(): void {
    // The parent's cached value must already be current, which is why the pass runs from parent to
    // child. rootActive counts only for a node without a parent.
    const should =
      this._valid && this._active && (this._parent ? this._parent._activeInHierarchy : this.rootActive);
    // An unchanged answer ends the pass here, since the descendants depend on this node only
    // through that value.
    if (should === this._activeInHierarchy) return;
    this._activeInHierarchy = should;
    // Hooks may add or remove components, so the loop runs over a copy.
    const comps = this._components.slice();
    for (const c of comps) {
      if (should) this.activateComponent(c);
      else this.deactivateComponent(c);
      // The nested pass started by that hook has already dealt with the components and children,
      // and going on would apply the outdated state.
      if (this._activeInHierarchy !== should) return; // a hook flipped us back
    }
    const kids = this._children.slice();
    for (const k of kids) k.updateHierarchyActive();
    // Emitted after the children's passes, so descendants report the change before their
    // ancestors.
    this._events?.emit("active-changed", should);
  }

  private activateComponent(c: Component): void {
    // The caller may be walking a copy of the list, from which an earlier hook has since removed
    // or destroyed this component.
    if (c.__destroyed || c.node !== this) return;
    if (!c.__loaded) {
      // Set before the call, so that a nested activation does not load twice. Loading does not
      // look at enabled: a disabled component on an active node still gets onLoad. If onLoad
      // throws, the error is logged and enabling goes ahead.
      c.__loaded = true;
      try {
        c.onLoad();
      } catch (e) {
        console.error(`${c.constructor.name}.onLoad failed on node "${this.name}":`, e);
      }
      // onLoad may have switched the node off, in which case onEnable must wait for the next
      // activation.
      if (!this._activeInHierarchy) return;
    }
    if (c.enabled && !c.__enabledInHierarchy) {
      c.__enabledInHierarchy = true;
      try {
        c.onEnable();
      } catch (e) {
        console.error(`${c.constructor.name}.onEnable failed on node "${this.name}":`, e);
      }
      componentSystem.add(c);
    }
  }

  private deactivateComponent(c: Component): void {
    // Lets onDisable run only after a matching enable, so repeated calls and components that were
    // never enabled do nothing.
    if (!c.__enabledInHierarchy) return;
    c.__enabledInHierarchy = false;
    componentSystem.remove(c);
    try {
      c.onDisable();
    } catch (e) {
      console.error(`${c.constructor.name}.onDisable failed on node "${this.name}":`, e);
    }
  }

  /** @internal A component's enabled flag changed. */
  __refreshComponent(c: Component): void {
    if (this._activeInHierarchy && c.enabled) this.activateComponent(c);
    else this.deactivateComponent(c);
  }

  // ---------------------------------------------------------------- components

  get components(): readonly Component[] {
    return this._components;
  }

  addComponent<T extends Component>(clsOrInstance: ComponentClass<T> | T): T {
    // A class is a function and is constructed here; anything else is taken as a finished
    // instance.
    const c = typeof clsOrInstance === "function" ? new clsOrInstance() : clsOrInstance;
    if (c.node && c.node !== this)
      throw new Error(`SceneNode: component already belongs to "${c.node.name}"`);
    c.node = this;
    this._components.push(c);
    // On an inactive node no hook runs yet. instantiate relies on this: it adds clones to a
    // detached tree and fills in their fields before onLoad can see them.
    if (this._activeInHierarchy) this.activateComponent(c);
    return c;
  }

  /**
   * Matches with instanceof, so a base class also finds its subclasses; the first one added wins.
   * Inactive and disabled components count too.
   */
  getComponent<T extends Component>(cls: ComponentClass<T>): T | null {
    // An index loop: this runs thousands of times a frame, and an iterator is an allocation
    // until the engine has optimised the caller.
    const list = this._components;
    for (let i = 0; i < list.length; i++) {
      const c = list[i]!;
      if (c instanceof cls && !c.__destroyed) return c as T;
    }
    return null;
  }

  getComponents<T extends Component>(cls: ComponentClass<T>): T[] {
    const out: T[] = [];
    for (const c of this._components) if (c instanceof cls && !c.__destroyed) out.push(c as T);
    return out;
  }

  getComponentInChildren<T extends Component>(cls: ComponentClass<T>): T | null {
    const own = this.getComponent(cls);
    if (own) return own;
    for (const k of this._children) {
      const r = k.getComponentInChildren(cls);
      if (r) return r;
    }
    return null;
  }

  /**
   * One array is passed down the recursion, and results are appended to it, so an array given by
   * the caller keeps what it already held.
   */
  getComponentsInChildren<T extends Component>(cls: ComponentClass<T>, out: T[] = []): T[] {
    for (const c of this._components) if (c instanceof cls && !c.__destroyed) out.push(c as T);
    for (const k of this._children) k.getComponentsInChildren(cls, out);
    return out;
  }

  removeComponent(c: Component): void {
    const i = this._components.indexOf(c);
    if (i < 0) return;
    // Disabled while still in the list, so onDisable can still find the component through its
    // node; onDestroy runs after it has left.
    this.deactivateComponent(c);
    this._components.splice(i, 1);
    this.finishComponent(c);
  }

  private finishComponent(c: Component): void {
    if (c.__destroyed) return;
    // Set before onDestroy, so lookups no longer return the component and a second call does
    // nothing.
    c.__destroyed = true;
    engineScheduler.unscheduleAllForTarget(c);
    // onDestroy pairs with onLoad: a component whose node was never active gets neither.
    if (c.__loaded) {
      try {
        c.onDestroy();
      } catch (e) {
        console.error(`${c.constructor.name}.onDestroy failed on node "${this.name}":`, e);
      }
    }
  }

  // ---------------------------------------------------------------- life

  /** Disables, then destroys every component of the subtree, and detaches the node. */
  destroy(): void {
    if (!this._valid) return;
    // Cleared first: it makes the activity pass below come out false, stops a nested destroy and
    // makes insertChild refuse this node.
    this._valid = false;
    // Disables the subtree while its nodes and components are still in place, before the onDestroy
    // calls below begin.
    this.updateHierarchyActive();
    // Children go before this node's own components. The copy is needed because each child
    // detaches itself from the live list.
    for (const k of this._children.slice()) k.destroy();
    for (const c of this._components.slice()) this.finishComponent(c);
    this._components.length = 0;
    engineScheduler.unscheduleAllForTarget(this);
    for (const hook of destroyHooks) hook(this);
    // Listeners can still read the parent here; detaching and clearing the listeners come last.
    this._events?.emit("destroyed", this);
    this._parent?.detach(this);
    this._events?.clear();
  }

  /** Destroys every child, keeping this node. */
  destroyAllChildren(): void {
    for (const k of this._children.slice()) k.destroy();
  }

  // ---------------------------------------------------------------- events

  get events(): EventEmitter {
    // Created on first subscription; emit, off and hasEventListener do not create one, so a node
    // without listeners costs nothing.
    if (!this._events) this._events = new EventEmitter();
    return this._events;
  }

  on(type: string, fn: Listener, target?: unknown): Listener {
    return this.events.on(type, fn, target);
  }

  once(type: string, fn: Listener, target?: unknown): Listener {
    return this.events.once(type, fn, target);
  }

  off(type: string, fn?: Listener, target?: unknown): void {
    this._events?.off(type, fn, target);
  }

  targetOff(target: unknown): void {
    this._events?.targetOff(target);
  }

  emit(type: string, ...args: unknown[]): void {
    this._events?.emit(type, ...args);
  }

  hasEventListener(type: string): boolean {
    return !!this._events?.hasListener(type);
  }

  // ---------------------------------------------------------------- local transform

  /** Local position; mutate in place or use setPosition. */
  get position(): Vector3 {
    return this.object3d.position;
  }

  setPosition(x: number | Vector3, y?: number, z?: number): void {
    // Omitted coordinates become 0; they do not keep their present values.
    if (typeof x === "number") this.object3d.position.set(x, y ?? 0, z ?? 0);
    else this.object3d.position.copy(x);
  }

  /** Local rotation as a quaternion. */
  get rotation(): Quaternion {
    return this.object3d.quaternion;
  }

  setRotation(q: Quaternion): void {
    this.object3d.quaternion.copy(q);
  }

  /** Local Euler angles in degrees. */
  getEulerAngles(out = new Vector3()): Vector3 {
    // Reads back with the order used for setting. x comes out between -90 and 90, so a pitch set
    // to 100 returns as 80 with y and z turned by 180: the same rotation in other numbers.
    _euler.setFromQuaternion(this.object3d.quaternion, "YXZ");
    return out.set(MathUtils.radToDeg(_euler.x), MathUtils.radToDeg(_euler.y), MathUtils.radToDeg(_euler.z));
  }

  get eulerAngles(): Vector3 {
    return this.getEulerAngles();
  }

  setRotationFromEuler(x: number | Vector3, y?: number, z?: number): void {
    const v = typeof x === "number" ? _v.set(x, y ?? 0, z ?? 0) : _v.copy(x);
    _euler.set(MathUtils.degToRad(v.x), MathUtils.degToRad(v.y), MathUtils.degToRad(v.z), "YXZ");
    this.object3d.quaternion.setFromEuler(_euler);
  }

  get scale(): Vector3 {
    return this.object3d.scale;
  }

  setScale(x: number | Vector3, y?: number, z?: number): void {
    // One number scales evenly, while two leave z at 1: setScale(2) gives (2, 2, 2) and
    // setScale(2, 3) gives (2, 3, 1).
    if (typeof x === "number") this.object3d.scale.set(x, y ?? x, z ?? (y === undefined ? x : 1));
    else this.object3d.scale.copy(x);
  }

  // ---------------------------------------------------------------- world transform

  /** World matrix, brought up to date with every ancestor. */
  get worldMatrix(): Matrix4 {
    this.object3d.updateWorldMatrix(true, false);
    // This is the object's live matrix, not a copy; clone it to keep the value past the next
    // update.
    return this.object3d.matrixWorld;
  }

  getWorldPosition(out = new Vector3()): Vector3 {
    return out.setFromMatrixPosition(this.worldMatrix);
  }

  get worldPosition(): Vector3 {
    return this.getWorldPosition();
  }

  setWorldPosition(x: number | Vector3, y?: number, z?: number): void {
    const target = typeof x === "number" ? _v.set(x, y ?? 0, z ?? 0) : _v.copy(x);
    const p = this.object3d.parent;
    if (p) {
      p.updateWorldMatrix(true, false);
      // Brings the point into the parent's space: with the parent at x = 10 and scale 2, world x =
      // 14 becomes local x = 2.
      _m.copy(p.matrixWorld).invert();
      target.applyMatrix4(_m);
    }
    this.object3d.position.copy(target);
  }

  getWorldRotation(out = new Quaternion()): Quaternion {
    // Only the rotation is wanted; _v takes both position and scale and is thrown away.
    this.worldMatrix.decompose(_v, out, _v);
    return out;
  }

  setWorldRotation(q: Quaternion): void {
    const p = this.object3d.parent;
    if (p) {
      p.updateWorldMatrix(true, false);
      p.matrixWorld.decompose(_v, _q, _v);
      // Local rotation = inverse of the parent's rotation times the wanted one: under a parent
      // yawed 90 degrees, a world yaw of 120 is stored as 30.
      this.object3d.quaternion.copy(_q.invert().multiply(q));
    } else {
      this.object3d.quaternion.copy(q);
    }
  }

  getWorldScale(out = new Vector3()): Vector3 {
    this.worldMatrix.decompose(_v, _q, out);
    return out;
  }

  /** The direction the node faces in world space (its local -Z axis). */
  getForward(out = new Vector3()): Vector3 {
    this.getWorldRotation(_q);
    return out.set(0, 0, -1).applyQuaternion(_q);
  }

  /** Points the local -Z axis at a world position. */
  lookAt(worldTarget: Vector3, up?: Vector3): void {
    // The up vector stays on the object, so later calls without one use it again.
    if (up) this.object3d.up.copy(up);
    // Object3D.lookAt points +Z for non-cameras; rotate half a turn so -Z faces the target.
    this.object3d.lookAt(worldTarget);
    this.object3d.rotateY(Math.PI);
  }

  /** World point into this node's local space. */
  inverseTransformPoint(out: Vector3, worldPoint: Vector3): Vector3 {
    _m.copy(this.worldMatrix).invert();
    // Copying first leaves worldPoint unchanged and lets out be the same vector. The node's
    // translation is applied, so this suits points, not directions.
    return out.copy(worldPoint).applyMatrix4(_m);
  }

  /** Local point of this node into world space. */
  transformPoint(out: Vector3, localPoint: Vector3): Vector3 {
    return out.copy(localPoint).applyMatrix4(this.worldMatrix);
  }
}
