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
