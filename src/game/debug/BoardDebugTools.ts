import { BOARD_VIEW_HANDLE, GameBoardView } from "../board/GameBoardView";
import { BoardDebugDumps } from "./BoardDebugDumps";
import { BoardDebugOverlays } from "./BoardDebugOverlays";

const tools = new WeakMap<GameBoardView, BoardDebugTools>();

/**
 * The board view's debug overlays and dumps, one set per board view. Only the debug controls
 * reach them, through the board view's page handle.
 */
export class BoardDebugTools {
  readonly overlays: BoardDebugOverlays;
  readonly dumps: BoardDebugDumps;

  constructor(
    readonly view: GameBoardView,
    log: (line: string) => void = (l) => console.log(l),
  ) {
    this.overlays = new BoardDebugOverlays(view, log);
    this.dumps = new BoardDebugDumps(view, log);
  }

  /** The tools of a board view, made on first use. */
  static of(view: GameBoardView): BoardDebugTools {
    let t = tools.get(view);
    if (!t || !view.isValid) {
      t = new BoardDebugTools(view);
      tools.set(view, t);
    }
    return t;
  }

  /** The tools of the board view on its page handle, or null while no board view is loaded. */
  static current(): BoardDebugTools | null {
    const v = (globalThis as Record<string, unknown>)[BOARD_VIEW_HANDLE];
    return v instanceof GameBoardView && v.isValid ? BoardDebugTools.of(v) : null;
  }

  /** The debug panel's on entry: every overlay, drawn afresh. */
  overlaysOn(): void {
    this.overlays.showGridOverlay(true);
    this.overlays.showColliderOutlines();
  }

  /** The debug panel's off entry. */
  overlaysOff(): void {
    this.overlays.showGridOverlay(false);
    this.overlays.showColliderOutlines(false);
  }

  destroy(): void {
    this.overlays.destroy();
    if (tools.get(this.view) === this) tools.delete(this.view);
  }
}
