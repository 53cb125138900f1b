import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "../..");

/** The game's own source files, what ships and not the tests: every .ts under src/ and page/. */
export function gameSourceFiles(): { path: string; text: string }[] {
  const out: { path: string; text: string }[] = [];
  const walk = (dir: string): void => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.ts$/.test(e.name) && !/\.test\.ts$/.test(e.name))
        out.push({ path: relative(root, p), text: readFileSync(p, "utf8") });
    }
  };
  for (const dir of ["src", "page"]) walk(join(root, dir));
  return out;
}

/** Every line of the game's sources that matches, as "path:line: text". */
export function gameSourceLines(pattern: RegExp): string[] {
  const found: string[] = [];
  for (const f of gameSourceFiles())
    f.text.split("\n").forEach((line, i) => {
      if (pattern.test(line)) found.push(`${f.path}:${i + 1}: ${line.trim()}`);
    });
  return found;
}
