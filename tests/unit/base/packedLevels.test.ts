/*
 * Packs level lists into a compact form and unpacks them again, checking that nothing is lost on
 * the way. The game's own level table proves the round trip and the saving in size, while handmade
 * levels cover rows that the short form cannot hold. Damaged input must give undefined and a
 * logged error naming the list.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PACKED_LEVELS_FORMAT, packLevels, unpackLevels } from "../../../src/base/PackedLevels";

const table: unknown[] = JSON.parse(
  readFileSync(join(__dirname, "../../../assets/resources/config/levelTable.json"), "utf8"),
);

afterEach(() => {
  vi.restoreAllMocks();
});

describe("packed level lists", () => {
  it("unpack to the committed table exactly, at under a third of its JSON size", () => {
    const text = JSON.stringify(packLevels(table));
    // Comparing the JSON texts also catches a changed key order, which a deep comparison would let
    // through.
    expect(JSON.stringify(unpackLevels(JSON.parse(text), "table"))).toBe(JSON.stringify(table));
    expect(text.length).toBeLessThan(JSON.stringify(table).length / 3);
  });

  it("keep a level whose rows do not fit as it is, beside packed ones", () => {
    const odd = [
      { level: 1, data: [[0, 0, 1, 0, 1, ""]] },
      { level: 2, data: [[60, 0, 1, 0, 1, ""]] },
      { level: 3, data: [[0, 0, 1, 1, 1, ""]] },
      { level: 4, data: [[0, 0, 1, 0, 40, ""]] },
      { level: 5, data: [[0, 0, 1, 0, 1]] },
      { level: 6, data: [[0, 0, 1, 0, 1, null]] },
      {
        level: 7,
        data: [
          [-45, 45, 0, -1, 21, "1_2_0"],
          [0, 0, -1, 0, 0, 150],
        ],
      },
    ];
    const packed = packLevels(odd);
    // Levels 2 to 6 each break one condition: a coordinate of 60, a diagonal facing (1, 1), a
    // fifth value of 40, a missing last value, and null in its place. Level 7 still packs with
    // coordinates of 45 and a number at the end.
    expect(packed.levels.map((l) => typeof l.rows === "string")).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
    expect(unpackLevels(JSON.parse(JSON.stringify(packed)), "odd")).toEqual(odd);
  });

  it.each([
    ["a cut row", { format: PACKED_LEVELS_FORMAT, levels: [{ level: 1, rows: "ab" }] }],
    [
      "a character outside the alphabet",
      { format: PACKED_LEVELS_FORMAT, levels: [{ level: 1, rows: "a b" }] },
    ],
    ["a facing code out of range", { format: PACKED_LEVELS_FORMAT, levels: [{ level: 1, rows: "aa~" }] }],
    ["an unknown format", { format: "packedLevels9", levels: [] }],
  ])("refuse a list with %s, saying so", (_case, json) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(unpackLevels(json, "part")).toBeUndefined();
    expect(String(error.mock.calls[0]?.[0])).toContain('"part"');
  });
});
