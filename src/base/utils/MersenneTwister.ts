const N = 624;
const M = 397;
const MATRIX_A = 0x9908b0df;
const UPPER_MASK = 0x80000000;
const LOWER_MASK = 0x7fffffff;

/**
 * MT19937, the 32-bit Mersenne Twister with its standard single-seed initialisation. The same seed
 * gives the same sequence on every device, which the level generator relies on.
 */
export class MersenneTwister {
  private readonly state = new Uint32Array(N);
  private index = 0;

  constructor(seed: number) {
    const mt = this.state;
    mt[0] = seed >>> 0;
    for (let i = 1; i < N; i++) {
      const prev = mt[i - 1]!;
      mt[i] = (Math.imul(1812433253, prev ^ (prev >>> 30)) + i) >>> 0;
    }
    this.index = 0;
  }

  /** Next unsigned 32-bit output. */
  nextUint32(): number {
    const mt = this.state;
    if (this.index === 0) this.twist();
    let y = mt[this.index]!;
    y ^= y >>> 11;
    y ^= (y << 7) & 0x9d2c5680;
    y ^= (y << 15) & 0xefc60000;
    y ^= y >>> 18;
    this.index = (this.index + 1) % N;
    return y >>> 0;
  }

  /** Next number in [0, 1) with 32 bits of resolution. */
  nextFloat(): number {
    return this.nextUint32() / 4294967296;
  }

  private twist(): void {
    const mt = this.state;
    for (let i = 0; i < N; i++) {
      const y = (mt[i]! & UPPER_MASK) | (mt[(i + 1) % N]! & LOWER_MASK);
      let next = mt[(i + M) % N]! ^ (y >>> 1);
      if (y & 1) next ^= MATRIX_A;
      mt[i] = next >>> 0;
    }
  }
}
