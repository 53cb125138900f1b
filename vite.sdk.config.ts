import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

// The publisher SDK as its own classic script: the boot page loads it before the game's entry.
const root = fileURLToPath(new URL(".", import.meta.url));

export default defineConfig({
  publicDir: false,
  build: {
    outDir: resolve(root, "dist/sdk"),
    // The game build has already written dist/; only this script's folder is ours.
    emptyOutDir: false,
    target: "es2020",
    minify: true,
    sourcemap: false,
    // Class fields as plain assignments: the SDK relies on no define semantics, and the
    // defineProperty helpers of the es2020 lowering only add weight.
    rolldownOptions: {
      transform: {
        assumptions: { setPublicClassFields: true },
        typescript: { removeClassFieldsWithoutInitializer: true },
      },
    },
    lib: {
      entry: resolve(root, "src/sdk/main.ts"),
      name: "korvatSdkBundle",
      formats: ["iife"],
      fileName: () => "korvat-sdk.js",
    },
  },
});
