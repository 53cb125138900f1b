import {
  cpSync,
  createReadStream,
  existsSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { extname, join, normalize, resolve, sep } from "node:path";
import { gzipSync, constants as zlibConstants } from "node:zlib";
import type { Plugin, ResolvedConfig } from "vite";
import { BUNDLE_INDEX_FILE } from "../src/engine/assets/BundleIndex";
import { packJson } from "../src/engine/assets/PackedJson";
import { packBundleFolder } from "./bundlePacks";
import { packageLevelTable } from "./levelTablePackaging";
import { packageUiParts } from "./uiPackageParts";

/** Bundle folders the build ships as one pack file each: [bundle, folder, pack file]. */
export const START_PACKS: readonly [string, string, string][] = [
  ["resources", "config/", "config.pack.json"],
  ["main", "prefabs/", "prefabs.pack.json"],
];

/** URL prefix under which the asset bundles are served, in dev and in the built game. */
export const BUNDLE_URL_PREFIX = "bundles";

const MIME: Record<string, string> = {
  ".js": "text/javascript; charset=utf-8",
  ".json": "application/json",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
};

/**
 * Serves `assets/<bundle>/...` at `/bundles/<bundle>/...` while developing and copies the
 * folder into the build, so the game loads bundles the same way in both.
 */
export function bundlesPlugin(assetsDir: string, sdkDir: string): Plugin {
  const root = resolve(assetsDir);
  const sdkRoot = resolve(sdkDir);
  let config: ResolvedConfig | undefined;
  return {
    name: "game-bundles",
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? "").split("?")[0] ?? "";
        const prefix = `/${BUNDLE_URL_PREFIX}/`;
        // The SDK is a classic script built on its own (`npm run build:sdk`); dev serves that build.
        const sdkPrefix = "/sdk/";
        const base = url.startsWith(prefix) ? root : url.startsWith(sdkPrefix) ? sdkRoot : null;
        if (!base) return next();
        const rel = decodeURIComponent(url.slice(base === root ? prefix.length : sdkPrefix.length));
        const file = normalize(join(base, rel));
        // Never serve anything outside the served folder.
        if (!file.startsWith(base + sep) || !existsSync(file) || !statSync(file).isFile()) {
          res.statusCode = 404;
          res.end("not found");
          return;
        }
        res.setHeader("Content-Type", MIME[extname(file)] ?? "application/octet-stream");
        createReadStream(file).pipe(res);
      });
    },
    closeBundle() {
      if (!config || config.command !== "build") return;
      const out = resolve(config.root, config.build.outDir, BUNDLE_URL_PREFIX);
      cpSync(root, out, { recursive: true });
      const split = packageLevelTable(join(out, "resources"));
      if (split && split.parts.length > 0)
        config.logger.info(
          `game-bundles: level table shipped as levels 1-${split.first.length} and ${split.parts.length} later part(s) of ${split.manifest.levels - split.first.length}`,
        );
      const ui = packageUiParts(join(out, "resources-ui"));
      if (ui)
        config.logger.info(
          `game-bundles: UI package "main" shipped as ${ui.first.components.length} components for level 1 and ${ui.rest.components.length} later`,
        );
      // Files the start reads all of: the configuration tables, the board's prefabs.
      for (const [bundle, folder, pack] of START_PACKS) {
        const packed = packBundleFolder(join(out, bundle), folder, pack);
        if (packed)
          config.logger.info(
            `game-bundles: ${packed.members.length} files of ${bundle}/${folder} shipped in ${pack}`,
          );
      }
      const saved = compactJsonFiles(out);
      config.logger.info(
        `game-bundles: JSON written compact, keys packed, compressed (${(saved / 1000).toFixed(0)} kB less)`,
      );
    },
  };
}

/**
 * Rewrites every JSON file under `dir` without the whitespace that lays it out for reading, with
 * its object keys packed where that is smaller (src/engine/assets/PackedJson.ts; the bundle loader
 * expands them), then gzip-framed where that is smaller still (the asset sources inflate it,
 * src/engine/assets/StoredText.ts). The committed files stay readable; the game reads all three
 * forms the same. Bundle indexes are not key-packed: the asset manager reads them before any
 * bundle. Resolves the bytes saved. A file that does not parse is copied as it is, for the loader
 * to report.
 */
export function compactJsonFiles(dir: string): number {
  let saved = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      saved += compactJsonFiles(path);
      continue;
    }
    if (extname(entry.name) !== ".json") continue;
    const raw = readFileSync(path);
    let compact: Buffer;
    try {
      const doc = JSON.parse(raw.toString("utf8"));
      compact = Buffer.from(JSON.stringify(entry.name === BUNDLE_INDEX_FILE ? doc : packJson(doc)));
    } catch {
      continue;
    }
    const stored = smallest(compact, storedCompressed(compact));
    if (stored.length >= raw.length) continue;
    writeFileSync(path, stored);
    saved += raw.length - stored.length;
  }
  return saved;
}

/** The gzip form the build ships text in; zlib writes no time or name, so a build is reproducible. */
export function storedCompressed(bytes: Uint8Array): Buffer {
  return gzipSync(bytes, { level: zlibConstants.Z_BEST_COMPRESSION, memLevel: 9 });
}

function smallest(a: Buffer, b: Buffer): Buffer {
  return b.length < a.length ? b : a;
}

/** Lets the boot page's inline loader name the entry script both in dev and in the build. */
export function entryPathPlugin(devPath: string, buildPath: string): Plugin {
  let isBuild = false;
  return {
    name: "game-entry-path",
    configResolved(resolved) {
      isBuild = resolved.command === "build";
    },
    configureServer(server) {
      // The dev server reads a `v` query as its own module version and then skips the
      // TypeScript transform; the dev server never caches, so the loader's value can go.
      server.middlewares.use((req, _res, next) => {
        if (req.url?.startsWith(`${devPath}?v=`)) req.url = devPath;
        next();
      });
    },
    transformIndexHtml(html) {
      return html.replaceAll("__ENTRY_SCRIPT__", isBuild ? buildPath : devPath);
    },
  };
}
