import type { Vector3 } from "three";

/**
 * The page global the in-game view publishes itself on while shown (the same text as its UI
 * component and its registered window name). Lower layers read it through this shape, without
 * importing the view, and test it for absence first.
 */
export const GAME_VIEW_HANDLE = "GameView";

/** What other modules may use of the shown in-game view. */
export interface GameViewHandle {
  readonly runCoins: number;
  resetRun(): void;
  addRunCoins(n?: number): void;
  /** World position of the coin icon; callers must not change it. */
  coinIconPosition(): Vector3;
  /** A copy of the anchor's world position. */
  hudAnchorPosition(): Vector3;
  hideUnlockPanel(): void;
  refreshBoosterSlots(): void;
}

export function publishedGameView(): GameViewHandle | undefined {
  const v = (globalThis as Record<string, unknown>)[GAME_VIEW_HANDLE];
  return v && typeof v === "object" ? (v as GameViewHandle) : undefined;
}

export function publishGameView(view: GameViewHandle | undefined): void {
  const g = globalThis as Record<string, unknown>;
  if (view) g[GAME_VIEW_HANDLE] = view;
  else delete g[GAME_VIEW_HANDLE];
}
