/** Maps progress 0..1 to eased progress. */
export type EasingFunction = (k: number) => number;

/**
 * Turns the in curve half a turn about (0.5, 0.5): quad at 0.25 gives 1 - 0.75 * 0.75 = 0.4375.
 */
function outOf(inFn: EasingFunction): EasingFunction {
  return (k) => 1 - inFn(1 - k);
}
/**
 * Runs the in curve at double speed up to the middle, then its mirror image; quad at 0.75 gives 1
 * - 0.25 / 2 = 0.875.
 */
function inOutOf(inFn: EasingFunction): EasingFunction {
  return (k) => (k < 0.5 ? inFn(k * 2) / 2 : 1 - inFn((1 - k) * 2) / 2);
}
function outInOf(inFn: EasingFunction): EasingFunction {
  const out = outOf(inFn);
  return (k) => (k < 0.5 ? out(k * 2) / 2 : inFn(k * 2 - 1) / 2 + 0.5);
}

const BACK = 1.70158;

const bases: Record<string, EasingFunction> = {
  quad: (k) => k * k,
  cubic: (k) => k * k * k,
  quart: (k) => k * k * k * k,
  quint: (k) => k * k * k * k * k,
  sine: (k) => 1 - Math.cos((k * Math.PI) / 2),
  expo: (k) => (k === 0 ? 0 : 2 ** (10 * (k - 1))),
  circ: (k) => 1 - Math.sqrt(1 - k * k),
  elastic: (k) => {
    // The formula gives about -0.001 at k = 0, so both ends are returned as they are.
    if (k === 0 || k === 1) return k;
    return -(2 ** (10 * (k - 1))) * Math.sin(((k - 1.1) * 2 * Math.PI) / 0.4);
  },
  // Dips below 0 before rising, about -0.088 at k = 0.5, so a tweened value first moves away from
  // its goal.
  back: (k) => k * k * ((BACK + 1) * k - BACK),
  bounce: (k) => 1 - bounceOut(1 - k),
};

/**
 * Four parabolas, the later three shifting k to their own low point; the last reaches 7.5625 *
 * (0.125 / 2.75) ** 2 + 0.984375 = 1 at k = 1.
 */
function bounceOut(k: number): number {
  if (k < 1 / 2.75) return 7.5625 * k * k;
  if (k < 2 / 2.75) return 7.5625 * (k -= 1.5 / 2.75) * k + 0.75;
  if (k < 2.5 / 2.75) return 7.5625 * (k -= 2.25 / 2.75) * k + 0.9375;
  return 7.5625 * (k -= 2.625 / 2.75) * k + 0.984375;
}

const table: Record<string, EasingFunction> = {
  linear: (k) => k,
  constant: () => 0,
  smooth: (k) => k * k * (3 - 2 * k),
  fade: (k) => k * k * k * (k * (k * 6 - 15) + 10),
};
for (const [name, fn] of Object.entries(bases)) {
  table[`${name}In`] = fn;
  table[`${name}Out`] = outOf(fn);
  table[`${name}InOut`] = inOutOf(fn);
  table[`${name}OutIn`] = outInOf(fn);
}
table.bounceOut = bounceOut;
table.bounceInOut = inOutOf(bases.bounce!);
table.bounceOutIn = outInOf(bases.bounce!);

export type EasingName = string;

/** The named easing set: linear, smooth, fade, and quad..bounce each as In, Out, InOut, OutIn. */
export const Easing: Readonly<Record<string, EasingFunction>> = table;

/**
 * An absent easing quietly means linear; an unknown name also falls back to linear but logs a
 * warning.
 */
export function resolveEasing(easing: EasingName | EasingFunction | undefined): EasingFunction {
  if (!easing) return table.linear!;
  if (typeof easing === "function") return easing;
  const fn = table[easing];
  if (!fn) {
    console.warn(`Easing: unknown easing "${easing}", using linear`);
    return table.linear!;
  }
  return fn;
}
