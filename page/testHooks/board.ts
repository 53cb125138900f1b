import { Vector3 } from "three";
import { GameSettings } from "../../src/base/GameSettings";
import { view } from "../../src/engine/render/View";
import { BOARD_VIEW_HANDLE, type GameBoardView } from "../../src/game/board/GameBoardView";

/** One piece as the browser tests see it. */
export interface HookPiece {
  key: string;
  id: number;
  kind: number;
  cell: { x: number; y: number };
  direction: { x: number; y: number };
  /** Where to click it: CSS pixels of the page (client coordinates). */
  screen: { x: number; y: number };
  /** Still counts for the win (not a patrol, hazard or block). */
  countable: boolean;
  moving: boolean;
}

export interface HookState {
  level: number;
  gameState: number;
  countablePieces: number;
  boardReady: number;
}

/** What `window.testHook` offers on `?testHook=1` pages; it only reads, it never changes the game. */
export interface BoardTestHook {
  pieces(): HookPiece[];
  state(): HookState | null;
}

declare global {
  var testHook: (BoardTestHook & Record<string, unknown>) | undefined;
}

const _w = new Vector3();
const _s = new Vector3();
const _f = { x: 0, y: 0 };

function boardView(): GameBoardView | null {
  const v = (globalThis as Record<string, unknown>)[BOARD_VIEW_HANDLE];
  return v && typeof v === "object" ? (v as GameBoardView) : null;
}

/** Adds `pieces()` and `state()` to `window.testHook` (created when missing). */
export function installBoardTestHook(canvas: HTMLCanvasElement): void {
  const hook = (globalThis.testHook ??= {} as BoardTestHook & Record<string, unknown>);
  hook.pieces = (): HookPiece[] => {
    const v = boardView();
    const cam = v?.camera;
    if (!v || !cam) return [];
    const r = canvas.getBoundingClientRect();
    const out: HookPiece[] = [];
    for (const p of v.allPieces()) {
      const rec = p.record!;
      p.node.getWorldPosition(_w);
      cam.worldToScreen(_w, _s);
      view.screenToFrame(_s.x, _s.y, _f);
      out.push({
        key: rec.key,
        id: rec.id,
        kind: rec.kind,
        cell: { x: rec.cell.x, y: rec.cell.y },
        direction: { x: rec.direction.x, y: rec.direction.y },
        screen: { x: r.left + _f.x, y: r.top + _f.y },
        countable: v.pieces.has(rec.key),
        moving: p.moving,
      });
    }
    return out;
  };
  hook.state = (): HookState | null => {
    const v = boardView();
    const c = v?.controller;
    if (!v || !c) return null;
    return {
      level: c.levelModel.level,
      gameState: GameSettings.state,
      countablePieces: v.countablePieces(),
      boardReady: (globalThis as Record<string, unknown>).boardReady === 1 ? 1 : 0,
    };
  };
}
