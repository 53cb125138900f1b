/*
 * Times one full generation of the levels by wall clock, then reuses its output to measure the
 * solver on the level with the most data entries, so generation has to finish first.
 */
import { LEVEL_COUNT } from "../levels/LevelPlan";
import { generateAllParallel } from "../levels/ParallelGenerate";
import { solve } from "../levels/Solver";
import { type BenchRow, measure } from "./benchUtil";

export async function benchLevels(): Promise<BenchRow[]> {
  // One run: generating and proving (static solver or timed play) takes seconds, not milliseconds.
  const started = performance.now();
  const all = await generateAllParallel();
  const seconds = (performance.now() - started) / 1000;
  // Needs at least one generated level; on a tie the earlier one stays.
  let largest = all[0]!.record;
  for (const o of all) if (o.record.data.length > largest.data.length) largest = o.record;
  return [
    {
      name: `levels: generate and prove all ${LEVEL_COUNT} levels`,
      figure: Math.round(seconds * 10) / 10,
      unit: "s",
      anchor: "60 s",
    },
    measure(`levels: solve the largest level (${largest.level})`, () => solve(largest, { timed: true })),
  ];
}
