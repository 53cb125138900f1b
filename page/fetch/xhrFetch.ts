import { type FetchInit, FetchRequest } from "./FetchRequest";
import { FetchResponse } from "./FetchResponse";
import { getCharsetFromContentType, makeDecoder } from "./utf8Fallback";

/** The part of the page's request object the shim drives. */
export interface ShimXhr {
  open(method: string, url: string, async?: boolean): void;
  setRequestHeader(name: string, value: string): void;
  getAllResponseHeaders(): string;
  getResponseHeader(name: string): string | null;
  send(body?: unknown): void;
  responseType: XMLHttpRequestResponseType;
  timeout: number;
  readonly status: number;
  readonly response: unknown;
  onload: ((ev?: unknown) => void) | null;
  onerror: ((ev?: unknown) => void) | null;
  ontimeout: ((ev?: unknown) => void) | null;
}

export type FetchLike = (input: unknown, init?: FetchInit) => Promise<unknown>;

/** How the shim makes request objects; tests put a fake here. */
export const shimEnvironment: { createXhr: () => ShimXhr } = {
  createXhr: () => new XMLHttpRequest() as unknown as ShimXhr,
};

const TEXT_TYPES = ["text/", "application/json", "application/javascript", "application/xml"];

export function isFileProtocol(input: unknown): boolean {
  if (typeof input === "string") return input.startsWith("file://");
  if (input instanceof FetchRequest) return String(input.url).startsWith("file://");
  const NativeRequest = (globalThis as { Request?: new (...a: never[]) => { url: string } }).Request;
  if (NativeRequest && input instanceof NativeRequest) return input.url.startsWith("file://");
  return false;
}

function parseHeaders(block: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of block.split("\r\n")) {
    const at = line.indexOf(": ");
    if (at <= 0) continue;
    headers[line.slice(0, at).toLowerCase()] = line.slice(at + 2);
  }
  return headers;
}

function toBytes(response: unknown): Uint8Array {
  if (response instanceof ArrayBuffer) return new Uint8Array(response);
  if (ArrayBuffer.isView(response))
    return new Uint8Array(response.buffer, response.byteOffset, response.byteLength);
  return new Uint8Array(0);
}

function decodeText(bytes: Uint8Array, contentType: string | null | undefined): string {
  try {
    return makeDecoder(getCharsetFromContentType(contentType)).decode(bytes);
  } catch {
    return makeDecoder("utf-8").decode(bytes);
  }
}

/**
 * fetch over the page's request object, for local files and pages without fetch. A local file
 * read answers with status 0 and the file as its body: that is a 200. A status of 0 without a
 * body, or from any other address, means no answer came (blocked, aborted): it fails like a
 * network error instead of passing for a 200 with an empty body.
 */
export function xhrFetch(input: unknown, init?: FetchInit): Promise<FetchResponse> {
  const request = new FetchRequest(input, init);
  return new Promise<FetchResponse>((resolve, reject) => {
    const xhr = shimEnvironment.createXhr();
    xhr.open(request.method, String(request.url), true);
    xhr.responseType = "arraybuffer";
    for (const name of Object.keys(request.headers))
      xhr.setRequestHeader(name, request.headers[name] as string);
    if (init?.timeout) xhr.timeout = init.timeout;
    xhr.onload = () => {
      let status = xhr.status;
      const bytes = toBytes(xhr.response);
      if (status === 0) {
        const localRead = String(request.url).startsWith("file://") && xhr.response != null;
        if (!localRead) {
          reject(new TypeError("Network request failed"));
          return;
        }
        status = 200;
      }
      if (status >= 200 && status < 300) {
        const headers = parseHeaders(xhr.getAllResponseHeaders() || "");
        const type = headers["content-type"];
        const isText = type === undefined || TEXT_TYPES.some((t) => type.includes(t));
        // The bytes stay as they came either way: text() decodes them, and arrayBuffer() of a
        // compressed bundle file (served as JSON, or from a local read without a type) is exact.
        resolve(new FetchResponse(bytes, request, status, headers, !isText));
        return;
      }
      resolve(new FetchResponse(decodeText(bytes, xhr.getResponseHeader("Content-Type")), request, status));
    };
    xhr.onerror = () => reject(new TypeError("Network request failed"));
    xhr.ontimeout = () => reject(new TypeError("Network request timed out"));
    xhr.send(request.body === undefined ? undefined : request.body);
  });
}

const wrappers = new WeakSet<FetchLike>();

/** True for an operation `createWrappedFetch` made (so the shim never wraps its own wrapper). */
export function isWrappedFetch(candidate: unknown): boolean {
  return typeof candidate === "function" && wrappers.has(candidate as FetchLike);
}

/** The page's own fetch for every address but file:// ones; xhrFetch alone when there is none. */
export function createWrappedFetch(
  pageFetch: FetchLike | undefined = globalThis.fetch as FetchLike | undefined,
): FetchLike {
  if (typeof pageFetch !== "function") return xhrFetch;
  const own = pageFetch;
  const wrapped: FetchLike = (input, init) =>
    isFileProtocol(input) ? xhrFetch(input, init) : own.call(globalThis, input, init);
  wrappers.add(wrapped);
  return wrapped;
}
