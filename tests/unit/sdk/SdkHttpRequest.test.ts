import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  NETWORK_FAILURE_TEXT,
  PARSE_FAILURE_TEXT,
  SdkHttpRequest,
  type SdkHttpTransport,
  STATUS_FAILURE_TEXT,
} from "../../../src/sdk/SdkHttpRequest";
import { PRODUCTION_SDK_SETTINGS } from "../../../src/sdk/SdkSettings";
import { NodeXhr } from "../../support/sdkPeer/NodeXhr";
import { SdkTestPeer } from "../../support/sdkPeer/SdkTestPeer";
import { TIMER_FAKES, until } from "../../support/sdkPeer/until";

const peer = new SdkTestPeer();
const errors: unknown[][] = [];
const timeouts: number[] = [];
const transport: SdkHttpTransport = {
  createXhr: () => {
    const xhr = new NodeXhr();
    const send = xhr.send.bind(xhr);
    xhr.send = (body) => {
      timeouts.push(xhr.timeout);
      send(body);
    };
    return xhr;
  },
  fixedHeader: PRODUCTION_SDK_SETTINGS.fixedHeader,
  logError: (...args) => errors.push(args),
};

beforeAll(() => peer.start());
afterAll(() => peer.stop());
afterEach(() => {
  peer.clearFaults();
  peer.log.length = 0;
  timeouts.length = 0;
  vi.useRealTimers();
});

const login = () => `${peer.address}/sdk/player/login`;
const body = { appId: "a", platform: "web", loginCode: "c", launchOptions: {} };

describe("buildQuery", () => {
  it.each([
    ["http://x/p", { a: 1, b: "x y" }, "http://x/p?a=1&b=x%20y"],
    ["http://x/p?z=0", { a: 1 }, "http://x/p?z=0&a=1"],
    ["http://x/p", {}, "http://x/p"],
    ["http://x/p", { "a&b": "c=d" }, "http://x/p?a%26b=c%3Dd"],
  ])("%s + %j", (address, record, out) => {
    expect(SdkHttpRequest.buildQuery(address, record)).toBe(out);
  });
});

describe("request over HTTP", () => {
  it("posts JSON with only the fixed and content-type headers, dropping absent members", async () => {
    const reply = await new SdkHttpRequest(transport, login()).post({ ...body, oaid: undefined }).send<any>();
    expect(reply.code).toBe(200);
    const [req] = peer.requests("LOGIN");
    expect(req!.headers["x-korvat-client"]).toBe("korvat-sdk");
    expect(req!.headers["content-type"]).toBe("application/json");
    expect(req!.members).toEqual(["appId", "platform", "loginCode", "launchOptions"]);
    expect(peer.violations).toEqual([]);
  });

  it.each([
    ["HTTP 500", { kind: "status", status: 500 } as const, `${STATUS_FAILURE_TEXT}500`],
    ["HTTP 404", { kind: "status", status: 404 } as const, `${STATUS_FAILURE_TEXT}404`],
    ["HTTP 204 with no body", { kind: "status", status: 204 } as const, PARSE_FAILURE_TEXT],
    ["malformed JSON", { kind: "malformed" } as const, `${PARSE_FAILURE_TEXT}{not json`],
    ["a dropped connection", { kind: "drop" } as const, NETWORK_FAILURE_TEXT],
  ])("fails twice on %s, then rejects with a text", async (_name, fault, text) => {
    peer.fail("LOGIN", fault);
    await expect(new SdkHttpRequest(transport, login()).post(body).send()).rejects.toBe(text);
    expect(peer.requests("LOGIN")).toHaveLength(2);
    expect(timeouts).toEqual([3000, 3000]);
  });

  it("is not retried with retryCount 0, and recovers on the retry", async () => {
    peer.fail("LOGIN", { kind: "status", status: 404 });
    await expect(SdkHttpRequest.post(transport, login(), body, { retryCount: 0 })).rejects.toBe(
      `${STATUS_FAILURE_TEXT}404`,
    );
    expect(peer.requests("LOGIN")).toHaveLength(1);
    peer.clearFaults();
    peer.fail("LOGIN", { kind: "status", status: 500 }, 1);
    await expect(new SdkHttpRequest(transport, login()).post(body).send<any>()).resolves.toMatchObject({
      code: 200,
    });
    expect(peer.requests("LOGIN")).toHaveLength(3);
  });

  it("a shortcut without options has no limit, then retries once with 1500 ms", async () => {
    peer.fail("LOGIN", { kind: "status", status: 500 });
    await expect(SdkHttpRequest.post(transport, login(), body)).rejects.toBe(`${STATUS_FAILURE_TEXT}500`);
    expect(timeouts).toEqual([0, 1500]);
  });

  it("reads text and raw replies", async () => {
    const ip = `${peer.address}/ip2?t=1`;
    await expect(new SdkHttpRequest(transport, ip).get().setResponseType("text").send()).resolves.toBe(
      `  ${peer.locationText}\n`,
    );
    await expect(new SdkHttpRequest(transport, ip).get().setResponseType("raw").send()).resolves.toBe(
      `  ${peer.locationText}\n`,
    );
  });
});

describe("time limit (fake timers)", () => {
  it("gives up after 3000 ms, retries once with 3000 ms, then rejects", async () => {
    vi.useFakeTimers(TIMER_FAKES);
    peer.fail("LOGIN", { kind: "hang" });
    let failure: unknown;
    new SdkHttpRequest(transport, login())
      .post(body)
      .send()
      .catch((f) => {
        failure = f;
      });
    await until(() => peer.requests("LOGIN").length === 1, "first attempt");
    await vi.advanceTimersByTimeAsync(2999);
    expect(peer.requests("LOGIN")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => peer.requests("LOGIN").length === 2, "retry");
    await vi.advanceTimersByTimeAsync(2999);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await until(() => failure !== undefined, "failure");
    expect(failure).toBe("request timed out after 3000 ms");
    expect(peer.requests("LOGIN")).toHaveLength(2);
  });

  it.each([
    [200, 700],
    [5000, 3000],
  ])("a %i ms limit retries with %i ms", async (limit, retry) => {
    vi.useFakeTimers(TIMER_FAKES);
    peer.fail("LOGIN", { kind: "hang" });
    const done = SdkHttpRequest.post(transport, login(), body, { timeout: limit }).catch((f) => f);
    await until(() => peer.requests("LOGIN").length === 1, "first attempt");
    await vi.advanceTimersByTimeAsync(limit);
    await until(() => peer.requests("LOGIN").length === 2, "retry");
    await vi.advanceTimersByTimeAsync(retry);
    await expect(done).resolves.toBe(`request timed out after ${retry} ms`);
    expect(timeouts).toEqual([limit, retry]);
  });

  it("a reply after the time limit counts as a time-out", async () => {
    vi.useFakeTimers(TIMER_FAKES);
    peer.fail("LOGIN", { kind: "late", ms: 3500 }, 1);
    const done = new SdkHttpRequest(transport, login()).post(body).send<any>();
    await until(() => peer.requests("LOGIN").length === 1, "first attempt");
    await vi.advanceTimersByTimeAsync(3000);
    await until(() => peer.requests("LOGIN").length === 2, "retry");
    await expect(done).resolves.toMatchObject({ code: 200 });
  });
});
