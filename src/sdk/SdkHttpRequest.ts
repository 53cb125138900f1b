import type { SdkXhr } from "./SdkEnvironment";

export type SdkHttpMethod = "GET" | "POST" | "PUT" | "DELETE";
export type SdkResponseType = "structured" | "text" | "raw";

export interface SdkRequestOptions {
  headers?: Record<string, string>;
  /** Milliseconds; absent or 0 means no time limit. */
  timeout?: number;
  responseType?: SdkResponseType;
  /** Retries left; absent means 1. */
  retryCount?: number;
}

/** What every request needs from the SDK: how to make a page request and the fixed header. */
export interface SdkHttpTransport {
  createXhr: () => SdkXhr;
  fixedHeader: { name: string; value: string };
  logError: (...args: unknown[]) => void;
}

export const DEFAULT_TIMEOUT_MS = 3000;
const RETRY_CAP_MS = 3000;
const RETRY_BASE_MS = 1000;
const RETRY_EXTRA_MS = 500;
const JSON_CONTENT_TYPE = "application/json";

export const TIMEOUT_TEXT = "request timed out after {0} ms";
export const PARSE_FAILURE_TEXT = "unreadable reply: ";
export const STATUS_FAILURE_TEXT = "status ";
export const NETWORK_FAILURE_TEXT = "network error";

/** Small chainable HTTP client over the page's request object. Failures reject with a text. */
export class SdkHttpRequest {
  method: SdkHttpMethod = "GET";
  headers: Record<string, string> = {};
  body: Record<string, unknown> | undefined = undefined;
  timeout = DEFAULT_TIMEOUT_MS;
  responseType: SdkResponseType = "structured";

  constructor(
    private readonly transport: SdkHttpTransport,
    readonly address: string,
  ) {}

  get(query?: Record<string, unknown>): this {
    this.method = "GET";
    this.body = query;
    return this;
  }
  delete(query?: Record<string, unknown>): this {
    this.method = "DELETE";
    this.body = query;
    return this;
  }
  post(body?: Record<string, unknown>): this {
    this.method = "POST";
    this.body = body;
    return this;
  }
  put(body?: Record<string, unknown>): this {
    this.method = "PUT";
    this.body = body;
    return this;
  }
  header(name: string, value: string): this {
    this.headers[name] = value;
    return this;
  }
  setTimeout(ms: number): this {
    this.timeout = ms;
    return this;
  }
  setResponseType(type: SdkResponseType): this {
    this.responseType = type;
    return this;
  }

  send<T = unknown>(): Promise<T> {
    const hasQuery = this.method === "GET" || this.method === "DELETE";
    const address = hasQuery && this.body ? SdkHttpRequest.buildQuery(this.address, this.body) : this.address;
    return SdkHttpRequest.request<T>(this.transport, this.method, address, hasQuery ? undefined : this.body, {
      headers: this.headers,
      timeout: this.timeout,
      responseType: this.responseType,
    });
  }

  static buildQuery(address: string, record: Record<string, unknown>): string {
    const pairs: string[] = [];
    for (const name of Object.keys(record)) {
      pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(record[name]))}`);
    }
    if (pairs.length === 0) return address;
    return address + (address.indexOf("?") === -1 ? "?" : "&") + pairs.join("&");
  }

  static get<T = unknown>(
    transport: SdkHttpTransport,
    address: string,
    query?: Record<string, unknown>,
    options: SdkRequestOptions = {},
  ): Promise<T> {
    return SdkHttpRequest.withQuery<T>(transport, "GET", address, query, options);
  }
  static delete<T = unknown>(
    transport: SdkHttpTransport,
    address: string,
    query?: Record<string, unknown>,
    options: SdkRequestOptions = {},
  ): Promise<T> {
    return SdkHttpRequest.withQuery<T>(transport, "DELETE", address, query, options);
  }
  /** Bodiless requests carry their parameters in the query string. */
  private static withQuery<T>(
    transport: SdkHttpTransport,
    method: SdkHttpMethod,
    address: string,
    query: Record<string, unknown> | undefined,
    options: SdkRequestOptions,
  ): Promise<T> {
    const url = query ? SdkHttpRequest.buildQuery(address, query) : address;
    return SdkHttpRequest.request<T>(transport, method, url, undefined, options);
  }
  static post<T = unknown>(
    transport: SdkHttpTransport,
    address: string,
    body?: Record<string, unknown>,
    options: SdkRequestOptions = {},
  ): Promise<T> {
    return SdkHttpRequest.request<T>(transport, "POST", address, body, options);
  }
  static put<T = unknown>(
    transport: SdkHttpTransport,
    address: string,
    body?: Record<string, unknown>,
    options: SdkRequestOptions = {},
  ): Promise<T> {
    return SdkHttpRequest.request<T>(transport, "PUT", address, body, options);
  }

  /** One attempt, then the retries the options allow, each with a shorter or equal time limit. */
  static request<T = unknown>(
    transport: SdkHttpTransport,
    method: SdkHttpMethod,
    address: string,
    body: Record<string, unknown> | undefined,
    options: SdkRequestOptions = {},
  ): Promise<T> {
    return SdkHttpRequest.attempt<T>(transport, method, address, body, options).catch((failure: string) => {
      const retriesLeft = options.retryCount ?? 1;
      if (retriesLeft < 1) throw failure;
      const timeout = Math.min(RETRY_CAP_MS, (options.timeout || RETRY_BASE_MS) + RETRY_EXTRA_MS);
      return SdkHttpRequest.request<T>(transport, method, address, body, {
        ...options,
        timeout,
        retryCount: retriesLeft - 1,
      });
    });
  }

  private static attempt<T>(
    transport: SdkHttpTransport,
    method: SdkHttpMethod,
    address: string,
    body: Record<string, unknown> | undefined,
    options: SdkRequestOptions,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let xhr: SdkXhr;
      try {
        xhr = transport.createXhr();
        xhr.open(method, address, true);
        // Only the service's calls (every one a POST) carry the fixed header. GETs are static
        // files (the configuration store, the location services): a custom header would make
        // the browser ask the file host's permission first, which such hosts rarely give.
        if (method === "POST" || method === "PUT")
          xhr.setRequestHeader(transport.fixedHeader.name, transport.fixedHeader.value);
        const headers = options.headers ?? {};
        for (const name of Object.keys(headers)) xhr.setRequestHeader(name, headers[name]!);
      } catch (err) {
        transport.logError("SdkHttpRequest: open failed", address, err);
        reject(NETWORK_FAILURE_TEXT);
        return;
      }
      const timeout = options.timeout;
      if (timeout) {
        xhr.timeout = timeout;
        xhr.ontimeout = () => reject(TIMEOUT_TEXT.replace("{0}", String(timeout)));
      }
      xhr.onerror = (ev) => {
        transport.logError("SdkHttpRequest: network error", address, ev);
        reject(NETWORK_FAILURE_TEXT);
      };
      xhr.onload = () => {
        const status = xhr.status;
        if (status < 200 || status >= 300) {
          reject(STATUS_FAILURE_TEXT + status);
          return;
        }
        const type = options.responseType ?? "structured";
        if (type === "text") {
          resolve(xhr.responseText as T);
        } else if (type === "raw") {
          resolve(xhr.response as T);
        } else if (type === "structured") {
          const response = xhr.response;
          if (typeof response === "object" && response !== null) {
            resolve(response as T);
            return;
          }
          try {
            resolve(JSON.parse(xhr.responseText) as T);
          } catch {
            reject(PARSE_FAILURE_TEXT + xhr.responseText);
          }
        } else {
          reject(PARSE_FAILURE_TEXT + xhr.responseText);
        }
      };
      const withBody = method === "POST" || method === "PUT";
      try {
        if (withBody) {
          xhr.setRequestHeader("Content-Type", JSON_CONTENT_TYPE);
          xhr.send(JSON.stringify(body ?? {}));
        } else {
          xhr.send(null);
        }
      } catch (err) {
        transport.logError("SdkHttpRequest: send failed", address, err);
        reject(NETWORK_FAILURE_TEXT);
      }
    });
  }
}
