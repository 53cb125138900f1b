import { UIComponent } from "../../ui/UIComponent";
import { UIEventType } from "../../ui/UIEvent";
import type { UIList } from "../../ui/UIList";
import type { UIObject } from "../../ui/UIObject";
import type { DebugActions } from "./DebugActions";

/** The text child of a debug list cell. */
const CELL_TITLE = "title";

/** One entry of the debug list. */
export interface DebugEntry {
  readonly name: string;
  readonly action: () => void;
}

/** A row as a list adapter's text cells take it: the cell plays the click sound itself. */
export interface DebugRow {
  text: string;
  callback: () => void;
}

/** Hands the rows to whatever draws them (a list adapter); an empty array empties it. */
export type DebugRowSink = (rows: DebugRow[]) => void;

/** Seconds from the win entry's click to the win. */
const WIN_DELAY = 1;

/**
 * The debug list's 18 entries and their binding to a UI list: each cell shows an entry's name,
 * and a click plays the click sound and runs the entry.
 */
export class DebugList {
  private current: DebugEntry[] = [];
  private readonly all: DebugEntry[];

  /**
   * With a `rows` sink the list's cells are drawn by their owner (a list adapter) and the list
   * is left alone; without one, the list's cells show the names on their "title" text.
   */
  constructor(
    private readonly actions: DebugActions,
    private readonly list: UIList | null = null,
    private readonly rows: DebugRowSink | null = null,
  ) {
    const s = actions.services;
    const c = () => s.controller();
    const tools = () => s.boardTools();
    const offset = (axis: "x" | "y" | "z", d: number) => () => actions.shiftOffset(axis, d);
    this.all = [
      { name: "Auto-play (mode 1)", action: () => c().autoPlay(1) },
      { name: "Auto-play (mode 0)", action: () => c().autoPlay(0) },
      { name: "Skip stage", action: () => actions.skipStage() },
      { name: "Previous level", action: () => actions.previousLevel() },
      { name: "Win in 1 s", action: () => s.later(() => c().finishLevel(true), WIN_DELAY) },
      { name: "Lose", action: () => c().finishLevel(false) },
      { name: "Restart from level 1", action: () => actions.restartFromFirstLevel() },
      { name: "Offset x -1", action: offset("x", -1) },
      { name: "Offset x +1", action: offset("x", 1) },
      { name: "Offset z +1", action: offset("z", 1) },
      { name: "Offset z +5", action: offset("z", 5) },
      { name: "Offset z -1", action: offset("z", -1) },
      { name: "Offset z -5", action: offset("z", -5) },
      { name: "Offset y +1", action: offset("y", 1) },
      { name: "Offset y -1", action: offset("y", -1) },
      { name: "Probe tuning panel", action: () => s.openProbeTuningPanel() },
      { name: "Board overlays on", action: () => tools()?.overlaysOn() },
      { name: "Board overlays off", action: () => tools()?.overlaysOff() },
    ];
    if (list && !rows) {
      list.itemRenderer = (i, cell) => {
        // A cell shows the entry on its "title" text, or on itself when it has none.
        const title = cell instanceof UIComponent ? cell.getChild(CELL_TITLE) : null;
        (title ?? cell).text = this.current[i]?.name ?? "";
      };
      list.on(UIEventType.ClickItem, (ev) => this.onCellClick(ev.data as UIObject), this);
    }
  }

  /** The entries shown now (none while the list is emptied). */
  get entries(): readonly DebugEntry[] {
    return this.current;
  }

  /** Fills the list with every entry, or empties it. */
  fill(show: boolean): void {
    this.current = show ? this.all.slice() : [];
    if (this.rows) this.rows(this.current.map((e) => ({ text: e.name, callback: e.action })));
    else if (this.list && !this.list.isDisposed) this.list.numItems = this.current.length;
  }

  /** Runs the entry at an index as a click would. */
  click(index: number): void {
    const e = this.current[index];
    if (!e) return;
    this.actions.services.playClickSound();
    e.action();
  }

  private onCellClick(cell: UIObject): void {
    if (this.list) this.click(this.list.indexOfCell(cell));
  }

  destroy(): void {
    if (this.list && !this.list.isDisposed && !this.rows) {
      this.list.offByReceiver(this);
      this.list.itemRenderer = null;
    }
    this.current = [];
  }
}
