import { GameState } from "../base/GameEnums";
import { BoardText } from "../base/GameStrings";
import { PieceKind } from "../base/PieceKind";
import type { BoardPiece } from "./BoardViewApi";

/** Why a tap (or a booster) may not act on a piece, and the toast the player sees, if any. */
export interface TapRefusal {
  readonly reason: "gate" | "locked" | "walker" | "counter" | "untappable";
  /** Null for a silent refusal (a block, a patrol, a hazard). */
  readonly toast: string | null;
}

const GATE: TapRefusal = { reason: "gate", toast: BoardText.gate };
const LOCKED: TapRefusal = { reason: "locked", toast: BoardText.locked };
const WALKER: TapRefusal = { reason: "walker", toast: BoardText.walker };
const COUNTER: TapRefusal = { reason: "counter", toast: BoardText.counter };
const UNTAPPABLE: TapRefusal = { reason: "untappable", toast: null };

/**
 * The one rule of what a tap may act on in a game state, for the tap handler, the no-moves
 * check and the boosters alike: nothing under a closed gate, no gate, no lock with keys
 * missing, no kind a tap never moves (walkers, blocks, patrols, hazards), and in normal play
 * no counter still counting. A removal pick may take a counter; it refuses a walker out loud.
 * Null when the piece may be acted on.
 */
export function tapRefusal(piece: BoardPiece, state: GameState, underClosedGate: boolean): TapRefusal | null {
  const kind = piece.record?.getKind();
  if (kind === undefined) return UNTAPPABLE;
  if (underClosedGate || kind === PieceKind.Gate || kind === PieceKind.CornerGate) return GATE;
  if (piece.isLocked()) return LOCKED;
  if (kind === PieceKind.Walker && state === GameState.RemovePick) return WALKER;
  if (!piece.isTappable()) return UNTAPPABLE;
  if (state === GameState.Normal && kind === PieceKind.Counter && piece.counterLeft() > 0) return COUNTER;
  return null;
}
