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

/** Bytes of every file under `dir` (file contents only: directory entries are not shipped). */
export function folderBytes(dir: string): number {
  let total = 0;
  for (const bytes of folderBytesByKind(dir).values()) total += bytes;
  return total;
}

/** Bytes of the files under `dir` by extension (lower case, no dot; "" for none), largest first. */
export function folderBytesByKind(dir: string): Map<string, number> {
  const kinds = new Map<string, number>();
  const walk = (d: string): void => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, entry.name);
      if (entry.isDirectory()) {
        walk(p);
        continue;
      }
      const dot = entry.name.lastIndexOf(".");
      const kind = dot > 0 ? entry.name.slice(dot + 1).toLowerCase() : "";
      kinds.set(kind, (kinds.get(kind) ?? 0) + statSync(p).size);
    }
  };
  walk(dir);
  return new Map([...kinds].sort((a, b) => b[1] - a[1]));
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
