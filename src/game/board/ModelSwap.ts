import type { GridPiece } from "../level/GridPiece";
import type { PieceLiveState } from "./EscapePiece";
import type { GameBoardView } from "./GameBoardView";

/** `ItemCategory` of piece models. */
const PIECE_MODEL_CATEGORY = 1;
/** Spawn delay units (of 0.05 s) between the respawns of a model swap. */
const SWAP_STAGGER = 0.002;

const g = globalThis as Record<string, unknown>;

/** True for 1 s after a piece-model swap started. */
export const SKIN_SWAP_FLAG = "skinSwapActive";

/** The board's answer to another piece model being equipped: every piece at rest comes back in it. */
export class ModelSwap {
  /**
   * The pieces a model swap still has to spawn again, with their live state, for the build the
   * swap came in; they count as on the board until they are back.
   */
  private readonly swapPending = new Map<string, { record: GridPiece; live: PieceLiveState | undefined }>();
  private swapBuild = -1;
  /** Raised at every model swap: the respawns of an older swap do nothing (a newer one took them over). */
  private swapCounter = 0;

  constructor(private readonly view: GameBoardView) {}

  /** Pieces of this build still to come back (they count as on the board). */
  pendingCount(): number {
    return this.swapBuild === this.view.currentBuild() ? this.swapPending.size : 0;
  }

  /** Takes a piece's place in the queue as it spawns: its live state, when a swap carried one. */
  takeLive(key: string): PieceLiveState | undefined {
    if (this.swapBuild !== this.view.currentBuild()) return undefined;
    const pending = this.swapPending.get(key);
    this.swapPending.delete(key);
    return pending?.live;
  }

  onItemEquipped(payload: unknown): void {
    const category =
      typeof payload === "number" ? payload : Number((payload as { category?: unknown } | null)?.category);
    this.view.controller?.dismissHint();
    if (category === PIECE_MODEL_CATEGORY) this.swapPieceModels();
    this.view.scheduleOnce(() => {
      g[SKIN_SWAP_FLAG] = false;
    }, 1);
  }

  /**
   * Spawns the board's pieces again in the newly equipped model. The live state of every piece
   * (passes, keys, counters, hit points, countdowns) and where it stands ride across the swap;
   * nothing is read again from the level text and nothing counts as leaving. A piece in motion
   * (leaving, bumping, turning, a bounce-back on its way home) keeps its node and its walk, so it
   * still arrives and pays its coin once; the pieces the level build has still to spawn come as
   * they would (in the new model), and so do the ones an earlier swap had still to bring back.
   */
  private swapPieceModels(): void {
    g[SKIN_SWAP_FLAG] = true;
    if (this.swapBuild !== this.view.currentBuild()) this.swapPending.clear();
    this.swapBuild = this.view.currentBuild();
    const s = ++this.swapCounter;
    const b = this.view.currentBuild();
    for (const e of [...this.view.pieces.values()]) {
      const p = e.piece;
      if (!p.node.isValid) continue;
      if (p.moving || p.motion.walking || p.motion.turning || e.record.returning) continue;
      // Where it stands now (a long piece turned on the spot stands off its grid placement); the
      // hint was dismissed above, so a wiggle has already put the piece back.
      const at = p.node.position;
      e.record.savedPosition = { x: at.x, y: at.y, z: at.z };
      this.swapPending.set(e.record.key, { record: e.record, live: p.liveState() });
      this.view.pieces.delete(e.record.key);
      this.view.recyclePiece(p, true);
    }
    // The pieces come back one after another, in the order they stood on the board.
    let k = 0;
    for (const { record } of this.swapPending.values()) {
      this.view.scheduleOnce(
        () => {
          if (this.view.currentBuild() !== b || this.swapCounter !== s || !this.swapPending.has(record.key))
            return;
          this.view.spawnPiece(record, false, 0, () => this.view.controller?.checkBoard());
        },
        0.05 * SWAP_STAGGER * ++k,
      );
    }
  }
}
