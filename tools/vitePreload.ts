import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin, Rolldown } from "vite";

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/**
 * The boot page starts the game by adding the entry script once the publisher SDK ran, and the
 * entry imports the game only then: three round trips one after another before any game code
 * arrives. The build names the game's start-up chunks (the entry's imports, the chunk it loads
 * first and everything that chunk imports) as module preloads in the page, so the browser fetches
 * them beside the SDK script and the entry finds them at hand.
 */
export function bootPreloadPlugin(entryName: string, firstImport: RegExp): Plugin {
  return {
    name: "game-boot-preload",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        return bootChunks(bundle, entryName, firstImport).map((file) => ({
          tag: "link",
          attrs: { rel: "modulepreload", href: `./${file}` },
          injectTo: "head" as const,
        }));
      },
    },
  };
}

/**
 * File names of the chunks the entry needs before the game runs: its static imports, and the
 * dynamic import whose name matches `firstImport` with all that it imports statically. In a
 * stable order (the order they are found), without the entry itself.
 */
export function bootChunks(bundle: OutputBundle, entryName: string, firstImport: RegExp): string[] {
  const chunks = new Map<string, OutputChunk>();
  for (const out of Object.values(bundle)) if (out.type === "chunk") chunks.set(out.fileName, out);
  const entry = [...chunks.values()].find((c) => c.isEntry && c.name === entryName);
  if (!entry) return [];
  const found: string[] = [];
  const add = (file: string): void => {
    if (found.includes(file) || file === entry.fileName) return;
    const chunk = chunks.get(file);
    if (!chunk) return;
    found.push(file);
    for (const dep of chunk.imports) add(dep);
  };
  for (const dep of entry.imports) add(dep);
  for (const dyn of entry.dynamicImports) if (firstImport.test(chunks.get(dyn)?.name ?? "")) add(dyn);
  return found;
}

/** Where the page takes the start's data preloads (page/index.html); a plain comment in development. */
export const START_DATA_MARK = "<!-- start data preloads -->";

/**
 * The loading screen asks for its data (the bundle indexes, the configuration and prefab packs,
 * the UI packages) only once the engine draws its first frame, which waits for the WebGL context:
 * a quarter of a second and more on a phone's first start. The build puts a small script at the
 * page's mark that names them as fetch preloads before the entry script is even asked for, so
 * they come in beside the game's code and the loading screen's requests find them at hand. Only
 * on a web page: a page opened from local files reads them through the fetch shim, and a preload
 * there would only fail. `files` are paths under the bundles' folder; each must be in the build
 * (a stale name stops the build rather than fetching a missing file on every start).
 */
export function startDataPreloadPlugin(bundlesFolder: string, files: readonly string[]): Plugin {
  let outDir = "";
  return {
    name: "game-start-data-preload",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      // After the bundles are copied into the build.
      order: "post",
      handler() {
        const page = join(outDir, "index.html");
        const missing = files.filter((f) => !existsSync(join(outDir, bundlesFolder, f)));
        if (missing.length > 0)
          throw new Error(`game-start-data-preload: not in the build: ${missing.join(", ")}`);
        writeFileSync(page, withDataPreloads(readFileSync(page, "utf8"), bundlesFolder, files));
      },
    },
  };
}

/** The page with the preloading script in place of its mark. */
export function withDataPreloads(html: string, bundlesFolder: string, files: readonly string[]): string {
  if (!html.includes(START_DATA_MARK))
    throw new Error(`game-start-data-preload: the page has no ${START_DATA_MARK}`);
  const urls = JSON.stringify(files.map((f) => `./${bundlesFolder}/${f}`));
  const script = [
    "<script>",
    "      // The start's data files, asked for at once on a web page.",
    "      (function (files) {",
    "        if (!/^https?:$/.test(location.protocol)) return;",
    "        for (var i = 0; i < files.length; i++) {",
    '          var l = document.createElement("link");',
    '          l.rel = "preload";',
    '          l.as = "fetch";',
    '          l.crossOrigin = "anonymous";',
    "          l.href = files[i];",
    "          document.head.appendChild(l);",
    "        }",
    `      })(${urls});`,
    "    </script>",
  ].join("\n");
  return html.replace(START_DATA_MARK, script);
}
