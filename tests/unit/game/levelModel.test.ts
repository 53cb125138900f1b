/*
 * Runs LevelModel over small in-memory level tables and checks what ends up in its piece map,
 * groups, bounds and settings. Tests wrap their records in a static level source, build a level
 * and read pieces back by id, which is the row's position counted from 1. Orientation, booster
 * uses and game state live outside the model, so the orientation is set again before each test and
 * the booster test puts its counts back. Console errors are caught by a spy, which also shows what
 * the model reported.
 */
import { Vector2 } from "three";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BoardOrientation, BoosterType, GameState } from "../../../src/base/GameEnums";
import { GameEvent } from "../../../src/base/GameEvent";
import { boosterUsesPerLevel, GameSettings } from "../../../src/base/GameSettings";
import { PieceKind } from "../../../src/base/PieceKind";
import { currentLevelNumber } from "../../../src/game/level/currentLevelNumber";
import { LevelModel } from "../../../src/game/level/LevelModel";
import { type LevelFileRecord, staticLevelSource } from "../../../src/game/level/LevelSource";
import {
  DEFAULT_LEVEL_MODE,
  DEFAULT_LEVEL_SET,
  type LevelRecordLike,
  parseLevelTable,
} from "../../../src/game/level/LevelTableFormat";

/**
 * A row holds a cell, a direction, the kind and an extra value. The loaded piece stands one step
 * along its direction from the stored cell, so this row ends on (0, 1).
 */
const plainRow = [0, 0, 0, 1, PieceKind.Plain, ""];

function rec(
  level: number,
  data: unknown[] = [plainRow],
  extra: Partial<LevelRecordLike> = {},
): LevelRecordLike {
  // The extra fields are spread last, so a test can replace the set or level or add an
  // orientation.
  return { set: DEFAULT_LEVEL_SET, mode: DEFAULT_LEVEL_MODE, level, data, ...extra };
}

/** Level n holds one piece standing on cell (n, 0), so the loaded level can be read off the board. */
function markedLevels(from: number, to: number, skip: number[] = []): LevelRecordLike[] {
  const out: LevelRecordLike[] = [];
  // The stored x is n - 1 because the step along (1, 0) adds one: level 4 is stored at x 3 and
  // loads at x 4. Skipped numbers get no record at all.
  for (let n = from; n <= to; n++)
    if (!skip.includes(n)) out.push(rec(n, [[n - 1, 0, 1, 0, PieceKind.Plain, ""]]));
  return out;
}

function model(records: LevelRecordLike[], files: Record<number, LevelFileRecord> = {}) {
  const events: [string, unknown][] = [];
  // Each emitted event is kept as a pair of event and payload, in order, so a test can compare the
  // whole list.
  const m = new LevelModel(staticLevelSource(records, files), { emit: (e, p) => events.push([e, p]) });
  return { m, events };
}

function loadedLevel(m: LevelModel): number | undefined {
  return m.getPiece(1)?.cell.x;
}

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
  // Loading a level changes this shared setting, so without the line a test would start with the
  // orientation left by the one before.
  GameSettings.orientation = BoardOrientation.Diagonal;
});
afterEach(() => {
  errors.mockRestore();
});

describe("LevelModel rows", () => {
  it("restores the stored signs: file row [-3, -4, 0, -1, 1] is a plain piece facing up on (3, 5)", () => {
    // parseLevelTable turns the first four numbers back into 3, 4, 0, 1 before the model sees
    // them; the step along (0, 1) then gives cell (3, 5).
    const [level] = parseLevelTable([rec(1, [[-3, -4, 0, -1, 1, ""]])]);
    const { m } = model([level!]);
    expect(m.loadLevel(1)).toBe(true);
    const p = m.getPiece(1)!;
    expect(p.kind).toBe(PieceKind.Plain);
    expect(p.direction.toArray()).toEqual([0, 1]);
    expect(p.cell.toArray()).toEqual([3, 5]);
    // Plain negation of a stored 0 gives -0 in JavaScript, so the sign of the zero is checked by
    // itself.
    expect(Object.is(p.direction.x, -0)).toBe(false);
    expect(currentLevelNumber()).toBe(1);
  });

  it("seeds countdowns 120, 180, 240 in row order, keeps a given value, and restarts after a reset", () => {
    const cd = (extra: unknown) => [0, 0, 0, 1, PieceKind.Countdown, extra];
    const { m } = model([rec(1, [cd(""), cd(30), cd(0), [1, 1, 0, 1, PieceKind.Countdown], cd("")])]);
    m.loadLevel(1);
    // An empty, zero or absent extra takes the next seed, and the seed grows by 60 each time it is
    // used. The given 30 uses none, so the row after it gets 180.
    expect([1, 2, 3, 4, 5].map((id) => m.getPiece(id)!.countdown)).toEqual([120, 30, 180, 240, 300]);
    m.resetLevel();
    expect(m.getPiece(1)!.countdown).toBe(120);
    // Four seeds are used per load, 120 to 300, which leaves 360. Had the reset not set the seed
    // back, the second load would have ended at 600.
    expect(m.countdownSeed).toBe(360);
  });

  it("gives hit points and counters, groups patrols and counts only countable records", () => {
    const rows = [
      [0, 0, 0, 1, PieceKind.HitPoints, ""],
      [1, 0, 0, 1, PieceKind.Counter, 4],
      [5, 5, 1, 0, PieceKind.Patrol, "2_a_3"],
      [3, 5, 1, 0, PieceKind.Patrol, "1_a"],
      [9, 9, 1, 0, PieceKind.Patrol, ""],
      [2, 2, 0, 1, PieceKind.Hazard, ""],
      [3, 3, 0, 1, PieceKind.Block, ""],
      [4, 4, 0, 1, PieceKind.Gate, "4"],
    ];
    const { m } = model([rec(1, rows)]);
    m.loadLevel(1);
    expect(m.getPiece(1)!.hitPoints).toBe(3);
    expect(m.getPiece(2)!.counter).toBe(4);
    expect(m.getPiece(3)).toBeUndefined();
    expect(m.getPiece(5)).toBeUndefined();
    const group = m.groups.get("a")!;
    // The extra text reads as order, group name and mode: "2_a_3" is order 2 in group "a" with
    // mode 3, and a missing mode becomes 1. The group array keeps row order and is not sorted by
    // groupOrder.
    expect(group.map((g) => [g.id, g.groupOrder, g.groupMode])).toEqual([
      [3, 2, 3],
      [4, 1, 1],
    ]);
    expect(group[1]!.cell.toArray()).toEqual([4, 5]);
    expect(m.groups.size).toBe(1);
    // Eight rows less the three patrols leave five pieces in the map. The patrol with an empty
    // extra joins no group either, yet its row still uses up id 5.
    expect(m.pieceMap.size).toBe(5);
    expect(m.countablePieces()).toBe(3);
    expect(m.getPiece(8)!.extra).toBe("4");
  });

  it("takes out, forgets and finds pieces by id", () => {
    const { m } = model([rec(1, [plainRow, plainRow])]);
    m.loadLevel(1);
    const key = m.getPiece(1)!.key;
    // The two rows are identical and share a cell, yet they are separate pieces because the id
    // tells them apart. Taking one out returns its key; a second call finds nothing and returns an
    // empty list instead of throwing.
    expect(m.takeOutPiece(1)).toEqual([key]);
    expect(m.findPiece(1)).toBeUndefined();
    expect(m.takeOutPiece(1)).toEqual([]);
    m.forgetPiece("2");
    expect(m.pieceMap.size).toBe(0);
  });

  it("skips rows that cannot stand on the board and names them", () => {
    const { m } = model([rec(1, ["junk", [0, 0, 1, 1, 1, ""], [0, 0, 0, 1, 42, ""], plainRow])]);
    m.loadLevel(1);
    // Ids follow the row's position, skipped rows included, so the one good row keeps key "4". The
    // other three fail for not being an array, for a diagonal direction and for an unknown kind.
    expect([...m.pieceMap.keys()]).toEqual(["4"]);
    expect(errors).toHaveBeenCalledTimes(3);
    expect(String(errors.mock.calls[0]![0])).toContain("level 1");
  });
});

describe("LevelModel level choice", () => {
  it.each([
    [101, 2],
    [199, 100],
    [200, 2],
    [0, 1],
    [-4, 1],
    [57, 57],
  ])("with levels 1 to 100, level %i plays %i", (asked, played) => {
    // Levels past the end cycle through 2 to 100, which is 99 levels, and leave level 1 out: 199
    // is 98 steps after 101 and plays 100, and 200 starts again at 2. Zero and negative numbers
    // become 1.
    const { m } = model(markedLevels(1, 100));
    expect(m.loadLevel(asked)).toBe(true);
    expect(loadedLevel(m)).toBe(played);
    expect(currentLevelNumber()).toBe(played);
  });

  it("ignores records of other sets and modes, and matches level texts", () => {
    const records = [
      rec(1, [[4, 0, 1, 0, 1, ""]], { set: "other" }),
      rec(1, [[6, 0, 1, 0, 1, ""]], { level: "1" as never }),
    ];
    const { m } = model(records);
    m.loadLevel(1);
    // The second record wins: its stored x of 6 plus one step gives 7, while the record of the
    // other set would have given 5.
    expect(loadedLevel(m)).toBe(7);
  });

  it.each([
    ["a gap below the highest level", markedLevels(1, 100, [50]), 50],
    ["a table without level 1", markedLevels(2, 10), 1],
    ["an empty table", [], 3],
    ["a table of level 1 only", markedLevels(1, 1), 5],
  ])("%s: the model stays empty, says so once, and never loops", (_name, records, asked) => {
    const { m } = model(records);
    // With level 1 alone, the cycling range from 2 to the highest level is empty, so asking for 5
    // must end in a plain false rather than a search without end.
    expect(m.loadLevel(asked)).toBe(false);
    expect(m.pieceMap.size).toBe(0);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0]![0])).toMatch(/LevelModel: level \d+.* has no rows/);
  });

  it("falls back to a per-level file and reads its angle", () => {
    const file = { data: [[0, 0, 0, 1, 1, ""]], angle: "0" };
    // A record with no rows counts as missing, so the file is used in its place. The second model
    // below has no record at all.
    const { m } = model([rec(7, [])], { 7: file });
    expect(m.loadLevel(7)).toBe(true);
    expect(GameSettings.orientation).toBe(BoardOrientation.Aligned);
    expect(m.getPiece(1)!.cell.toArray()).toEqual([0, 1]);
    const other = model([], { 7: { data: [[0, 0, 0, 1, 1, ""]], angle: "45" } });
    // The first load left the orientation at Aligned, so Diagonal can now come just from the angle
    // "45".
    other.m.loadLevel(7);
    expect(GameSettings.orientation).toBe(BoardOrientation.Diagonal);
  });

  it.each([
    [1, BoardOrientation.Diagonal],
    [2, BoardOrientation.Aligned],
    [3, BoardOrientation.Quarter],
    [0, BoardOrientation.Diagonal],
    [undefined, BoardOrientation.Diagonal],
  ])("record orientation %s loads as %s", (o, expected) => {
    // Starting from Aligned shows that a record with orientation 0 or none sets Diagonal instead
    // of leaving the old value alone.
    GameSettings.orientation = BoardOrientation.Aligned;
    const { m } = model([rec(1, [plainRow], { orientation: o })]);
    m.loadLevel(1);
    expect(GameSettings.orientation).toBe(expected);
  });
});

describe("LevelModel bounds", () => {
  // Cells (1, 0) and (2, 1): a 45-degree turn gives (1, 1) and (1, 2).
  const rows = [
    [0, 0, 1, 0, 1, ""],
    [2, 0, 0, 1, 1, ""],
  ];

  it("are taken in the diagonal frame for level records, whatever orientation they then set", () => {
    const { m } = model([rec(1, rows, { orientation: 3 })]);
    m.loadLevel(1);
    expect(GameSettings.orientation).toBe(BoardOrientation.Quarter);
    // These are the diagonal cells (1, 1) and (1, 2), although the record switches to Quarter.
    // Setting the orientation before measuring would give the Quarter bounds of the next test.
    expect(m.bounds).toEqual({ minX: 1, maxX: 1, minY: 1, maxY: 2 });
  });

  it("follow the orientation in force while rows are built", () => {
    const { m } = model([]);
    GameSettings.orientation = BoardOrientation.Quarter;
    m.buildPieces(rows);
    // (1, 1) -> (0, 1) and (1, 2) -> (-1, 2) after the second 45-degree turn.
    expect(m.bounds).toEqual({ minX: -1, maxX: 0, minY: 1, maxY: 2 });
    GameSettings.orientation = BoardOrientation.Aligned;
    m.buildPieces(rows);
    // Turning back by -45 degrees after rounding: (1, 1) -> (1, 0), (1, 2) -> (2, 1).
    expect(m.bounds).toEqual({ minX: 1, maxX: 2, minY: 0, maxY: 1 });
    m.buildPieces([]);
    // With no rows nothing narrows the starting value, so the bounds of an empty board are
    // infinite and must not be used as a size.
    expect(m.bounds.minX).toBe(Number.POSITIVE_INFINITY);
  });
});

describe("LevelModel reset", () => {
  it("restores four booster uses, keeps the fifth, announces Normal and reloads its level", () => {
    const { m, events } = model(markedLevels(1, 5));
    m.setLevel(4);
    // The array is shared with the model, so its five entries are replaced in place; a new array
    // would not reach the model.
    boosterUsesPerLevel.splice(0, 5, 0, 1, 0, 2, 0);
    GameSettings.state = GameState.Finished;
    m.resetLevel();
    expect(boosterUsesPerLevel).toEqual([3, 3, 3, 3, 0]);
    expect(boosterUsesPerLevel[BoosterType.SpecialRemove]).toBe(0);
    expect(events).toEqual([[GameEvent.GameStateChanged, GameState.Normal]]);
    // The reset just announces Normal. The stored state stays as it was, because the emitter here
    // records events and acts on none.
    expect(GameSettings.state).toBe(GameState.Finished);
    expect(loadedLevel(m)).toBe(4);
    boosterUsesPerLevel.splice(0, 5, 3, 3, 3, 3, 1);
  });

  it("clamps level and stage to 1 and reloads on entering a stage", () => {
    const { m } = model(markedLevels(1, 3));
    m.setLevel(-2);
    m.setStage(0);
    expect([m.level, m.stage]).toEqual([1, 1]);
    m.setLevel(3);
    m.enterStage(2);
    expect(m.stage).toBe(2);
    expect(loadedLevel(m)).toBe(3);
  });
});

describe("LevelModel records are shared", () => {
  it("hands out the same record object that later moves change", () => {
    const { m } = model([rec(1)]);
    m.loadLevel(1);
    const p = m.getPiece(1)!;
    // setCell changes the record in place, and both lookups return that same object. A caller that
    // needs the old cell must copy it before the move.
    p.setCell(new Vector2(9, 9));
    expect(m.findPiece(1)!.cell.toArray()).toEqual([9, 9]);
  });
});
