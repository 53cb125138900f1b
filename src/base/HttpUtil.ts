/** The page's HTTP request object, as far as the game uses it. */
export interface HttpRequestObject {
  open(method: string, url: string, async?: boolean): void;
  setRequestHeader(name: string, value: string): void;
  send(body?: string | null): void;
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
const UNSAFE_NAME_ERROR = "unsafe file name";
const SAVE_MEDIA_TYPE = "text/plain;charset=utf-8";
const JSON_MEDIA_TYPE = "application/json";
/** Longest response text written to the log; bodies can be large. */
const LOGGED_BODY_CHARS = 500;

/** Base address of the game's own server, put before relative addresses; a setting of the build. */
export const GAME_SERVER_BASE_URL = "https://api.escapegrid.game/";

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

  /** Resolves for every answer, whatever its status; rejects only when no answer came. */
  static request(
    url: string,
    method: string,
    params?: Params,
    headers: Record<string, string> = {},
  ): Promise<HttpResult> {
    return new Promise<HttpResult>((resolve, reject) => {
      const address = HttpUtil.buildUrl(url, method, params);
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
        const failure = HttpUtil.failure(method, String(err));
        HttpUtil.log(method, address, failure, failure.message ?? "");
        reject(failure);
        return;
      }
      xhr.onload = () => {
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
        const failure = HttpUtil.failure(method, NO_ANSWER_MESSAGE);
        HttpUtil.log(method, address, failure, failure.message ?? "");
        reject(failure);
      };
      const body = method.toUpperCase() === "GET" || params === undefined ? null : JSON.stringify(params);
      try {
        xhr.send(body);
      } catch {
        xhr.onerror?.();
      }
    });
  }

  static buildUrl(url: string, method: string, params?: Params): string {
    let address = url.startsWith("http://") || url.startsWith("https://") ? url : `${HttpUtil.baseUrl}${url}`;
    if (method === "GET") address += HttpUtil.toQueryString(params);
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
    xhr.onload = () => {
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
    xhr.onerror = () => {
      console.error(`HttpUtil: download #${number} ${url} got no answer`);
    };
    xhr.send(null);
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
