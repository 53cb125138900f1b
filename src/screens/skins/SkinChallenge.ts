import { PlainEvent } from "../../base/GameEvent";
import type { Storage } from "../../base/Storage";
import { type ChallengeDailyNumbers, challengeDailyNumbers } from "./ChallengeDailyNumbers";
import type { ItemEntry } from "./ItemTypes";

/** Wins needed for one challenge character. */
export const CHALLENGE_STEPS = 7;
/** Tries per local calendar day. */
export const CHALLENGE_TRIES = 3;
/** Storage key: wins counted for the current target minus one (absent: -1). */
export const CHALLENGE_STEP_KEY = "challengeStep";
/** Storage key of today's tries. */
export const CHALLENGE_TRIES_KEY = "challengeTries";
/** Separates year, month and day of the tries' date text. */
const DATE_SEPARATOR = "-";
const NO_STEP = -1;

export interface ChallengeTries {
  left: number;
  /** Local date as "year-month-day" without leading zeros; 0 before the first read. */
  date: string | number;
}

/** What the challenge screens are handed. */
export interface ChallengeState {
  id: string;
  name: string;
  tries: ChallengeTries;
  daily: ChallengeDailyNumbers;
  step: number;
}

/** What the challenge needs of the item collection that owns it. */
export interface ChallengeOwner {
  /** The challenge characters in the collection's order. */
  challengeSkins(): ItemEntry[];
  entry(id: string | number): ItemEntry | undefined;
  saveStates(): void;
  emit(event: string, payload?: unknown): void;
  storage(): Storage;
  now(): Date;
  random(): number;
}

export function localDateText(d: Date): string {
  return `${d.getFullYear()}${DATE_SEPARATOR}${d.getMonth() + 1}${DATE_SEPARATOR}${d.getDate()}`;
}

/**
 * The daily skin challenge: a target character, seven counted wins to own it, three tries a
 * local day. The target lives in memory and is chosen again at every start; the step and the
 * tries live in `Storage`.
 */
export class SkinChallenge {
  targetId: string | null = null;

  constructor(private readonly owner: ChallengeOwner) {}

  /** True when no challenge character is locked (also when there is none). */
  allOwned(): boolean {
    return this.owner.challengeSkins().every((e) => e.data.unlocked);
  }

  storedStep(): number {
    const v = this.owner.storage().get<unknown>(CHALLENGE_STEP_KEY, NO_STEP);
    return typeof v === "number" && Number.isFinite(v) ? v : NO_STEP;
  }

  private storeStep(step: number): void {
    this.owner.storage().set(CHALLENGE_STEP_KEY, step);
  }

  /** The first locked character in order, or (all owned) one of them at random with the step held at 6. */
  pickTarget(resetSteps = false): void {
    const skins = this.owner.challengeSkins();
    let target: ItemEntry | undefined;
    if (this.allOwned()) {
      this.storeStep(CHALLENGE_STEPS - 1);
      if (skins.length === 0) return;
      target = skins[Math.floor(this.owner.random() * skins.length)] ?? skins[0];
    } else {
      if (resetSteps) this.storeStep(NO_STEP);
      target = skins.find((e) => !e.data.unlocked);
    }
    this.targetId = target ? target.id : null;
    this.owner.emit(PlainEvent.ChallengeTargetChanged);
  }

  target(): ItemEntry | undefined {
    const entry = this.targetId === null ? undefined : this.owner.entry(this.targetId);
    if (!entry) console.error("SkinCollectionManager: the daily challenge has no target character");
    return entry;
  }

  /** Today's tries; the first read of a new local day refills them. */
  triesToday(): ChallengeTries {
    const storage = this.owner.storage();
    const stored = storage.get<unknown>(CHALLENGE_TRIES_KEY, { left: 0, date: 0 });
    const today = localDateText(this.owner.now());
    const tries: ChallengeTries =
      typeof stored === "object" && stored !== null
        ? { left: Number((stored as ChallengeTries).left) || 0, date: (stored as ChallengeTries).date }
        : { left: 0, date: 0 };
    if (tries.date !== today) {
      tries.left = CHALLENGE_TRIES;
      tries.date = today;
      storage.set(CHALLENGE_TRIES_KEY, tries);
    }
    return tries;
  }

  /** Uses one of today's tries unless the start was paid for by a video; never goes below 0. */
  useTry(callback?: () => void, paid = false): void {
    if (!paid) {
      const tries = this.triesToday();
      if (tries.left > 0) {
        tries.left -= 1;
        this.owner.storage().set(CHALLENGE_TRIES_KEY, tries);
      } else {
        console.warn("SkinCollectionManager: no challenge try left today; none was used");
      }
      this.owner.emit(PlainEvent.ChallengeTriesChanged);
    }
    callback?.();
  }

  isComplete(): boolean {
    return this.storedStep() + 1 >= CHALLENGE_STEPS;
  }

  /** Counts one win; the seventh owns the target and starts the next. False once every character is owned. */
  advance(callback?: (counted: boolean) => void): void {
    if (this.allOwned()) {
      callback?.(false);
      return;
    }
    this.storeStep(Math.min(this.storedStep() + 1, CHALLENGE_STEPS));
    if (this.isComplete()) this.complete();
    this.owner.emit(PlainEvent.ChallengeStepChanged);
    callback?.(true);
  }

  complete(): void {
    const target = this.target();
    if (target) {
      target.data.unlocked = true;
      this.owner.saveStates();
    }
    this.pickTarget(true);
  }

  state(): ChallengeState | null {
    const target = this.targetId === null ? undefined : this.owner.entry(this.targetId);
    if (!target) return null;
    return {
      id: target.id,
      name: String(target.row.name ?? ""),
      tries: this.triesToday(),
      daily: challengeDailyNumbers(this.owner.now()),
      step: this.storedStep(),
    };
  }
}
