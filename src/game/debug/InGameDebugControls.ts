import { type EventKeyboard, input } from "../../engine/input/Input";
import { InputEventType } from "../../engine/input/InputEventType";
import { UIEventType } from "../../ui/UIEvent";
import type { UIList } from "../../ui/UIList";
import type { UIObject } from "../../ui/UIObject";
import { DebugActions } from "./DebugActions";
import { DebugGate } from "./DebugGate";
import { DebugKeyHandler } from "./DebugKeyHandler";
import { DebugList, type DebugRowSink } from "./DebugList";
import { type DebugServices, defaultDebugServices } from "./DebugServices";

/** The in-game view's children that carry the developer controls; any of them may be missing. */
export interface DebugControlParts {
  /** Opens and closes the debug list. */
  button?: UIObject | null;
  list?: UIList | null;
  /** A text field: typing a level number there starts that level. */
  levelField?: UIObject | null;
  /** The owner draws the list's rows (a list adapter over text cells). */
  rows?: DebugRowSink | null;
  /** The owner's click binding forwards the button's clicks to `onDebugButton`. */
  clickBound?: boolean;
}

/**
 * The in-game view's developer controls: a debug button, a list of debug actions, a level
 * field and keyboard keys. While the debug gate is closed nothing of them shows and nothing
 * reacts: the button is hidden and ignores clicks, and no key is listened to.
 */
export class InGameDebugControls {
  readonly gate: DebugGate;
  readonly actions: DebugActions;
  readonly debugList: DebugList;
  readonly keys: DebugKeyHandler;
  private listActive = false;
  private fieldVisible = false;
  private keysSubscribed = false;
  private readonly onKey = (ev: unknown) => this.onDebugKey(ev as EventKeyboard);

  constructor(
    private readonly parts: DebugControlParts = {},
    readonly services: DebugServices = defaultDebugServices(),
  ) {
    this.gate = new DebugGate(services.gate);
    this.actions = new DebugActions(services);
    this.debugList = new DebugList(this.actions, parts.list ?? null, parts.rows ?? null);
    this.keys = new DebugKeyHandler(this.actions, () => this.toggleList());
    const open = this.gate.isOpen();
    const { button, levelField } = parts;
    if (button) {
      button.visible = open;
      if (!parts.clickBound) button.onClick(this.onDebugButton, this);
    }
    if (levelField) {
      levelField.text = String(services.mainLevel());
      levelField.on(UIEventType.EditEnd, () => this.onLevelFieldEnd(levelField.text), this);
    }
    this.buildDebugList(false);
  }

  get isListActive(): boolean {
    return this.listActive;
  }

  get isLevelFieldVisible(): boolean {
    return this.fieldVisible;
  }

  get listensToKeys(): boolean {
    return this.keysSubscribed;
  }

  /** The debug button (no click sound): opens the list and the level field, or closes both. */
  onDebugButton(): void {
    if (!this.gate.isOpen()) return;
    const show = !this.listActive;
    this.buildDebugList(show);
    this.setListActive(show);
    this.setFieldVisible(show);
  }

  buildDebugList(show = false): void {
    // A closed gate never opens the list, whoever asks.
    const s = show && this.gate.isOpen();
    const { debugBuild, systemFlag } = this.gate;
    this.setFieldVisible(s || debugBuild || systemFlag);
    this.setListActive(s || systemFlag);
    if (this.listActive) {
      if (!this.keysSubscribed) {
        input.on(InputEventType.KEY_DOWN, this.onKey, this);
        this.keysSubscribed = true;
      }
      this.debugList.fill(true);
    } else {
      // The keys stay on once subscribed: the toggle key must be able to bring the list back.
      this.debugList.fill(false);
    }
  }

  onDebugKey(event: EventKeyboard): void {
    if (!this.gate.isOpen()) return;
    this.keys.handle(event);
  }

  onLevelFieldEnd(text: string): void {
    if (!this.gate.isOpen()) return;
    this.actions.startTypedLevel(text);
  }

  /** The toggle key; a list brought back by it shows its entries again. */
  private toggleList(): void {
    this.setListActive(!this.listActive);
    if (this.listActive && this.debugList.entries.length === 0) this.debugList.fill(true);
  }

  private setListActive(v: boolean): void {
    this.listActive = v;
    const list = this.parts.list;
    if (list && !list.isDisposed) list.visible = v;
  }

  private setFieldVisible(v: boolean): void {
    this.fieldVisible = v;
    const f = this.parts.levelField;
    if (f && !f.isDisposed) f.visible = v;
  }

  destroy(): void {
    input.targetOff(this);
    this.keysSubscribed = false;
    const { button, levelField } = this.parts;
    if (button && !button.isDisposed) button.offClickByReceiver(this);
    if (levelField && !levelField.isDisposed) levelField.offByReceiver(this);
    this.debugList.destroy();
  }
}
