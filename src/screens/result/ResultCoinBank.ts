/** How many finished runs the bank remembers (a result is only ever shown again for a recent one). */
const REMEMBERED_RUNS = 16;

/** The key of one play of a level: its mode, its number and when that play started. */
export function levelRunKey(mode: number | string, level: number, startedAt: number): string {
  return `${String(mode)}:${Math.floor(Number(level) || 0)}:${Math.floor(Number(startedAt) || 0)}`;
}

/**
 * Banks the coins a level's run collected into the saved coins once per run, however often its
 * result screen is shown again (the result comes back after an unlock popup, for one).
 */
export class ResultCoinBank {
  private static shared: ResultCoinBank | undefined;

  static getInstance(): ResultCoinBank {
    ResultCoinBank.shared ??= new ResultCoinBank();
    return ResultCoinBank.shared;
  }

  /** A fresh bank (tests; a new session starts with none). */
  static resetInstance(): void {
    ResultCoinBank.shared = undefined;
  }

  private readonly banked: string[] = [];

  /** True when the run's coins were banked already. */
  isBanked(runKey: string): boolean {
    return this.banked.includes(runKey);
  }

  /**
   * Adds `runCoins` through `add` unless this run was banked; answers the coins added. A count
   * that is not a whole number of at least 0 banks nothing (logged) but marks the run, so a
   * broken count is not retried into a double grant.
   */
  bank(runKey: string, runCoins: number, add: (coins: number) => void): number {
    if (this.isBanked(runKey)) return 0;
    this.banked.push(runKey);
    if (this.banked.length > REMEMBERED_RUNS) this.banked.shift();
    const coins = Math.floor(Number(runCoins));
    if (!Number.isFinite(coins) || coins < 0) {
      console.error(`ResultCoinBank: run coins ${String(runCoins)} are not a count; nothing banked`);
      return 0;
    }
    if (coins > 0) add(coins);
    return coins;
  }
}
