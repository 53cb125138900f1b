import type { StoredLevelRecord } from "./LevelGenerator";

/**
 * The level list as file text: one record header per line and one piece row per line, so a
 * regenerated file diffs row by row. The text depends only on the records.
 */
export function formatLevelTable(records: readonly StoredLevelRecord[]): string {
  const out: string[] = ["["];
  records.forEach((r, i) => {
    const head = `{"set":${JSON.stringify(r.set)},"mode":${JSON.stringify(r.mode)},"level":${r.level},"orientation":${r.orientation},"angle":${r.angle},"data":[`;
    const rows = r.data.map((row, j) => `  ${JSON.stringify(row)}${j < r.data.length - 1 ? "," : ""}`);
    out.push(head, ...rows, `]}${i < records.length - 1 ? "," : ""}`);
  });
  out.push("]", "");
  return out.join("\n");
}
