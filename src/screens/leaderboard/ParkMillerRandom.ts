/** The Park-Miller modulus, 2^31 - 1. */
const MODULUS = 2147483647;
const MULTIPLIER = 16807;

/**
 * The minimal-standard generator: the same seed gives the same numbers on every device, so
 * the simulated boards agree between players. 16807 × state stays below 2^53, so the product
 * is exact in double precision.
 */
export class ParkMillerRandom {
  private state: number;

  constructor(seed: number) {
    const s = Math.floor(Number(seed) || 0) % MODULUS;
    const positive = s < 0 ? s + MODULUS : s;
    this.state = positive === 0 ? 1 : positive;
  }

  /** The next number in (0, 1). */
  next(): number {
    this.state = (MULTIPLIER * this.state) % MODULUS;
    return this.state / MODULUS;
  }

  /** An integer from `a` to `b`, both included. */
  randInt(a: number, b: number): number {
    return Math.floor(this.next() * (b - a + 1)) + a;
  }
}
