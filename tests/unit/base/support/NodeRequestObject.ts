/*
 * Adapts Node's HTTP client to the request interface that HttpUtil expects: open and
 * setRequestHeader only collect values, and send makes the real request and reports back through
 * onload or onerror. Headers and body stay readable afterwards, so a test can check what was sent.
 */
import { type ClientRequest, request } from "node:http";
import type { HttpRequestObject } from "../../../../src/base/HttpUtil";

/** A page-style request object over Node's HTTP client, for running HttpUtil against a loopback server. */
export class NodeRequestObject implements HttpRequestObject {
  responseType: XMLHttpRequestResponseType = "";
  status = 0;
  responseText = "";
  response: unknown = null;
  onload: ((ev?: unknown) => void) | null = null;
  onerror: ((ev?: unknown) => void) | null = null;
  readonly sentHeaders: Record<string, string> = {};
  sentBody: string | null | undefined;
  private method = "GET";
  private url = "";
  private pending: ClientRequest | undefined;
  aborted = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.sentHeaders[name] = value;
  }

  send(body?: string | null): void {
    this.sentBody = body;
    // With agent false, the request gets an agent of its own and shares no pooled connection.
    const req = request(this.url, { method: this.method, headers: this.sentHeaders, agent: false });
    this.pending = req;
    req.on("response", (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => {
        const all = Buffer.concat(chunks);
        this.status = res.statusCode ?? 0;
        this.responseText = all.toString("utf8");
        // The result fields are filled before onload runs, since the handler reads them. The slice
        // cuts out just this body, as a Buffer may sit inside a larger block.
        this.response =
          this.responseType === "arraybuffer"
            ? all.buffer.slice(all.byteOffset, all.byteOffset + all.length)
            : this.responseText;
        this.onload?.();
      });
    });
    req.on("error", () => {
      if (!this.aborted) this.onerror?.();
    });
    if (body !== null && body !== undefined) req.write(body);
    req.end();
  }

  abort(): void {
    // Set before destroy, because destroying the request can raise an error event, which must not
    // reach onerror after an abort.
    this.aborted = true;
    this.pending?.destroy();
  }
}
