import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

// The script of the host's open-data context (the friends' ranking), as its own classic script.
const root = fileURLToPath(new URL(".", import.meta.url));

export default defineConfig({
  publicDir: false,
  build: {
    outDir: resolve(root, "dist/openDataContext"),
    // The game build has already written dist/; only this script's folder is ours.
    emptyOutDir: false,
    target: "es2020",
    minify: true,
    sourcemap: false,
    lib: {
      entry: resolve(root, "src/openData/main.ts"),
      name: "openDataContext",
      formats: ["iife"],
      fileName: () => "index.js",
    },
  },
});
