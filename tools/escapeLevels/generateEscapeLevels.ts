// Writes the character escape mode's level list: `npx tsx tools/escapeLevels/generateEscapeLevels.ts [--check]`.
// With --check it only compares the file on disk with a fresh generation and exits 1 on a difference.
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { formatEscapeLevelTable, generateEscapeLevels } from "./EscapeLevelGenerator";

export const ESCAPE_LEVEL_TABLE_PATH = resolve(
  dirname(fileURLToPath(import.meta.url)),
  "../../assets/resources/config/escapeLevelTable.json",
);

function main(): void {
  const started = performance.now();
  const levels = generateEscapeLevels();
  const text = formatEscapeLevelTable(levels.map((l) => l.row));
  const ms = performance.now() - started;
  if (process.argv.includes("--check")) {
    let current = "";
    try {
      current = readFileSync(ESCAPE_LEVEL_TABLE_PATH, "utf8");
    } catch {
      current = "";
    }
    if (current !== text) {
      console.error(`generateEscapeLevels: ${ESCAPE_LEVEL_TABLE_PATH} differs from a fresh generation`);
      process.exit(1);
    }
    console.log(`generateEscapeLevels: ${levels.length} levels match (${ms.toFixed(0)} ms)`);
    return;
  }
  writeFileSync(ESCAPE_LEVEL_TABLE_PATH, text);
  const dead = levels.map((l) => l.solve.deadEnds);
  console.log(
    `generateEscapeLevels: wrote ${levels.length} levels (dead ends ${dead.slice(0, 10).join(" ")} ... ${dead.slice(-10).join(" ")}) in ${ms.toFixed(0)} ms`,
  );
}

main();
