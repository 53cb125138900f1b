/**
 * Process-wide values of the puzzle, kept on the global object where the board view, the
 * in-game view and the screens read them.
 */
export const BoardGlobal = {
  /** 0 while a level is built, 1 once every piece stands. */
  BoardReady: "boardReady",
  /** The first tap of the level that hit a piece was made. */
  FirstTapMade: "firstTapMade",
  /** Countable pieces of the level being built (blocks and hazards never count). */
  LevelPieceTotal: "levelPieceTotal",
  /** The one game controller. */
  Controller: "gameControllerHandle",
} as const;

const g = globalThis as Record<string, unknown>;

export function boardReady(): number {
  return g[BoardGlobal.BoardReady] === 1 ? 1 : 0;
}

export function setBoardReady(v: 0 | 1): void {
  g[BoardGlobal.BoardReady] = v;
}

export function firstTapMade(): boolean {
  return g[BoardGlobal.FirstTapMade] === true;
}

export function setFirstTapMade(v: boolean): void {
  g[BoardGlobal.FirstTapMade] = v;
}

export function levelPieceTotal(): number {
  const v = g[BoardGlobal.LevelPieceTotal];
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

export function setLevelPieceTotal(n: number): void {
  g[BoardGlobal.LevelPieceTotal] = n;
}

export function publishController(controller: unknown): void {
  g[BoardGlobal.Controller] = controller;
}
