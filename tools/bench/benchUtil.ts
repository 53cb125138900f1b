/** A timed row: the mean cost of one call. */
export interface TimedRow {
  name: string;
  perCallMs: number;
  calls: number;
}

/** A counted figure (draw calls, bytes ...) read once rather than timed. */
export interface FigureRow {
  name: string;
  figure: number;
  unit: string;
  /** The figure to reach, printed beside it. */
  anchor?: string;
}

/** A row that could not be measured here, with the reason. */
export interface SkippedRow {
  name: string;
  skipped: string;
}

export type BenchRow = TimedRow | FigureRow | SkippedRow;

/** Runs `fn` repeatedly for about `seconds` of wall time and reports the mean cost of one call. */
export function measure(name: string, fn: () => void, seconds = 1): TimedRow {
  // Warm up so the JIT has settled before timing.
  for (let i = 0; i < 20; i++) fn();
  const start = performance.now();
  let calls = 0;
  let now = start;
  while (now - start < seconds * 1000) {
    fn();
    calls++;
    now = performance.now();
  }
  return { name, perCallMs: (now - start) / calls, calls };
}

export function report(rows: BenchRow[]): void {
  for (const r of rows) {
    if ("skipped" in r) {
      console.log(`${r.name}: skipped, ${r.skipped}`);
    } else if ("figure" in r) {
      const anchor = r.anchor ? `   [anchor ${r.anchor}]` : "";
      console.log(`${r.name.padEnd(58)} ${String(r.figure).padStart(10)} ${r.unit}${anchor}`);
    } else {
      const perSecond = 1000 / r.perCallMs;
      console.log(
        `${r.name.padEnd(58)} ${r.perCallMs.toFixed(4).padStart(10)} ms   ${perSecond.toFixed(0).padStart(10)} /s`,
      );
    }
  }
}
