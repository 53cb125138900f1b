import { GameState } from "../base/GameEnums";
import type { GridPiece } from "./level/GridPiece";

/** A failure that waits for the revive offer's answer. */
export interface HeldFailure {
  readonly record: GridPiece | null;
  /** The `PieceKind` that failed the level (hit points, countdown, patrol, hazard). */
  readonly cause: number;
  /** The game state when it came (a booster pick it interrupted goes on after the revive). */
  readonly state: GameState;
}

const PICK_STATES: ReadonlySet<GameState> = new Set([
  GameState.RemovePick,
  GameState.TurnPick,
  GameState.SpecialRemovePick,
]);

/**
 * The one holder of a failure that waits for the revive offer's answer. A failure is held from
 * the moment it happens (a patrol or hazard contact holds it before its announcement arrives)
 * until the revive is taken or the next level is built. While one is held, nothing that ends a
 * booster, a pause or a tap brings back normal play, and the level is not won.
 */
export class PendingFailure {
  private held: HeldFailure | null = null;

  /** Holds a failure; a second one while the first waits is the same lost level and is not kept. */
  hold(record: GridPiece | null, cause: number, state: GameState): void {
    if (this.held) return;
    this.held = { record, cause, state };
  }

  get isPending(): boolean {
    return this.held !== null;
  }

  get failure(): HeldFailure | null {
    return this.held;
  }

  /** A new board is built. */
  clear(): void {
    this.held = null;
  }

  /**
   * The revive was taken: the failure is let go, and the answer is where play goes on: the
   * booster pick the failure came in, while it has picks left, else normal play.
   */
  revive(picksLeft: number): GameState {
    const h = this.held;
    this.held = null;
    return h && PICK_STATES.has(h.state) && picksLeft > 0 ? h.state : GameState.Normal;
  }

  /** Where play goes when a booster, a pause or a pick ends: normal play, unless a failure waits. */
  playState(): GameState {
    return this.held ? GameState.Suspended : GameState.Normal;
  }
}
