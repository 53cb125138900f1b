// One worker of the parallel generation: generates and proves each level it is sent, one at a time.
import { parentPort } from "node:worker_threads";
import { generateLevel } from "./LevelGenerator";
import { type LevelOutcome, summarise } from "./LevelSummary";

parentPort?.on("message", (level: number) => {
  const g = generateLevel(level);
  const out: LevelOutcome = { record: g.record, summary: summarise(g) };
  parentPort?.postMessage(out);
});
