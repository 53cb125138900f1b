import type { UIObject } from "./UIObject";

/** Event names objects emit. Touch positions are in root (design) pixels. */
export const UIEventType = {
  Click: "click",
  TouchBegin: "touchBegin",
  TouchEnd: "touchEnd",
  /** A list's cell was clicked; the event's `data` is the cell. */
  ClickItem: "clickItem",
  Scroll: "scroll",
  /** Controller page changed; input text changed while editing. */
  Changed: "changed",
  /** A text input finished editing. */
  EditEnd: "editEnd",
  /** A component was added to or removed from the root. */
  AddedToRoot: "addedToRoot",
  RemovedFromRoot: "removedFromRoot",
} as const;

export type UIEventName = (typeof UIEventType)[keyof typeof UIEventType];

/**
 * One dispatched event. `target` is the object first hit, `currentTarget` the one whose
 * listeners run now; clicks bubble from the target up to the root until stopped.
 */
export class UIEvent {
  type = "";
  target: UIObject | null = null;
  currentTarget: UIObject | null = null;
  /** Root-space position of the touch, when the event came from one. */
  x = 0;
  y = 0;
  touchId = 0;
  data: unknown = undefined;
  private _stopped = false;

  get isPropagationStopped(): boolean {
    return this._stopped;
  }

  stopPropagation(): void {
    this._stopped = true;
  }

  /** @internal */
  reset(type: string, target: UIObject | null, data?: unknown): this {
    this.type = type;
    this.target = target;
    this.currentTarget = target;
    this.data = data;
    this._stopped = false;
    return this;
  }
}

export type UIListener = (event: UIEvent) => void;
