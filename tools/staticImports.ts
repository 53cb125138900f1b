import { existsSync, readFileSync } from "node:fs";
import { dirname, join, sep } from "node:path";

/**
 * Source files (paths from `root`, the repository root by default) that `entry` reaches through
 * relative static imports, type-only imports left out: what the page needs once `entry` runs.
 * The build puts them in one start-up chunk; tests use it to keep later screens out of it.
 */
export function staticallyReached(entry: string, root = join(__dirname, "..")): Set<string> {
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
