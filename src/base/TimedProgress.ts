import { registerComponent } from "../engine/core/ComponentRegistry";
import { engineScheduler } from "../engine/scheduler/Scheduler";
import { ProgressNode } from "./ProgressNode";

/** A loading step that fills evenly over `duration` seconds of engine time. */
@registerComponent("TimedProgress")
export class TimedProgress extends ProgressNode {
  /** Seconds the step takes. */
  duration = 1;
  /** Engine time in milliseconds when the step began; undefined until then. */
  private _startTime: number | undefined = undefined;

  get startTime(): number | undefined {
    return this._startTime;
  }

  override beginStep(): void {
    this._startTime = nowMs();
  }

  override update(_dt: number): void {
    if (this._startTime === undefined || this.ownProgress >= 1) return;
    const span = 1000 * this.duration;
    const t = span > 0 ? (nowMs() - this._startTime) / span : 1;
    this.setProgress(Math.min(t, 1));
  }

  override onComplete(): void {}
}

function nowMs(): number {
  return engineScheduler.elapsedTime * 1000;
}
