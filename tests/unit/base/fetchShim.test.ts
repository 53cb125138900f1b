/*
 * Exercises the fetch replacement without a network: its installation into a page scope, its
 * requests over XMLHttpRequest, and the request, header and UTF-8 types that go with it.
 * answerWith() swaps the shared createXhr hook for one that makes FakeXhr objects, each giving the
 * same canned answer. The shim then opens and sends as usual, and the fake calls back one
 * microtask later. The hook has to be put back after each test, since it is shared by all of them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FetchRequest } from "../../../page/fetch/FetchRequest";
import { Headers } from "../../../page/fetch/Headers";
import { Utf8FallbackDecoder, Utf8FallbackEncoder } from "../../../page/fetch/utf8Fallback";
import { type ShimXhr, shimEnvironment, xhrFetch } from "../../../page/fetch/xhrFetch";
import { installFetchShim } from "../../../page/fetchShim";

/**
 * With fail set, the status and body are never delivered, only the matching handler runs. The
 * headers are raw text with lines ending in CRLF.
 */
interface Answer {
  status: number;
  body?: string | Uint8Array;
  headers?: string;
  fail?: "error" | "timeout";
  /** The answer carries no body at all (the request object's response stays null). */
  noBody?: boolean;
}

class FakeXhr implements ShimXhr {
  responseType: XMLHttpRequestResponseType = "";
  timeout = 0;
  status = 0;
  response: unknown = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  opened: [string, string] | undefined;
  headers: Record<string, string> = {};
  constructor(private readonly answer: Answer) {}
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(n: string, v: string) {
    this.headers[n] = v;
  }
  getAllResponseHeaders() {
    return this.answer.headers ?? "";
  }
  getResponseHeader(name: string) {
    // Names match in any case. The slice skips the name plus the colon and space: for Content-Type
    // that is 12 + 2, so the value starts at 14.
    const line = (this.answer.headers ?? "")
      .split("\r\n")
      .find((l) => l.toLowerCase().startsWith(`${name.toLowerCase()}: `));
    return line ? line.slice(name.length + 2) : null;
  }
  send() {
    // The answer comes after send() has returned, as with a real request, so handlers attached
    // right after the call would still be in time.
    queueMicrotask(() => {
      if (this.answer.fail === "error") return this.onerror?.();
      if (this.answer.fail === "timeout") return this.ontimeout?.();
      this.status = this.answer.status;
      if (this.answer.noBody) return this.onload?.();
      const body = this.answer.body ?? "";
      // The response is handed over as an ArrayBuffer; a string body is first encoded as UTF-8.
      this.response = (typeof body === "string" ? new TextEncoder().encode(body) : body).buffer;
      this.onload?.();
    });
  }
}

/**
 * Read before any test replaces it, so that afterEach can restore it.
 */
const originalCreate = shimEnvironment.createXhr;
function answerWith(answer: Answer): FakeXhr[] {
  // Returned empty and filled as requests are made, so a test reads it only after its fetch.
  const made: FakeXhr[] = [];
  shimEnvironment.createXhr = () => {
    const x = new FakeXhr(answer);
    made.push(x);
    return x;
  };
  return made;
}

afterEach(() => {
  shimEnvironment.createXhr = originalCreate;
  vi.restoreAllMocks();
});

describe("fetch shim installation", () => {
  it("wraps the page's fetch once, keeps the page's own types and adds only the missing ones", async () => {
    const made = answerWith({ status: 200, body: "local" });
    const nativeFetch = vi.fn(() => Promise.resolve("page"));
    const NativeResponse = class {};
    const scope: Record<string, unknown> = { fetch: nativeFetch, Response: NativeResponse };
    // Response is left out because the page has its own, while fetch is listed although the page
    // had one, since it gets wrapped. The list is sorted to make the comparison independent of the
    // install order.
    expect(installFetchShim(scope).sort()).toEqual(["Headers", "Request", "fetch"]);
    expect(scope.Response).toBe(NativeResponse);
    expect(scope.Request).toBe(FetchRequest);
    const wrapped = scope.fetch as (input: string, init?: object) => Promise<unknown>;
    const init = { method: "POST", body: "b" };
    await expect(wrapped("https://x.test/a", init)).resolves.toBe("page");
    // A network address goes to the page's own fetch with the very same arguments; the file
    // address below goes through the fake request.
    expect(nativeFetch).toHaveBeenCalledWith("https://x.test/a", init);
    const local = (await wrapped("file:///a.json")) as { text(): Promise<string> };
    expect(await local.text()).toBe("local");
    expect(made[0]?.opened).toEqual(["GET", "file:///a.json"]);
    expect(nativeFetch).toHaveBeenCalledTimes(1);

    // A second install must find nothing to do, or fetch would be wrapped twice.
    expect(installFetchShim(scope)).toEqual([]);
    expect(scope.fetch).toBe(wrapped);
    const bare: Record<string, unknown> = {};
    expect(installFetchShim(bare)).toEqual(["fetch", "Headers", "Request", "Response"]);
    // With no page fetch to pass network calls on to, the shim itself is put in place unwrapped.
    expect(bare.fetch).toBe(xhrFetch);
  });
});

describe("xhrFetch", () => {
  it("reads a local file answered with status 0 as a 200 text, whatever the file holds", async () => {
    answerWith({ status: 0, body: new Uint8Array([0x7b, 0x7d]) });
    const res = await xhrFetch("file:///game/config.json");
    // Local reads report status 0 even on success, so a body that did arrive is turned into status
    // 200.
    expect([res.status, res.ok, await res.text()]).toEqual([200, true, "{}"]);
  });

  // Status 0 counts as success only for a file address with a body. Take away either condition and
  // the promise is rejected.
  it.each([
    ["a local read without a body", "file:///game/missing.json", { status: 0, noBody: true }],
    ["a status 0 from the network", "https://x.test/blocked", { status: 0, body: "x" }],
  ] as const)("rejects %s", async (_, url, answer) => {
    answerWith(answer);
    await expect(xhrFetch(url)).rejects.toThrow(new TypeError("Network request failed"));
  });

  it.each([
    ["error", "Network request failed"],
    ["timeout", "Network request timed out"],
  ] as const)("rejects a %s with a type error", async (fail, message) => {
    answerWith({ status: 0, fail });
    // The outcome comes from the fake's fail field; the 5 ms are not waited for.
    await expect(xhrFetch("file:///game/config.json", { timeout: 5 })).rejects.toThrow(
      new TypeError(message),
    );
  });

  it("keeps a binary body raw and treats an answer without content type as text", async () => {
    answerWith({
      status: 200,
      body: new Uint8Array([0x68, 0x69]),
      headers: "Content-Type: application/octet-stream\r\n",
    });
    const raw = await xhrFetch("https://x.test/bin");
    expect(raw.isBinary).toBe(true);
    // Being marked binary does not rule out text(): the bytes are decoded when it is asked for.
    expect(await raw.text()).toBe("hi");
    expect(new Uint8Array(await raw.arrayBuffer())).toEqual(new Uint8Array([0x68, 0x69]));
    answerWith({ status: 200, body: '{"a":1}' });
    const text = await xhrFetch("https://x.test/json");
    expect(text.isBinary).toBe(false);
    expect(await text.json()).toEqual({ a: 1 });
    // A compressed bundle file read locally (no content type) keeps every byte for arrayBuffer().
    const gzipped = new Uint8Array([0x1f, 0x8b, 0x08, 0x00, 0xff, 0xfe, 0x80, 0xc3]);
    answerWith({ status: 0, body: gzipped });
    const local = await xhrFetch("file:///game/bundles/ui/main.json");
    expect(new Uint8Array(await local.arrayBuffer())).toEqual(gzipped);
  });

  it("resolves HTTP error statuses with ok false", async () => {
    answerWith({ status: 404, body: "gone", headers: "Content-Type: text/plain\r\n" });
    const res = await xhrFetch("https://x.test/missing");
    // Only a failed transfer rejects; a 404 is an answer, so callers have to look at ok.
    expect([res.status, res.ok, await res.text()]).toEqual([404, false, "gone"]);
  });
});

describe("shim types", () => {
  it("refuses a GET body and adds a text content type only when the exact name is missing", () => {
    // No method is given, so the request counts as GET and the body is refused.
    expect(() => new FetchRequest("u", { body: "x" })).toThrow(
      "Request with GET/HEAD method cannot have body.",
    );
    const plain = new FetchRequest("u", { method: "post", body: "x" });
    expect(plain.method).toBe("POST");
    expect(plain.headers["Content-Type"]).toBe("text/plain;charset=UTF-8");
    const lower = new FetchRequest("u", { method: "POST", body: "x", headers: { "content-type": "a/b" } });
    // The plain header object is searched by exact spelling, so the lower-case name does not count
    // and both entries are present.
    expect(lower.headers).toEqual({ "content-type": "a/b", "Content-Type": "text/plain;charset=UTF-8" });
  });

  it("keeps one value per case-insensitive header name", () => {
    const h = new Headers([["A", "1"]]);
    h.append("a", "2");
    // append() replaces the value instead of joining the two as "1, 2", and a missing name gives
    // null.
    expect([h.get("A"), h.has("a"), h.get("b")]).toEqual(["2", true, null]);
  });

  it("falls back to UTF-8 for other labels and handles characters beyond the basic plane", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const decoder = new Utf8FallbackDecoder("latin1");
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("latin1"));
    const emoji = new Uint8Array([0xf0, 0x9f, 0x98, 0x80]);
    // Decoded as UTF-8 despite the label: the two bytes 0xc3 0xa9 become one character, where
    // latin1 would give two. The four-byte emoji comes out as a single replacement character.
    expect(decoder.decode(new Uint8Array([0x68, 0xc3, 0xa9, ...emoji]))).toBe("h\u00e9\ufffd");
    const encoder = new Utf8FallbackEncoder();
    expect(encoder.encode("\u{1F600}")).toEqual(emoji);
    // Half of a surrogate pair has no UTF-8 form, so the encoder writes the three bytes of U+FFFD
    // in its place.
    expect(encoder.encode("a\ud800")).toEqual(new Uint8Array([0x61, 0xef, 0xbf, 0xbd]));
  });
});
