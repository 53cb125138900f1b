import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";

/** Each JSON document as the generators write it (two-space indent, closing newline), keyed by its file under the bundle. */
export function jsonFiles(bundle: string, docs: Iterable<readonly [string, unknown]>): Map<string, string> {
  const files = new Map<string, string>();
  for (const [p, doc] of docs) files.set(`${bundle}/${p}.json`, `${JSON.stringify(doc, null, 2)}\n`);
  return files;
}

/** The files under `root` that are missing or differ from the text the generator would write. */
export function staleFiles(root: string, files: ReadonlyMap<string, string>): string[] {
  const stale: string[] = [];
  for (const [file, text] of files) {
    const full = join(resolve(root), file);
    if (!existsSync(full) || readFileSync(full, "utf8") !== text) stale.push(file);
  }
  return stale;
}

export function writeFiles(root: string, files: ReadonlyMap<string, string>): void {
  for (const [file, text] of files) {
    const full = join(resolve(root), file);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, text);
  }
}
