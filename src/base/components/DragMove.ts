import { Vector2 } from "three";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import type { SceneNode } from "../../engine/core/SceneNode";
import type { EventTouch } from "../../engine/input/EventTouch";
import { InputEventType } from "../../engine/input/InputEventType";
import { type Tween, tween } from "../../engine/tween/Tween";
import { DragEasing, DragRaiseMode, DragReturnMode, dragEasingName } from "./DragEnums";
import { StepNode } from "./StepNode";
import { StepRunner } from "./StepRunner";

const _loc = new Vector2();

/**
 * Lets the player drag its node with a finger. While dragged the node may be raised (brought in
 * front of its siblings, or moved under `dragParent`); on release it is dropped where the
 * owner's `canDrop` accepts it, or else sent back to where the drag began and un-raised, as a
 * two-step sequence on an owned `StepRunner`.
 */
@registerComponent("DragMove")
export class DragMove extends Component {
  /** true: a 2D node follows the finger with its grab offset; false: touch x, y drive x, z. */
  uiMode = true;
  returnOnRelease = true;
  returnMode: DragReturnMode = DragReturnMode.Instant;
  /** Seconds the tweened return takes. */
  returnDuration = 1;
  returnEasing: DragEasing = DragEasing.linear;
  raiseMode: DragRaiseMode = DragRaiseMode.None;
  /** Where the node goes while dragged with `Reparent`; the owner must set it. */
  dragParent: SceneNode | null = null;
  restoreAfterReturn = true;
  /** Asked on release; true keeps the node where it was let go (and raised). */
  canDrop: ((touch: EventTouch) => boolean) | null = null;
  /** Called when `canDrop` accepted a release. */
  onDrop: ((touch: EventTouch) => void) | null = null;

  private _savedParent: SceneNode | null = null;
  private _savedIndex = 0;
  private _startX = 0;
  private _startY = 0;
  private _startZ = 0;
  private _offsetX = 0;
  private _offsetY = 0;
  private _returnTween: Tween | null = null;
  private readonly _runner = new StepRunner();
  private _listening = false;

  /** The runner of the return sequence (tests, owners that extend the sequence). */
  get runner(): StepRunner {
    return this._runner;
  }

  override start(): void {
    const n = this.node;
    n.on(InputEventType.TOUCH_START, this.onTouchStart, this);
    n.on(InputEventType.TOUCH_MOVE, this.onTouchMove, this);
    n.on(InputEventType.TOUCH_END, this.onRelease, this);
    n.on(InputEventType.TOUCH_CANCEL, this.onRelease, this);
    this._listening = true;

    const back = new StepNode();
    back.onStart = (step) => this.startReturn(step);
    const restore = new StepNode();
    restore.onStart = (step) => {
      this.restoreRaise();
      step.done();
    };
    this._runner.root = back;
    back.next = restore;
  }

  override update(dt: number): void {
    this._runner.update(dt);
  }

  /** Undoes the raise of the last drag (when `restoreAfterReturn` is on). */
  restoreRaise(): void {
    if (!this.restoreAfterReturn) return;
    const n = this.node;
    if (this.raiseMode === DragRaiseMode.ToFront) {
      n.setSiblingIndex(this._savedIndex);
    } else if (this.raiseMode === DragRaiseMode.Reparent) {
      const p = this._savedParent;
      if (p?.isValid) {
        n.setParent(p);
        n.setSiblingIndex(this._savedIndex);
      }
    }
  }

  private onTouchStart(e: EventTouch): void {
    const n = this.node;
    const p = n.position;
    this._startX = p.x;
    this._startY = p.y;
    this._startZ = p.z;
    e.getUILocation(_loc);
    this._offsetX = p.x - _loc.x;
    this._offsetY = p.y - _loc.y;
    if (this.raiseMode === DragRaiseMode.ToFront) {
      this._savedIndex = n.getSiblingIndex();
      n.setSiblingIndex(-1);
    } else if (this.raiseMode === DragRaiseMode.Reparent) {
      this._savedIndex = n.getSiblingIndex();
      this._savedParent = n.parent;
      // Keeps its local position, not its world position.
      if (this.dragParent) n.setParent(this.dragParent);
    }
  }

  private onTouchMove(e: EventTouch): void {
    e.getUILocation(_loc);
    if (this.uiMode) this.node.setPosition(_loc.x + this._offsetX, _loc.y + this._offsetY, 0);
    else this.node.setPosition(_loc.x, 0, _loc.y);
  }

  private onRelease(e: EventTouch): void {
    if (this.canDrop?.(e)) {
      this.onDrop?.(e);
      return;
    }
    if (this.returnOnRelease) this._runner.start();
  }

  private startReturn(step: StepNode): void {
    // A 2D node returns to the canvas plane; a ground-plane drag returns to its start depth.
    const z = this.uiMode ? 0 : this._startZ;
    if (this.returnMode !== DragReturnMode.Tween) {
      this.node.setPosition(this._startX, this._startY, z);
      step.done();
      return;
    }
    this._returnTween?.stop();
    this._returnTween = tween(this.node.position)
      .to(
        this.returnDuration,
        { x: this._startX, y: this._startY, z },
        { easing: dragEasingName(this.returnEasing) },
      )
      .call(() => {
        this._returnTween = null;
        step.done();
      })
      .start();
  }

  override onDestroy(): void {
    if (this._listening) this.node.targetOff(this);
    this._listening = false;
    this._returnTween?.stop();
    this._returnTween = null;
    this._runner.stop();
  }
}
