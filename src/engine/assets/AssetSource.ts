/**
 * Where bundle files come from: the page fetches them over HTTP, headless runs read the
 * assets folder. `file` is `<bundle>/<path inside bundle>`, "/" separated. A file that does not
 * exist rejects with `AssetNotFoundError`; a source should also stop when `signal` aborts.
 */
export interface AssetSource {
  readText(file: string, signal: AbortSignal): Promise<string>;
  readBinary(file: string, signal: AbortSignal): Promise<ArrayBuffer>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly file: string) {
    super(`AssetManager: ${file} not found`);
    this.name = "AssetNotFoundError";
  }
}

/** Bundle names and file paths are plain relative paths; nothing may climb out of the bundle folder. */
export function isSafeRelativePath(file: string): boolean {
  if (!file || file.startsWith("/") || file.includes("\\") || file.includes("\0")) return false;
  if (/^[a-zA-Z]+:/.test(file)) return false;
  return file.split("/").every((seg) => seg !== "" && seg !== "." && seg !== "..");
}
