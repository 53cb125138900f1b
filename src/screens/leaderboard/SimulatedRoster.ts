import { TableName } from "../../base/ConfigNames";
import type { TableRecord } from "../../base/ConfigTables";
import { ModelBase, type ModelEntry, type ModelServices } from "../../base/ModelBase";
import { RandomUtil } from "../../base/utils/RandomUtil";

/** A row of the roster table. */
export interface RosterRow extends TableRecord {
  id: number;
  name: string;
  baseScore: number;
}

/** What is saved per roster entry. */
export interface RosterState {
  score: number;
  base: number;
  picks: number[];
}

const PICK_COUNT = 20;
const MINUTES_PER_DAY = 1440;

/** The day's score of a roster entry at a local time: it grows through the day from 0. */
export function rosterScore(id: unknown, base: number, now: Date): number {
  const n = Number(id);
  const day = now.getDate();
  const minute = 60 * now.getHours() + now.getMinutes();
  const h = RandomUtil.hash2(day + (Number.isFinite(n) ? n : 0));
  const f = (Number(base) || 0) + (h % 100) * (1 - (h % 10));
  // a half goes up
  return Math.floor(Math.abs((f * minute) / MINUTES_PER_DAY / 5) + 0.5);
}

/**
 * A second simulated roster, scored from the roster table by the time of day; the home view
 * creates it when it starts. Nothing shows it yet.
 */
export class SimulatedRoster extends ModelBase<RosterRow, RosterState> {
  readonly saveKey = TableName.RosterTable;
  readonly tableName = TableName.RosterTable;
  readonly defaultRecord: RosterState = { score: 0, base: 0, picks: [] };
  /** Each entry's pick of the run (0 to 19), kept in memory only. */
  readonly picks = new Map<string, number>();
  /** The entries by score, highest first. */
  ranked: ModelEntry<RosterRow, RosterState>[] = [];

  constructor(
    services: Partial<ModelServices> = {},
    private readonly now: () => Date = () => new Date(),
  ) {
    super(services);
  }

  onModelInit(): void {
    const now = this.now();
    for (const e of this.items) {
      const s = e.data;
      const base = Number(e.row.baseScore) || 0;
      s.score = rosterScore(e.id, base, now);
      s.base = base;
      if (!Array.isArray(s.picks)) s.picks = [];
      while (s.picks.length < PICK_COUNT) s.picks.push(RandomUtil.randInt(1, 20));
      if (!this.picks.has(e.id)) this.picks.set(e.id, RandomUtil.randInt(0, 20));
    }
    this.ranked = [...this.items].sort((a, b) => b.data.score - a.data.score);
  }
}
