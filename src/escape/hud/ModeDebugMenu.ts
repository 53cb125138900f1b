import { DebugGate } from "../../game/debug/DebugGate";
import type { TextRow } from "../../screens/cells/TextListItem";
import { UIEventType } from "../../ui/UIEvent";
import type { UIObject } from "../../ui/UIObject";

/** What the mode's debug entries do; the HUD links them to itself and the level controller. */
export interface ModeDebugOps {
  win(): void;
  lose(): void;
  modeLevel(): number;
  /** Saves the mode level and lays that level out. */
  playLevel(level: number): void;
  restart(): void;
  leave(): void;
  autoPlay(mode: 0 | 1): void;
  stopAutoPlay(): void;
}

/** The HUD's children that carry the debug menu; any may be missing. */
export interface ModeDebugParts {
  button: UIObject | null;
  list: UIObject | null;
  levelField: UIObject | null;
  /** Draws the list's rows. */
  rows: ((rows: TextRow[]) => void) | null;
}

/**
 * The escape HUD's developer menu: a button that shows and hides a list of debug entries and a
 * level field together. Behind the debug gate: in a player's build the button stays hidden and
 * its clicks do nothing.
 */
export class ModeDebugMenu {
  private shown = false;
  private filled = false;

  constructor(
    private readonly parts: ModeDebugParts,
    private readonly ops: ModeDebugOps,
    readonly gate: DebugGate = new DebugGate(),
  ) {
    const { button, list, levelField } = parts;
    // The HUD hands the button's clicks to `toggle`.
    if (button) button.visible = gate.isOpen();
    if (list) list.visible = false;
    if (levelField) {
      levelField.visible = false;
      levelField.text = String(ops.modeLevel());
      levelField.on(UIEventType.EditEnd, () => this.onLevelField(levelField.text), this);
    }
  }

  get isShown(): boolean {
    return this.shown;
  }

  toggle(): void {
    if (!this.gate.isOpen()) return;
    if (!this.filled) {
      this.filled = true;
      this.parts.rows?.(this.entries());
    }
    this.shown = !this.shown;
    if (this.parts.list) this.parts.list.visible = this.shown;
    if (this.parts.levelField) {
      this.parts.levelField.visible = this.shown;
      if (this.shown) this.parts.levelField.text = String(this.ops.modeLevel());
    }
  }

  /** A number above 0 typed into the level field becomes the mode level; anything else is ignored. */
  onLevelField(text: string): void {
    const n = Number(text.trim());
    if (!Number.isInteger(n) || n < 1) {
      console.error(`ModeDebugMenu: "${text}" is no level; the level stays ${this.ops.modeLevel()}`);
      return;
    }
    this.ops.playLevel(n);
  }

  entries(): TextRow[] {
    const o = this.ops;
    return [
      { text: "Win", callback: () => o.win() },
      { text: "Lose", callback: () => o.lose() },
      { text: "Next level", callback: () => o.playLevel(o.modeLevel() + 1) },
      { text: "Previous level", callback: () => o.playLevel(Math.max(1, o.modeLevel() - 1)) },
      { text: "Restart", callback: () => o.restart() },
      { text: "Leave", callback: () => o.leave() },
      { text: "Level 1", callback: () => o.playLevel(1) },
      { text: "Auto-play escaping units", callback: () => o.autoPlay(1) },
      { text: "Auto-play movable units", callback: () => o.autoPlay(0) },
      { text: "Stop auto-play", callback: () => o.stopAutoPlay() },
    ];
  }
}
