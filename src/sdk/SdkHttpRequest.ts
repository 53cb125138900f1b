/*
 * Sends HTTP requests through the page request object its transport creates and turns each outcome
 * into a promise. Chained calls and the static verbs meet in the private static send(), which
 * decides where the parameters go; request() then runs attempt() and repeats it after a failure.
 * Each attempt creates its own request object, so nothing carries over between tries. Rejections
 * are plain strings and not Error objects, so a caller cannot read a `message` from them. An
 * instance starts with a 3000 ms limit, while the static verbs have none on the first attempt
 * unless the options set one.
 */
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
export const PARSE_FAILURE_TEXT = "bad reply: ";
export const STATUS_FAILURE_TEXT = "status ";
export const NETWORK_FAILURE_TEXT = "network error";

type Record_ = Record<string, unknown>;

/** GET and DELETE carry their parameters in the query string; POST and PUT as a JSON body. */
const hasQuery = (method: SdkHttpMethod) => method === "GET" || method === "DELETE";

/** Small chainable HTTP client over the page's request object. Failures reject with a text. */
export class SdkHttpRequest {
  method: SdkHttpMethod = "GET";
  headers: Record<string, string> = {};
  body: Record_ | undefined = undefined;
  timeout = DEFAULT_TIMEOUT_MS;
  responseType: SdkResponseType = "structured";

  constructor(
    private readonly transport: SdkHttpTransport,
    readonly address: string,
  ) {}

  /**
   * Replaces method and parameters together, so the last verb called wins and a verb without an
   * argument clears earlier parameters.
   */
  private with(method: SdkHttpMethod, body?: Record_): this {
    this.method = method;
    this.body = body;
    return this;
  }
  get(query?: Record_): this {
    return this.with("GET", query);
  }
  delete(query?: Record_): this {
    return this.with("DELETE", query);
  }
  post(body?: Record_): this {
    return this.with("POST", body);
  }
  put(body?: Record_): this {
    return this.with("PUT", body);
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
    // No `retryCount` is passed on, so a chained request gets the default single retry, two
    // attempts at most.
    const { headers, timeout, responseType } = this;
    return SdkHttpRequest.send<T>(this.transport, this.method, this.address, this.body, {
      headers,
      timeout,
      responseType,
    });
  }

  static buildQuery(address: string, record: Record_): string {
    // Values go through String(), so an undefined member is sent as the text "undefined". For
    // example, { a: 1, b: "x y" } on "/p" gives "/p?a=1&b=x%20y", and on "/p?c=2" the pairs follow
    // an "&".
    const pairs = Object.keys(record).map(
      (name) => `${encodeURIComponent(name)}=${encodeURIComponent(String(record[name]))}`,
    );
    if (pairs.length === 0) return address;
    return address + (address.indexOf("?") === -1 ? "?" : "&") + pairs.join("&");
  }

  /** Any method: bodiless ones put their parameters into the address first. */
  private static send<T>(
    transport: SdkHttpTransport,
    method: SdkHttpMethod,
    address: string,
    params: Record_ | undefined,
    options: SdkRequestOptions,
  ): Promise<T> {
    const query = hasQuery(method);
    const url = query && params ? SdkHttpRequest.buildQuery(address, params) : address;
    return SdkHttpRequest.request<T>(transport, method, url, query ? undefined : params, options);
  }

  static get<T = unknown>(
    t: SdkHttpTransport,
    address: string,
    query?: Record_,
    options: SdkRequestOptions = {},
  ) {
    return SdkHttpRequest.send<T>(t, "GET", address, query, options);
  }
  static delete<T = unknown>(
    t: SdkHttpTransport,
    address: string,
    query?: Record_,
    options: SdkRequestOptions = {},
  ) {
    return SdkHttpRequest.send<T>(t, "DELETE", address, query, options);
  }
  static post<T = unknown>(
    t: SdkHttpTransport,
    address: string,
    body?: Record_,
    options: SdkRequestOptions = {},
  ) {
    return SdkHttpRequest.send<T>(t, "POST", address, body, options);
  }
  static put<T = unknown>(
    t: SdkHttpTransport,
    address: string,
    body?: Record_,
    options: SdkRequestOptions = {},
  ) {
    return SdkHttpRequest.send<T>(t, "PUT", address, body, options);
  }

  /** One attempt, then the retries the options allow, each with a shorter or equal time limit. */
  static request<T = unknown>(
    transport: SdkHttpTransport,
    method: SdkHttpMethod,
    address: string,
    body: Record_ | undefined,
    options: SdkRequestOptions = {},
  ): Promise<T> {
    // Each kind of rejection is retried alike, be it a status, an unreadable reply, a time-out or
    // a network error. The caller sees only the last attempt's text.
    return attempt<T>(transport, method, address, body, options).catch((failure: string) => {
      const retriesLeft = options.retryCount ?? 1;
      if (retriesLeft < 1) throw failure;
      // A limit of 3000 stays 3000, 5000 drops to 3000, 1000 grows to 1500, and an absent or 0
      // limit becomes 1500, so a retry has a time limit even when the first attempt had none.
      const timeout = Math.min(RETRY_CAP_MS, (options.timeout || RETRY_BASE_MS) + RETRY_EXTRA_MS);
      return SdkHttpRequest.request<T>(transport, method, address, body, {
        ...options,
        timeout,
        retryCount: retriesLeft - 1,
      });
    });
  }
}

function attempt<T>(
  transport: SdkHttpTransport,
  method: SdkHttpMethod,
  address: string,
  body: Record_ | undefined,
  options: SdkRequestOptions,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const logError = transport.logError;
    // The detail goes only to the log; the caller gets the same network text whether opening,
    // sending or the connection failed.
    const fail = (step: string, detail?: unknown) => {
      logError(`SdkHttpRequest: ${step}`, address, detail);
      reject(NETWORK_FAILURE_TEXT);
    };
    const withBody = !hasQuery(method);
    let xhr: SdkXhr;
    try {
      xhr = transport.createXhr();
      // Must precede the header calls, since a page request object throws when headers are set
      // before it is opened.
      xhr.open(method, address, true);
      // Only the service's calls (every one a POST) carry the fixed header. GETs are static
      // files (the configuration store, the location services): a custom header would make
      // the browser ask the file host's permission first, which such hosts rarely give.
      const fixed = transport.fixedHeader;
      if (withBody) xhr.setRequestHeader(fixed.name, fixed.value);
      const headers = options.headers ?? {};
      for (const name of Object.keys(headers)) xhr.setRequestHeader(name, headers[name]!);
    } catch (err) {
      fail("open failed", err);
      // Without this return the code below would go on with a request that is missing or not open.
      return;
    }
    const timeout = options.timeout;
    if (timeout) {
      xhr.timeout = timeout;
      xhr.ontimeout = () => reject(TIMEOUT_TEXT.replace("{0}", String(timeout)));
    }
    xhr.onerror = (ev) => fail(NETWORK_FAILURE_TEXT, ev);
    xhr.onload = () => {
      const status = xhr.status;
      // HTTP error statuses arrive through onload and not onerror, so they are turned into
      // rejections here; 404 gives "status 404".
      if (status < 200 || status >= 300) {
        reject(STATUS_FAILURE_TEXT + status);
        return;
      }
      const type = options.responseType ?? "structured";
      const text = xhr.responseText;
      if (type === "text") return resolve(text as T);
      if (type === "raw") return resolve(xhr.response as T);
      const response = xhr.response;
      if (type === "structured") {
        // Some request objects may hand over a parsed object, which is used as it is; plain text
        // goes to JSON.parse. The text "null" parses well and resolves with null, so callers must
        // check the reply before reading members.
        if (typeof response === "object" && response !== null) return resolve(response as T);
        try {
          return resolve(JSON.parse(text) as T);
        } catch {
          // Unreadable: rejected below.
        }
      }
      // Reached only when a structured reply could not be parsed; an empty body ends here too.
      reject(PARSE_FAILURE_TEXT + text);
    };
    try {
      if (withBody) {
        xhr.setRequestHeader("Content-Type", JSON_CONTENT_TYPE);
        // A missing body is sent as "{}", so the service still receives valid JSON. A body that
        // cannot be serialised, such as a circular one, throws and ends in the catch below.
        xhr.send(JSON.stringify(body ?? {}));
      } else {
        xhr.send(null);
      }
    } catch (err) {
      fail("send failed", err);
    }
  });
}
