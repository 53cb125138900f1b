/**
 * Writes `index.json` into every bundle folder under the assets root (default `assets/`):
 * the list of its assets with their types and its scenes, which the game loads first.
 *
 *   npx tsx tools/buildBundleIndex.ts [root]          regenerate
 *   npx tsx tools/buildBundleIndex.ts [root] --check  exit 1 when a committed index is stale
 */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { pathToFileURL } from "node:url";
import { BUNDLE_INDEX_FILE, buildBundleIndex, formatBundleIndex } from "../src/engine/assets/BundleIndex";

function listFiles(dir: string, base = dir, out: string[] = []): string[] {
  for (const name of readdirSync(dir).sort()) {
    if (name.startsWith(".")) continue;
    const full = join(dir, name);
    if (statSync(full).isDirectory()) listFiles(full, base, out);
    else out.push(relative(base, full).split(sep).join("/"));
  }
  return out;
}

/** Index text per bundle folder under `root`, as the script would write it. */
export function generateBundleIndexes(root: string): Map<string, string> {
  const out = new Map<string, string>();
  const abs = resolve(root);
  for (const name of readdirSync(abs).sort()) {
    const dir = join(abs, name);
    if (name.startsWith(".") || !statSync(dir).isDirectory()) continue;
    const files = listFiles(dir).filter((f) => f !== BUNDLE_INDEX_FILE);
    const index = buildBundleIndex(name, files, (f) => readFileSync(join(dir, f), "utf8"));
    out.set(name, formatBundleIndex(index));
  }
  return out;
}

/** Bundles whose committed index differs from what would be generated. */
export function staleBundleIndexes(root: string): string[] {
  const stale: string[] = [];
  for (const [name, text] of generateBundleIndexes(root)) {
    const file = join(resolve(root), name, BUNDLE_INDEX_FILE);
    if (!existsSync(file) || readFileSync(file, "utf8") !== text) stale.push(name);
  }
  return stale;
}

function main(argv: string[]): void {
  const check = argv.includes("--check");
  const root = argv.find((a) => !a.startsWith("--")) ?? "assets";
  if (check) {
    const stale = staleBundleIndexes(root);
    if (stale.length) {
      console.error(
        `buildBundleIndex: stale index in ${stale.join(", ")}; run npx tsx tools/buildBundleIndex.ts ${root}`,
      );
      process.exit(1);
    }
    console.log(`buildBundleIndex: ${root} indexes are up to date`);
    return;
  }
  for (const [name, text] of generateBundleIndexes(root)) {
    const file = join(resolve(root), name, BUNDLE_INDEX_FILE);
    if (existsSync(file) && readFileSync(file, "utf8") === text) continue;
    writeFileSync(file, text);
    console.log(`buildBundleIndex: wrote ${relative(process.cwd(), file)}`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href)
  main(process.argv.slice(2));
