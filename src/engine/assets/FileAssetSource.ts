import { AssetNotFoundError, type AssetSource, isSafeRelativePath } from "./AssetSource";
import { decodeStoredText } from "./StoredText";

type FsPromises = typeof import("node:fs/promises");
type PathModule = typeof import("node:path");

// Named indirectly so the browser build never tries to bundle Node's file system.
const FS_MODULE = "node:fs/promises";
const PATH_MODULE = "node:path";

/** Reads bundle files from a folder (the repository's `assets/` by default); headless only. */
export class FileAssetSource implements AssetSource {
  private mods: Promise<{ fs: FsPromises; path: PathModule }> | null = null;

  constructor(readonly root = "assets") {}

  async readText(file: string, signal: AbortSignal): Promise<string> {
    return decodeStoredText(await this.read(file, signal), file);
  }

  async readBinary(file: string, signal: AbortSignal): Promise<ArrayBuffer> {
    const buf = await this.read(file, signal);
    return buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer;
  }

  private async read(file: string, signal: AbortSignal): Promise<Uint8Array> {
    if (!isSafeRelativePath(file)) throw new AssetNotFoundError(file);
    const { fs, path } = await this.modules();
    const root = path.resolve(this.root);
    const full = path.resolve(root, file);
    if (!full.startsWith(root + path.sep)) throw new AssetNotFoundError(file);
    try {
      return await fs.readFile(full, { signal });
    } catch (e) {
      const code = (e as { code?: string }).code;
      if (code === "ENOENT" || code === "EISDIR" || code === "ENOTDIR") throw new AssetNotFoundError(file);
      throw e;
    }
  }

  private modules(): Promise<{ fs: FsPromises; path: PathModule }> {
    if (!this.mods) {
      this.mods = Promise.all([
        import(/* @vite-ignore */ FS_MODULE) as Promise<FsPromises>,
        import(/* @vite-ignore */ PATH_MODULE) as Promise<PathModule>,
      ]).then(([fs, path]) => ({ fs, path }));
    }
    return this.mods;
  }
}
