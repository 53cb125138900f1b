import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import { type LevelRecordLike, parseLevelTable } from "../../../../src/game/level/LevelTableFormat";
import { proveLevel } from "../../../../tools/levels/LevelProof";
import { endPlays } from "../../../../tools/levels/TimedPlay";

let table: LevelRecordLike[] | undefined;

function shipped(): LevelRecordLike[] {
  table ??= parseLevelTable(
    JSON.parse(
      readFileSync(new URL("../../../../assets/resources/config/levelTable.json", import.meta.url), "utf8"),
    ),
  );
  return table;
}

/**
 * Proves the shipped levels from `from` to `to`: by the static solver where no timed kind takes
 * part, else by a timed play through the real controller and board. (The levels are split over
 * a few test files so the runner proves them side by side.)
 */
export function provesShippedLevels(from: number, to: number): void {
  it(`proves levels ${from} to ${to} by the static solver or a timed play`, () => {
    const problems: string[] = [];
    for (const record of shipped().slice(from - 1, to)) {
      const proof = proveLevel(record);
      if (!proof.ok) problems.push(`level ${record.level} (${proof.by}): ${proof.problem}`);
    }
    endPlays();
    expect(problems).toEqual([]);
  }, 120_000);
}
