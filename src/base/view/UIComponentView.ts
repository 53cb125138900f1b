import type { ScheduleCallback } from "../../engine/scheduler/Scheduler";
import type { UIComponent } from "../../ui/UIComponent";
import type { UIObject } from "../../ui/UIObject";
import type { EventCallback, ListenerRecord } from "../EventBus";
import { applyBindings, type BindingLookups } from "../extensions/applyBindings";
import { BaseComponent } from "./BaseComponent";
import { UIManager, type ViewClass } from "./UIManager";
import { ViewIndex } from "./ViewIndex";

/**
 * Wraps a UI component that is not a window (a list cell, a sub-panel, a list adapter): an
 * attached `BaseComponent` brings the engine's lifecycle, the component's tree is indexed by
 * name and path, and the class's bindings fill its fields.
 *
 * Construction runs the bindings and `onInit` before a subclass's own field initialisers,
 * so binder fields are `declare`d (the generated binders do so), and views made from code
 * go through `attachView`, which runs `onInit` once the object is complete.
 */
export class UIComponentView {
  readonly component: UIComponent;
  readonly baseComponent: BaseComponent;
  index: ViewIndex | null = null;
  private _data: unknown = undefined;

  /** Optional engine hooks, routed from the attached component when a view defines them. */
  onEnable?(): void;
  onDisable?(): void;
  /** Defined by views that show their `data`. */
  refresh?(): void;

  constructor(component: UIComponent, deferInit = false) {
    this.component = component;
    const bc = new BaseComponent();
    bc.onDestroy = () => this.onDestroy();
    bc._updateHook = (dt) => this.onUpdate(dt);
    bc._lateUpdateHook = (dt) => this.onLateUpdate(dt);
    bc._enableHook = () => this.onEnable?.();
    bc._disableHook = () => this.onDisable?.();
    this.baseComponent = component.node.addComponent(bc);
    this.buildIndex(component);
    this.applyBindings();
    if (!deferInit) this.onInit();
  }

  get data(): unknown {
    return this._data;
  }

  set data(value: unknown) {
    this._data = value;
    this.refresh?.();
  }

  onInit(): void {}
  onUpdate(_dt: number): void {}
  onLateUpdate(_dt: number): void {}
  onDestroy(): void {}

  /** Adds a component's tree to the index under `prefix`. */
  buildIndex(component: UIComponent, prefix = ""): void {
    (this.index ??= new ViewIndex()).build(component, prefix);
  }

  child<T extends UIObject = UIObject>(path: string, root: UIComponent = this.component): T | null {
    return (this.index?.lookupChild(path, root) ?? null) as T | null;
  }

  applyBindings(): void {
    applyBindings(this, this.lookups());
  }

  protected lookups(): BindingLookups {
    return {
      child: (p) => this.child(p),
      controller: (p) => this.index?.controller(p) ?? null,
      transition: (p) => this.index?.transition(p) ?? null,
    };
  }

  /** Handlers come already bound to the view. */
  listen(event: string, handler?: EventCallback | null, once = false): ListenerRecord | undefined {
    return this.baseComponent.listen(event, handler, once);
  }

  /** Seconds; the callback ends with the component's node. */
  schedule(callback: ScheduleCallback, interval = 0, repeat = Number.POSITIVE_INFINITY, delay = 0): void {
    this.baseComponent.schedule(callback, interval, repeat, delay);
  }

  scheduleOnce(callback: ScheduleCallback, delay = 0): void {
    this.baseComponent.scheduleOnce(callback, delay);
  }

  unschedule(callback: ScheduleCallback): void {
    this.baseComponent.unschedule(callback);
  }

  /** Opens a window: its method `method` gets `args` first (see `UIManager.open`). */
  callView(cls: ViewClass, method: string, ...args: unknown[]): void {
    UIManager.open(cls, method, ...args);
  }
}
