import type { ScheduleCallback } from "../scheduler/Scheduler";
import { engineScheduler } from "../scheduler/Scheduler";
import type { ComponentClass } from "./ComponentRegistry";
import type { SceneNode } from "./SceneNode";

/**
 * Base of every behaviour attached to a node. Hooks run in the order engines document:
 * onLoad on first activation, onEnable, start before the first update, update and lateUpdate
 * each frame, onDisable when the node or component turns off, onDestroy after onDisable.
 *
 * Public fields are the component's properties: `instantiate` copies them. Fields whose names
 * start with "_" are runtime state and are left for the copy to build again.
 */
export class Component {
  node!: SceneNode;
  private _enabled = true;

  /** @internal lifecycle bookkeeping, owned by SceneNode and the component system. */
  __loaded = false;
  __started = false;
  __enabledInHierarchy = false;
  __destroyed = false;
  __updateIndex = -1;
  __lateIndex = -1;
  readonly __hasUpdate: boolean;
  readonly __hasLateUpdate: boolean;

  constructor() {
    const proto = Object.getPrototypeOf(this) as Component;
    this.__hasUpdate = proto.update !== Component.prototype.update;
    this.__hasLateUpdate = proto.lateUpdate !== Component.prototype.lateUpdate;
  }

  onLoad(): void {}
  onEnable(): void {}
  start(): void {}
  update(_dt: number): void {}
  lateUpdate(_dt: number): void {}
  onDisable(): void {}
  onDestroy(): void {}
  /** Called on a fresh copy made by `instantiate`, after properties were copied from `source`. */
  onCloned(_source: this): void {}

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(value: boolean) {
    if (this._enabled === value) return;
    this._enabled = value;
    this.node?.__refreshComponent(this);
  }

  get enabledInHierarchy(): boolean {
    return this.__enabledInHierarchy;
  }

  get isValid(): boolean {
    return !this.__destroyed && !!this.node && this.node.isValid;
  }

  getComponent<T extends Component>(cls: ComponentClass<T>): T | null {
    return this.node.getComponent(cls);
  }

  schedule(callback: ScheduleCallback, interval = 0, repeat = Number.POSITIVE_INFINITY, delay = 0): void {
    engineScheduler.schedule(callback, this, interval, repeat, delay);
  }

  scheduleOnce(callback: ScheduleCallback, delay = 0): void {
    engineScheduler.schedule(callback, this, 0, 0, delay);
  }

  unschedule(callback: ScheduleCallback): void {
    engineScheduler.unschedule(callback, this);
  }

  unscheduleAllCallbacks(): void {
    engineScheduler.unscheduleAllForTarget(this);
  }

  /** Removes this component from its node (onDisable, then onDestroy). */
  destroy(): void {
    if (this.__destroyed) return;
    this.node?.removeComponent(this);
  }
}
