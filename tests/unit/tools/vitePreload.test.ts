/*
 * Checks bootChunks on a small hand-built bundle whose chunks refer to one another by file name.
 * The expected walk starts at the named entry, takes its static imports, then the dynamic import
 * whose name fits the pattern with the imports behind it, and leaves other dynamic imports out.
 */
import type { Rolldown } from "vite";
import { describe, expect, it } from "vitest";
import { bootChunks } from "../../../tools/vitePreload";

function chunk(
  fileName: string,
  name: string,
  imports: string[],
  dynamicImports: string[] = [],
  isEntry = false,
) {
  return {
    type: "chunk",
    fileName,
    name,
    imports,
    dynamicImports,
    isEntry,
  } as unknown as Rolldown.OutputChunk;
}

describe("boot preloads", () => {
  it("name the entry's imports and the boot chunk with what it imports, never the entry or later chunks", () => {
    // Tween and GameConst import each other, so following imports must remember visited chunks;
    // preload-a is reached from two chunks yet listed once.
    const chunks = [
      chunk("js/entry.js", "entry", ["js/preload-a.js"], ["js/boot-b.js", "js/uiDemo-c.js"], true),
      chunk("js/preload-a.js", "preload", []),
      chunk("js/boot-b.js", "boot", ["js/Tween-d.js", "js/preload-a.js"], ["js/EscapeBundle-e.js"]),
      chunk("js/Tween-d.js", "Tween", ["js/GameConst-f.js"]),
      chunk("js/GameConst-f.js", "GameConst", ["js/Tween-d.js"]),
      chunk("js/uiDemo-c.js", "uiDemo", ["js/Tween-d.js"]),
      chunk("js/EscapeBundle-e.js", "EscapeBundle", ["js/Tween-d.js"]),
    ];
    const bundle = Object.fromEntries(chunks.map((c) => [c.fileName, c])) as unknown as Rolldown.OutputBundle;
    expect(bootChunks(bundle, "entry", /^boot$/)).toEqual([
      "js/preload-a.js",
      "js/boot-b.js",
      "js/Tween-d.js",
      "js/GameConst-f.js",
    ]);
    expect(bootChunks(bundle, "missing", /^boot$/)).toEqual([]);
  });
});
