/*
 * Plays shipped levels from the first tap to the win on a headless rig, in the order the solver
 * found, so the solver's board rules and the game's movement have to agree. The witness holds row
 * indices; these are turned into units by their tail cells, and each unit is tapped once the one
 * before has finished on the board. At the end the exits, the removals, the win and the raised
 * mode level are checked.
 */
import { describe, expect, it } from "vitest";
import { EventBus } from "../../../src/base/EventBus";
import { PlainEvent } from "../../../src/base/GameEvent";
import { centreLevel, copyRows } from "../../../src/escape/level/EscapeLevelLayout";
import type { UnitRow } from "../../../src/escape/level/EscapeLevelRow";
import { readEscapeLevels } from "../../../src/escape/level/EscapeLevelTable";
import type { EscapeUnit } from "../../../src/escape/unit/EscapeUnit";
import { solveEscapeLevel } from "../../../tools/escapeLevels/EscapeSolver";
import {
  makeEscapeRig,
  settle,
  shippedEscapeLevels,
  stepUntil,
  tapUnit,
  unitAtTail,
} from "./support/escapeRig";

/**
 * Awaited at the top level because it.each below needs the level count while tests are being
 * collected, before any hook runs.
 */
const raw = await shippedEscapeLevels();
const read = readEscapeLevels(raw);
if (!read.ok) throw new Error(read.error);
const list = read.list;
const REPLAYED = [...Array.from({ length: 30 }, (_, i) => i + 1), 45, 60, 77, 99, list.count];

describe("headless replay of the mode's levels", () => {
  it.each(REPLAYED)(
    "level %i: the solver's order, tapped on screen, walks every unit to the exit",
    async (id) => {
      const rows = list.level(id)!.data as UnitRow[];
      const witness = solveEscapeLevel(rows).witness;
      const r = await makeEscapeRig({ levels: raw, modeLevel: id });
      const c = r.controller;
      expect(c.levelId).toBe(id);
      // Row i of the level is the unit standing at its centred tail.
      const laid = centreLevel(copyRows(rows)).rows;
      // Units never share a cell, so a tail cell names one unit. The ! hides a failed lookup,
      // which the next check reports.
      const byRow: EscapeUnit[] = laid.map((row) => unitAtTail(r, row[0], row[1])!);
      expect(byRow.every((u) => !!u)).toBe(true);
      let removed = 0;
      EventBus.getInstance().on(PlainEvent.UnitRemoved, () => removed++, r);
      for (const i of witness) {
        const unit = byRow[i]!;
        expect(unit.live).toBe(true);
        // A lock opens as units reach the exit, a little after they left the board.
        expect(stepUntil(() => unit.isTappable(), 20)).toBe(true);
        tapUnit(r, unit);
        // The next tap comes once this walk is done on the board (the road holds no cells).
        expect(stepUntil(() => !unit.isMoving() || unit.roadState !== 0 || !unit.live, 20)).toBe(true);
      }
      // The loop goes on as soon as a unit is on the road, so the last ones may still be walking
      // to the exit here.
      expect(stepUntil(() => c.units.length === 0, 30)).toBe(true);
      for (const u of byRow) expect(u.roadTrace.at(-1)).toEqual({ x: -10, y: 31 });
      await settle();
      // The listener was added with r as its target, so this call takes it off the shared bus
      // before the next level is replayed.
      EventBus.getInstance().targetOff(r);
      expect(c.units.length).toBe(0);
      expect(removed).toBe(rows.length);
      expect(r.hud.wins).toBe(1);
      expect(r.modeLevel.value).toBe(id + 1);
      expect(c.phase).toBe("won");
      r.controller.exitEscapeMode();
    },
  );
});
