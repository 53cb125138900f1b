/*
 * Runs piece probes and approaches on a fake board whose colliders sit in the shared physics
 * system, then compares which pieces are hit, how far away they are and what the mover does. Each
 * test places pieces with put, which builds a record and spawns it on the current board, and
 * passes them to GameUtil or ProbeUtil. The last group runs approachTarget next to a plain version
 * that casts every probe, and demands equal behaviour from fewer ray casts. Physics, the event bus
 * and the board orientation are shared by all tests, so the hooks reset them around each one.
 */
import { Vector2 } from "three";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventBus } from "../../../src/base/EventBus";
import { BoardOrientation } from "../../../src/base/GameEnums";
import { GameEvent } from "../../../src/base/GameEvent";
import { GameSettings } from "../../../src/base/GameSettings";
import { GameUtil } from "../../../src/base/GameUtil";
import type { ProbePiece } from "../../../src/base/game/ProbePiece";
import { NESTED_COLLIDER_NAME, ProbeUtil } from "../../../src/base/game/ProbeUtil";
import { PieceKind } from "../../../src/base/PieceKind";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { physics } from "../../../src/engine/physics/PhysicsSystem";
import { GridPiece } from "../../../src/game/level/GridPiece";
import { freshScene } from "../../support/headless";
import { type FakeBoardView, type FakePiece, mountFakeBoard } from "../game/support/fakeBoard";

let board: FakeBoardView;
let nextId = 1;

/** A piece by its record cell and facing, on the fake board (colliders from the footprint table). */
function put(kind: number, x: number, y: number, dx: number, dy: number): FakePiece {
  // Ids follow the order of the put calls, so the first piece of a test has id 1 after the reset
  // in beforeEach.
  const r = new GridPiece({
    id: nextId++,
    cell: { x, y },
    kind: kind as PieceKind,
    direction: new Vector2(dx, dy),
  });
  return board.spawn(r);
}

const acceptAll = () => true;
/**
 * The record is optional, so a hit on a piece without one shows up as undefined in the list
 * instead of throwing.
 */
const ids = (hits: { piece: { record: { getId(): number } | null } }[]) =>
  hits.map((h) => h.piece.record?.getId());

beforeEach(() => {
  // Colliders of the previous test's board would still be hit by rays, so physics is emptied
  // before the new board is mounted.
  physics.clear();
  board = mountFakeBoard(freshScene());
  nextId = 1;
  // Some tests switch to a diagonal board, and the setting is global.
  GameSettings.orientation = BoardOrientation.Aligned;
});

afterEach(() => {
  // Knock listeners added by a test are never removed one by one, so the whole bus is emptied
  // here.
  EventBus.getInstance().clear();
});

describe("probeAhead in all mode", () => {
  it("finds nothing on an empty lane and never its own box", () => {
    const a = put(PieceKind.Plain, 1, 0, 1, 0);
    expect(GameUtil.probeAhead(a)).toEqual([]);
    // A null prober is a legal argument and gives an empty list, as an empty lane does.
    expect(GameUtil.probeAhead(null)).toEqual([]);
  });

  it("lists pieces in ray order, each once, skipping boxes the ray starts in", () => {
    // A long piece: its side rays run in the two outer lanes and start inside its own box.
    const a = put(PieceKind.Long, 0, 0, 1, 0);
    const far = put(PieceKind.Plain, 8, 0, 0, 1); // across the centre and the lower lane
    const side = put(PieceKind.Plain, 6, 1, 1, 0); // only in the upper lane, nearer
    // The result follows the order of the rays, not the distance. The centre ray meets the far
    // piece first, the lower ray meets it again and adds nothing, and the upper ray then adds the
    // nearer side piece.
    const hits = GameUtil.probeAhead(a);
    expect(ids(hits)).toEqual([far.record!.id, side.record!.id]);
    expect(hits[1]!.distance).toBeLessThan(hits[0]!.distance);
    // Distances are in the prober's body units: world distance / q.
    const q = ProbeUtil.bodyUnit(a);
    // This comes to 40.375 - 2.1375 - 9.5 - 1 = 27.7375 world units, which the next check divides
    // by q.
    const worldGap = 8 * 4.75 + 2.375 - 4.75 * 0.45 - (1.5 * 4.75 + 2.375) - 1;
    expect(hits[0]!.distance).toBeCloseTo(worldGap / q, 5);
  });

  it("finds the owner of a nested hit box three levels up", () => {
    const a = put(PieceKind.Plain, 1, 0, 1, 0);
    const b = put(PieceKind.Plain, 5, 0, 0, 1);
    // Move b's hit box two levels deeper under the reserved name.
    const hit = b.hitChild!;
    const mid = new SceneNode("rig");
    const inner = new SceneNode("bone");
    b.node.addChild(mid);
    mid.addChild(inner);
    // With the box this deep and under its old name the probe finds no owner, so the hit is
    // dropped. Renaming it below is the only change that makes the same probe list the piece.
    hit.setParent(inner, true);
    expect(ids(GameUtil.probeAhead(a))).toEqual([]);
    hit.name = NESTED_COLLIDER_NAME;
    expect(ids(GameUtil.probeAhead(a))).toEqual([b.record!.id]);
  });

  it("leaves out untappable pieces unless a filter accepts them", () => {
    const a = put(PieceKind.Plain, 1, 0, 1, 0);
    const block = put(PieceKind.Block, 5, 0, 1, 0);
    expect(GameUtil.probeAhead(a)).toEqual([]);
    // The filter takes over the decision about which pieces count, so a block that the default
    // leaves out is listed.
    expect(ids(GameUtil.probeAhead(a, 100, true, false, acceptAll))).toEqual([block.record!.id]);
  });

  it("probes backwards for a returning piece, whether or not reverse is also set", () => {
    const a = put(PieceKind.Plain, 1, 0, 1, 0);
    const behind = put(PieceKind.Plain, -2, 0, 1, 0);
    expect(GameUtil.probeAhead(a)).toEqual([]);
    a.record!.returning = true;
    // The returning flag alone turns the ray round, so the piece at column -2 is found without any
    // reverse argument.
    expect(ids(GameUtil.probeAhead(a))).toEqual([behind.record!.id]);
    // Returning and reverse do not cancel out: with both set the probe still looks behind, not
    // ahead again.
    expect(ids(GameUtil.probeAhead(a, 0, true, true))).toEqual([behind.record!.id]);
  });

  it("ignores its length argument", () => {
    const a = put(PieceKind.Plain, 1, 0, 1, 0);
    // Eleven columns away, far beyond a length of 1, yet listed for both lengths.
    put(PieceKind.Plain, 12, 0, 1, 0);
    expect(GameUtil.probeAhead(a, 1)).toHaveLength(1);
    expect(GameUtil.probeAhead(a, 1000)).toHaveLength(1);
  });
});

describe("probeAhead in closest mode", () => {
  it("skips a hidden hazard and reports a visible one", () => {
    const a = put(PieceKind.Broad, 0, 0, 1, 0);
    const hazard = put(PieceKind.Hazard, 3, 0, 1, 0);
    // The third argument false selects closest mode. No filter is passed here, so a visible hazard
    // counts by default in this mode.
    expect(ids(GameUtil.probeAhead(a, 0, false))).toEqual([hazard.record!.id]);
    hazard.dangerVisible = false;
    expect(GameUtil.probeAhead(a, 0, false)).toEqual([]);
  });

  it("reaches 10 body units for a broad piece, 4.25 for a plain one, and reads the table at every probe", () => {
    // The two probers stand in separate rows, each two or three columns from a block in its own
    // row, so neither can hit the other's block.
    const broad = put(PieceKind.Broad, 0, 0, 1, 0);
    const plain = put(PieceKind.Plain, 1, 2, 1, 0);
    put(PieceKind.Block, 3, 0, 1, 0);
    put(PieceKind.Block, 3, 2, 1, 0);
    expect(GameUtil.probeAhead(broad, 0, false)).toHaveLength(1);
    expect(GameUtil.probeAhead(plain, 0, false)).toEqual([]);
    // The table is static and shared, so the entry is put back in a finally block. A failed check
    // would otherwise leave the longer reach in place for later tests.
    const saved = GameUtil.probeLengths[4]!;
    try {
      GameUtil.probeLengths[4] = 10;
      // Same pieces and same positions as before: only the table entry changed, which shows the
      // length is not cached from the earlier probe.
      expect(GameUtil.probeAhead(plain, 0, false)).toHaveLength(1);
    } finally {
      GameUtil.probeLengths[4] = saved;
    }
  });

  it("logs and returns nothing for a piece without a hit child", () => {
    const a = put(PieceKind.Plain, 1, 0, 1, 0);
    a.hitChild = null;
    expect(GameUtil.probeAhead(a)).toEqual([]);
  });
});

describe("probeSideways", () => {
  it("looks toward the record's right side, and to the left when reversed", () => {
    const a = put(PieceKind.Plain, 1, 0, 1, 0); // right side of (1, 0) is (0, -1)
    const right = put(PieceKind.Plain, 1, -1, 1, 0);
    const left = put(PieceKind.Plain, 1, 1, 1, 0);
    expect(ids(GameUtil.probeSideways(a))).toEqual([right.record!.id]);
    expect(ids(GameUtil.probeSideways(a, 10, true, true))).toEqual([left.record!.id]);
    // Closest mode looks to the same side as all mode, so the right neighbour is found again.
    expect(ids(GameUtil.probeSideways(a, 10, false))).toEqual([right.record!.id]);
  });
});

describe("approach", () => {
  it("knocks but does not walk when the gap is below the threshold on a diagonal board", () => {
    const mover = put(PieceKind.Plain, 1, 0, 1, 0);
    const target = put(PieceKind.Plain, 6, 0, 1, 0);
    // Each entry is the payload of one knock event: the mover's key and the direction it pushes
    // in.
    const knocks: unknown[] = [];
    EventBus.getInstance().on(GameEvent.PieceKnock, (p) => knocks.push(p));
    GameSettings.orientation = BoardOrientation.Diagonal;
    // Hit distances are in body units: a gap of 1.1 past the 2 of the ahead margin.
    const started = GameUtil.approachUntilBlocked([{ piece: target, distance: 2 + 1.1 }], target, mover, 0);
    // Undefined stands for no walk started, while a started walk answers true. The knock is still
    // sent, because the target was in the hit list.
    expect(started).toBeUndefined();
    expect(knocks).toEqual([[mover.record!.key, { x: 1, y: 0 }]]);
    expect(mover.walks).toEqual([]);
  });

  it("walks the remaining gap along the mode's side, then probes again from there", () => {
    const mover = put(PieceKind.Plain, 1, 0, 1, 0);
    const target = put(PieceKind.Plain, 6, 0, 1, 0);
    const a = ProbeUtil.bodyUnit(mover);
    // A copy, so a later change of the node's position cannot shift the value that the checks
    // compare with.
    const from = mover.node.position.clone();
    // The hit list is written by hand and not measured from the two cells. In mode 2 the margin is
    // 1, so a distance of 4 leaves 3 body units to walk.
    const started = GameUtil.approachUntilBlocked([{ piece: target, distance: 1 + 3 }], target, mover, 2);
    expect(started).toBe(true);
    // Mode 2 walks toward the right side, (0, -1), by distance - 1 body units (3 a on an unscaled board).
    expect(mover.walks[0]!.x).toBeCloseTo(from.x, 6);
    expect(mover.walks[0]!.y).toBeCloseTo(from.y - 3 * a, 6);
    // The mover's start position is moved to the end of the walk, which is what lets the next
    // probe begin there before the node itself has arrived.
    expect(mover.startPosition.equals(mover.walks[0]!)).toBe(true);
  });

  it("a pull walks the same board distance at every board scale", () => {
    const walked: number[] = [];
    for (const scale of [1, 0.5, 2]) {
      // Each scale gets an empty physics world and a new board, scaled before the pieces are
      // spawned. Pieces of the previous round would otherwise stand in the same lane.
      physics.clear();
      board = mountFakeBoard(freshScene());
      board.boardNode!.setScale(scale, scale, scale);
      const mover = put(PieceKind.Plain, 1, 0, 1, 0);
      const target = put(PieceKind.Plain, 9, 0, 1, 0);
      const from = mover.node.position.clone();
      expect(GameUtil.approachTarget(target, mover)).toBe(true);
      // Measured in the node's own position, so the board scale is not part of the number and the
      // three results can be compared directly.
      walked.push(mover.walks[0]!.x - from.x);
    }
    // Without this check three walks of length 0 would also agree with each other.
    expect(walked[0]).toBeGreaterThan(0);
    expect(walked[1]).toBeCloseTo(walked[0]!, 4);
    expect(walked[2]).toBeCloseTo(walked[0]!, 4);
  });

  it("does nothing when no hit belongs to the target", () => {
    const mover = put(PieceKind.Plain, 1, 0, 1, 0);
    const other = put(PieceKind.Plain, 6, 0, 1, 0);
    const target = put(PieceKind.Plain, 6, 4, 1, 0);
    const knocks: unknown[] = [];
    EventBus.getInstance().on(GameEvent.PieceKnock, (p) => knocks.push(p));
    // The hit at distance 50 leaves plenty of room, but it belongs to another piece, so there is
    // neither a walk nor a knock.
    expect(GameUtil.approachUntilBlocked([{ piece: other, distance: 50 }], target, mover, 0)).toBeUndefined();
    expect(knocks).toEqual([]);
  });

  it("approachTarget falls back when none of the four ways reaches the target", () => {
    const mover = put(PieceKind.Plain, 1, 0, 1, 0);
    // Column 9 and row 9 share no lane with the mover at (1, 0), so ahead, behind, right and left
    // all miss.
    const target = put(PieceKind.Plain, 9, 9, 1, 0);
    let fellBack = 0;
    expect(GameUtil.approachTarget(target, mover, 10, () => fellBack++)).toBe(false);
    // The fallback runs once for the whole call, not once for each failed way.
    expect(fellBack).toBe(1);
  });
});

describe("approachTarget leaves out probes that cannot list the target", () => {
  /** The four approaches with every probe cast, as `approachTarget` would without leaving any out. */
  function everyProbe(target: ProbePiece, mover: ProbePiece, reach: number): boolean {
    // Order matters: ahead, behind, right, left, with modes 0 to 3. The first approach that starts
    // a walk ends the search, so another order could choose another walk for the same pair.
    if (GameUtil.approachUntilBlocked(ProbeUtil.probeAhead(mover, 0, true), target, mover, 0)) return true;
    if (GameUtil.approachUntilBlocked(ProbeUtil.probeAhead(mover, 0, true, true), target, mover, 1))
      return true;
    // The reach is given in board units and the side probe takes world units, so it is multiplied
    // by the board's scale: 3.5 at half scale becomes 1.75. A zero or non-finite scale counts as
    // 1.
    const k = Math.abs(mover.node.parent!.getWorldScale().x);
    const worldReach = reach * (k > 0 && Number.isFinite(k) ? k : 1);
    if (GameUtil.approachUntilBlocked(ProbeUtil.probeSideways(mover, worldReach), target, mover, 2))
      return true;
    // An approach may answer undefined, and the double negation turns that into false so both
    // versions return the same type.
    return !!GameUtil.approachUntilBlocked(
      ProbeUtil.probeSideways(mover, worldReach, true, true),
      target,
      mover,
      3,
    );
  }

  /** What an approach does: its answer, its knocks, the walks it starts, what it logs; and its casts. */
  function watch(mover: FakePiece, run: () => boolean) {
    const knocks: unknown[] = [];
    const heard = EventBus.getInstance().on(GameEvent.PieceKnock, (p) => knocks.push(p));
    const walks: number[][] = [];
    // The mover's own walkTo is swapped for a recorder, so it never really moves and the second
    // run of a pair starts from the same position as the first.
    const walkTo = mover.walkTo;
    mover.walkTo = (to) => {
      // Stored as plain numbers, because the vector passed in could be changed afterwards.
      walks.push(to.toArray());
    };
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const casts = vi.spyOn(physics, "raycast");
    // An approach can overwrite the start position, so it is set to the same value before every
    // run.
    mover.startPosition.set(0, 0, 0);
    try {
      const started = run();
      return {
        seen: { started, knocks, walks, errors: errors.mock.calls.map((c) => String(c[0])) },
        casts: casts.mock.calls.length,
      };
    } finally {
      // Runs even when the approach throws. Only this run's own listener is taken off the bus, and
      // the spies go so that counts do not add up across runs.
      mover.walkTo = walkTo;
      errors.mockRestore();
      casts.mockRestore();
      EventBus.getInstance().off(heard);
    }
  }

  /**
   * Pieces of every probe-relevant sort around the board: long movers (five side rays), broad
   * and wide bodies, untappable kinds (listed by the side probes only), a locked piece, a
   * returning piece, a nested hit box, a piece without a collider, and pieces in and out of line.
   */
  function scatter(): FakePiece[] {
    const kinds = [
      PieceKind.Plain,
      PieceKind.Long,
      PieceKind.Broad,
      PieceKind.Wide,
      PieceKind.Hazard,
      PieceKind.Block,
      PieceKind.Plain,
      PieceKind.LongAlt,
    ];
    const dirs = [
      [1, 0],
      [0, 1],
      [-1, 0],
      [0, -1],
    ];
    const out: FakePiece[] = [];
    let seed = 7;
    const rnd = (n: number) => {
      // A multiplicative generator with a fixed seed, so the layout is the same on every run. The
      // product stays below 2^53 and is therefore exact. The first draws give cell (1, 6) and the
      // direction at index 2, (-1, 0).
      seed = (seed * 48271) % 2147483647;
      return seed % n;
    };
    const used = new Set<string>();
    for (let i = 0; i < 26; i++) {
      const x = rnd(9);
      const y = rnd(9);
      // A cell drawn twice is skipped, so there can be fewer than 26 pieces. The special cases
      // below need at least six of them.
      if (used.has(`${x},${y}`)) continue;
      used.add(`${x},${y}`);
      const d = dirs[rnd(4)]!;
      out.push(put(kinds[rnd(kinds.length)]!, x, y, d[0]!, d[1]!));
    }
    out[1]!.locked = true;
    out[2]!.record!.returning = true;
    const nested = out[3]!;
    const mid = new SceneNode("rig");
    const inner = new SceneNode("bone");
    nested.node.addChild(mid);
    mid.addChild(inner);
    nested.hitChild!.setParent(inner, true);
    nested.hitChild!.name = NESTED_COLLIDER_NAME;
    // A collider that exists but is disabled is a different case from the piece after it, which
    // has none at all.
    out[4]!.collider!.enabled = false;
    out[5]!.collider = null;
    return out;
  }

  it.each([
    { title: "an aligned board", orientation: BoardOrientation.Aligned, scale: 1, reach: 10 },
    {
      title: "a diagonal board at half scale",
      orientation: BoardOrientation.Diagonal,
      scale: 0.5,
      reach: 3.5,
    },
  ])(
    "answers, knocks, walks and logs as with every probe cast, on $title",
    ({ orientation, scale, reach }) => {
      GameSettings.orientation = orientation;
      // The scale is set before the pieces are spawned, as in the pull test above.
      board.boardNode!.setScale(scale, scale, scale);
      const pieces = scatter();
      let cast = 0;
      let castAll = 0;
      for (const target of pieces) {
        for (const mover of pieces) {
          if (mover === target) continue;
          // The reference runs first and watch undoes its effects, so both versions see the same
          // board. Ordered pairs are used, because swapping mover and target changes which rays
          // are cast.
          const want = watch(mover, () => everyProbe(target, mover, reach));
          const got = watch(mover, () => GameUtil.approachTarget(target, mover, reach));
          // Casts are kept out of this comparison, since they are the one thing that is meant to
          // differ. The message names the pair that failed.
          expect(got.seen, `target ${target.record!.id}, mover ${mover.record!.id}`).toEqual(want.seen);
          cast += got.casts;
          castAll += want.casts;
        }
      }
      // Most pairs are out of each other's lines: their probes are left out.
      expect(cast).toBeLessThan(castAll / 3);
    },
  );
});
