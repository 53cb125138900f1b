/**
 * Ships a bundle folder's many small JSON files (the piece, mark and effect prefabs: some forty
 * files of a few hundred bytes, every one asked for while level 1 loads) as one pack file: one
 * request instead of forty, and one compressed stream whose key table and dictionary the
 * near-identical prefabs share. The index keeps every entry and names the pack it is in
 * (`pack`); src/engine/assets/Bundle.ts reads a packed entry from there. Build only: the
 * committed bundle stays one file an asset.
 */
import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";
import { BUNDLE_INDEX_FILE, type BundleIndex, parseBundleIndex } from "../src/engine/assets/BundleIndex";

export interface BundlePack {
  file: string;
  members: string[];
}

/**
 * Packs every JSON file under `folder` (bundle-relative, "/" ended) of a built bundle folder into
 * `packFile`, in place. Null when the folder has no index or nothing to pack; a file that does
 * not parse stays on its own (its load reports it).
 */
export function packBundleFolder(bundleDir: string, folder: string, packFile: string): BundlePack | null {
  const indexFile = join(bundleDir, BUNDLE_INDEX_FILE);
  if (!existsSync(indexFile)) return null;
  const index: BundleIndex = parseBundleIndex(basename(bundleDir), readFileSync(indexFile, "utf8"));
  const files: Record<string, unknown> = {};
  for (const entry of index.assets) {
    if (!entry.file.startsWith(folder) || !entry.file.endsWith(".json") || entry.pack) continue;
    const path = join(bundleDir, entry.file);
    try {
      files[entry.file] = JSON.parse(readFileSync(path, "utf8"));
    } catch {
      continue;
    }
    entry.pack = packFile;
  }
  const members = Object.keys(files).sort();
  if (members.length === 0) return null;
  writeFileSync(join(bundleDir, packFile), JSON.stringify({ files }));
  for (const m of members) rmSync(join(bundleDir, m));
  writeFileSync(indexFile, JSON.stringify(index));
  return { file: packFile, members };
}

/**
 * Lists JSON files the build wrote beside a built bundle folder's own (bundle paths, no
 * extension) in its index, each once, the index kept in file order.
 */
export function listBuiltJson(bundleDir: string, paths: readonly string[]): void {
  const indexFile = join(bundleDir, BUNDLE_INDEX_FILE);
  const index: BundleIndex = parseBundleIndex(basename(bundleDir), readFileSync(indexFile, "utf8"));
  const known = new Set(index.assets.map((a) => a.path));
  for (const path of paths) {
    if (!known.has(path)) index.assets.push({ path, file: `${path}.json`, type: "json" });
  }
  index.assets.sort((a, b) => (a.file < b.file ? -1 : a.file > b.file ? 1 : 0));
  writeFileSync(indexFile, JSON.stringify(index));
}
