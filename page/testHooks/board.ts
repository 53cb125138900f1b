import { Box3, Vector3 } from "three";
import { GameSettings } from "../../src/base/GameSettings";
import type { Camera } from "../../src/engine/render/Camera";
import { view } from "../../src/engine/render/View";
import type { EscapePiece } from "../../src/game/board/EscapePiece";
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
  /** The model it wears: for plain pieces the equipped character's skin index (item 104 -> 3). */
  model: number;
  /** The screen box of its body (collider corners, height included): design pixels, y from the bottom. */
  bounds: { minX: number; maxX: number; minY: number; maxY: number } | null;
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

const _box = new Box3();

/** The screen box of a piece's collider: its eight world corners through the camera. */
function screenBox(p: EscapePiece, cam: Camera): HookPiece["bounds"] {
  const c = p.collider;
  if (!c?.enabled) return null;
  c.worldBounds(_box);
  if (_box.isEmpty()) return null;
  const b = {
    minX: Number.POSITIVE_INFINITY,
    maxX: Number.NEGATIVE_INFINITY,
    minY: Number.POSITIVE_INFINITY,
    maxY: Number.NEGATIVE_INFINITY,
  };
  for (let i = 0; i < 8; i++) {
    _w.set(i & 1 ? _box.max.x : _box.min.x, i & 2 ? _box.max.y : _box.min.y, i & 4 ? _box.max.z : _box.min.z);
    cam.worldToScreen(_w, _s);
    b.minX = Math.min(b.minX, _s.x);
    b.maxX = Math.max(b.maxX, _s.x);
    b.minY = Math.min(b.minY, _s.y);
    b.maxY = Math.max(b.maxY, _s.y);
  }
  return b;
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
        model: p.poolIndex,
        bounds: screenBox(p, cam),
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
