import { localStorage as engineLocalStorage } from "../../engine/platform/LocalStorage";
import type { RewardPopupParams } from "../RewardPopupParams";
import { signInReward } from "./SignInRewards";

/** Engine local-storage key of the seven-day sign-in cycle. */
export const SIGN_IN_CYCLE_KEY = "signInCycle";
/** Stored in place of a cycle when it ends: the next load starts a new one. */
export const SIGN_IN_RESET_TEXT = "#reset";
/** Where an unreadable cycle text is kept before a new cycle replaces it. */
export const SIGN_IN_BACKUP_KEY = "signInCycleUnreadable";
export const SIGN_IN_DAYS = 7;

export interface SignInDay {
  day: number;
  claimed: boolean;
  doubled: boolean;
}

export interface SignInCycle {
  /** When the cycle was created or last rolled (ms); only its local calendar date counts. */
  startTime: number;
  /** The current day, 1 to 7. */
  day: number;
  days: SignInDay[];
}

/** The key-value store the cycle lives in. */
export interface SignInStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export function newCycle(now: number): SignInCycle {
  return {
    startTime: now,
    day: 1,
    days: Array.from({ length: SIGN_IN_DAYS }, (_, i) => ({ day: i + 1, claimed: false, doubled: false })),
  };
}

/** A parsed text that is a whole cycle, or undefined. */
function asCycle(value: unknown): SignInCycle | undefined {
  const c = value as SignInCycle | null;
  if (!c || typeof c !== "object") return undefined;
  if (!Number.isFinite(c.startTime) || !Number.isInteger(c.day) || c.day < 1 || c.day > SIGN_IN_DAYS)
    return undefined;
  if (!Array.isArray(c.days) || c.days.length !== SIGN_IN_DAYS) return undefined;
  for (let i = 0; i < SIGN_IN_DAYS; i++) {
    const d = c.days[i] as SignInDay | null;
    if (!d || typeof d.claimed !== "boolean" || typeof d.doubled !== "boolean") return undefined;
  }
  return c;
}

function sameLocalDate(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/**
 * The seven-day sign-in cycle: which day the player is on and, for each day, whether its reward
 * was claimed or doubled. A day closes when it is claimed or doubled; the cycle moves on at most
 * one day per calendar day, and only past a closed day, so a missed day waits for the player.
 * Claims are guarded here, not only by which button shows: a day is claimed once and doubled once.
 */
export class DailySignInManager {
  private static shared: DailySignInManager | undefined;

  static getInstance(): DailySignInManager {
    DailySignInManager.shared ??= new DailySignInManager();
    return DailySignInManager.shared;
  }

  /** Forgets the shared instance (tests). */
  static resetInstance(): void {
    DailySignInManager.shared = undefined;
  }

  private cycle: SignInCycle;

  constructor(
    private readonly store: SignInStore = engineLocalStorage,
    private readonly now: () => number = Date.now,
  ) {
    this.cycle = this.loadCycle();
  }

  /** Reads (or starts) the cycle and rolls it to today. */
  loadCycle(): SignInCycle {
    const now = this.now();
    const text = this.store.getItem(SIGN_IN_CYCLE_KEY);
    let cycle: SignInCycle | undefined;
    if (text !== null && text !== SIGN_IN_RESET_TEXT) {
      try {
        cycle = asCycle(JSON.parse(text));
      } catch {
        cycle = undefined;
      }
      if (!cycle) {
        console.error(
          "DailySignInManager: the stored sign-in cycle is unreadable; kept aside, a new cycle starts",
        );
        this.store.setItem(SIGN_IN_BACKUP_KEY, text);
      }
    }
    if (!cycle) {
      cycle = newCycle(now);
      this.write(cycle);
    }
    this.cycle = cycle;
    if (sameLocalDate(now, cycle.startTime)) return cycle;
    const today = cycle.days[cycle.day - 1]!;
    if (today.claimed || today.doubled) {
      cycle.day += 1;
      if (cycle.day > SIGN_IN_DAYS) {
        this.store.setItem(SIGN_IN_CYCLE_KEY, SIGN_IN_RESET_TEXT);
        return this.loadCycle();
      }
    }
    cycle.startTime = now;
    this.write(cycle);
    return cycle;
  }

  saveCycle(): void {
    this.write(this.cycle);
  }

  /** The cycle in memory. */
  cycleRecord(): SignInCycle {
    return this.cycle;
  }

  /** The current day's index, 0 to 6. */
  todayIndex(): number {
    return this.cycle.day - 1;
  }

  /** True while today's day is neither claimed nor doubled. */
  canSignToday(): boolean {
    const d = this.cycle.days[this.cycle.day - 1];
    return !!d && this.cycle.day <= SIGN_IN_DAYS && !d.claimed && !d.doubled;
  }

  /** True when today's reward may be doubled: it is not doubled yet. */
  canDoubleToday(): boolean {
    const d = this.cycle.days[this.cycle.day - 1];
    return !!d && !d.doubled;
  }

  /**
   * Closes today with a plain claim and answers the reward to hand out (one day's reward), or
   * null, changing nothing, when today is already claimed or doubled.
   */
  claimToday(): RewardPopupParams | null {
    if (!this.canSignToday()) return null;
    const index = this.todayIndex();
    this.cycle.days[index]!.claimed = true;
    this.saveCycle();
    return signInReward(index, 1);
  }

  /**
   * Doubles today (call it once the video was watched) and answers the reward to hand out: one
   * more day's reward after a claim, two without one; null, changing nothing, when already doubled.
   */
  doubleToday(): RewardPopupParams | null {
    if (!this.canDoubleToday()) return null;
    const index = this.todayIndex();
    const day = this.cycle.days[index]!;
    const m = day.claimed ? 1 : 2;
    day.doubled = true;
    this.saveCycle();
    return signInReward(index, m);
  }

  private write(cycle: SignInCycle): void {
    this.store.setItem(SIGN_IN_CYCLE_KEY, JSON.stringify(cycle));
  }
}
