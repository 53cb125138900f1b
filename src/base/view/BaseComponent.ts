import { Component } from "../../engine/core/Component";
import type { ComponentClass } from "../../engine/core/ComponentRegistry";
import type { SceneNode } from "../../engine/core/SceneNode";
import { EventBus, type EventCallback, type ListenerRecord } from "../EventBus";

type Hook = (dt: number) => void;

/**
 * Engine component with event-bus helpers whose subscriptions end with the node, and node
 * look-ups. Views attach one to their component's node to receive the engine's lifecycle:
 * the `_`-hooks below are theirs (runtime state, not copied by instantiate).
 */
export class BaseComponent extends Component {
  private _bus: EventBus | null = null;
  _updateHook: Hook | null = null;
  _lateUpdateHook: Hook | null = null;
  _enableHook: (() => void) | null = null;
  _disableHook: (() => void) | null = null;

  /**
   * The game's event bus. The first use also makes destruction drop every listener this
   * component registered, before the previous destroy hook runs.
   */
  get eventBus(): EventBus {
    if (!this._bus) {
      const bus = EventBus.getInstance();
      this._bus = bus;
      const previous = this.onDestroy;
      this.onDestroy = () => {
        bus.targetOff(this);
        previous.call(this);
      };
    }
    return this._bus;
  }

  override update(dt: number): void {
    this._updateHook?.(dt);
  }

  override lateUpdate(dt: number): void {
    this._lateUpdateHook?.(dt);
  }

  override onEnable(): void {
    this._enableHook?.();
  }

  override onDisable(): void {
    this._disableHook?.();
  }

  /**
   * Subscribes `handler` (bound to this component), or else this component's own method
   * named like the event, with this component as target.
   */
  listen(event: string, handler?: EventCallback | null, once = false): ListenerRecord | undefined {
    const own = (this as unknown as Record<string, unknown>)[event];
    const fn = handler ?? (typeof own === "function" ? (own as EventCallback) : null);
    if (!fn) {
      console.error(
        `BaseComponent: listen("${event}") on "${this.node?.name}" has no handler; nothing subscribed`,
      );
      return undefined;
    }
    const bound = fn.bind(this);
    return once ? this.eventBus.once(event, bound, this) : this.eventBus.on(event, bound, this);
  }

  emit(event: string, data?: unknown, target?: object): void {
    this.eventBus.emit(event, data, target);
  }

  /** The node at a "/"-path below `parent` (this node by default). */
  find(path: string, parent: SceneNode = this.node): SceneNode | null {
    return parent?.getChildByPath(path) ?? null;
  }

  /** Finds a node (or its component of `type`), keeps it in the named field and returns it. */
  findComponent<T extends Component>(
    field: string,
    path: string,
    type?: ComponentClass<T>,
    parent?: SceneNode,
  ): SceneNode | T | null {
    const node = this.find(path, parent ?? this.node);
    const found = node && type ? node.getComponent(type) : node;
    (this as unknown as Record<string, unknown>)[field] = found;
    return found;
  }
}
