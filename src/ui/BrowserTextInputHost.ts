/*
 * Runs one text edit at a time through a temporary DOM element. `begin` creates the element and
 * remembers the session, input events pass the text on, and blur, Enter or an explicit call leads
 * to `end`, which removes the element and reports the final text.
 */
import type { TextInputHost, TextInputRequest, TextInputSession } from "./TextInputHost";

/**
 * The browser keyboard: a transparent input element over the field, made on the first edit
 * and used for editing only (the field itself stays drawn on the canvas).
 */
export class BrowserTextInputHost implements TextInputHost {
  private input: HTMLInputElement | HTMLTextAreaElement | null = null;
  private session: TextInputSession | null = null;
  /**
   * Arrow fields keep `this` and give one stable function each, which `removeEventListener` needs
   * to find what `begin` added.
   */
  private readonly onInputEvent = () => {
    if (this.input && this.session) this.session.onInput(this.input.value);
  };
  private readonly onBlur = () => this.end();
  private readonly onKey = (e: Event) => {
    const k = e as KeyboardEvent;
    // In a textarea Enter must insert a line break, so only single-line input ends here.
    if (k.key === "Enter" && !(this.input instanceof HTMLTextAreaElement)) this.end();
  };

  begin(request: TextInputRequest, session: TextInputSession): void {
    // An edit still open is finished first, so its `onEnd` fires before the new element exists.
    this.end();
    const doc = globalThis.document;
    if (!doc) return;
    const el = doc.createElement(request.multiline ? "textarea" : "input");
    el.value = request.text;
    el.placeholder = request.placeholder;
    // Zero or a negative number means no limit.
    if (request.maxLength > 0) el.maxLength = request.maxLength;
    const r = request.rect ?? { x: 0, y: 0, width: 1, height: 1 };
    Object.assign(el.style, {
      position: "fixed",
      left: `${r.x}px`,
      top: `${r.y}px`,
      width: `${r.width}px`,
      height: `${r.height}px`,
      opacity: "0",
      border: "0",
      padding: "0",
      zIndex: "10",
    });
    el.addEventListener("input", this.onInputEvent);
    el.addEventListener("blur", this.onBlur);
    el.addEventListener("keydown", this.onKey);
    doc.body.appendChild(el);
    this.input = el;
    this.session = session;
    // Focus works only on an element already in the document, hence after the append.
    el.focus();
  }

  end(): void {
    const el = this.input;
    const s = this.session;
    if (!el) return;
    // Both fields are cleared before the element is removed: a blur raised by the removal, or an
    // `onEnd` that calls back in, then finds no open edit and cannot end it twice.
    this.input = null;
    this.session = null;
    el.removeEventListener("input", this.onInputEvent);
    el.removeEventListener("blur", this.onBlur);
    el.removeEventListener("keydown", this.onKey);
    el.remove();
    s?.onEnd(el.value);
  }

  destroy(): void {
    this.end();
  }
}
