import { Vector2 } from "three";
import type { PieceKind } from "../../base/PieceKind";
import { GridMath } from "./GridMath";

/** Extra field of a level row: its meaning depends on the kind. */
export type PieceExtra = string | number;

export interface GridPieceInit {
  id: number;
  cell: { x: number; y: number };
  kind: PieceKind;
  direction: Vector2;
}

/**
 * The record of one piece of a level. The level model, the board view and the escape piece share
 * the same object, so a move written by one is seen by all.
 */
export class GridPiece {
  id: number;
  kind: PieceKind;
  cell: Vector2;
  direction: Vector2;
  private storedHitPoints = -1;
  /** A bounce-back piece on its way back to its start. */
  returning = false;
  /** Paused at the end of a level; for a bounce-back piece also: skip its next return step. */
  paused = false;
  /** Seconds until the next pulse; -1 until the escape piece sets it. */
  pulseTimer = -1;
  extra: PieceExtra = "";
  /** Order of a patrol member in its group; 0 otherwise. */
  groupOrder = 0;
  /** Path mode of a patrol group; 0 otherwise. */
  groupMode = 0;
  /** Seconds until a hazard switches between shown and hidden. */
  blinkTimer = 2;
  /** Board-space position where the piece last stopped walking; a respawn goes there. */
  savedPosition: { x: number; y: number; z: number } | null = null;
  private storedCounter = -1;
  private storedCountdown: number | undefined = undefined;

  constructor(init: GridPieceInit) {
    this.id = init.id;
    this.kind = init.kind;
    this.cell = new Vector2(init.cell.x, init.cell.y);
    this.direction = init.direction;
  }

  get hitPoints(): number {
    return this.storedHitPoints;
  }
  set hitPoints(v: number) {
    this.storedHitPoints = v;
  }

  get counter(): number {
    return this.storedCounter;
  }
  set counter(v: number) {
    this.storedCounter = v;
  }

  /** Seconds; undefined until the level model gives a countdown piece its value. */
  get countdown(): number | undefined {
    return this.storedCountdown;
  }
  set countdown(v: number | undefined) {
    this.storedCountdown = v;
  }

  getId(): number {
    return this.id;
  }

  getKind(): PieceKind {
    return this.kind;
  }

  getCell(): Vector2 {
    return this.cell.clone();
  }

  getDirection(): Vector2 {
    return this.direction.clone();
  }

  setDirection(d: Vector2): void {
    this.direction = d;
  }

  setCell(c: Vector2): void {
    this.cell = c;
  }

  reverse(): void {
    this.direction = new Vector2(-this.direction.x || 0, -this.direction.y || 0);
  }

  backward(): Vector2 {
    return new Vector2(-this.direction.x || 0, -this.direction.y || 0);
  }

  /** The side to the piece's right as it faces its direction. */
  rightSide(): Vector2 {
    const { x, y } = this.direction;
    if (x === 0 && y === 1) return new Vector2(1, 0);
    if (x === 0 && y === -1) return new Vector2(-1, 0);
    if (x === 1 && y === 0) return new Vector2(0, -1);
    return new Vector2(0, 1);
  }

  leftSide(): Vector2 {
    const { x, y } = this.direction;
    if (x === 0 && y === 1) return new Vector2(-1, 0);
    if (x === 0 && y === -1) return new Vector2(1, 0);
    if (x === 1 && y === 0) return new Vector2(0, 1);
    return new Vector2(0, -1);
  }

  get key(): string {
    return GridMath.pieceKey(this.id);
  }

  get idKey(): string {
    return GridMath.pieceKey(this.id);
  }

  get x(): number {
    return this.cell.x;
  }

  get y(): number {
    return this.cell.y;
  }
}
