import type { EventBus } from "../EventBus";
import { GameEvent } from "../GameEvent";
import type { Storage } from "../Storage";
import { DAILY_DATA_KEY } from "./AppNames";

/** App's daily counters; `time` is when the record was last loaded (ms since the epoch). */
export interface DailyData {
  levels: number;
  coins: number;
  time: number;
}

export function dailyDefaults(): DailyData {
  return { levels: 0, coins: 0, time: 0 };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/**
 * App's daily record under `DAILY_DATA_KEY`. Each load re-stamps it with the load time, and
 * stores it again when the calendar day changed; the counters themselves are never reset.
 * The spend and add operations change the record in memory until the next save.
 */
export class DailyRecord {
  private current: Partial<DailyData> = {};

  constructor(
    private readonly storage: Storage,
    private readonly events: EventBus,
    private readonly now: () => number,
  ) {}

  /** Empty before the first load. */
  get data(): Partial<DailyData> {
    return this.current;
  }

  /** Holds `record` and stores it at once. */
  set data(record: Partial<DailyData>) {
    this.current = record;
    this.storage.set(DAILY_DATA_KEY, record);
  }

  load(): void {
    const stored = this.storage.get<unknown>(DAILY_DATA_KEY, "");
    let record: DailyData;
    if (isRecord(stored)) {
      record = this.storage.mergeTemplate(dailyDefaults() as unknown as Record<string, unknown>, {
        ...stored,
      }) as unknown as DailyData;
      this.repairNumbers(record);
    } else {
      if (stored !== "" && stored !== null && stored !== undefined) {
        console.error(`DailyRecord: "${DAILY_DATA_KEY}" is not a record; starting from the defaults`);
      }
      record = dailyDefaults();
    }
    this.data = record;
    const previous = record.time;
    const now = this.now();
    record.time = now;
    if (sameLocalDay(previous, now)) {
      console.log("DailyRecord: same day as the last load");
    } else {
      console.log("DailyRecord: a new day since the last load");
      this.save();
    }
  }

  save(): void {
    this.data = this.current;
  }

  hasCoins(n: number): boolean {
    return (this.current.coins ?? 0) >= n;
  }

  spendCoins(n: number): void {
    if (!this.hasCoins(n)) return;
    this.current.coins = (this.current.coins ?? 0) - n;
    this.events.emit(GameEvent.DailyDataChanged);
  }

  addCoins(n: number): void {
    if (!(n > 0)) return;
    this.current.coins = (this.current.coins ?? 0) + n;
    this.events.emit(GameEvent.DailyDataChanged);
  }

  countLevel(): void {
    this.current.levels = (this.current.levels ?? 0) + 1;
    this.events.emit(GameEvent.DailyDataChanged);
  }

  /** A stored field that is not a number would make every later sum NaN. */
  private repairNumbers(record: DailyData): void {
    for (const key of ["levels", "coins", "time"] as const) {
      const v = record[key];
      if (typeof v !== "number" || !Number.isFinite(v)) {
        console.error(`DailyRecord: stored "${key}" is not a number; using 0`);
        record[key] = 0;
      }
    }
  }
}
