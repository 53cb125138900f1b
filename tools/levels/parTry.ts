/*
 * Runs the whole parallel generation once and prints figures to judge it by: the elapsed
 * milliseconds, a line per ten levels, part counts and, on request, single difficulties.
 */
import { difficulty } from "./LevelSummary";
import { generateAllParallel } from "./ParallelGenerate";

const t0 = performance.now();
const all = await generateAllParallel();
console.log(all.length, (performance.now() - t0).toFixed(0));
/**
 * Keeps the order of `all`, so equal slice bounds pick the same levels below: i = 10 takes indexes
 * 10 to 19, labelled 11-20.
 */
const d = all.map((o) => difficulty(o.summary));
const tens: string[] = [];
for (let i = 0; i < d.length; i += 10) {
  const s = d.slice(i, i + 10);
  const c = all.slice(i, i + 10).map((o) => o.summary.countable);
  tens.push(
    `${i + 1}-${i + 10}: D ${(s.reduce((a, b) => a + b, 0) / s.length).toFixed(1)} [${Math.min(...s).toFixed(0)}..${Math.max(...s).toFixed(0)}] n ${(c.reduce((a, b) => a + b, 0) / c.length).toFixed(0)} rounds ${(
      all
        .slice(i, i + 10)
        .map((o) => o.summary.free.length)
        .reduce((a, b) => a + b, 0) / 10
    ).toFixed(1)} timed ${(
      all
        .slice(i, i + 10)
        .map((o) => o.summary.timedPieces)
        .reduce((a, b) => a + b, 0) / 10
    ).toFixed(1)}`,
  );
}
console.log(tens.join("\n"));
const counts: Record<string, number> = {};
// Counts levels, not parts: a level with a value of 3 for a part adds 1, and a zero adds no key.
for (const o of all)
  for (const [k, v] of Object.entries(o.summary.parts)) if (v) counts[k] = (counts[k] ?? 0) + 1;
console.log(JSON.stringify(counts), all.filter((o) => o.summary.by === "play").length);
// Any non-empty argument turns this on; numbers are positions in `all`, from 1.
if (process.argv[2]) console.log(d.map((x, i) => `${i + 1}:${x.toFixed(0)}`).join(" "));
