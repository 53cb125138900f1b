// Writes the level list into the configuration directory and the level figures into
// docs/levels.md: `npx tsx tools/generateLevels.ts [--check]`. Every level is generated and
// proven (static solver or timed play) on worker threads. With --check it only compares both
// files with a fresh generation and exits 1 on a difference.
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { levelDocsSection, withDocsSection } from "./levels/LevelDocs";
import { formatLevelTable } from "./levels/LevelTableWriter";
import { generateAllParallel } from "./levels/ParallelGenerate";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const LEVEL_TABLE_PATH = resolve(ROOT, "assets/resources/config/levelTable.json");
const DOCS_PATH = resolve(ROOT, "docs/levels.md");

function read(path: string): string {
  try {
    return readFileSync(path, "utf8");
  } catch {
    return "";
  }
}

async function main(): Promise<void> {
  const started = performance.now();
  const levels = await generateAllParallel();
  const text = formatLevelTable(levels.map((l) => l.record));
  const docsNow = read(DOCS_PATH);
  const docs = withDocsSection(docsNow, levelDocsSection(levels.map((l) => l.summary)));
  const ms = performance.now() - started;
  if (docs === undefined) {
    console.error(`generateLevels: ${DOCS_PATH} has lost its generated-section markers`);
    process.exit(1);
  }
  if (process.argv.includes("--check")) {
    let same = true;
    if (read(LEVEL_TABLE_PATH) !== text) {
      console.error(`generateLevels: ${LEVEL_TABLE_PATH} differs from a fresh generation`);
      same = false;
    }
    if (docsNow !== docs) {
      console.error(`generateLevels: the figures in ${DOCS_PATH} differ from a fresh generation`);
      same = false;
    }
    if (!same) process.exit(1);
    console.log(
      `generateLevels: ${levels.length} levels generated, proven and matching (${ms.toFixed(0)} ms)`,
    );
    return;
  }
  writeFileSync(LEVEL_TABLE_PATH, text);
  writeFileSync(DOCS_PATH, docs);
  const pieces = levels.map((l) => l.record.data.length);
  console.log(
    `generateLevels: wrote ${levels.length} levels (${Math.min(...pieces)} to ${Math.max(...pieces)} rows), generated and proven in ${ms.toFixed(0)} ms`,
  );
}

await main();
