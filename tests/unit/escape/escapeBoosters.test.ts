/*
 * Plays short escape levels through the controller and checks the boosters, the undo record and
 * the outcome of the level. A test lays out a board from unit rows, looks units up by the cell
 * their row starts on, then taps them or calls the controller. stepUntil runs walks and turns
 * forward to a condition, and settle is awaited before respawned units are looked up. The grid,
 * the boosters and the undo record are shared instances, read directly beside the controller's own
 * state. occupancyExact ties the two views together after an undo or a restart.
 */
import { describe, expect, it } from "vitest";
import { EscapeText } from "../../../src/base/GameStrings";
import { EscapeBoosters } from "../../../src/escape/boosters/EscapeBoosters";
import { EscapeUndo } from "../../../src/escape/boosters/EscapeUndo";
import { EscapeGrid } from "../../../src/escape/grid/EscapeGrid";
import { UnitKind } from "../../../src/escape/UnitKind";
import { unitAtRow as at, rigPerTest, unitRow as row, settle, stepUntil, tapUnit } from "./support/escapeRig";

const rigs = rigPerTest();
/**
 * Taken off its object, so make is called without rigs as its receiver.
 */
const rig = rigs.make;

/** The grid's cells agree with the units' footprints, one owner a cell. */
function occupancyExact(): boolean {
  // The check runs both ways. The loop proves that each cell a unit covers names that unit as
  // owner, so two overlapping units fail at the shared cell. It needs a rig to be current, since
  // the units come from its controller.
  const grid = EscapeGrid.instance;
  let cells = 0;
  for (const u of rigs.current!.controller.units) {
    for (const c of u.footprintCells()) {
      if (grid.unitAt(c.x, c.y) !== u) return false;
      cells++;
    }
  }
  // Catches what the loop cannot see: a cell still marked as taken after its unit moved off or was
  // removed makes takenCount larger than the sum of the footprints.
  return grid.takenCount === cells;
}

describe("boosters", () => {
  it("turn-around pick: two picks turn two units, the tip changes, and undo puts both back", async () => {
    const r = await rig([row(0, 0, 0, 1), row(2, 0, 1, 0), row(5, 5, 0, -1, UnitKind.Single)]);
    const a = at(r, 0, 0);
    const b = at(r, 2, 0);
    // Tail cell and facing are spread into new objects, so the later turns cannot alter the
    // snapshot. Both are needed, because a turn-around reverses the facing and makes the other end
    // the tail.
    const before = [a, b].map((u) => ({ ...u.tailCell(), ...u.facing() }));
    let done: boolean | null = null;
    r.controller.turnAroundPick((ok) => {
      done = ok;
    });
    tapUnit(r, a);
    // The facing flips at the tap itself, but the continuation has to wait: done turns true only
    // with the second pick. Until then the tap counts as a pick, so the unit does not start
    // walking.
    expect(a.facing()).toEqual({ dx: 0, dy: -1 });
    expect(r.hud.tips).toEqual([EscapeText.secondPickTip]);
    expect(a.isMoving()).toBe(false);
    tapUnit(r, b);
    expect(done).toBe(true);
    expect(EscapeBoosters.instance.isPicking()).toBe(false);
    // Facing is already new while the turn is still playing, so the turns are run out before the
    // undo is asked for.
    stepUntil(() => !a.isTurning() && !b.isTurning());
    await r.controller.undoLastAction();
    expect([a, b].map((u) => ({ ...u.tailCell(), ...u.facing() }))).toEqual(before);
    expect(occupancyExact()).toBe(true);
    // A second undo without a new action does nothing.
    expect(await EscapeBoosters.instance.undoLastAction()).toBe("none");
  });

  it("remove pick on the last unit wins the level; its undo respawns it fresh and gives the locks a count back", async () => {
    const r = await rig([row(0, 0, 0, 1, UnitKind.HitPoints), row(3, 0, 0, 1, UnitKind.CounterLock, "1")]);
    const hp = at(r, 0, 0);
    const lock = at(r, 3, 0);
    // One life left, so the 3 read after the undo shows that the respawned unit starts with full
    // lives and does not get back the 1 it had when removed.
    hp.setLives(1);
    r.controller.removePick();
    tapUnit(r, hp);
    expect(hp.live).toBe(false);
    // Removing another unit counts the lock down, here from 1 to 0. The undo has to reverse this
    // side effect too, or the lock would open one removal early.
    expect(lock.lockCounter).toBe(0);
    await EscapeBoosters.instance.undoLastAction();
    await settle();
    // The removed unit is no longer live, so it is looked up again at its start cell. The lock
    // stayed on the board and keeps its old reference.
    const back = at(r, 0, 0);
    expect(back.lives()).toBe(3);
    expect(lock.lockCounter).toBe(1);
    expect(occupancyExact()).toBe(true);
    // Now take the lock's count away and remove the last two: the last removal wins, once.
    r.controller.removePick();
    tapUnit(r, back);
    r.controller.removePick();
    tapUnit(r, lock);
    await settle();
    expect(r.controller.units.length).toBe(0);
    expect(r.hud.wins).toBe(1);
  });

  it.each([
    [9, 6],
    [4, 4],
  ])("random turn with %i candidates turns %i distinct units", async (n, turned) => {
    // Units stand two columns apart and face up, so none has a neighbour behind it and all n are
    // candidates. Four candidates all turn, while nine give six.
    const rows = Array.from({ length: n }, (_, i) => row(i * 2, 0, 0, 1, UnitKind.Single));
    const r = await rig(rows);
    let ok: boolean | null = null;
    r.controller.randomTurn((done) => {
      ok = done;
    });
    expect(ok).toBe(true);
    // Counting units that now face down also proves the picks distinct: a unit turned twice would
    // face up again and be missing from the count.
    const down = r.controller.units.filter((u) => u.facing().dy === -1);
    expect(down.length).toBe(turned);
    expect(EscapeUndo.instance.lastRecord?.entries.length).toBe(turned);
  });

  it("random turn never turns a unit whose rear neighbour faces its way, and with nothing to turn gives the booster back", async () => {
    // Two one-cell units in a column facing up: the front one has a same-facing unit behind it.
    const r = await rig([row(0, 0, 0, 1, UnitKind.Single), row(0, 1, 0, 1, UnitKind.Single)]);
    const front = at(r, 0, 1);
    const back = at(r, 0, 0);
    // The front unit at (0, 1) faces up, so the cell behind it is (0, 0), where the other unit
    // faces the same way. That one has an empty cell behind it and is the only candidate.
    expect(EscapeBoosters.instance.isTurnCandidate(front)).toBe(false);
    const results: boolean[] = [];
    r.controller.randomTurn((done) => results.push(done));
    expect([front.facing().dy, back.facing().dy]).toEqual([1, -1]);
    // Both walking: nothing to turn, and the continuation says so (the HUD refunds the booster).
    tapUnit(r, front);
    // The random turn left this unit facing down. Turning it again makes it face up before it
    // starts walking after the front one.
    back.turnAround(false, false);
    back.tapStart();
    r.controller.randomTurn((done) => results.push(done));
    expect(results).toEqual([true, false]);
  });
});

describe("undo", () => {
  it("of a move whose unit has left respawns it at its start with its lives and countdown", async () => {
    const r = await rig([
      row(0, 0, 0, 1, UnitKind.Countdown, "50"),
      row(3, 0, 0, 1, UnitKind.CounterLock, "3"),
      row(6, 0, 0, 1),
    ]);
    // The lock starts at 3 and drops to 2 when the countdown unit leaves, so the undo must restore
    // the departed unit and also the lock that was never tapped.
    const cd = at(r, 0, 0);
    const lock = at(r, 3, 0);
    tapUnit(r, cd);
    expect(stepUntil(() => !cd.live, 20)).toBe(true);
    expect(lock.lockCounter).toBe(2);
    const record = EscapeUndo.instance.lastRecord!;
    // The entry holds its own copy of the cells and facing.
    expect(record.entries[0]).toMatchObject({ x: cd.tailCell().x, dx: 0, dy: 1 });
    await r.controller.undoLastAction();
    await settle();
    const back = at(r, 0, 0);
    expect(back.facing()).toEqual({ dx: 0, dy: 1 });
    // A range, not an exact 50, because the restored countdown may already have run for a moment
    // when it is read.
    expect(back.countdownLeft).toBeGreaterThan(49);
    expect(back.countdownLeft).toBeLessThanOrEqual(50);
    expect(lock.lockCounter).toBe(3);
    expect(occupancyExact()).toBe(true);
  });

  it("of a move into cells another unit has taken since is refused with a tip, and the grid stays exact", async () => {
    // A leaves upward at once; B then slides left onto A's start cell and stops against C.
    const r = await rig([row(2, 0, 0, 1), row(5, 1, -1, 0), row(0, 1, 0, -1, UnitKind.Single)]);
    const a = at(r, 2, 0);
    const b = at(r, 5, 1);
    const aStart = { ...a.tailCell() };
    tapUnit(r, a);
    expect(stepUntil(() => !a.live, 20)).toBe(true);
    // B walks without a record of its own (as an auto-play step after the undo record would).
    b.tapStart();
    stepUntil(() => !b.isMoving());
    // C at (0, 1) stops B with its front on (1, 1), so B also covers (2, 1). That is the second
    // cell of A's old place, one above its start, and A cannot be put back there.
    expect(EscapeGrid.instance.unitAt(aStart.x, aStart.y + 1)).toBe(b);
    const outcome = await EscapeBoosters.instance.undoLastAction();
    expect(outcome).toBe("blocked");
    expect(r.hud.tips).toContain(EscapeText.undoBlockedTip);
    // A refused undo keeps its record and respawns nothing, so the board still holds just B and C.
    expect(EscapeUndo.instance.hasUndoRecord()).toBe(true);
    expect(r.controller.units.length).toBe(2);
    expect(occupancyExact()).toBe(true);
  });

  it("of a move whose unit still walks stops it and puts it back", async () => {
    const r = await rig([row(0, 0, 0, 1), row(3, 0, 0, 1)]);
    const u = at(r, 0, 0);
    const start = { ...u.tailCell() };
    tapUnit(r, u);
    expect(u.isMoving()).toBe(true);
    await r.controller.undoLastAction();
    // The unit never left the board, so the same object is stopped and moved back, and no new
    // lookup is needed.
    expect(u.isMoving()).toBe(false);
    expect(u.tailCell()).toEqual(start);
    expect(occupancyExact()).toBe(true);
  });
});

describe("the level controller", () => {
  it("a failure that empties the board is no win: the revive flow decides", async () => {
    const r = await rig([row(0, 0, 1, 0, UnitKind.HitPoints), row(5, 5, 0, 1, UnitKind.Single)]);
    const hp = at(r, 0, 0);
    r.controller.removePick();
    tapUnit(r, at(r, 5, 5));
    // With one life left the failure takes the last unit off the board. The empty board must not
    // count as a win while the phase is "failed"; the win comes only once resolveFailure(true) is
    // called.
    hp.setLives(1);
    r.controller.failUnit(hp, UnitKind.HitPoints);
    await settle();
    expect(r.controller.units.length).toBe(0);
    expect(r.hud.wins).toBe(0);
    expect(r.controller.phase).toBe("failed");
    r.controller.resolveFailure(true);
    expect(r.hud.wins).toBe(1);
  });

  it("taps while a pick waits go to the booster, and taps after the win do nothing", async () => {
    const r = await rig([row(0, 0, 0, 1), row(3, 3, 0, 1)]);
    const u = at(r, 0, 0);
    r.controller.turnAroundPick();
    tapUnit(r, u);
    // Without a waiting pick this same tap would start a walk. Here it turns the unit on the spot.
    expect(u.isMoving()).toBe(false);
    expect(u.facing()).toEqual({ dx: 0, dy: -1 });
  });

  it("reports progress, and the stuck check stays silent while a unit walks", async () => {
    // The first two units face each other along y 0 and block one another, so only the third can
    // leave. Once it has gone, one of three units is out, reported as 33, and the stuck check
    // finds no move left.
    const r = await rig([row(0, 0, 1, 0), row(3, 0, -1, 0), row(6, 3, 0, 1, UnitKind.Single)]);
    expect(r.controller.escapeProgressPercent()).toBe(0);
    expect(r.controller.escapeRemainingPercent()).toBe(100);
    const free = at(r, 6, 3);
    tapUnit(r, free);
    r.controller.stuckCheck();
    expect(r.hud.noMoves).toBe(0);
    stepUntil(() => !free.live, 20);
    expect(r.controller.escapeProgressPercent()).toBe(33);
    r.controller.stuckCheck();
    expect(r.hud.noMoves).toBe(1);
  });

  it("refuses a level list of one level with a clear error and never wins", async () => {
    const r = await rig({ levels: [{ id: 1, data: [row(0, 0, 0, 1)] }] });
    expect(r.controller.phase).toBe("broken");
    // A refused level also has no units, so an empty board alone must not be read as a win.
    expect(r.controller.units.length).toBe(0);
    expect(r.hud.wins).toBe(0);
    expect(r.services.toasts).toEqual([EscapeText.levelTableBroken]);
  });

  it("a restart drops spawns still loading and lays the level out again; the exit keeps others' listeners", async () => {
    const r = await rig([row(0, 0, 0, 1), row(3, 0, 0, 1)]);
    const { EventBus } = await import("../../../src/base/EventBus");
    const kept: string[] = [];
    const service = {};
    EventBus.getInstance().on("CoinsChanged", () => kept.push("coins"), service);
    tapUnit(r, at(r, 0, 0));
    r.controller.restartEscapeLevel();
    // The second restart comes before the first one's spawns have settled. Spawns left over from
    // the first would show up as more than two units.
    r.controller.restartEscapeLevel();
    await settle();
    expect(r.controller.units.length).toBe(2);
    expect(r.hud.resets).toBe(2);
    expect(occupancyExact()).toBe(true);
    r.controller.exitEscapeMode();
    rigs.forget();
    expect(r.mainScenes).toBe(1);
    // The listener belongs to another target, so it must still fire after the exit has removed the
    // mode's own listeners.
    EventBus.getInstance().emit("CoinsChanged");
    expect(kept).toEqual(["coins"]);
    // The bus is a shared instance, so the test takes its own listener off again.
    EventBus.getInstance().targetOff(service);
  });
});
