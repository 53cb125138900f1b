import { existsSync, readFileSync } from "node:fs";
import { dirname, join, sep } from "node:path";

const root = join(__dirname, "../..");

/**
 * Source files (paths from the repository root) that `entry` reaches through static imports,
 * type-only imports left out: what the build puts in the same package as `entry`.
 */
export function staticallyReached(entry: string): Set<string> {
  const fromClause = /^(?:import|export)\s+(type\s+)?([^;]*?)\s*from\s+"(\.[^"]+)"/gms;
  const bare = /^import\s+"(\.[^"]+)"/gm;
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    const text = readFileSync(join(root, file), "utf8");
    const targets: string[] = [];
    for (const m of text.matchAll(fromClause)) {
      const names = m[2]!
        .replace(/^\{|\}$/g, "")
        .split(",")
        .map((n) => n.trim())
        .filter(Boolean);
      if (m[1] || (m[2]!.startsWith("{") && names.every((n) => n.startsWith("type ")))) continue;
      targets.push(m[3]!);
    }
    for (const m of text.matchAll(bare)) targets.push(m[1]!);
    for (const t of targets) {
      const next = join(dirname(file), t).split(sep).join("/");
      visit(existsSync(join(root, `${next}.ts`)) ? `${next}.ts` : `${next}/index.ts`);
    }
  };
  visit(entry);
  return seen;
}
