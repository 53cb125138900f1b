/*
 * Checks how a level table that arrives in parts behaves, from the config tables through the level
 * model up to the level controller. Levels 1 to 3 are registered at once, while levels 4 and 5 sit
 * behind a gated source whose loads stay open until a test answers them. A test can therefore look
 * at the waiting state first and then deliver the part or let it fail. The event bus is shared, so
 * it is cleared after each test together with the spies.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { TableName } from "../../../src/base/ConfigNames";
import { ConfigTables, type JsonSource } from "../../../src/base/ConfigTables";
import { RetryPrompt } from "../../../src/base/components/RetryPrompt";
import { EventBus } from "../../../src/base/EventBus";
import { GameState } from "../../../src/base/GameEnums";
import { GameSettings } from "../../../src/base/GameSettings";
import { PieceKind } from "../../../src/base/PieceKind";
import { boardReady } from "../../../src/game/BoardGlobals";
import { LevelModel } from "../../../src/game/level/LevelModel";
import { configTablesLevelSource } from "../../../src/game/level/LevelSource";
import { negateRow } from "../../../src/game/level/LevelTableFormat";
import { step } from "../../support/headless";
import { levelRecord, makeRig, type Row } from "./support/controllerRig";

const PART = "levelParts/levelTable_2";
const P = PieceKind.Plain;

/** Level n has n free plain pieces, one a row, so the board shows which level was built. */
function rowsOf(n: number): Row[] {
  return Array.from({ length: n }, (_, i): Row => [0, i * 2, 1, 0, P, ""]);
}

/** A level record as the level table file stores it (first cells negated). */
function stored(level: number): unknown {
  const r = levelRecord(level, rowsOf(level));
  // Registering the table restores the signs, so rows have to be negated here to come out as
  // rowsOf wrote them.
  return { ...r, data: (r.data as Row[]).map((row) => negateRow(row)) };
}

/** The part file behind a gate: each load waits for `answer` (true delivers, false fails). */
function gatedSource(levels: number[]): JsonSource & { loads: number; answer(ok: boolean): Promise<void> } {
  let pending: ((ok: boolean) => void)[] = [];
  const source = {
    loads: 0,
    loadJson(path: string): Promise<unknown> {
      // Any other path is rejected at once, so a wrong path shows as a failed load and not as a
      // test that hangs.
      if (path !== PART) return Promise.reject(new Error(`no file ${path}`));
      source.loads++;
      return new Promise((resolve, reject) => {
        pending.push((ok) => (ok ? resolve(levels.map(stored)) : reject(new Error("offline"))));
      });
    },
    async answer(ok: boolean): Promise<void> {
      // The list is emptied before the answers go out, so a load started in response waits for the
      // next answer call.
      const now = pending;
      pending = [];
      for (const fn of now) fn(ok);
      // Awaiting resolved promises a few times lets the promise chains behind the load run to
      // their end before the test looks at the result.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    },
  };
  return source;
}

/** Levels 1-3 loaded, 4-5 in a later part (as the built game ships them). */
function partialTables(): { tables: ConfigTables; source: ReturnType<typeof gatedSource> } {
  const source = gatedSource([4, 5]);
  const tables = new ConfigTables(source);
  tables.registerJson(TableName.LevelTable, [1, 2, 3].map(stored));
  // The parts list names the paths still to fetch and the level count of the whole table, so the
  // tables know that 3 of 5 levels are not everything.
  expect(tables.registerJson(TableName.LevelTableParts, { parts: [PART], levels: 5 })).toBe(true);
  return { tables, source };
}

function quiet(): void {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
}

afterEach(() => {
  EventBus.getInstance().clear();
  vi.restoreAllMocks();
});

describe("a level table in parts", () => {
  it("is partial until every part came; a failed part stays pending and the next load fetches it once", async () => {
    quiet();
    const { tables, source } = partialTables();
    expect(tables.levelTableComplete).toBe(false);
    const first = tables.loadLevelTableRest();
    // The second call comes while the first is still open and joins it: one fetch, and the same
    // false for both.
    const shared = tables.loadLevelTableRest();
    await source.answer(false);
    expect([await first, await shared, source.loads]).toEqual([false, false, 1]);
    expect(tables.levelTableComplete).toBe(false);
    expect(tables.levels()?.length).toBe(3);

    const again = tables.loadLevelTableRest();
    await source.answer(true);
    expect(await again).toBe(true);
    expect(tables.levelTableComplete).toBe(true);
    expect(tables.levels()?.map((l) => l.level)).toEqual([1, 2, 3, 4, 5]);
    // The part's rows get their signs back like the first part's.
    expect(tables.levels()?.[4]?.data[1]).toEqual([0, 2, 1, 0, P, ""]);
    // With the table whole, another call returns true without a fetch, so the count stays at two:
    // the failed load and the good one.
    expect(await tables.loadLevelTableRest()).toBe(true);
    expect(source.loads).toBe(2);
  });

  it.each([
    ["not an object", [PART]],
    ["no part paths", { parts: [3], levels: 5 }],
    ["no level count", { parts: [PART] }],
  ])("refuses a parts list with %s (the loader then holds at its retry)", (_case, json) => {
    quiet();
    // A bad list is refused by returning false, not by throwing.
    expect(new ConfigTables().registerJson(TableName.LevelTableParts, json)).toBe(false);
  });

  it("a level beyond the loaded part waits for the rest instead of cycling into a loaded level", async () => {
    quiet();
    const { tables, source } = partialTables();
    const model = new LevelModel(configTablesLevelSource(tables), { emit: () => {} });
    // Cycling over the three loaded levels would turn level 4 into level 2. The model returns
    // false, stays empty and sets tableWait; the load itself also starts the fetch that is
    // answered further down.
    expect(model.loadLevel(4)).toBe(false);
    expect(model.pieceMap.size).toBe(0);
    expect(model.tableWait).not.toBeNull();
    expect(model.loadLevel(7)).toBe(false);
    // Loading a level that is already there ends the wait, even though the rest of the table has
    // not come.
    expect(model.loadLevel(2)).toBe(true);
    expect(model.tableWait).toBeNull();

    await source.answer(true);
    expect(model.loadLevel(4)).toBe(true);
    expect(model.pieceMap.size).toBe(4);
    // Once whole, levels past the end cycle through 2..5 as before: 7 plays level 3.
    expect(model.loadLevel(7)).toBe(true);
    expect(model.pieceMap.size).toBe(3);
  });
});

describe("the controller over a partial level table", () => {
  function rig() {
    const { tables, source } = partialTables();
    // The controller gets its levels from the partial tables, and the gated source is handed out
    // beside the rig so that a test can answer it.
    const r = makeRig([], true, configTablesLevelSource(tables));
    return { ...r, source };
  }

  it("finishing the last loaded level never ends the game: the next level waits, unwinnable, then builds", async () => {
    quiet();
    const r = rig();
    r.controller.startLevel(3, 2);
    r.view.completeBuild();
    // The keys are copied first, so the loop is not disturbed if an exit takes its piece out of
    // the map.
    for (const k of [...r.view.pieces.keys()]) r.view.exit(k);
    step(3);
    expect(r.services.log.filter((l) => l === "winResult")).toHaveLength(1);

    r.controller.nextStage();
    expect(r.view.pieces.size).toBe(0);
    expect([boardReady(), GameSettings.state]).toEqual([0, GameState.Building]);
    // A waiting level has no pieces, just like a cleared one. Checking the board must not count
    // that as a win, so the number of wins stays at the one from level 3.
    r.controller.checkBoard();
    step(3);
    expect(r.services.log.filter((l) => l === "winResult")).toHaveLength(1);

    await r.source.answer(true);
    // The controller builds level 4 by itself once the part arrives; the state turns to Normal
    // when the view has finished building.
    expect(r.view.pieces.size).toBe(4);
    r.view.completeBuild();
    expect(GameSettings.state).toBe(GameState.Normal);
  });

  it("when the rest fails, the level offers the retry prompt and never wins; the retry loads the rest again", async () => {
    quiet();
    const r = rig();
    r.controller.startLevel(5, 2);
    await r.source.answer(false);
    const prompt = RetryPrompt.find(r.services.uiRoot());
    expect(prompt).not.toBeNull();
    // The board is still empty after the failure, so this check would give a win or a level-up if
    // the wait were not respected.
    r.controller.checkBoard();
    step(3);
    expect(r.services.log.some((l) => l === "winResult" || l === "levelUp")).toBe(false);
    expect(boardReady()).toBe(0);

    // The failed load is over, so the retry has to start a new one, which the next answer then
    // serves. The prompt is gone once the level is built.
    prompt!.retry();
    await r.source.answer(true);
    expect(r.view.pieces.size).toBe(5);
    expect(RetryPrompt.find(r.services.uiRoot())).toBeNull();
  });

  it("a start of another level while one waits wins over the wait", async () => {
    quiet();
    const r = rig();
    r.controller.startLevel(4, 2);
    r.controller.startLevel(2, 2);
    expect(r.view.pieces.size).toBe(2);
    // The late part must not build level 4 over the level now in play: the piece count would go
    // from two to four.
    await r.source.answer(true);
    expect(r.view.pieces.size).toBe(2);
  });
});
