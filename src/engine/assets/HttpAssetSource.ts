import { AssetNotFoundError, type AssetSource, isSafeRelativePath } from "./AssetSource";
import { decodeStoredText } from "./StoredText";

/** Fetches bundle files from `<baseUrl><bundle>/<path>` (the build serves assets/ as bundles/). */
export class HttpAssetSource implements AssetSource {
  constructor(
    readonly baseUrl = "bundles/",
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async readText(file: string, signal: AbortSignal): Promise<string> {
    // As bytes: the build ships larger text files compressed.
    const bytes = await (await this.get(file, signal)).arrayBuffer();
    return decodeStoredText(new Uint8Array(bytes), file);
  }

  async readBinary(file: string, signal: AbortSignal): Promise<ArrayBuffer> {
    return (await this.get(file, signal)).arrayBuffer();
  }

  private async get(file: string, signal: AbortSignal): Promise<Response> {
    if (!isSafeRelativePath(file)) throw new AssetNotFoundError(file);
    const url = this.baseUrl + file.split("/").map(encodeURIComponent).join("/");
    const res = await this.fetcher(url, { signal });
    if (res.status === 404) throw new AssetNotFoundError(file);
    if (!res.ok) throw new Error(`AssetManager: ${file} failed to download (HTTP ${res.status})`);
    return res;
  }
}
