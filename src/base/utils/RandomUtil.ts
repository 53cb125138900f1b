import { MersenneTwister } from "./MersenneTwister";

/** An entry of a weighted pick. */
export interface WeightedEntry<T> {
  value: T;
  weight: number;
}

/** A weighted entry turned into its share of the total. */
export interface NormalisedEntry<T> {
  value: T;
  probability: number;
}

const DEFAULT_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
const UUID_TEMPLATE = "xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx";
/** Default seed of `hash2`; the simulated leaderboards were tuned with it. */
export const HASH2_SEED = 67786;
/** Default mask of `hash2`: all 32 bits. */
export const HASH2_MASK = 4294967295;

/**
 * Random and repeatable pseudo-random numbers. Everything except `hash2` and the twister draws
 * from `RandomUtil.source`, the page's uniform generator unless a test replaces it.
 */
export class RandomUtil {
  /** Uniform numbers in [0, 1). */
  static source: () => number = Math.random;

  static createTwister(seed: number): MersenneTwister {
    return new MersenneTwister(seed);
  }

  /**
   * Two-seed multiply-with-carry mix: the same inputs give the same number in 0..9999999 on every
   * run and device. Bit operations are those of signed 32-bit integers.
   */
  static hash2(a: number, seed: number = HASH2_SEED, mask: number = HASH2_MASK): number {
    const A = (36969 * (seed & 65535) + (seed >> 16)) & mask;
    const B = (18000 * (a & 65535) + (a >> 16)) & mask;
    const C = ((A << 16) + B) & mask;
    return Math.floor(10000000 * (0.5 + C / 4294967296));
  }

  /** Integer in [min, max); `max` itself is never drawn unless it equals `min`. */
  static randInt(min: number, max: number): number {
    return Math.floor(RandomUtil.source() * (max - min)) + min;
  }

  static randFloat(min: number, max: number): number {
    return RandomUtil.source() * (max - min) + min;
  }

  /** True with probability p; a draw of exactly 0 passes even p = 0. */
  static chance(p = 0.5): boolean {
    return RandomUtil.source() <= p;
  }

  static randomString(length: number, alphabet: string = DEFAULT_ALPHABET): string {
    let text = "";
    for (let i = 0; i < length; i++)
      text += alphabet.charAt(Math.floor(RandomUtil.source() * alphabet.length));
    return text;
  }

  static uuid4(): string {
    return UUID_TEMPLATE.replace(/[xy]/g, (c) => {
      const r = Math.floor(16 * RandomUtil.source());
      return (c === "x" ? r : (r & 3) | 8).toString(16);
    });
  }

  /** One element at random; undefined for an empty list. */
  static pick<T>(list: readonly T[]): T | undefined {
    if (list.length === 0) return undefined;
    return list[Math.floor(RandomUtil.source() * list.length)];
  }

  /** Weighted entries from items, each weighing its field `key` (0 when missing or not a number). */
  static weightsFrom<T extends object>(key: string, ...items: T[]): WeightedEntry<T>[] {
    return items.map((item) => {
      const w = (item as Record<string, unknown>)[key];
      return { value: item, weight: typeof w === "number" && Number.isFinite(w) ? w : 0 };
    });
  }

  static normaliseWeights<T>(...entries: WeightedEntry<T>[]): NormalisedEntry<WeightedEntry<T>>[] {
    let total = 0;
    for (const e of entries) total += e.weight;
    return entries.map((e) => ({ value: e, probability: e.weight / total }));
  }

  /** A value chosen with probability weight / total; null when the total is 0. */
  static weightedPick<T>(entries: readonly WeightedEntry<T>[]): T | null {
    return RandomUtil.weightedPickWith(entries, RandomUtil.source);
  }

  /** `weightedPick` drawing from a given generator (the level generator passes its twister). */
  static weightedPickWith<T>(entries: readonly WeightedEntry<T>[], draw: () => number): T | null {
    let total = 0;
    for (const e of entries) total += e.weight;
    if (total === 0) return null;
    let x = draw() * total;
    for (const e of entries) {
      x -= e.weight;
      if (x <= 0 && e.weight > 0) return e.value;
    }
    return null;
  }
}

/** Page-global name under which the main scene controller finds `RandomUtil`. */
export const RANDOM_UTIL_GLOBAL = "RandomUtil";

(globalThis as Record<string, unknown>)[RANDOM_UTIL_GLOBAL] ??= RandomUtil;
