/** The page globals that the game shows and reports; set once before any game module runs. */
export const BOOT_GLOBALS = {
  version: "1.0.0",
  channelName: "test",
} as const;

declare global {
  var version: string;
  var channelName: string;
  var versionT: string;
}

/** Build time as text, "2026-4-15 10:41:13" style (month and day without leading zeros). */
export function formatBuildTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export function setBootGlobals(buildTime: string): void {
  globalThis.version = BOOT_GLOBALS.version;
  globalThis.channelName = BOOT_GLOBALS.channelName;
  globalThis.versionT = buildTime;
}
