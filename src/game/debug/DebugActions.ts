import { levelDebugOffsets } from "../../base/GameConst";
import type { DebugServices } from "./DebugServices";

export type OffsetAxis = "x" | "y" | "z";

/** Analytics event of a level skipped from the debug list. */
export const DEBUG_SKIP_EVENT = "debugSkipLevel";
/** The two steps of the z keys; they do not cancel out (2.1 - 1.9 leaves 0.2). */
export const Z_KEY_UP = 2.1;
export const Z_KEY_DOWN = 1.9;

/** The level moves and board offsets that the debug list and the debug keys share. */
export class DebugActions {
  constructor(readonly services: DebugServices) {}

  nextLevel(): void {
    this.services.levelUp();
    this.services.controller().skipLevels(1);
  }

  /** Back one level; from level 1 there is none, and the save record must not reach level 0. */
  previousLevel(): void {
    const s = this.services;
    if (s.mainLevel() <= 1) {
      s.log(`DebugActions: level ${s.mainLevel()} has no previous level; ignored`);
      return;
    }
    s.setMainLevel(s.mainLevel() - 2);
    s.levelUp();
    s.controller().skipLevels(-1);
  }

  skipStage(): void {
    this.services.controller().skipStage();
    this.services.sendAnalyticsEvent(DEBUG_SKIP_EVENT);
  }

  restartFromFirstLevel(): void {
    this.services.setMainLevel(0);
    this.services.controller().restartFromFirstLevel();
  }

  /** The current level's offset record, made as (0, 0, 0) on first use. */
  offsetRecord(level = this.services.currentLevel()): { x: number; y: number; z: number } {
    let r = levelDebugOffsets[level];
    if (!r) {
      r = { x: 0, y: 0, z: 0 };
      levelDebugOffsets[level] = r;
    }
    return r;
  }

  shiftOffset(axis: OffsetAxis, delta: number): void {
    const r = this.offsetRecord();
    r[axis] = (r[axis] ?? 0) + delta;
    this.services.controller().fitBoardToScreen();
    const table: string[] = [];
    levelDebugOffsets.forEach((o, level) => {
      if (o) table.push(`${level}: (${o.x}, ${o.y}, ${o.z})`);
    });
    this.services.log(`DebugActions: level offsets ${table.join("; ")}`);
  }

  /**
   * The level field's text after editing: a whole level number of 1 or more becomes the main
   * level and starts at stage 2; anything else is ignored. False when ignored.
   */
  startTypedLevel(text: string): boolean {
    const t = text.trim();
    const n = t === "" ? Number.NaN : Number(t);
    if (!Number.isInteger(n) || n < 1) {
      if (t !== "" && n !== 0) this.services.log(`DebugActions: "${text}" is no level number; ignored`);
      return false;
    }
    this.services.setMainLevel(n);
    this.services.controller().startLevel(n, 2);
    return true;
  }
}
