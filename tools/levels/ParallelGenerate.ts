/**
 * Generates and proves every level on worker threads. Each level depends only on its number, so
 * the result is the same for any number of workers (and the same as one thread's).
 */
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";
import { LEVEL_COUNT } from "./LevelPlan";
import type { LevelOutcome } from "./LevelSummary";

/** Workers used at most. */
const MAX_WORKERS = 14;

function startWorker(): Worker {
  const url = new URL("./levelWorker.ts", import.meta.url);
  // The worker registers the TypeScript loader itself, then loads its module.
  const boot = `import("tsx/esm/api").then((m) => { m.register(); return import(${JSON.stringify(url.href)}); });`;
  return new Worker(boot, { eval: true });
}

export async function generateAllParallel(
  count: number = LEVEL_COUNT,
  workers = Math.max(1, Math.min(MAX_WORKERS, availableParallelism() - 1)),
): Promise<LevelOutcome[]> {
  // The largest levels go first, so no worker is left with a long one at the end.
  const queue = Array.from({ length: count }, (_, i) => count - i);
  const out: LevelOutcome[] = [];
  const pool = Array.from({ length: Math.min(workers, count) }, startWorker);
  try {
    await Promise.all(
      pool.map(
        (w) =>
          new Promise<void>((resolve, reject) => {
            const next = () => {
              const level = queue.shift();
              if (level === undefined) resolve();
              else w.postMessage(level);
            };
            w.on("message", (m: LevelOutcome) => {
              out.push(m);
              next();
            });
            w.once("error", reject);
            w.once("exit", (code) =>
              reject(new Error(`ParallelGenerate: a worker stopped early (code ${code})`)),
            );
            next();
          }),
      ),
    );
  } finally {
    await Promise.all(pool.map((w) => w.terminate()));
  }
  return out.sort((a, b) => a.record.level - b.record.level);
}
