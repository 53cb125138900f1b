import { pageTimers } from "../engine/scheduler/PageTimers";

/** The page's HTTP request object, as far as the game uses it. */
export interface HttpRequestObject {
  open(method: string, url: string, async?: boolean): void;
  setRequestHeader(name: string, value: string): void;
  send(body?: string | null): void;
  /** Drops a request that ran out of time; some hosts' request objects lack it. */
  abort?(): void;
  responseType: XMLHttpRequestResponseType;
  readonly status: number;
  readonly responseText: string;
  readonly response: unknown;
  onload: ((ev?: unknown) => void) | null;
  onerror: ((ev?: unknown) => void) | null;
}

/** The native shell's file utilities. */
export interface NativeFileSystem {
  /** The writable directory, ending with "/". */
  getWritablePath(): string;
  isFileExist(path: string): boolean;
  isDirectoryExist(path: string): boolean;
  createDirectory(path: string): boolean;
  removeFile(path: string): boolean;
  writeDataToFile(data: Uint8Array, path: string): boolean;
}

export interface HttpResult {
  requestNo: number;
  /** The HTTP status as decimal text; "0" when no answer came. */
  statusCode: string;
  requestMethod: string;
  /** `HTTP_SUCCESS`, `HTTP_FAILURE` or `HTTP_ERROR`. */
  result: string;
  data?: string;
  message?: string;
}

export type FileCallback = (error: string | undefined, path: string | undefined) => void;
type Params = Record<string, unknown>;

export const HTTP_SUCCESS = "success";
export const HTTP_FAILURE = "fail";
export const HTTP_ERROR = "error";
const NO_ANSWER_MESSAGE = "HttpUtil: no answer from the server";
const TIMEOUT_MESSAGE = "HttpUtil: no answer in time";
const BODY_MESSAGE = "HttpUtil: the parameters cannot be sent as JSON";
const UNSAFE_NAME_ERROR = "unsafe file name";
const SAVE_MEDIA_TYPE = "text/plain;charset=utf-8";
const JSON_MEDIA_TYPE = "application/json";
/** Longest response text written to the log; bodies can be large. */
const LOGGED_BODY_CHARS = 500;

/** Base address of the game's own server, put before relative addresses; a setting of the build. */
export const GAME_SERVER_BASE_URL = "https://api.escapegrid.game/";
/** A request without an answer after this long fails (milliseconds of engine time). */
export const REQUEST_TIMEOUT_MS = 10_000;

/** The timer pair the time limit runs on (milliseconds). */
export interface HttpTimers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
}

const ABSOLUTE_ADDRESS = /^https?:\/\//i;

/** Page global under which the utility is published. */
export const HTTP_UTIL_GLOBAL = "HttpUtil";

/**
 * A file name the cache may use: relative, no ".." segment, no backslash, no drive letter,
 * no NUL. Names from outside (server answers, query texts) must never climb out of the folder.
 */
export function isSafeRelativeFileName(fileName: unknown): fileName is string {
  if (typeof fileName !== "string" || fileName === "") return false;
  if (fileName.includes("\0") || fileName.includes("\\")) return false;
  if (fileName.startsWith("/") || /^[a-zA-Z]:/.test(fileName)) return false;
  return !fileName.split("/").some((part) => part === "..");
}

function clip(text: string): string {
  return text.length > LOGGED_BODY_CHARS ? `${text.slice(0, LOGGED_BODY_CHARS)}...` : text;
}

/** Requests to the game's own server with a JSON body, and file downloads. Never instantiated. */
export class HttpUtil {
  static baseUrl = GAME_SERVER_BASE_URL;
  static createRequest: () => HttpRequestObject = () => new XMLHttpRequest() as unknown as HttpRequestObject;
  static timeoutMs = REQUEST_TIMEOUT_MS;
  static timers: HttpTimers = pageTimers;
  /** Set on the native shell only. */
  static nativeFs: NativeFileSystem | undefined;
  private static counter = 1;

  private static nextNumber(): number {
    return HttpUtil.counter++;
  }

  static sendGet(url: string, params?: Params, headers: Record<string, string> = {}): Promise<HttpResult> {
    return HttpUtil.request(url, "GET", params, headers);
  }

  static sendPost(url: string, params?: Params, headers: Record<string, string> = {}): Promise<HttpResult> {
    return HttpUtil.request(url, "POST", params, headers);
  }

  /**
   * Resolves for every answer, whatever its status. Rejects with an error record when no answer
   * came: a network failure, no answer within `timeoutMs`, or parameters that cannot be sent as
   * JSON. Settles exactly once.
   */
  static request(
    url: string,
    method: string,
    params?: Params,
    headers: Record<string, string> = {},
  ): Promise<HttpResult> {
    return new Promise<HttpResult>((resolve, reject) => {
      const address = HttpUtil.buildUrl(url, method, params);
      const fail = (message: string, detail?: unknown) => {
        const failure = HttpUtil.failure(method, message);
        HttpUtil.log(
          method,
          address,
          failure,
          detail === undefined ? message : `${message}: ${String(detail)}`,
        );
        reject(failure);
      };
      let body: string | null = null;
      if (method.toUpperCase() !== "GET" && params !== undefined) {
        try {
          body = JSON.stringify(params);
        } catch (err) {
          console.error(
            `HttpUtil: ${method} ${address}: the parameters cannot be sent as JSON; not sent`,
            err,
          );
          fail(BODY_MESSAGE, err);
          return;
        }
      }
      let xhr: HttpRequestObject;
      try {
        xhr = HttpUtil.createRequest();
        xhr.open(method, address, true);
        const merged: Record<string, string> = { "Content-Type": JSON_MEDIA_TYPE };
        for (const [name, value] of Object.entries(headers)) {
          for (const known of Object.keys(merged))
            if (known.toLowerCase() === name.toLowerCase()) delete merged[known];
          merged[name] = value;
        }
        for (const [name, value] of Object.entries(merged)) xhr.setRequestHeader(name, value);
      } catch (err) {
        fail(String(err));
        return;
      }
      const settle = HttpUtil.timeLimit(xhr, () => fail(`${TIMEOUT_MESSAGE} (${HttpUtil.timeoutMs} ms)`));
      xhr.onload = () => {
        if (!settle()) return;
        const status = xhr.status;
        const result: HttpResult = {
          requestNo: HttpUtil.nextNumber(),
          statusCode: String(status),
          requestMethod: method,
          result: status >= 200 && status < 300 ? HTTP_SUCCESS : HTTP_FAILURE,
          data: xhr.responseText ?? "",
        };
        HttpUtil.log(method, address, result, result.data ?? "");
        resolve(result);
      };
      xhr.onerror = () => {
        if (settle()) fail(NO_ANSWER_MESSAGE);
      };
      try {
        xhr.send(body);
      } catch {
        xhr.onerror?.();
      }
    });
  }

  /**
   * The address opened: a relative one (anything but http:// or https://, in any letter case)
   * follows `baseUrl` with exactly one "/" between them; GET adds its parameters to the query.
   */
  static buildUrl(url: string, method: string, params?: Params): string {
    let address = url;
    if (!ABSOLUTE_ADDRESS.test(url)) {
      const base = HttpUtil.baseUrl;
      const path = url.replace(/^\/+/, "");
      address = base === "" || base.endsWith("/") ? `${base}${path}` : `${base}/${path}`;
    }
    if (method.toUpperCase() === "GET") {
      const query = HttpUtil.toQueryString(params);
      if (query !== "") address += address.includes("?") ? `&${query.slice(1)}` : query;
    }
    return address;
  }

  static toQueryString(params: Params = {}): string {
    const search = new URLSearchParams();
    for (const [name, value] of Object.entries(params)) search.append(name, String(value));
    const text = search.toString();
    return text === "" ? "" : `?${text}`;
  }

  /** Browser only: hands data to the page as a downloaded file. */
  static saveFile(data: string | Blob, fileName: string): void {
    const blob = typeof data === "string" ? new Blob([data], { type: SAVE_MEDIA_TYPE }) : data;
    const nav = (globalThis as { navigator?: { msSaveBlob?: (b: Blob, n: string) => void } }).navigator;
    if (typeof nav?.msSaveBlob === "function") {
      nav.msSaveBlob(blob, fileName);
      return;
    }
    const address = URL.createObjectURL(blob);
    const link = document.createElement("a");
    link.href = address;
    link.download = fileName;
    link.style.display = "none";
    document.body.appendChild(link);
    link.click();
    document.body.removeChild(link);
    URL.revokeObjectURL(address);
  }

  static downloadFile(url: string, fileName: string, callback: FileCallback, force = false): void {
    const fs = HttpUtil.nativeFs;
    if (fs) {
      if (!isSafeRelativeFileName(fileName)) {
        console.error(`HttpUtil: refused to download into "${fileName}": the name leaves the cache folder`);
        callback(UNSAFE_NAME_ERROR, undefined);
        return;
      }
      HttpUtil.makeDirs(fileName);
      const cached = fs.getWritablePath() + fileName;
      if (fs.isFileExist(cached) && !force) {
        callback(undefined, cached);
        return;
      }
    }
    const number = HttpUtil.nextNumber();
    console.log(`HttpUtil: download #${number} ${url}`);
    let xhr: HttpRequestObject;
    try {
      xhr = HttpUtil.createRequest();
      xhr.open("GET", url, true);
      xhr.responseType = fs ? "arraybuffer" : "blob";
    } catch (err) {
      console.error(`HttpUtil: download #${number} ${url} could not start`, err);
      callback(HTTP_ERROR, undefined);
      return;
    }
    const settle = HttpUtil.timeLimit(xhr, () => {
      console.error(`HttpUtil: download #${number} ${url} got no answer in ${HttpUtil.timeoutMs} ms`);
      callback(HTTP_ERROR, undefined);
    });
    xhr.onload = () => {
      if (!settle()) return;
      if (xhr.status !== 200) {
        console.error(`HttpUtil: download #${number} ${url} failed with status ${xhr.status}`);
        callback(HTTP_ERROR, undefined);
        return;
      }
      console.log(`HttpUtil: download #${number} ${url} done`);
      if (fs)
        HttpUtil.writeNativeFile(new Uint8Array(xhr.response as ArrayBuffer), fileName, callback, force);
      else HttpUtil.saveFile(xhr.response as Blob, fileName);
    };
    const onError = () => {
      if (!settle()) return;
      console.error(`HttpUtil: download #${number} ${url} got no answer`);
      callback(HTTP_ERROR, undefined);
    };
    xhr.onerror = onError;
    try {
      xhr.send(null);
    } catch {
      onError();
    }
  }

  /** Native shell only: writes bytes under the writable directory. */
  static writeNativeFile(bytes: Uint8Array, fileName: string, callback: FileCallback, force = false): void {
    const fs = HttpUtil.nativeFs;
    if (!fs || !isSafeRelativeFileName(fileName)) {
      console.error(
        `HttpUtil: refused to write "${fileName}": ${fs ? "the name leaves the cache folder" : "no native file system"}`,
      );
      callback(fs ? UNSAFE_NAME_ERROR : HTTP_ERROR, undefined);
      return;
    }
    const path = fs.getWritablePath() + HttpUtil.makeDirs(fileName);
    try {
      if (force && fs.isFileExist(path)) fs.removeFile(path);
      if (!fs.writeDataToFile(bytes, path)) throw new Error("write refused");
      console.log(`HttpUtil: wrote ${path}`);
      callback(undefined, path);
    } catch (err) {
      console.error(`HttpUtil: could not write ${path}`, err);
      callback(HTTP_ERROR, undefined);
    }
  }

  /** Creates every folder of a relative file name inside the writable directory; refuses names that climb out. */
  static makeDirs(fileName: string): string {
    const fs = HttpUtil.nativeFs;
    if (!fs) return fileName;
    if (!isSafeRelativeFileName(fileName)) {
      console.error(
        `HttpUtil: refused to create folders for "${fileName}": the name leaves the cache folder`,
      );
      return fileName;
    }
    const parts = fileName.split("/");
    let dir = fs.getWritablePath();
    for (let i = 0; i < parts.length - 1; i++) {
      if (parts[i] === "") continue;
      dir += `${parts[i]}/`;
      if (!fs.isDirectoryExist(dir)) fs.createDirectory(dir);
    }
    return fileName;
  }

  /**
   * Starts the time limit of a request. The returned guard answers true exactly once: for the
   * first of the answer, the error or the time limit (which aborts the request and calls
   * `expired`); every later call answers false, so a late answer is ignored.
   */
  private static timeLimit(xhr: HttpRequestObject, expired: () => void): () => boolean {
    let settled = false;
    const timers = HttpUtil.timers;
    const limit = timers.setTimeout(() => {
      if (settled) return;
      settled = true;
      try {
        xhr.abort?.();
      } catch {
        // The request is given up either way.
      }
      expired();
    }, HttpUtil.timeoutMs);
    return () => {
      if (settled) return false;
      settled = true;
      timers.clearTimeout(limit);
      return true;
    };
  }

  private static failure(method: string, message: string): HttpResult {
    return {
      requestNo: HttpUtil.nextNumber(),
      statusCode: "0",
      requestMethod: method,
      result: HTTP_ERROR,
      message,
    };
  }

  private static log(method: string, address: string, result: HttpResult, body: string): void {
    console.log(`HttpUtil: ${method} ${address}`);
    console.log(`HttpUtil: ${result.result} ${method} ${address} status ${result.statusCode}`);
    console.log(`HttpUtil: ${clip(body)}`);
  }
}

(globalThis as Record<string, unknown>)[HTTP_UTIL_GLOBAL] = HttpUtil;
