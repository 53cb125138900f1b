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
  // The promise executor runs synchronously, so this placeholder is replaced before the object is
  // returned. The gate opens once and stays open: any later /slow request would be answered at
  // once.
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
    // The body is read to its end before the request is recorded, so an entry in the list is
    // complete as soon as a test can see it.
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
    } else if (req.url?.startsWith("/never")) {
      // Never answers; the client's time limit has to end it.
    } else if (req.url?.startsWith("/slow")) {
      // Only this handler call waits here; the server goes on answering other requests, which lets
      // a later one overtake it.
      await slowGate.promise;
      res.writeHead(200).end("slow");
    } else {
      res.writeHead(200, { "Content-Type": "application/json" }).end('{"code":200}');
    }
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The real number is
  // known only once listening has begun, hence the wait before the address is read.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      // close() waits for open connections to finish, and the /never requests leave unanswered
      // ones behind. Closing all connections right after it lets the callback run.
      server.close(() => resolve());
      server.closeAllConnections();
    }),
);

/**
 * Captured while the module loads, before any test has changed the static members.
 */
const saved = { createRequest: HttpUtil.createRequest, baseUrl: HttpUtil.baseUrl, timers: HttpUtil.timers };
/**
 * Points HttpUtil at the server and keeps each request object it creates, so that tests can
 * inspect headers and bodies or fire a late event. It must run inside a test, since the base
 * address exists only after the server has started.
 */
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
  HttpUtil.timers = saved.timers;
  HttpUtil.nativeFs = undefined;
  // The lists are emptied in place because the server handler and the request factory hold on to
  // these same arrays.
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
    // The body is compared after parsing, so key order and spacing in the sent text do not matter.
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
    // Spaces are encoded as plus signs, and an empty parameter object adds no question mark.
    expect(seen.map((s) => s.url)).toEqual(["/q?a=1&b=two+words", "/plain"]);
    expect(created[0]?.sentBody).toBeNull();
  });

  it("rejects with an error record of status 0 when no answer comes", async () => {
    useLoopback();
    // Opening a server and closing it again yields a port where nothing listens, so the connection
    // is refused quickly instead of hanging.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const failure = (await HttpUtil.sendPost(`http://127.0.0.1:${port}/x`, {}).catch((e) => e)) as HttpResult;
    expect(failure).toMatchObject({ statusCode: "0", requestMethod: "POST", result: HTTP_ERROR });
    expect(failure.message).toBeTruthy();
    expect(failure.data).toBeUndefined();
  });

  it("fails a request that gets no answer within its time limit, and ignores a late answer", async () => {
    useLoopback();
    let expire = () => {};
    const limits: number[] = [];
    // The fake timer stores the callback instead of waiting, so the test decides when the limit
    // expires. It also notes the requested delay, which shows that exactly one timer was set, with
    // the configured limit.
    HttpUtil.timers = {
      setTimeout: (fn, ms) => {
        expire = fn;
        limits.push(ms);
        return 1;
      },
      clearTimeout: () => {},
    };
    const pending = HttpUtil.sendPost("never", {}).catch((e) => e as HttpResult);
    // Waiting until the server has seen the request makes sure that the limit hits a request
    // already under way, not one still being set up.
    await vi.waitFor(() => expect(seen.some((s) => s.url === "/never")).toBe(true));
    expire();
    const failure = await pending;
    expect(failure).toMatchObject({ statusCode: "0", requestMethod: "POST", result: HTTP_ERROR });
    expect(failure.message).toContain(String(HttpUtil.timeoutMs));
    expect(limits).toEqual([HttpUtil.timeoutMs]);
    expect(created[0]?.aborted).toBe(true);
    // A late answer is simulated after the promise has settled. The call must simply not throw.
    created[0]?.onload?.();
  });

  it("fails parameters that cannot be JSON with an error record and a log, sending nothing", async () => {
    useLoopback();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const loop: Record<string, unknown> = { a: 1 };
    // An object that contains itself makes JSON.stringify throw; the BigInt further down does the
    // same for another reason.
    loop.self = loop;
    const failure = (await HttpUtil.sendPost("x", loop).catch((e) => e)) as HttpResult;
    expect(failure).toMatchObject({ statusCode: "0", result: HTTP_ERROR });
    expect(error).toHaveBeenCalledWith(expect.stringContaining("cannot be sent as JSON"), expect.anything());
    // No request object exists, so the conversion to JSON comes before the request is created.
    expect(created).toEqual([]);
    const big = (await HttpUtil.sendPost("x", { n: 10n }).catch((e) => e)) as HttpResult;
    expect(big.result).toBe(HTTP_ERROR);
  });

  it("numbers requests in the order their answers arrive", async () => {
    useLoopback();
    const slow = HttpUtil.sendPost("slow", {});
    const fast = await HttpUtil.sendPost("fast", {});
    slowGate.open();
    const late = await slow;
    // The slow request was sent first but answered second, so its number is one higher. Numbers
    // handed out on sending would give the opposite order.
    expect(late.requestNo).toBe(fast.requestNo + 1);
  });
});

describe("HttpUtil addresses", () => {
  // The rows cover the joining slash (present twice, once or not at all), absolute addresses that
  // ignore the base whatever the case of their scheme, and a query already in the address, which
  // is extended with an ampersand. The parameter a=1 shows up only for GET.
  it.each([
    ["rank/get", "POST", "https://api.example/", "https://api.example/rank/get"],
    ["/rank/get", "POST", "https://api.example/", "https://api.example/rank/get"],
    ["rank/get", "POST", "https://api.example", "https://api.example/rank/get"],
    ["https://other.example/x", "POST", "https://api.example/", "https://other.example/x"],
    ["HTTPS://other.example/x", "POST", "https://api.example/", "HTTPS://other.example/x"],
    ["Http://other.example/x", "GET", "https://api.example/", "Http://other.example/x?a=1"],
    ["q?x=1", "GET", "https://api.example/", "https://api.example/q?x=1&a=1"],
  ])("%s (%s, base %s) opens %s", (url, method, base, expected) => {
    HttpUtil.baseUrl = base;
    expect(HttpUtil.buildUrl(url, method, { a: 1 })).toBe(expected);
  });
});

describe("HttpUtil native files", () => {
  // The fake tracks files and folders as plain path strings. It returns the collections too, so
  // tests can check what was written without reading anything back.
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

  // Climbing out with two dots, absolute paths, drive letters, backslashes and the empty name are
  // all refused, even when the climb is hidden in the middle of the path.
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
      // Two calls are expected from three operations, because makeDirs takes no callback. Each
      // refusal reports an error and no path.
      expect(callback).toHaveBeenCalledTimes(2);
      expect(callback.mock.calls.every((c) => c[0] !== undefined && c[1] === undefined)).toBe(true);
    },
  );

  it("creates the folders of a nested name and serves a cached file without a request", () => {
    const { fs, dirs } = fakeFs(["/data/app/cache/img/a.png"]);
    HttpUtil.nativeFs = fs;
    // A factory that throws turns any attempt to use the network into a failure of this test.
    HttpUtil.createRequest = () => {
      throw new Error("no request expected");
    };
    const callback = vi.fn();
    HttpUtil.downloadFile("http://127.0.0.1:1/a.png", "cache/img/a.png", callback);
    // Folders are created from the outside in, one level at a time, and even though the file is
    // already there.
    expect(dirs).toEqual(["/data/app/cache/", "/data/app/cache/img/"]);
    expect(callback).toHaveBeenCalledWith(undefined, "/data/app/cache/img/a.png");
    expect(isSafeRelativeFileName("flat.bin")).toBe(true);
  });

  it("calls a download back with an error when it gets no answer or none in time", async () => {
    useLoopback();
    vi.spyOn(console, "error").mockImplementation(() => {});
    const refused = await new Promise<unknown>((resolve) =>
      HttpUtil.downloadFile("http://127.0.0.1:1/x", "a.bin", (err) => resolve(err)),
    );
    expect(refused).toBe(HTTP_ERROR);

    let expire = () => {};
    HttpUtil.timers = {
      setTimeout: (fn) => {
        expire = fn;
        return 1;
      },
      clearTimeout: () => {},
    };
    const callback = vi.fn();
    HttpUtil.downloadFile(`${base}never`, "b.bin", callback);
    // The recorded address has a leading slash because the server sees only the path part of the
    // full URL.
    await vi.waitFor(() => expect(seen.some((s) => s.url === "/never")).toBe(true));
    expire();
    expect(callback).toHaveBeenCalledWith(HTTP_ERROR, undefined);
    // The refused download created the first request object, so the last one belongs to the
    // timed-out download. Its late answer must not trigger the callback again.
    created.at(-1)?.onload?.();
    expect(callback).toHaveBeenCalledTimes(1);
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
