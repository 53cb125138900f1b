import { resolve } from "node:path";
import { defineConfig } from "vite";
import { formatBuildTime } from "./page/bootGlobals";
import { bundlesPlugin, entryPathPlugin } from "./tools/viteBundles";

export default defineConfig({
  root: resolve(__dirname, "page"),
  base: "./",
  publicDir: false,
  define: { __BUILD_TIME__: JSON.stringify(formatBuildTime(new Date())) },
  plugins: [bundlesPlugin(resolve(__dirname, "assets")), entryPathPlugin("/entry.ts", "./js/entry.js")],
  build: {
    outDir: resolve(__dirname, "dist"),
    emptyOutDir: true,
    target: "es2020",
    rollupOptions: {
      input: {
        index: resolve(__dirname, "page/index.html"),
        entry: resolve(__dirname, "page/entry.ts"),
      },
      output: {
        entryFileNames: "js/[name].js",
        chunkFileNames: "js/[name]-[hash].js",
        assetFileNames: "js/[name]-[hash][extname]",
      },
      preserveEntrySignatures: "exports-only",
    },
  },
  server: { fs: { allow: [resolve(__dirname)] } },
});
