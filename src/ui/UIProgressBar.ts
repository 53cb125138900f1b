import { type Tween, tween } from "../engine/tween/Tween";
import type { ProgressBarData } from "./PackageFormat";
import { UIComponent } from "./UIComponent";

/**
 * A bar whose "bar" child grows with the value (its authored width is the full width) and
 * whose "title" child shows the value as the title type says.
 */
export class UIProgressBar extends UIComponent {
  min = 0;
  max = 100;
  titleType: NonNullable<ProgressBarData["titleType"]> = "percent";
  private _value = 0;
  private _tween: Tween<any> | null = null;

  get value(): number {
    return this._value;
  }
  set value(v: number) {
    this._tween?.stop();
    this._tween = null;
    this.setValueNow(v);
  }

  /** Moves the value over `duration` seconds. */
  tweenValue(v: number, duration: number): void {
    this._tween?.stop();
    const box = { v: this._value };
    this._tween = tween(box)
      .to(duration, { v }, { onUpdate: () => this.setValueNow(box.v) })
      .call(() => (this._tween = null))
      .start();
  }

  private setValueNow(v: number): void {
    this._value = Number.isFinite(v) ? v : this.min;
    this.update();
  }

  /** Lays the bar and title out for the current value. */
  update(): void {
    const range = this.max - this.min;
    const ratio = range > 0 ? Math.max(0, Math.min(1, (this._value - this.min) / range)) : 0;
    const bar = this.getChild("bar");
    if (bar) {
      // The full bar is its authored width, grown with the bar when it stretches with us.
      const grown = bar.followX === "stretch" ? this.width - this.sourceWidth : 0;
      bar.width = Math.round(Math.max(0, (bar.sourceWidth || this.width) + grown) * ratio);
    }
    const title = this.getChild("title");
    if (title) {
      switch (this.titleType) {
        case "percent":
          title.text = `${Math.floor(ratio * 100)}%`;
          break;
        case "value":
          title.text = String(Math.round(this._value));
          break;
        case "valueAndMax":
          title.text = `${Math.round(this._value)}/${Math.round(this.max)}`;
          break;
        default:
          break;
      }
    }
  }

  protected override onSizeChanged(oldWidth: number, oldHeight: number): void {
    super.onSizeChanged(oldWidth, oldHeight);
    this.update();
  }

  override dispose(): void {
    this._tween?.stop();
    super.dispose();
  }
}
