/*
 * Holds one finished answer, as text or as bytes, and converts it on demand. The body is kept in
 * memory and never consumed, so each reader starts from the same data: `json` goes through `text`,
 * while `arrayBuffer` and `blob` hand out copies of stored bytes.
 */
import type { FetchRequest } from "./FetchRequest";
import { getCharsetFromContentType, makeDecoder, makeEncoder } from "./utf8Fallback";

/** The shim's response type. A body may be read any number of times. */
export class FetchResponse {
  readonly status: number;
  readonly ok: boolean;
  readonly headers: Record<string, string>;
  readonly url: string;
  private readonly body: string | Uint8Array;
  /** True when the body is raw bytes. */
  readonly isBinary: boolean;

  constructor(
    responseData: string | Uint8Array | ArrayBuffer,
    request: FetchRequest,
    status: number,
    headers?: Record<string, string>,
    isBinary = false,
  ) {
    this.body = responseData instanceof ArrayBuffer ? new Uint8Array(responseData) : responseData;
    this.isBinary = isBinary && typeof this.body !== "string";
    this.status = status;
    this.ok = status >= 200 && status < 300;
    this.headers = headers ?? {};
    this.url = String(request.url);
  }

  text(): Promise<string> {
    if (typeof this.body === "string") return Promise.resolve(this.body);
    // The lookup is by exact key, so headers must come in with lower-cased names; without a type
    // the bytes decode as UTF-8.
    const charset = getCharsetFromContentType(this.headers["content-type"]);
    try {
      return Promise.resolve(makeDecoder(charset).decode(this.body));
    } catch {
      return Promise.resolve(makeDecoder("utf-8").decode(this.body));
    }
  }

  json(): Promise<unknown> {
    return this.text().then((text) => JSON.parse(text));
  }

  arrayBuffer(): Promise<ArrayBuffer> {
    const bytes = typeof this.body === "string" ? makeEncoder().encode(this.body) : this.body;
    // A byte body may be a window on a larger buffer; `slice` copies just that window, and a
    // caller's writes don't reach the stored body.
    return Promise.resolve(bytes.slice().buffer as ArrayBuffer);
  }

  blob(): Promise<Blob> {
    if (typeof this.body === "string") return Promise.resolve(new Blob([this.body], { type: "text/plain" }));
    return Promise.resolve(new Blob([this.body.slice()]));
  }
}
