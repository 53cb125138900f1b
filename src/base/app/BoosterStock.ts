import { localStorage as engineLocalStorage } from "../../engine/platform/LocalStorage";
import { BOOSTER_STOCK_KEY, BOOSTER_STOCK_SLOTS } from "./AppNames";

/** The part of the engine's local storage the stock uses. */
export interface StockStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * The boosters the player owns, one count per in-game booster button, kept as a JSON list in
 * the engine's local storage. Text that cannot be read counts as all zeros and is replaced by
 * the next change; there is no upper limit.
 */
export class BoosterStock {
  constructor(private readonly store: StockStore = engineLocalStorage) {}

  count(slot: number): number {
    const list = this.read();
    const n = list[slot];
    return typeof n === "number" && n > 0 ? n : 0;
  }

  /** One less, never below 0. False when the slot is not a booster button. */
  consume(slot: number): boolean {
    if (!this.validSlot(slot, "consume")) return false;
    const list = this.read();
    const left = (list[slot] ?? 0) - 1;
    list[slot] = Math.max(left, 0);
    this.write(list);
    return true;
  }

  add(slot: number): boolean {
    if (!this.validSlot(slot, "add")) return false;
    const list = this.read();
    list[slot] = (list[slot] ?? 0) + 1;
    this.write(list);
    return true;
  }

  /** The stored counts; whatever is not a count reads as 0. */
  read(): number[] {
    const zeros = new Array<number>(BOOSTER_STOCK_SLOTS).fill(0);
    let text: string | null;
    try {
      text = this.store.getItem(BOOSTER_STOCK_KEY);
    } catch (err) {
      console.error(`BoosterStock: "${BOOSTER_STOCK_KEY}" could not be read; counting no boosters`, err);
      return zeros;
    }
    if (text === null || text === "") return zeros;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      console.error(`BoosterStock: "${BOOSTER_STOCK_KEY}" holds unreadable text; counting no boosters`);
      return zeros;
    }
    if (!Array.isArray(parsed)) {
      console.error(`BoosterStock: "${BOOSTER_STOCK_KEY}" is not a list; counting no boosters`);
      return zeros;
    }
    const length = Math.max(parsed.length, BOOSTER_STOCK_SLOTS);
    const list = new Array<number>(length);
    for (let i = 0; i < length; i++) {
      const n = parsed[i];
      list[i] = typeof n === "number" && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
    }
    return list;
  }

  private write(list: number[]): void {
    try {
      this.store.setItem(BOOSTER_STOCK_KEY, JSON.stringify(list));
    } catch (err) {
      console.error("BoosterStock: the booster stock could not be saved; the change is lost", err);
    }
  }

  private validSlot(slot: number, what: string): boolean {
    if (Number.isInteger(slot) && slot >= 0 && slot < BOOSTER_STOCK_SLOTS) return true;
    console.error(
      `BoosterStock: ${what} of slot ${String(slot)} ignored; the slots are 0 to ${BOOSTER_STOCK_SLOTS - 1}`,
    );
    return false;
  }
}
