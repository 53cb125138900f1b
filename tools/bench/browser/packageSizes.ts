// Sizes of what the built game ships: the whole `dist/` folder, and the files one page load
// fetched (raw, and gzip as a web server would send them).
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, normalize, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";

export interface FetchedFile {
  /** Path under `dist/`, without the query. */
  path: string;
  raw: number;
  gzip: number;
}

/** Bytes of every file under `dir`. */
export function folderBytes(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    total += entry.isDirectory() ? folderBytes(p) : statSync(p).size;
  }
  return total;
}

/** The bytes of the files behind `urls` (served from `distDir`), once each; unknown paths are left out. */
export function fetchedFiles(distDir: string, urls: readonly string[]): FetchedFile[] {
  const root = resolve(distDir);
  const seen = new Set<string>();
  const out: FetchedFile[] = [];
  for (const u of urls) {
    let path: string;
    try {
      path = decodeURIComponent(new URL(u).pathname);
    } catch {
      continue;
    }
    if (path.endsWith("/")) path += "index.html";
    const file = normalize(join(root, path));
    if (!file.startsWith(root + sep) || seen.has(file)) continue;
    seen.add(file);
    let bytes: Buffer;
    try {
      bytes = readFileSync(file);
    } catch {
      continue;
    }
    out.push({ path: file.slice(root.length + 1), raw: bytes.length, gzip: gzipSync(bytes).length });
  }
  return out.sort((a, b) => b.raw - a.raw);
}
