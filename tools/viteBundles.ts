import { cpSync, createReadStream, existsSync, statSync } from "node:fs";
import { extname, join, normalize, resolve, sep } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";

/** URL prefix under which the asset bundles are served, in dev and in the built game. */
export const BUNDLE_URL_PREFIX = "bundles";

const MIME: Record<string, string> = {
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
export function bundlesPlugin(assetsDir: string): Plugin {
  const root = resolve(assetsDir);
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
        if (!url.startsWith(prefix)) return next();
        const rel = decodeURIComponent(url.slice(prefix.length));
        const file = normalize(join(root, rel));
        // Never serve anything outside the assets folder.
        if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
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
    },
  };
}

/** Lets the boot page's inline loader name the entry script both in dev and in the build. */
export function entryPathPlugin(devPath: string, buildPath: string): Plugin {
  let isBuild = false;
  return {
    name: "game-entry-path",
    configResolved(resolved) {
      isBuild = resolved.command === "build";
    },
    transformIndexHtml(html) {
      return html.replaceAll("__ENTRY_SCRIPT__", isBuild ? buildPath : devPath);
    },
  };
}
