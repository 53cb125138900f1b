/*
 * Carries one request per object over node:http and reports its outcome through the handler fields
 * a page would set. Method, address and headers are only stored until send, which also reads the
 * time limit, so all of them must be set before it. The response, a connection error and the timer
 * then race, and the shared done flag lets just the first one call a handler.
 */
import { request } from "node:http";
import type { SdkXhr } from "../../../src/sdk/SdkEnvironment";

/**
 * A page-style request object over Node's HTTP client, for running the SDK's own request code
 * against the test peer. The time limit uses the global timers, so fake timers drive it.
 */
export class NodeXhr implements SdkXhr {
  timeout = 0;
  status = 0;
  responseText = "";
  onload: ((ev?: unknown) => void) | null = null;
  onerror: ((ev?: unknown) => void) | null = null;
  ontimeout: ((ev?: unknown) => void) | null = null;
  private method = "GET";
  private url = "";
  private readonly headers: Record<string, string> = {};
  private done = false;

  get response(): unknown {
    return this.responseText;
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body?: string | null): void {
    const req = request(this.url, { method: this.method, headers: this.headers, agent: false });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (fn: () => void) => {
      if (this.done) return;
      this.done = true;
      if (timer !== undefined) clearTimeout(timer);
      fn();
    };
    // Zero means no limit. Otherwise the timer runs until the whole body has arrived.
    if (this.timeout > 0) {
      timer = setTimeout(() => {
        finish(() => {
          // The done flag is already set, so the error this destroy raises cannot call onerror as
          // well.
          req.destroy();
          this.ontimeout?.({ type: "timeout" });
        });
      }, this.timeout);
    }
    req.on("response", (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        finish(() => {
          // Any HTTP status, 404 and 500 included, ends in onload.
          this.status = res.statusCode ?? 0;
          this.responseText = Buffer.concat(chunks).toString("utf8");
          this.onload?.({ type: "load" });
        }),
      );
      res.on("error", (err) => finish(() => this.onerror?.(err)));
    });
    req.on("error", (err) => finish(() => this.onerror?.({ type: "error", message: err.message })));
    if (body !== undefined && body !== null) req.write(body);
    req.end();
  }
}
