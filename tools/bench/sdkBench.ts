import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { DIST_DIR } from "../../tests/support/browser";
import type { BenchRow } from "./benchUtil";

/** Where `npm run build` writes the publisher SDK's script. */
export const SDK_SCRIPT_PATH = "sdk/korvat-sdk.js";
/** The most the minified SDK script may weigh: hosts load it before the game. */
export const SDK_SCRIPT_MAX_KB = 30;

/** The built SDK script's minified and gzip size, in kB of 1000 bytes. */
export function benchSdkSize(distDir = DIST_DIR): BenchRow[] {
  const file = resolve(distDir, SDK_SCRIPT_PATH);
  const name = "SDK script size";
  if (!existsSync(file)) return [{ name, skipped: `no ${file}; run \`npm run build\` first` }];
  const bytes = readFileSync(file);
  const kb = (n: number) => Math.round(n / 10) / 100;
  return [
    {
      name: "SDK script, minified",
      figure: kb(bytes.length),
      unit: "kB",
      anchor: `<= ${SDK_SCRIPT_MAX_KB} kB`,
    },
    { name: "SDK script, gzip", figure: kb(gzipSync(bytes, { level: 9 }).length), unit: "kB" },
  ];
}
