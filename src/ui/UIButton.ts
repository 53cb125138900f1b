import { UIComponent } from "./UIComponent";
import type { UILoader } from "./UILoader";
import type { UIText } from "./UIText";

/** Scale of a held button; the look of a key pressed into the screen. */
export const BUTTON_PRESSED_SCALE = 0.95;

/**
 * A clickable component. Its "title" child shows `title`, its "icon" child (a loader) shows
 * `icon`, and a controller named "button" follows the "up" / "down" pages. Held down it dips
 * to `pressedScale` around its pivot; a disabled button is greyed and takes no touches.
 */
export class UIButton extends UIComponent {
  pressedScale = BUTTON_PRESSED_SCALE;
  private _title = "";
  private _icon = "";
  private _grayed = false;
  private _enabled = true;
  private _down = false;
  private _baseScaleX = 1;
  private _baseScaleY = 1;

  constructor(name = "") {
    super(name);
    this.opaque = true;
  }

  private get titleObject(): UIText | null {
    return (this.getChild("title") as UIText | null) ?? null;
  }

  private get iconObject(): UILoader | null {
    return (this.getChild("icon") as UILoader | null) ?? null;
  }

  get title(): string {
    return this.titleObject?.text ?? this._title;
  }
  set title(v: string) {
    this._title = v;
    const t = this.titleObject;
    if (t) t.text = v;
  }

  override get text(): string {
    return this.title;
  }
  override set text(v: string) {
    this.title = v;
  }

  override get icon(): string {
    return this.iconObject?.icon ?? this._icon;
  }
  override set icon(v: string) {
    this._icon = v;
    const i = this.iconObject;
    if (i) i.icon = v;
  }

  /** Grey look without changing touches. */
  get grayed(): boolean {
    return this._grayed;
  }
  set grayed(v: boolean) {
    this._grayed = v;
    this.invalidateDisplay();
  }

  /** Disabled buttons are greyed and ignore touches. */
  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    this._enabled = v;
    this.grayed = !v;
    this.touchable = v;
  }

  get isDown(): boolean {
    return this._down;
  }

  /** @internal The input dispatcher presses and releases buttons. */
  setDown(down: boolean): void {
    if (down === this._down) return;
    this._down = down;
    const ctrl = this.getController("button");
    if (ctrl) {
      const page = ctrl.pageNames.indexOf(down ? "down" : "up");
      if (page >= 0) ctrl.selectedIndex = page;
    }
    if (this.pressedScale === 1) return;
    if (down) {
      this._baseScaleX = this.scaleX;
      this._baseScaleY = this.scaleY;
      this.setScale(this._baseScaleX * this.pressedScale, this._baseScaleY * this.pressedScale);
    } else this.setScale(this._baseScaleX, this._baseScaleY);
  }

  /** Runs the click handlers as a tap would (tests and keyboard shortcuts). */
  fireClick(): void {
    this.emit("click");
  }
}
