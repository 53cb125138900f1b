/** The level number last loaded, kept on the global object where the board and the screens read it. */
const GLOBAL_NAME = "currentLevelNumber";

export function setCurrentLevelNumber(level: number): void {
  (globalThis as Record<string, unknown>)[GLOBAL_NAME] = level;
}

export function currentLevelNumber(): number | undefined {
  const v = (globalThis as Record<string, unknown>)[GLOBAL_NAME];
  return typeof v === "number" ? v : undefined;
}
