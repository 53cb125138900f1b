import type { TextStyleData } from "./PackageFormat";
import { getTextInputHost, type TextInputSession } from "./TextInputHost";
import { UIEventType } from "./UIEvent";
import { UIText } from "./UIText";

/**
 * An editable text field. A tap starts an edit through the installed keyboard host;
 * `Changed` fires while typing and `EditEnd` when editing ends (the host closed, or `endEdit`).
 */
export class UITextInput extends UIText {
  promptText = "";
  maxLength = 0;
  multiline = false;
  editable = true;
  private _editing = false;
  /** Maps the field's root rectangle to page pixels; the display adapter sets it. */
  static pageRect:
    | ((input: UITextInput) => { x: number; y: number; width: number; height: number } | null)
    | null = null;

  constructor(name = "") {
    super(name);
    this.touchable = true;
    this.onClick(this.beginEdit, this);
  }

  override applyStyle(s: TextStyleData): void {
    if (s.prompt !== undefined) this.promptText = s.prompt;
    if (s.maxLength !== undefined) this.maxLength = s.maxLength;
    if (s.multiline !== undefined) this.multiline = s.multiline;
    super.applyStyle(s);
  }

  get editing(): boolean {
    return this._editing;
  }

  beginEdit(): void {
    if (!this.editable || this._editing) return;
    const host = getTextInputHost();
    if (!host) return;
    this._editing = true;
    const session: TextInputSession = {
      onInput: (t) => this.setTyped(t),
      onEnd: (t) => this.finishEdit(t),
    };
    host.begin(
      {
        text: this.text,
        placeholder: this.promptText,
        maxLength: this.maxLength,
        multiline: this.multiline,
        rect: UITextInput.pageRect?.(this) ?? null,
      },
      session,
    );
  }

  /** Ends editing with the current text (also when no keyboard host was involved). */
  endEdit(): void {
    const host = getTextInputHost();
    if (this._editing && host) host.end();
    else this.finishEdit(this.text);
  }

  private setTyped(t: string): void {
    const v = this.maxLength > 0 ? t.slice(0, this.maxLength) : t;
    if (v === this.text) return;
    this.text = v;
    this.emit(UIEventType.Changed, v);
  }

  private finishEdit(t: string): void {
    this._editing = false;
    this.setTyped(t);
    this.emit(UIEventType.EditEnd, this.text);
  }

  override dispose(): void {
    if (this._editing) getTextInputHost()?.end();
    super.dispose();
  }
}
