import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  HTTP_ERROR,
  HTTP_FAILURE,
  HTTP_SUCCESS,
  type HttpResult,
  HttpUtil,
  isSafeRelativeFileName,
  type NativeFileSystem,
} from "../../../src/base/HttpUtil";
import { NodeRequestObject } from "./support/NodeRequestObject";

interface Seen {
  method: string;
  url: string;
  contentType: string | undefined;
  body: string;
}

let server: Server;
let base: string;
const seen: Seen[] = [];
const created: NodeRequestObject[] = [];
/** Holds the /slow answer back until the test opens it. */
const slowGate = (() => {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open: () => open() };
})();

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = "";
    req.on("data", (c) => {
      text += c;
    });
    req.on("end", () => resolve(text));
  });
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const body = await readBody(req);
    seen.push({
      method: req.method ?? "",
      url: req.url ?? "",
      contentType: req.headers["content-type"],
      body,
    });
    if (req.url?.startsWith("/missing")) {
      res.writeHead(404).end("not here");
    } else if (req.url?.startsWith("/empty")) {
      res.writeHead(204).end();
    } else if (req.url?.startsWith("/slow")) {
      await slowGate.promise;
      res.writeHead(200).end("slow");
    } else {
      res.writeHead(200, { "Content-Type": "application/json" }).end('{"code":200}');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const saved = { createRequest: HttpUtil.createRequest, baseUrl: HttpUtil.baseUrl };
function useLoopback() {
  HttpUtil.baseUrl = base;
  HttpUtil.createRequest = () => {
    const r = new NodeRequestObject();
    created.push(r);
    return r;
  };
  vi.spyOn(console, "log").mockImplementation(() => {});
}

afterEach(() => {
  HttpUtil.createRequest = saved.createRequest;
  HttpUtil.baseUrl = saved.baseUrl;
  HttpUtil.nativeFs = undefined;
  seen.length = 0;
  created.length = 0;
  vi.restoreAllMocks();
});

describe("HttpUtil against a loopback server", () => {
  it("posts JSON to a relative address and resolves a success record", async () => {
    useLoopback();
    const result = await HttpUtil.sendPost("invite/reward", { player: "p1", n: 2 }, { "X-Game": "grid" });
    expect(result).toMatchObject({
      statusCode: "200",
      requestMethod: "POST",
      result: HTTP_SUCCESS,
      data: '{"code":200}',
    });
    expect(seen[0]).toMatchObject({ method: "POST", url: "/invite/reward", contentType: "application/json" });
    expect(JSON.parse(seen[0]?.body ?? "")).toEqual({ player: "p1", n: 2 });
    expect(created[0]?.sentHeaders["X-Game"]).toBe("grid");
  });

  it("resolves HTTP errors with the failure text and the body; 204 is a success with empty data", async () => {
    useLoopback();
    const missing = await HttpUtil.sendPost("missing", {});
    expect(missing).toMatchObject({ statusCode: "404", result: HTTP_FAILURE, data: "not here" });
    const empty = await HttpUtil.sendPost("empty", {});
    expect(empty).toMatchObject({ statusCode: "204", result: HTTP_SUCCESS, data: "" });
  });

  it("sends GET parameters as a query string and no body", async () => {
    useLoopback();
    await HttpUtil.sendGet("q", { a: 1, b: "two words" });
    await HttpUtil.sendGet("plain", {});
    expect(seen.map((s) => s.url)).toEqual(["/q?a=1&b=two+words", "/plain"]);
    expect(created[0]?.sentBody).toBeNull();
  });

  it("rejects with an error record of status 0 when no answer comes", async () => {
    useLoopback();
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const failure = (await HttpUtil.sendPost(`http://127.0.0.1:${port}/x`, {}).catch((e) => e)) as HttpResult;
    expect(failure).toMatchObject({ statusCode: "0", requestMethod: "POST", result: HTTP_ERROR });
    expect(failure.message).toBeTruthy();
    expect(failure.data).toBeUndefined();
  });

  it("numbers requests in the order their answers arrive", async () => {
    useLoopback();
    const slow = HttpUtil.sendPost("slow", {});
    const fast = await HttpUtil.sendPost("fast", {});
    slowGate.open();
    const late = await slow;
    expect(late.requestNo).toBe(fast.requestNo + 1);
  });
});

describe("HttpUtil addresses", () => {
  it.each([
    ["rank/get", "POST", "https://api.example/rank/get"],
    ["https://other.example/x", "POST", "https://other.example/x"],
    ["HTTPS://other.example/x", "POST", "https://api.example/HTTPS://other.example/x"],
    ["q?x=1", "GET", "https://api.example/q?x=1?a=1"],
  ])("%s (%s) opens %s", (url, method, expected) => {
    HttpUtil.baseUrl = "https://api.example/";
    expect(HttpUtil.buildUrl(url, method, { a: 1 })).toBe(expected);
  });
});

describe("HttpUtil native files", () => {
  function fakeFs(existing: string[] = []) {
    const files = new Set(existing);
    const dirs: string[] = [];
    const fs: NativeFileSystem = {
      getWritablePath: () => "/data/app/",
      isFileExist: (p) => files.has(p),
      isDirectoryExist: (p) => dirs.includes(p),
      createDirectory: (p) => {
        dirs.push(p);
        return true;
      },
      removeFile: (p) => files.delete(p),
      writeDataToFile: (_d, p) => {
        files.add(p);
        return true;
      },
    };
    return { fs, files, dirs };
  }

  it.each(["../escape.bin", "a/../../b", "/etc/passwd", "C:/x", "a\\..\\b", ""])(
    "refuses the file name %j",
    (name) => {
      expect(isSafeRelativeFileName(name)).toBe(false);
      const { fs, dirs, files } = fakeFs();
      HttpUtil.nativeFs = fs;
      vi.spyOn(console, "error").mockImplementation(() => {});
      const callback = vi.fn();
      HttpUtil.makeDirs(name);
      HttpUtil.downloadFile("http://127.0.0.1:1/x", name, callback);
      HttpUtil.writeNativeFile(new Uint8Array([1]), name, callback);
      expect(dirs).toEqual([]);
      expect(files.size).toBe(0);
      expect(callback).toHaveBeenCalledTimes(2);
      expect(callback.mock.calls.every((c) => c[0] !== undefined && c[1] === undefined)).toBe(true);
    },
  );

  it("creates the folders of a nested name and serves a cached file without a request", () => {
    const { fs, dirs } = fakeFs(["/data/app/cache/img/a.png"]);
    HttpUtil.nativeFs = fs;
    HttpUtil.createRequest = () => {
      throw new Error("no request expected");
    };
    const callback = vi.fn();
    HttpUtil.downloadFile("http://127.0.0.1:1/a.png", "cache/img/a.png", callback);
    expect(dirs).toEqual(["/data/app/cache/", "/data/app/cache/img/"]);
    expect(callback).toHaveBeenCalledWith(undefined, "/data/app/cache/img/a.png");
    expect(isSafeRelativeFileName("flat.bin")).toBe(true);
  });

  it("downloads from the loopback server and writes the bytes", async () => {
    useLoopback();
    const { fs, files } = fakeFs();
    HttpUtil.nativeFs = fs;
    const done = new Promise<[unknown, unknown]>((resolve) => {
      HttpUtil.downloadFile(`${base}file`, "dl/data.json", (err, path) => resolve([err, path]));
    });
    expect(await done).toEqual([undefined, "/data/app/dl/data.json"]);
    expect(files.has("/data/app/dl/data.json")).toBe(true);
  });
});
