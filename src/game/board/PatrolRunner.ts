/*
 * Walks pieces along routes of grid members, one leg at a time. `build` turns each group into a
 * route aimed at its first member; `update` then moves the node by elapsed time, rests it on
 * arrival, and `startLeg` picks the next member. Progress lives in the leg entry, so a suspended
 * walk goes on from the same point. `build` adds to `legs`, so `clear` has to run before a fresh
 * set of routes.
 */
import { Vector3 } from "three";
import { cellWidth } from "../../base/GameConst";
import { GameState } from "../../base/GameEnums";
import { GameSettings } from "../../base/GameSettings";
import { PlacementUtil } from "../../base/game/PlacementUtil";
import type { GridPiece } from "../level/GridPiece";
import type { EscapePiece } from "./EscapePiece";
import type { GameBoardView } from "./GameBoardView";
import { ModelClip } from "./PrefabNames";

/** Seconds a patrol rests at every member of its route. */
export const PATROL_PAUSE = 0.2;
/** Clip speed of a walking patrol. */
export const PATROL_CLIP_SPEED = 0.4;

interface PatrolLeg {
  piece: EscapePiece;
  members: GridPiece[];
  index: number;
  step: number;
  mode: number;
  readonly from: Vector3;
  readonly to: Vector3;
  time: number;
  duration: number;
  /** Seconds of rest left after arriving; -1 while walking. */
  rest: number;
}

const _v = new Vector3();

/**
 * Patrol routes, stepped by the board's frame loop. A patrol walks only while the game is in
 * normal play with the in-game view on top, and not while suspended (app hidden, a failure).
 */
export class PatrolRunner {
  readonly legs: PatrolLeg[] = [];
  suspended = false;

  constructor(private readonly view: GameBoardView) {}

  build(groups: ReadonlyMap<string, readonly GridPiece[]>): void {
    this.suspended = false;
    for (const list of groups.values()) {
      if (list.length === 0) continue;
      const members = [...list].sort((a, b) => Number(a.groupOrder) - Number(b.groupOrder));
      const mode = members[0]!.groupMode || 1;
      // Repeats the first member at the end: A, B, C becomes A, B, C, A, which the piece walks
      // round and then back again.
      if (mode === 2) members.push(members[0]!);
      const piece = this.view.spawnPiece(members[0]!, true);
      if (!piece) continue;
      piece.reactToBump({ x: 0, y: 0 }, null);
      piece.node.active = true;
      piece.playClip(ModelClip.Walk, PATROL_CLIP_SPEED);
      const leg: PatrolLeg = {
        piece,
        members,
        index: 0,
        step: 1,
        mode,
        from: new Vector3(),
        to: new Vector3(),
        time: 0,
        duration: 0,
        rest: -1,
      };
      this.legs.push(leg);
      this.startLeg(leg, 0, 1);
    }
  }

  private startLeg(leg: PatrolLeg, i: number, s: number): void {
    const n = leg.members.length;
    if (leg.mode === 3) {
      s = 1;
      if (i >= n || i < 0) i = 0;
    } else {
      if (i >= n || i < 0) i = 0;
      // Turns at either end. With three members, index 2 and step 1 would give 3, so the step
      // becomes -1 and the next leg goes to index 1.
      if (i + s >= n || i + s < 0) s = -s;
    }
    leg.step = s;
    leg.index = i;
    const p = leg.piece;
    p.patrolStep = s;
    p.patrolIndex = i;
    p.patrolMembers = leg.members;
    const m = leg.members[i]!;
    leg.from.copy(p.node.position);
    PlacementUtil.gridToBoard(m.cell, leg.members[0]!.direction, m.kind, leg.to);
    // Time grows with distance, so a leg three cell widths long takes three times
    // `patrolStepTime`.
    leg.duration = (leg.from.distanceTo(leg.to) / cellWidth) * GameSettings.patrolStepTime;
    leg.time = 0;
    leg.rest = -1;
  }

  update(dt: number): void {
    if (this.suspended || this.legs.length === 0) return;
    if (GameSettings.state !== GameState.Normal) return;
    if (!this.view.controller?.services.isGameViewOnTop()) return;
    for (let i = 0; i < this.legs.length; i++) this.stepLeg(this.legs[i]!, dt);
  }

  private stepLeg(leg: PatrolLeg, dt: number): void {
    const node = leg.piece.node;
    if (!node.isValid) return;
    if (leg.rest >= 0) {
      leg.rest -= dt;
      // The frame that ends the rest only sets up the next leg; walking begins with the following
      // update.
      if (leg.rest < 0) {
        leg.piece.patrolReversedOnce = false;
        this.startLeg(leg, leg.index + leg.step, leg.step);
      }
      return;
    }
    leg.time += dt;
    // A leg of no length counts as finished at once, which also avoids dividing by zero.
    const k = leg.duration <= 0 ? 1 : Math.min(1, leg.time / leg.duration);
    _v.lerpVectors(leg.from, leg.to, k);
    node.setPosition(_v);
    if (k >= 1) leg.rest = PATROL_PAUSE;
  }

  suspend(): void {
    this.suspended = true;
    for (const l of this.legs) if (l.piece.isValid) l.piece.playClip(ModelClip.Walk, 0);
  }

  resume(): void {
    this.suspended = false;
    for (const l of this.legs) if (l.piece.isValid) l.piece.playClip(ModelClip.Walk, PATROL_CLIP_SPEED);
  }

  clear(): void {
    this.legs.length = 0;
  }
}
