/** Runs `fn` repeatedly for about `seconds` of wall time and reports the mean cost of one call. */
export function measure(
  name: string,
  fn: () => void,
  seconds = 1,
): { name: string; perCallMs: number; calls: number } {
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

export function report(rows: { name: string; perCallMs: number; calls: number }[]): void {
  for (const r of rows) {
    const perSecond = 1000 / r.perCallMs;
    console.log(
      `${r.name.padEnd(58)} ${r.perCallMs.toFixed(4).padStart(10)} ms   ${perSecond.toFixed(0).padStart(10)} /s`,
    );
  }
}
