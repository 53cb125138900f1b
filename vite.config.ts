import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { formatBuildTime } from "./page/bootGlobals";
import { bundlesPlugin, entryPathPlugin } from "./tools/viteBundles";
import { glslMinifyPlugin } from "./tools/viteGlsl";
import { bootPreloadPlugin } from "./tools/vitePreload";

const root = fileURLToPath(new URL(".", import.meta.url));

export default defineConfig({
  root: resolve(root, "page"),
  base: "./",
  publicDir: false,
  define: { __BUILD_TIME__: JSON.stringify(formatBuildTime(new Date())) },
  plugins: [
    bundlesPlugin(resolve(root, "assets"), resolve(root, "dist/sdk")),
    entryPathPlugin("/entry.ts", "./js/entry.js"),
    bootPreloadPlugin("entry", /^boot$/),
    glslMinifyPlugin(),
  ],
  build: {
    outDir: resolve(root, "dist"),
    emptyOutDir: true,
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
        codeSplitting: { groups: [{ name: "preload", test: /preload-helper|@oxc-project[+/]runtime/ }] },
        entryFileNames: "js/[name].js",
        chunkFileNames: "js/[name]-[hash].js",
        assetFileNames: "js/[name]-[hash][extname]",
      },
      preserveEntrySignatures: "exports-only",
    },
  },
  server: { fs: { allow: [resolve(root)] } },
});
