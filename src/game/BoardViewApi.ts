import type { ProbePiece } from "../base/game/ProbePiece";
import type { SceneNode } from "../engine/core/SceneNode";
import type { Camera } from "../engine/render/Camera";
import type { GridPiece } from "./level/GridPiece";

/** Child nodes of piece models that the controller looks for by name. */
export const PieceChildName = {
  /** A model with it remembers its pose; its contact reach is longer. */
  PosedModel: "posedModel",
  /** A model with it keeps its labels where they are. */
  RiggedModel: "riggedModel",
  /** Where a damage mark points from. */
  ArrowAnchor: "arrowAnchor",
} as const;

/** The escape piece as the controller sees it (the board view's piece component). */
export interface BoardPiece extends ProbePiece {
  readonly record: GridPiece | null;
  /** The counter of a `Counter` piece (refused while above 0); -1 or 0 otherwise. */
  counterLeft(): number;
  /** A lock with keys still missing. */
  isLocked(): boolean;
  isWalker(): boolean;
  /** Gate kinds: the pass counter is 0 or below. */
  isGateOpen(): boolean;
  /** Gate kinds: the gate is closed and covers the cell. */
  gateCovers(x: number, y: number): boolean;
}

export const PieceLabelKind = {
  Bump: 0,
  DamageMark: 1,
  DamageText: 2,
  HazardMark: 3,
} as const;
export type PieceLabelKind = (typeof PieceLabelKind)[keyof typeof PieceLabelKind];

/** A label node that follows a piece on screen. */
export interface PieceLabel {
  readonly node: SceneNode;
  readonly kind: PieceLabelKind;
  /** The piece it follows; gone when the piece was recycled. */
  readonly piece: BoardPiece | null;
}

/** What the board view answers to the controller; the controller is handed over as `unknown` to keep imports one way. */
export interface BoardViewApi {
  /** Parent of every piece node; the controller turns, scales and centres it. */
  readonly boardNode: SceneNode | null;
  /** The board camera. */
  readonly camera: Camera | null;
  /** Label nodes that follow pieces. */
  readonly labels: readonly PieceLabel[];
  setController(controller: unknown): void;
  /** The escape piece on a child of the board node, or null. */
  pieceOf(node: SceneNode): BoardPiece | null;
  /** Number of kept (countable) pieces on the board. */
  countablePieces(): number;
  announceLevel(level: number, stage: number): void;
  buildBoard(pieces: ReadonlyMap<string, GridPiece>): void;
  buildPatrols(groups: ReadonlyMap<string, readonly GridPiece[]>): void;
  emptyBoard(): void;
  /** Loads again the piece models a failed load left out; resolves when done; null when none are missing. */
  reloadMissingAssets?(): Promise<void> | null;
  pauseBoard(): void;
  resumeBoard(): void;
  resumePatrols(): void;
  /** Mode 0 with quiet: no exit walk, the piece shrinks away. */
  removeFromBoard(key: string, mode: number, quiet: boolean): void;
  showHint(key: string): void;
  hideHint(key: string): void;
  clearHint(): void;
  markPieceRemoval(key: string): void;
  /** Reverses the record at once, then animates the piece; done when the animation ends. */
  turnPieceAround(record: GridPiece, done: () => void): void;
  /** Sends a piece out as a tap would (debug auto-play). */
  moveOut(key: string): void;
  /** True while a walker has a path off the board. */
  walkerCanMove(piece: BoardPiece): boolean;
  /**
   * Runs once after a delay in seconds on the view's scheduler; dropped with the view. (The
   * engine component's own `scheduleOnce`; the controller passes a fresh callback every time.)
   */
  scheduleOnce(callback: (dt: number) => void, delaySeconds?: number): void;
  /** Hook when a booster pick starts (nothing by default). */
  onBoosterPickStart?(): void;
}
