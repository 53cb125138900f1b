import type { AssetTypeName } from "./AssetType";

/** One file of a bundle. `path` is what game code names (no extension), `file` the real file. */
export interface BundleIndexEntry {
  path: string;
  file: string;
  type: AssetTypeName;
  /**
   * The build may ship many small JSON files of a bundle in one pack file (bundle-relative),
   * `{ "files": { <file>: <document> } }`: the entry's document is read from there.
   */
  pack?: string;
}

export interface BundleIndexScene {
  name: string;
  path: string;
}

/** `assets/<bundle>/index.json`, written by tools/buildBundleIndex.ts. */
export interface BundleIndex {
  name: string;
  assets: BundleIndexEntry[];
  scenes: BundleIndexScene[];
}

export const BUNDLE_INDEX_FILE = "index.json";

const IMAGE = new Set([".png", ".jpg", ".jpeg", ".webp"]);
const AUDIO = new Set([".mp3", ".ogg", ".wav", ".m4a"]);
const TEXT = new Set([".txt", ".csv", ".md", ".glsl", ".xml"]);

function extensionOf(file: string): string {
  const slash = file.lastIndexOf("/");
  const dot = file.lastIndexOf(".");
  return dot > slash ? file.slice(dot).toLowerCase() : "";
}

/**
 * Type of a file from its extension and, for JSON, its content: scene and prefab documents
 * say so in `type`, skeleton documents have `skeleton` and `animations`. Null for files that
 * are not assets (editor notes, dot-files).
 */
export function classifyFile(file: string, readText: () => string): AssetTypeName | null {
  const base = file.slice(file.lastIndexOf("/") + 1);
  if (base.startsWith(".") || file === BUNDLE_INDEX_FILE) return null;
  const ext = extensionOf(file);
  if (IMAGE.has(ext)) return "texture";
  if (AUDIO.has(ext)) return "audio";
  if (TEXT.has(ext)) return "text";
  if (ext !== ".json") return null;
  let doc: unknown;
  try {
    doc = JSON.parse(readText());
  } catch {
    // A broken JSON file still gets indexed; loading it reports the parse error with its path.
    return "json";
  }
  if (doc && typeof doc === "object" && !Array.isArray(doc)) {
    const d = doc as Record<string, unknown>;
    const hasRoot = !!d.root && typeof d.root === "object";
    if (d.type === "scene" && hasRoot) return "scene";
    if (d.type === "prefab" && hasRoot) return "prefab";
    if (d.skeleton && typeof d.skeleton === "object" && d.animations && typeof d.animations === "object")
      return "skeleton";
  }
  return "json";
}

/**
 * Builds a bundle's index from its files (paths relative to the bundle folder, "/" separated).
 * Sorted, so the committed file only changes when the bundle does.
 */
export function buildBundleIndex(
  name: string,
  files: readonly string[],
  readText: (file: string) => string,
): BundleIndex {
  const assets: BundleIndexEntry[] = [];
  const scenes: BundleIndexScene[] = [];
  for (const file of [...files].sort()) {
    const type = classifyFile(file, () => readText(file));
    if (!type) continue;
    const ext = extensionOf(file);
    const path = ext ? file.slice(0, -ext.length) : file;
    assets.push({ path, file, type });
    if (type === "scene") {
      let sceneName = path.slice(path.lastIndexOf("/") + 1);
      try {
        const doc = JSON.parse(readText(file)) as { name?: unknown };
        if (typeof doc.name === "string" && doc.name) sceneName = doc.name;
      } catch {
        // classifyFile only says "scene" for parseable files
      }
      scenes.push({ name: sceneName, path });
    }
  }
  scenes.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return { name, assets, scenes };
}

/** The exact text written to disk: two-space JSON, as the formatter leaves it. */
export function formatBundleIndex(index: BundleIndex): string {
  return `${JSON.stringify(index, null, 2)}\n`;
}

/** Checks an index read from a bundle; a broken one is reported, never half-used. */
export function parseBundleIndex(bundle: string, text: string): BundleIndex {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch (e) {
    throw new Error(
      `AssetManager: ${bundle}/${BUNDLE_INDEX_FILE} is not valid JSON (${(e as Error).message})`,
    );
  }
  const d = doc as Partial<BundleIndex> | null;
  if (!d || typeof d !== "object" || !Array.isArray(d.assets))
    throw new Error(`AssetManager: ${bundle}/${BUNDLE_INDEX_FILE} has no asset list`);
  const assets: BundleIndexEntry[] = [];
  for (const a of d.assets) {
    if (!a || typeof a.path !== "string" || typeof a.file !== "string" || typeof a.type !== "string") {
      console.error(
        `AssetManager: ${bundle}/${BUNDLE_INDEX_FILE} has a broken entry ${JSON.stringify(a)}; skipped`,
      );
      continue;
    }
    assets.push(
      typeof a.pack === "string"
        ? { path: a.path, file: a.file, type: a.type, pack: a.pack }
        : { path: a.path, file: a.file, type: a.type },
    );
  }
  const scenes: BundleIndexScene[] = [];
  for (const s of Array.isArray(d.scenes) ? d.scenes : []) {
    if (s && typeof s.name === "string" && typeof s.path === "string")
      scenes.push({ name: s.name, path: s.path });
  }
  return { name: bundle, assets, scenes };
}
