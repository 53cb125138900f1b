import { EventBus } from "../base/EventBus";
import { Storage } from "../base/Storage";

/** Storage key of the counter's balance. */
export const CURRENCY_KEY = "currencyBalance";
/** Balance of a player who never had one stored. */
export const CURRENCY_START = 50;
/** Emitted after every change with a `CurrencyChange`. */
export const CURRENCY_CHANGED_EVENT = "CurrencyChanged";

export interface CurrencyChange {
  balance: number;
  delta: number;
  changed: boolean;
  source: unknown;
  reserved: 0;
}

/**
 * A second balance beside the save record's coins, kept under its own key; App's currency
 * pass-throughs reach it. A new player starts with 50.
 */
export class CurrencyCounter {
  private static shared: CurrencyCounter | undefined;

  static getInstance(): CurrencyCounter {
    if (!CurrencyCounter.shared) CurrencyCounter.shared = new CurrencyCounter();
    return CurrencyCounter.shared;
  }

  /** Forgets the shared instance (tests). */
  static resetInstance(): void {
    CurrencyCounter.shared = undefined;
  }

  private balance: number;

  constructor(
    private readonly storage: Storage = Storage.getInstance(),
    private readonly events: EventBus = EventBus.getInstance(),
  ) {
    const stored = storage.get<unknown>(CURRENCY_KEY, CURRENCY_START);
    const n = Number(stored);
    this.balance = Number.isFinite(n) ? n : 0;
  }

  get currency(): number {
    return this.balance;
  }

  /** Adds `delta` (a non-number adds nothing), stores the balance and announces it. The flags are unused. */
  addCurrency(delta: number, _flagA = true, _flagB = false, source?: unknown): void {
    const d = Number.isFinite(delta) ? delta : 0;
    this.balance += d;
    this.storage.set(CURRENCY_KEY, this.balance);
    const change: CurrencyChange = { balance: this.balance, delta: d, changed: d !== 0, source, reserved: 0 };
    this.events.emit(CURRENCY_CHANGED_EVENT, change);
  }
}
