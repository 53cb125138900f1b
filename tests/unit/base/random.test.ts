/*
 * Pins the number generator to known outputs and checks the helpers that turn draws into integers,
 * picks, strings and weighted choices. Most helper tests replace the shared RandomUtil.source with
 * a fixed list of draws, which makes every result predictable down to the boundary values. The
 * source is static, so Math.random is put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MersenneTwister } from "../../../src/base/utils/MersenneTwister";
import { RandomUtil } from "../../../src/base/utils/RandomUtil";

/** Replays fixed draws in order, then repeats the last one. */
function draws(...values: number[]): () => number {
  let i = 0;
  // The index stops at the last value, so extra draws repeat it and never return undefined.
  return () => values[Math.min(i++, values.length - 1)]!;
}

afterEach(() => {
  RandomUtil.source = Math.random;
});

describe("MersenneTwister", () => {
  it("matches the reference outputs for seed 5489", () => {
    const mt = new MersenneTwister(5489);
    const first = Array.from({ length: 5 }, () => mt.nextUint32());
    expect(first).toEqual([3499211612, 581869302, 3890346734, 3586334585, 545404204]);
    // The 10000th output of the reference generator, after the state has been regenerated many times.
    for (let i = 6; i < 10000; i++) mt.nextUint32();
    expect(mt.nextUint32()).toBe(4123659995);
  });

  it("repeats per seed, differs between seeds and wraps the seed to 32 bits", () => {
    const a = new MersenneTwister(42);
    const b = RandomUtil.createTwister(42);
    const c = new MersenneTwister(43);
    const wrapped = new MersenneTwister(42 + 2 ** 32);
    // The generator keeps 624 words of state, so 700 outputs cross into the second regenerated
    // block.
    const seqA = Array.from({ length: 700 }, () => a.nextUint32());
    expect(Array.from({ length: 700 }, () => b.nextUint32())).toEqual(seqA);
    expect(Array.from({ length: 700 }, () => wrapped.nextUint32())).toEqual(seqA);
    expect(c.nextUint32()).not.toBe(seqA[0]);
  });

  it("gives floats in [0, 1)", () => {
    const mt = new MersenneTwister(1);
    for (let i = 0; i < 2000; i++) {
      const f = mt.nextFloat();
      expect(f).toBeGreaterThanOrEqual(0);
      expect(f).toBeLessThan(1);
    }
  });
});

describe("RandomUtil.hash2", () => {
  it.each([
    [0, 7299041],
    [1, 7299083],
    [12345, 7816414],
  ])("hash2(%i) with the default seed and mask is %i", (a, expected) => {
    expect(RandomUtil.hash2(a)).toBe(expected);
    // Passing the seed and mask explicitly must equal leaving them out, which fixes the default
    // values.
    expect(RandomUtil.hash2(a, 67786, 4294967295)).toBe(expected);
  });

  it("repeats for the same two seeds and moves with either of them", () => {
    for (const seed of [1, 67786, 99999]) {
      // A large and a negative input are included, because the result has to stay within 0 to
      // 9999999 for them too.
      for (const a of [0, 7, 1 << 20, -5]) {
        const h = RandomUtil.hash2(a, seed);
        expect(RandomUtil.hash2(a, seed)).toBe(h);
        expect(h).toBeGreaterThanOrEqual(0);
        expect(h).toBeLessThanOrEqual(9999999);
      }
    }
    expect(RandomUtil.hash2(7)).not.toBe(RandomUtil.hash2(8));
    expect(RandomUtil.hash2(7, 1)).not.toBe(RandomUtil.hash2(7, 2));
  });
});

describe("RandomUtil draws", () => {
  it("randInt excludes max and keeps an empty range at min", () => {
    RandomUtil.source = draws(0, 0.999999, 0.5);
    expect(RandomUtil.randInt(1, 20)).toBe(1);
    // Even a draw just under 1 gives 19, the largest value allowed, since 20 is excluded.
    expect(RandomUtil.randInt(1, 20)).toBe(19);
    expect(RandomUtil.randInt(5, 5)).toBe(5);
  });

  it("chance passes on a draw equal to p", () => {
    RandomUtil.source = draws(0, 0.3, 0.9999);
    // The comparison includes equality: a draw of exactly 0 passes a chance of 0, while the next
    // draw of 0.3 does not.
    expect(RandomUtil.chance(0)).toBe(true);
    expect(RandomUtil.chance(0)).toBe(false);
    expect(RandomUtil.chance(1)).toBe(true);
  });

  it("pick gives nothing for an empty list and an element otherwise", () => {
    RandomUtil.source = draws(0.99);
    expect(RandomUtil.pick([])).toBeUndefined();
    // 0.99 of three elements is 2.97, which rounds down to index 2.
    expect(RandomUtil.pick(["a", "b", "c"])).toBe("c");
  });

  it("randomString and uuid4 follow their alphabets and template", () => {
    RandomUtil.source = draws(0, 0.5, 0.99);
    // With four letters the draws give 0, 2 and 3.96, so indexes 0, 2 and 3: a, c and d.
    expect(RandomUtil.randomString(3, "abcd")).toBe("acd");
    RandomUtil.source = Math.random;
    expect(RandomUtil.uuid4()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});

describe("RandomUtil weighted pick", () => {
  const entries = [
    { value: "a", weight: 1 },
    { value: "zero", weight: 0 },
    { value: "b", weight: 3 },
  ];

  // The weights add up to 4. A draw of 0.25 lands on 1, exactly the end of a's share, and still
  // picks a. 0.2500001 lands just beyond it and goes to b, passing over the zero entry between
  // them.
  it.each([
    [0.1, "a"],
    [0.25, "a"],
    [0.2500001, "b"],
    [0.999, "b"],
    [0, "a"],
  ])("a draw of %f picks %s and never the weightless entry", (r, expected) => {
    RandomUtil.source = draws(r);
    expect(RandomUtil.weightedPick(entries)).toBe(expected);
  });

  it("gives null when every weight is 0 or the list is empty", () => {
    expect(RandomUtil.weightedPick([{ value: 1, weight: 0 }])).toBeNull();
    expect(RandomUtil.weightedPick([])).toBeNull();
  });

  it("never picks a weightless first entry, even on a draw of 0", () => {
    // A draw of 0 already meets a running total of 0, so an entry without weight has to be skipped
    // explicitly.
    const picked = RandomUtil.weightedPickWith(
      [
        { value: "zero", weight: 0 },
        { value: "one", weight: 1 },
      ],
      () => 0,
    );
    expect(picked).toBe("one");
  });

  it("builds weights from a field and normalises them", () => {
    const items = [{ w: 2 }, { w: 0 }, {}, { w: 6 }];
    const weighted = RandomUtil.weightsFrom("w", ...items);
    // An item without the field gets weight 0 instead of undefined, so sums stay numeric.
    expect(weighted.map((e) => e.weight)).toEqual([2, 0, 0, 6]);
    expect(weighted[0]!.value).toBe(items[0]);
    const norm = RandomUtil.normaliseWeights(...weighted);
    // The total is 8, so 2 becomes 0.25 and 6 becomes 0.75.
    expect(norm.map((e) => e.probability)).toEqual([0.25, 0, 0, 0.75]);
    // Normalising wraps the weighted entry itself and not the item inside it, so the item is one
    // level deeper.
    expect(norm[3]!.value).toBe(weighted[3]);
  });
});
