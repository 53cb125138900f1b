/*
 * Plays special piece kinds on small simulated boards and checks the rule that sets each tested
 * kind apart. A case builds a rig from rows, taps pieces by id, moves simulated time on with
 * `step` or `stepUntil`, and then reads piece records, node positions, `rig.failures`,
 * `rig.events` and the service log. Ids follow the order of the rows and start at 1, so reordering
 * rows changes which piece a tap hits. Game state, the event bus and touch input are shared
 * singletons outside the rig, so a case builds its board before it touches or reads them.
 */
import { Vector3 } from "three";
import { describe, expect, it, vi } from "vitest";
import { EventBus } from "../../../src/base/EventBus";
import { GameState } from "../../../src/base/GameEnums";
import { GameEvent } from "../../../src/base/GameEvent";
import { GameSettings } from "../../../src/base/GameSettings";
import { PieceKind } from "../../../src/base/PieceKind";
import { input } from "../../../src/engine/input/Input";
import { BoardAnalyticsName } from "../../../src/game/board/BoardAnalyticsNames";
import { BoardText } from "../../../src/game/board/BoardText";
import type { EscapePiece } from "../../../src/game/board/EscapePiece";
import { cellNumber } from "../../../src/game/board/WalkerRunner";
import {
  type BoardRig,
  builtBoard,
  leavesBoard,
  pieceById,
  stepFor,
  stepUntil,
  tapPiece,
} from "./support/boardRig";
import type { Row } from "./support/controllerRig";

const K = PieceKind;

/** A one-level board from rows [tail x, tail y, dx, dy, kind, extra] (cell = tail + direction). */
const board = (rows: Row[]) => builtBoard(rows);

/**
 * Looks a piece up and throws when it is absent, so a case that needs the piece stops with its id
 * instead of failing later on undefined. Where absence is a possible result, the cases call
 * `pieceById` directly.
 */
function piece(rig: BoardRig, id: number): EscapePiece {
  const p = pieceById(rig, id);
  if (!p) throw new Error(`piece ${id} is not on the board`);
  return p;
}

/**
 * Reduces the recorded failures to their numeric causes, which the cases compare with `PieceKind`
 * values. Comparing the whole list also proves how often the level failed: `[K.HitPoints]` means
 * once. A failure without a cause would become NaN and match no kind.
 */
function causes(rig: BoardRig): number[] {
  return rig.failures.map((f) => Number((f as { cause: number }).cause));
}

const gone = leavesBoard;
const step = stepFor;

describe("special piece kinds on the real board", () => {
  // Rows are pairs of title and body; the runner at the bottom prints the title through `%s` and
  // calls the body. The bodies are synchronous and build their own rigs, so no piece carries over
  // from one row to the next.
  it.each([
    [
      "a hit-points piece bumping a block loses a point per bump and fails on the third",
      () => {
        const rig = board([
          [0, 0, 1, 0, K.HitPoints, ""],
          [4, 0, 1, 0, K.Block, ""],
        ]);
        const hp = piece(rig, 1);
        const points: number[] = [];
        for (let i = 0; i < 3; i++) {
          tapPiece(rig, 1);
          // Waits for both the lost point and the end of the movement, because the next tap has to
          // find the piece at rest. The expected value falls with the loop: 2 for i = 0, 1 for i =
          // 1, 0 for i = 2. The last argument is a fine time step of 0.05.
          stepUntil(() => !hp.moving && hp.record!.hitPoints === 2 - i, 3, 0.05);
          step(0.3);
          points.push(hp.record!.hitPoints);
        }
        expect(points).toEqual([2, 1, 0]);
        expect(causes(rig)).toEqual([K.HitPoints]);
        // Filtering on the prefix and comparing the full list shows that the failure event was
        // sent once and that no other analytics event went out with it.
        expect(rig.services.log.filter((l) => l.startsWith("analytics"))).toEqual([
          `analytics ${BoardAnalyticsName.hitPointsFailEvent}`,
        ]);
        expect(pieceById(rig, 1)).toBeDefined();
      },
    ],
    [
      "a countdown runs only after the first tap and fails the level at 0",
      () => {
        const rig = board([
          [0, 0, 0, 1, K.Countdown, 5],
          [6, 0, 0, 1, K.Plain, ""],
        ]);
        // Three seconds without a tap must leave the 5 untouched. After the tap on the other
        // piece, 4 s pass without a failure and the next 2 s must bring one, which brackets the
        // end between 4 and 6 s.
        step(3);
        expect(piece(rig, 1).record!.countdown).toBe(5);
        tapPiece(rig, 2);
        step(4);
        expect(causes(rig)).toEqual([]);
        stepUntil(() => rig.failures.length > 0, 2);
        expect(causes(rig)).toEqual([K.Countdown]);
        expect(rig.services.log.filter((l) => l.startsWith("analytics"))).toEqual([
          `analytics ${BoardAnalyticsName.countdownFailEvent}`,
        ]);
      },
    ],
    [
      "a bounce-back piece meets its blocker, walks back to its start and stays",
      () => {
        const rig = board([
          [0, 0, 1, 0, K.BounceBack, ""],
          [6, 0, 1, 0, K.Block, ""],
        ]);
        const b = piece(rig, 1);
        // A clone is needed, since the node's own position vector changes as the piece walks and
        // would make the distance to the start 0 throughout.
        const start = b.node.position.clone();
        tapPiece(rig, 1);
        let farthest = 0;
        // The predicate returns false on purpose: `stepUntil` then runs for the full 3 s and
        // serves as a sampler, noting the greatest distance at steps of 0.02. The end position
        // alone could not show that the piece had walked out at all.
        stepUntil(
          () => {
            farthest = Math.max(farthest, b.node.position.distanceTo(start));
            return false;
          },
          3,
          0.02,
        );
        expect(farthest).toBeGreaterThan(10);
        expect(b.moving).toBe(false);
        expect(b.record!.returning).toBe(false);
        expect(b.node.position.distanceTo(start)).toBeLessThan(1);
      },
    ],
    [
      "a bounce-back piece already touching its blocker turns back once and rests (no loop)",
      () => {
        const rig = board([
          [0, 0, 1, 0, K.BounceBack, ""],
          [2, 0, 1, 0, K.Block, ""],
        ]);
        const b = piece(rig, 1);
        const block = piece(rig, 2);
        // The first tap leaves it exactly at contact (it walks to the block, turns back and is
        // already within 1 unit of its start).
        tapPiece(rig, 1);
        step(1);
        // The spy is set after the first tap has settled, so it counts bumps from the second tap
        // alone. It still calls the real method, so the block reacts as usual. A piece caught
        // between turning back and bumping again would pass the limit of 2 within the 3 s that
        // follow.
        const bumps = vi.spyOn(block, "reactToBump");
        tapPiece(rig, 1);
        step(3);
        expect(bumps.mock.calls.length).toBeLessThanOrEqual(2);
        expect(b.moving).toBe(false);
        expect(b.record!.returning).toBe(false);
      },
    ],
    [
      "a pulse pulls a nearby piece toward the pulsing one",
      () => {
        const rig = board([
          [0, 0, 0, 1, K.Pulse, ""],
          [4, 0, -1, 0, K.Plain, ""],
        ]);
        const p = piece(rig, 2);
        const x0 = p.node.position.x;
        const pulses: unknown[] = [];
        // The listener must be registered before time moves on, or an early pulse would be missed.
        // The payload is the record key of the pulsing piece, which the case checks against piece
        // 1.
        EventBus.getInstance().on(GameEvent.PiecePulse, (k) => pulses.push(k), rig);
        stepUntil(() => pulses.length > 0, 8);
        step(1);
        expect(pulses[0]).toBe(piece(rig, 1).record!.key);
        // The pulsing piece starts to the left of piece 2, so being pulled means a smaller x. The
        // margin of 1 unit keeps tiny shifts from counting as a pull.
        expect(p.node.position.x).toBeLessThan(x0 - 1);
      },
    ],
    [
      "a piece that runs into a patrol shrinks away and the level fails with cause Patrol",
      () => {
        const rig = board([
          [0, 0, 1, 0, K.Plain, ""],
          [5, 0, 1, 0, K.Patrol, "1_a_1"],
        ]);
        tapPiece(rig, 1);
        stepUntil(() => rig.failures.length > 0, 3);
        expect(causes(rig)).toEqual([K.Patrol]);
        expect(rig.services.log.filter((l) => l.startsWith("analytics"))).toEqual([
          `analytics ${BoardAnalyticsName.patrolHitEvent}`,
        ]);
        expect(GameSettings.state).toBe(GameState.Suspended);
        // Zero means that the piece that ran into the patrol no longer counts, and that the patrol
        // itself never did.
        expect(rig.view.countablePieces()).toBe(0);
      },
    ],
    [
      "a hazard blinks every 2 s after 2 to 3 s, and a visible hazard fails a piece 1.5 s after contact",
      () => {
        const rig = board([
          [0, 0, 1, 0, K.Plain, ""],
          [5, 0, 1, 0, K.Hazard, ""],
          [0, 5, 0, 1, K.Plain, ""],
        ]);
        const hz = piece(rig, 2);
        expect(hz.dangerVisible).toBe(true);
        // Three pieces are on the board but only the two plain ones count; the hazard is left out.
        expect(rig.view.countablePieces()).toBe(2);
        tapPiece(rig, 1);
        step(1.2);
        // At 1.2 s after the tap the contact has already suspended play while the failure is still
        // pending. The failure has to arrive within the next second, so suspension and failure are
        // two separate moments.
        expect(GameSettings.state).toBe(GameState.Suspended);
        expect(causes(rig)).toEqual([]);
        stepUntil(() => rig.failures.length > 0, 1);
        expect(causes(rig)).toEqual([K.Hazard]);
        expect(pieceById(rig, 1)).toBeDefined();
        // The blink, in normal play.
        const rig2 = board([
          [0, 0, 1, 0, K.Plain, ""],
          [5, 0, 1, 0, K.Hazard, ""],
        ]);
        const h2 = piece(rig2, 2);
        const seen: boolean[] = [];
        // Takes 16 samples 0.5 s apart, 8 s in all. The first change comes after 2 s at the
        // earliest, so the samples at 0.5, 1 and 1.5 s must all be visible. With the latest start
        // the changes fall at 3, 5 and 7 s, which is why at least three are required.
        for (let t = 0; t < 16; t++) {
          step(0.5);
          seen.push(h2.dangerVisible);
        }
        expect(seen.slice(0, 3)).toEqual([true, true, true]);
        expect(seen.filter((v, i) => i > 0 && v !== seen[i - 1]).length).toBeGreaterThanOrEqual(3);
      },
    ],
    [
      "a counter piece is refused until two other pieces have left",
      () => {
        const rig = board([
          [0, 0, 0, 1, K.Counter, 2],
          [4, 0, 1, 0, K.Plain, ""],
          [4, -3, 1, 0, K.Plain, ""],
        ]);
        tapPiece(rig, 1);
        // No time passes between the tap and this check, so the refusal has to be logged during
        // the tap itself.
        expect(rig.services.log).toContain(`toast ${BoardText.counter}`);
        for (const id of [2, 3]) {
          step(0.2);
          tapPiece(rig, id);
          expect(gone(rig, id)).toBe(true);
        }
        expect(piece(rig, 1).counterLeft()).toBe(0);
        step(0.2);
        tapPiece(rig, 1);
        expect(gone(rig, 1)).toBe(true);
      },
    ],
    [
      "a lock is refused until the key of its group has left; keys of other groups change nothing",
      () => {
        // Pieces 1 and 2 have the same middle number, 3, in their extra, while piece 3 has 2.
        // Piece 3 leaves first to show that its departure keeps piece 2 locked; only then does
        // piece 1 leave and release it.
        const rig = board([
          [0, 0, 0, 1, K.KeyLock, "1_3_0"],
          [3, 0, 0, 1, K.KeyLock, "2_3_1"],
          [6, 0, 0, 1, K.KeyLock, "1_2_0"],
        ]);
        tapPiece(rig, 2);
        expect(rig.services.log).toContain(`toast ${BoardText.locked}`);
        tapPiece(rig, 3);
        expect(gone(rig, 3)).toBe(true);
        expect(piece(rig, 2).isLocked()).toBe(true);
        tapPiece(rig, 1);
        expect(gone(rig, 1)).toBe(true);
        expect(piece(rig, 2).isLocked()).toBe(false);
        step(0.2);
        tapPiece(rig, 2);
        expect(gone(rig, 2)).toBe(true);
      },
    ],
    [
      "a gate covers its square until two other pieces have left, then opens and goes",
      () => {
        const rig = board([
          [0, 3, 0, 1, K.Gate, 2],
          [0, 2, 0, 1, K.Plain, ""],
          [8, 0, 1, 0, K.Plain, ""],
          [8, -3, 1, 0, K.Plain, ""],
        ]);
        tapPiece(rig, 2);
        expect(rig.services.log).toContain(`toast ${BoardText.gate}`);
        expect(pieceById(rig, 2)?.moving).toBe(false);
        for (const id of [3, 4]) {
          tapPiece(rig, id);
          expect(gone(rig, id)).toBe(true);
        }
        expect(rig.events).toContain(GameEvent.GateOpened);
        // The gate is never tapped: its count of 2 is used up when pieces 3 and 4 leave, and it
        // then goes by itself. Piece 2, refused earlier, can leave only after that, and its
        // departure brings the win, reported once.
        expect(gone(rig, 1)).toBe(true);
        tapPiece(rig, 2);
        expect(gone(rig, 2)).toBe(true);
        stepUntil(() => rig.services.log.includes("winResult"), 3);
        expect(rig.services.log.filter((l) => l === "levelEnd true")).toHaveLength(1);
      },
    ],
    [
      "a corner gate facing (1, 0) at (5, 2) covers its L of cells",
      () => {
        const rig = board([
          [4, 2, 1, 0, K.CornerGate, ""],
          [-8, 0, -1, 0, K.Plain, ""],
        ]);
        const g = piece(rig, 1);
        // The row's tail (4, 2) plus its direction gives the cell (5, 2). Along the facing the
        // cover reaches (8, 2) but not (9, 2); to the side it holds (4, 0) but not (6, 0), which
        // lies in the open part of the L.
        expect([g.gateCovers(8, 2), g.gateCovers(4, 0), g.gateCovers(9, 2), g.gateCovers(6, 0)]).toEqual([
          true,
          true,
          false,
          false,
        ]);
        expect(g.gateCounter).toBe(3);
      },
    ],
    [
      "a walker with a free way leaves by itself; an enclosed walker stays without error",
      () => {
        // The second walker stands on (10, 10), one cell behind its cell (10, 11). The tails of
        // the four blocks are the direct neighbours of that square, so no way out is left.
        const rig = board([
          [0, 0, 0, 1, K.Walker, ""],
          [10, 10, 0, 1, K.Walker, ""],
          [11, 10, 1, 0, K.Block, ""],
          [9, 10, 1, 0, K.Block, ""],
          [10, 11, 1, 0, K.Block, ""],
          [10, 9, 1, 0, K.Block, ""],
        ]);
        const errors = vi.spyOn(console, "error");
        expect(gone(rig, 1)).toBe(true);
        step(3);
        expect(pieceById(rig, 2)).toBeDefined();
        expect(errors).not.toHaveBeenCalled();
        errors.mockRestore();
      },
    ],
  ] as const)("%s", (_name, run) => run());

  it("a walker waits for a held cell for 3 ticks and steps on the 4th; held for 4 ticks it plans again", () => {
    const rig = board([[0, 0, 0, 1, K.Walker, ""]]);
    GameSettings.state = GameState.Idle; // the rig drives the steps itself
    const w = piece(rig, 1);
    const runner = rig.view.walkers;
    // Despite its name, `free` holds the occupied cells, taken while nothing blocks the walker.
    // The held sets below are copies with one more cell, so this one can be used again for the
    // unblocked steps.
    const free = runner.occupiedCells();
    runner.step(w, free);
    const path = w.walkerPath!;
    expect(path).not.toBeNull();
    step(0.2);
    const next = path.cells[path.index]!;
    const held = new Set(free);
    held.add(cellNumber(next.x, next.y));
    for (let i = 0; i < 3; i++) runner.step(w, held);
    // `toBe` compares identity: after three refused steps the walker must still have the same path
    // object, not a new path with equal cells.
    expect(w.walkerPath).toBe(path);
    const before = w.node.position.clone();
    runner.step(w, free);
    step(0.2);
    expect(w.node.position.distanceTo(before)).toBeGreaterThan(4);
    const p2 = w.walkerPath!;
    const n2 = p2.cells[p2.index]!;
    const held2 = new Set(free);
    held2.add(cellNumber(n2.x, n2.y));
    // The fourth refused step in a row drops the path. A null path is what makes the walker plan
    // anew on a later step.
    for (let i = 0; i < 4; i++) runner.step(w, held2);
    expect(w.walkerPath).toBeNull();
  });

  it("a hinted piece wiggles 2 s after the hint starts and rests where it was when the hint stops", () => {
    const rig = board([[0, 0, 0, 1, K.Plain, ""]]);
    const p = piece(rig, 1);
    const home = p.node.position.clone();
    rig.view.showHint(p.record!.key);
    expect(p.hintOn).toBe(true);
    // Checks rest at 1.8 s and then samples up to 2.4 s, so the wiggle has to begin around the 2 s
    // mark. The sampling keeps the greatest distance, because a wiggling piece may be near home at
    // any one moment.
    step(1.8);
    expect(p.node.position.distanceTo(home)).toBeLessThan(0.01);
    let farthest = 0;
    stepUntil(
      () => {
        farthest = Math.max(farthest, p.node.position.distanceTo(home));
        return false;
      },
      0.6,
      0.02,
    );
    expect(farthest).toBeGreaterThan(1);
    rig.view.hideHint(p.record!.key);
    expect(p.node.position.distanceTo(home)).toBeLessThan(0.01);
    // No piece with a free path: no highlight.
    const blocked = board([
      [0, 0, 1, 0, K.Plain, ""],
      [2, 0, 1, 0, K.Block, ""],
    ]);
    const b = piece(blocked, 1);
    b.startHint();
    expect(b.hintOn).toBe(false);
  });

  it("swipes against a long piece turn it around; a short drag is a tap", () => {
    const rig = board([
      [0, 0, 1, 0, K.Long, ""],
      [0, 8, 0, 1, K.Plain, ""],
    ]);
    const long = piece(rig, 1);
    const pos = long.node.getWorldPosition(new Vector3());
    const s = rig.view.camera!.worldToScreen(pos, pos.clone());
    const d = long.record!.direction.clone();
    // Drag 11 px the way that maps to the long piece's own facing, reversed by the rule.
    const turned = [];
    // Which screen direction turns the piece depends on the camera, so the four are tried in turn.
    // The loop ends at the first turn, since a further drag could turn the piece back. Together
    // with the 10 px drag below, this puts the limit between tap and swipe between 10 and 11 px.
    for (const [dx, dy] of [
      [11, 0],
      [-11, 0],
      [0, 11],
      [0, -11],
    ]) {
      input.simulateTouchStart(2, s.x, s.y);
      input.simulateTouchMove(2, s.x + dx, s.y + dy);
      input.simulateTouchEnd(2, s.x + dx, s.y + dy);
      turned.push(long.record!.direction.x !== d.x || long.record!.direction.y !== d.y);
      if (turned[turned.length - 1]) break;
    }
    expect(turned).toContain(true);
    expect(long.moving).toBe(false);
    expect(rig.events.filter((e) => e === GameEvent.TapHandled)).toHaveLength(0);
    // A 10 px drag is a tap.
    const p2 = piece(rig, 2);
    const w2 = p2.node.getWorldPosition(pos.clone());
    const s2 = rig.view.camera!.worldToScreen(w2, w2.clone());
    input.simulateTouchStart(3, s2.x, s2.y);
    input.simulateTouchMove(3, s2.x + 10, s2.y);
    input.simulateTouchEnd(3, s2.x + 10, s2.y);
    expect(rig.events).toContain(GameEvent.TapHandled);
  });
});
