import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { formatBuildTime } from "./page/bootGlobals";
import { START_DATA_FILES } from "./tools/startData";
import { staticallyReached } from "./tools/staticImports";
import { threeCurveTablePlugin } from "./tools/threeCurveTable";
import { threeNoEnvironmentMapsPlugin } from "./tools/threeNoEnvironmentMaps";
import { threeNoXrPlugin } from "./tools/threeNoXr";
import { threeRendererTrimPlugin } from "./tools/threeRendererTrim";
import { threeSerialiseTrimPlugin } from "./tools/threeSerialiseTrim";
import { threeShaderPrunePlugin } from "./tools/threeShaderPrune";
import { BUNDLE_URL_PREFIX, bundlesPlugin, entryPathPlugin } from "./tools/viteBundles";
import { glslMinifyPlugin } from "./tools/viteGlsl";
import { bootPreloadPlugin, startDataPreloadPlugin } from "./tools/vitePreload";

const root = fileURLToPath(new URL(".", import.meta.url));
const startModules = new Set([...staticallyReached("page/boot.ts", root)].map((file) => resolve(root, file)));
const THREE_MODULE = /[\\/]node_modules[\\/]three[\\/]/;

export default defineConfig({
  root: resolve(root, "page"),
  base: "./",
  publicDir: false,
  define: { __BUILD_TIME__: JSON.stringify(formatBuildTime(new Date())) },
  plugins: [
    bundlesPlugin(resolve(root, "assets"), resolve(root, "dist/sdk")),
    entryPathPlugin("/entry.ts", "./js/entry.js"),
    bootPreloadPlugin("entry", /^start$/),
    startDataPreloadPlugin(BUNDLE_URL_PREFIX, START_DATA_FILES),
    // The shader pruning reads three's GLSL as written, so it runs before the minifier.
    threeShaderPrunePlugin(),
    glslMinifyPlugin(),
    threeSerialiseTrimPlugin(),
    threeCurveTablePlugin(),
    threeNoXrPlugin(),
    threeNoEnvironmentMapsPlugin(),
    threeRendererTrimPlugin(),
  ],
  build: {
    outDir: resolve(root, "dist"),
    emptyOutDir: true,
    // The start-up chunk is one file on purpose (see the chunk groups below).
    chunkSizeWarningLimit: 1400,
    target: "es2020",
    rollupOptions: {
      input: {
        index: resolve(root, "page/index.html"),
        entry: resolve(root, "page/entry.ts"),
      },
      output: {
        // The page loads the entry with a fresh query each time, so no chunk may import from
        // it: the module loader would load (and boot) it a second time under its bare name.
        // Vite's preload helper, shared by every dynamic import, and the compiler's runtime
        // helpers (class fields of the fetch shim, which runs in the entry) get a chunk of their own.
        //
        // Everything a start needs before level 1 (three.js and every module the boot module
        // reaches through static imports) is one chunk: one request, and one gzip stream that
        // compresses far better than the hundred small shared chunks the splitter would make of
        // it. The screens, hosts and modes fetched later keep chunks of their own.
        codeSplitting: {
          groups: [
            { name: "preload", test: /preload-helper|@oxc-project[+/]runtime/, priority: 2 },
            {
              name: "start",
              test: (id: string) => startModules.has(id) || THREE_MODULE.test(id),
              priority: 1,
            },
          ],
        },
        entryFileNames: "js/[name].js",
        chunkFileNames: "js/[name]-[hash].js",
        assetFileNames: "js/[name]-[hash][extname]",
      },
      preserveEntrySignatures: "exports-only",
    },
  },
  server: { fs: { allow: [resolve(root)] } },
});
