/*
 * Turns a string and its style into laid-out lines, a drawn font size and a measured text size.
 * Setters that affect measuring end in `relayout`, while colour, alignment and outline only ask
 * for a redraw. `relayout` measures `plainText`, then either fits the field to the text or the
 * text to the field, as the auto size mode says. Its own resizing comes back through
 * `onSizeChanged`, so a flag keeps the two from calling each other.
 */
import type { TextStyleData } from "./PackageFormat";
import { layoutLines } from "./TextMeasure";
import { UIObject } from "./UIObject";

export type TextAlign = "left" | "center" | "right";
export type TextVerticalAlign = "top" | "middle" | "bottom";
export type TextAutoSize = "none" | "both" | "height" | "shrink";

/** Line height as a multiple of the font size, before leading. */
const LINE_HEIGHT = 1.25;

/**
 * A text field. Lines are laid out with the kit's measurer (canvas metrics in the browser, a
 * deterministic approximation headless); `lines` is what the display draws.
 */
export class UIText extends UIObject {
  /**
   * The text as assigned; in rich text it still holds the colour tags.
   */
  protected _text = "";
  private _fontSize = 24;
  private _font = "";
  private _bold = false;
  private _color = "#ffffff";
  private _align: TextAlign = "left";
  private _valign: TextVerticalAlign = "top";
  private _leading = 3;
  private _outlineColor = "#000000";
  private _outlineWidth = 0;
  private _autoSize: TextAutoSize = "both";
  private _lines: string[] = [""];
  private _textWidth = 0;
  private _textHeight = 0;
  /** Font size after "shrink" fitted the text into the field. */
  private _drawFontSize = 24;
  /**
   * True while `relayout` sets the field's size, so that the resulting `onSizeChanged` does not
   * start another layout.
   */
  private _layingOut = false;

  constructor(name = "") {
    super(name);
    // Touches pass through plain text to what lies below; `UITextInput` turns this back on.
    this.touchable = false;
  }

  /**
   * Writes the fields directly instead of through the setters, so a whole style costs one layout.
   * Properties left undefined keep their present value.
   */
  applyStyle(s: TextStyleData): void {
    if (s.fontSize !== undefined) this._fontSize = s.fontSize;
    if (s.font !== undefined) this._font = s.font;
    if (s.bold !== undefined) this._bold = s.bold;
    if (s.color !== undefined) this._color = s.color;
    if (s.align !== undefined) this._align = s.align;
    if (s.verticalAlign !== undefined) this._valign = s.verticalAlign;
    if (s.leading !== undefined) this._leading = s.leading;
    if (s.outline) {
      this._outlineColor = s.outline.color;
      this._outlineWidth = s.outline.width;
    }
    if (s.autoSize !== undefined) this._autoSize = s.autoSize;
    if (s.text !== undefined) this._text = s.text;
    this.relayout();
  }

  override get text(): string {
    return this._text;
  }
  override set text(v: string) {
    // Null and undefined become the empty string, and a number such as 5 becomes "5". Unchanged
    // text returns before any layout.
    const t = v == null ? "" : String(v);
    if (t === this._text) return;
    this._text = t;
    this.relayout();
  }

  /** The text as drawn (markup removed in rich text). */
  get plainText(): string {
    // `relayout` measures this, not `_text`; an override must have its value ready before the base
    // `relayout` runs, as `UIRichText` does.
    return this._text;
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = v;
    this.relayout();
  }
  get font(): string {
    return this._font;
  }
  set font(v: string) {
    this._font = v;
    this.relayout();
  }
  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    this._bold = v;
    this.relayout();
  }

  override get color(): string {
    return this._color;
  }
  override set color(v: string) {
    if (v === this._color) return;
    this._color = v;
    this.invalidateDisplay();
  }

  get align(): TextAlign {
    return this._align;
  }
  set align(v: TextAlign) {
    this._align = v;
    this.invalidateDisplay();
  }
  get verticalAlign(): TextVerticalAlign {
    return this._valign;
  }
  set verticalAlign(v: TextVerticalAlign) {
    this._valign = v;
    this.invalidateDisplay();
  }
  get leading(): number {
    return this._leading;
  }
  set leading(v: number) {
    this._leading = v;
    this.relayout();
  }

  get outlineColor(): string {
    return this._outlineColor;
  }
  get outlineWidth(): number {
    return this._outlineWidth;
  }
  setOutline(color: string, width: number): void {
    this._outlineColor = color;
    // The outline is not part of the measured text size, so changing it needs no layout.
    this._outlineWidth = Math.max(0, width);
    this.invalidateDisplay();
  }

  get autoSize(): TextAutoSize {
    return this._autoSize;
  }
  set autoSize(v: TextAutoSize) {
    this._autoSize = v;
    this.relayout();
  }

  get lines(): readonly string[] {
    return this._lines;
  }
  get textWidth(): number {
    return this._textWidth;
  }
  get textHeight(): number {
    return this._textHeight;
  }
  get lineHeight(): number {
    // Distance from one line to the next at the drawn size: 24 with leading 3 gives 24 * 1.25 + 3
    // = 33.
    return this._drawFontSize * LINE_HEIGHT + this._leading;
  }
  /** Font size the display draws with ("shrink" may lower it). */
  get drawFontSize(): number {
    return this._drawFontSize;
  }

  protected override onSizeChanged(): void {
    // In "both" mode the size follows from the text, so a resize changes nothing in the layout;
    // the other modes depend on the field's width.
    if (!this._layingOut && this._autoSize !== "both") this.relayout();
  }

  /** Lays the text out again with the current measurer (after the browser's fonts arrived). */
  remeasure(): void {
    this.relayout();
  }

  protected relayout(): void {
    const text = this.plainText;
    // Only "none" and "height" hand the field's width to the measurer.
    const wrapWidth = this._autoSize === "both" ? 0 : this._autoSize === "shrink" ? 0 : this.width;
    let size = this._fontSize;
    let laid = layoutLines(text, size, wrapWidth, this._font, this._bold);
    if (this._autoSize === "shrink" && this.width > 0 && laid.width > this.width) {
      // Scales the size by the overflow: size 24 in a field 100 wide with text 150 wide gives 16.
      // Rounding down leans towards fitting, and 1 is the floor. Only width counts here, not
      // height.
      size = Math.max(1, Math.floor((size * this.width) / laid.width));
      laid = layoutLines(text, size, 0, this._font, this._bold);
    }
    this._drawFontSize = size;
    this._lines = laid.lines;
    this._textWidth = Math.ceil(laid.width);
    // Leading counts only between lines: three lines at size 24 with leading 3 take 3 * 30 + 2 * 3
    // = 96.
    this._textHeight = Math.ceil(
      laid.lines.length * (size * LINE_HEIGHT) + (laid.lines.length - 1) * this._leading,
    );
    this._layingOut = true;
    // "height" keeps the width the lines were just wrapped to; "none" and "shrink" leave the
    // field's size alone.
    if (this._autoSize === "both") this.setSize(this._textWidth, this._textHeight);
    else if (this._autoSize === "height") this.setSize(this.width, this._textHeight);
    this._layingOut = false;
    this.invalidateDisplay();
  }
}
