// Writes the level list into the configuration directory: `npx tsx tools/generateLevels.ts [--check]`.
// With --check it only compares the file on disk with a fresh generation and exits 1 on a difference.
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { generateAll } from "./levels/LevelGenerator";
import { formatLevelTable } from "./levels/LevelTableWriter";

const LEVEL_TABLE_PATH = resolve(
  dirname(fileURLToPath(import.meta.url)),
  "../assets/resources/config/levelTable.json",
);

function main(): void {
  const started = performance.now();
  const levels = generateAll();
  const text = formatLevelTable(levels.map((l) => l.record));
  const ms = performance.now() - started;
  if (process.argv.includes("--check")) {
    let current = "";
    try {
      current = readFileSync(LEVEL_TABLE_PATH, "utf8");
    } catch {
      current = "";
    }
    if (current !== text) {
      console.error(`generateLevels: ${LEVEL_TABLE_PATH} differs from a fresh generation`);
      process.exit(1);
    }
    console.log(`generateLevels: ${levels.length} levels match (${ms.toFixed(0)} ms)`);
    return;
  }
  writeFileSync(LEVEL_TABLE_PATH, text);
  const pieces = levels.map((l) => l.rows.length);
  console.log(
    `generateLevels: wrote ${levels.length} levels (${Math.min(...pieces)} to ${Math.max(...pieces)} rows) in ${ms.toFixed(0)} ms`,
  );
}

main();
