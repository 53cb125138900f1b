/**
 * Turns what a caller hands to fetch, an address or an earlier request plus optional settings,
 * into one object with address, method, headers and body. The constructor takes its starting
 * values from the input, then lets the settings override them. The timeout is not kept on the
 * request.
 */
export interface FetchInit {
  method?: string;
  headers?: Record<string, string>;
  body?: unknown;
  /** Milliseconds; 0 or absent: no limit. */
  timeout?: number;
}

const TEXT_BODY_TYPE = "text/plain;charset=UTF-8";

/** The shim's request type. */
export class FetchRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;

  constructor(input: unknown, init?: FetchInit) {
    if (input instanceof FetchRequest) {
      this.url = input.url;
      this.method = input.method;
      this.body = input.body;
      this.headers = input.headers;
    } else {
      this.url = input as string;
      this.method = "GET";
      this.headers = {};
      this.body = undefined;
    }
    if (init) {
      // Upper-cased first, so that "get" meets the body check below as "GET".
      this.method = init.method ? String(init.method).toUpperCase() : this.method || "GET";
      if (
        (this.method === "GET" || this.method === "HEAD") &&
        init.body !== undefined &&
        init.body !== null
      ) {
        throw new TypeError("Request with GET/HEAD method cannot have body.");
      }
      this.headers = init.headers ? { ...init.headers } : this.headers;
      // Undefined keeps a body taken from the earlier request; null replaces it.
      if (init.body !== undefined) {
        this.body = init.body;
        if (typeof init.body === "string" && !Object.hasOwn(this.headers, "Content-Type")) {
          this.headers["Content-Type"] = TEXT_BODY_TYPE;
        }
      }
    }
  }
}
