/*
 * Runs a local HTTP server that plays the SDK's remote side from state held in memory. Each
 * request is read in full, given a route name, logged, and then either meets a scripted fault or
 * goes on to the protocol checks and the route's reply. Tests call start before settings, because
 * the port is known only once the server listens, and prepare or inspect the public maps directly.
 * Replies read those maps at the moment they are written, so a change shows from the next answer
 * on.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { PRODUCTION_SDK_SETTINGS, type SdkSettings } from "../../../src/sdk/SdkSettings";

/** A scripted failure of one route. */
export type PeerFault =
  | { kind: "code"; code: number; data?: unknown; message?: string }
  | { kind: "status"; status: number }
  | { kind: "malformed" }
  | { kind: "shape"; body: unknown }
  | { kind: "late"; ms: number }
  | { kind: "hang" }
  | { kind: "drop" };

export interface PeerRequest {
  route: string;
  method: string;
  /**
   * Includes the query string, unlike the pathname that picks the route.
   */
  path: string;
  headers: Record<string, string | string[] | undefined>;
  /** Parsed JSON body, or undefined. */
  body: any;
  /** Body member names in the order sent. */
  members: string[];
}

export interface PeerPlayer {
  appId: string;
  unionId: string;
  appKey: string;
  appKeySecondary: string;
  playerName: string;
  playerHeadImg: string;
  [member: string]: unknown;
}

/**
 * Members that must be present in the body; their values are not looked at here, so an empty
 * string or null passes.
 */
const REQUIRED: Record<string, string[]> = {
  LOGIN: ["appId", "platform", "loginCode", "launchOptions"],
  UPDATE: ["appId", "platform", "loginCode", "launchOptions"],
  GET_INVITE_NUM: ["appId", "unionId"],
  SUBMIT: ["appId", "unionId", "dayList"],
  RECOMMENDATION_STREAM: ["scene", "appId", "unionId", "contentId", "achievementTime"],
  CHECK_TEXT_SECURITY: ["appId", "unionId", "content"],
  GAIN_GIFT: ["appId", "unionId"],
  UPDATE_RANK_DATA: ["appId", "unionId", "rankType", "rankPoint", "extendInfo"],
  GET_MY_PLAYER_POINT: ["appId", "unionId", "rankType"],
};

/**
 * The closing slash matters: settings cuts it off for the host address, while answer strips the
 * whole prefix to get a key of the files map.
 */
const CONFIG_PREFIX = "/cfg/";
/** Routes of the static file hosts: the configuration store and both location services. */
const STATIC_ROUTES = ["manifest", "config", "ip1", "ip2"];
const SERVICE_PREFIX = "/sdk";

/**
 * The publisher's service, configuration store and both location services on 127.0.0.1, with
 * state and per-route scripted faults. Every request is logged; protocol violations are kept in
 * `violations` and answered with 400.
 */
export class SdkTestPeer {
  private server: Server | undefined;
  /**
   * Open connections, kept because closing a server waits for them to end.
   */
  private readonly sockets = new Set<Socket>();
  private readonly routesByPath = new Map<string, string>();
  /**
   * A queue for each route. Only the first entry is active, and its skip and times are counted
   * down in place.
   */
  private readonly faults = new Map<string, { fault: PeerFault; times: number; skip: number }[]>();
  address = "";
  readonly log: PeerRequest[] = [];
  readonly violations: string[] = [];
  /** Players by union id. */
  readonly players = new Map<string, PeerPlayer>();
  readonly invites = new Map<string, number>();
  /** `${rankType}/${unionId}` -> points. */
  readonly ranks = new Map<string, { point: number; extendInfo: string }>();
  /** `${appId}/${unionId}/${day}` -> sums. */
  readonly dailySums = new Map<string, { adViews: number; playSeconds: number }>();
  /** Configuration-store files by path under the store, e.g. "escape-grid/web/manifest.json". */
  readonly files = new Map<string, unknown>();
  location = { province: "Zhejiang", city: "Hangzhou" };
  locationText = "Zhejiang Hangzhou";
  /** Members merged into every new player (e.g. an empty analytics key). */
  playerTemplate: Partial<PeerPlayer> = {};
  /**
   * Answers pages of another origin directly, as the real hosts do: every answer allows any
   * origin; a preflight is granted the fixed header and JSON bodies on the service only, since
   * the configuration store and the location services are static file hosts that allow no
   * custom header.
   */
  cors = false;

  /**
   * The settings' own path keys become the route names, so the keys in REQUIRED and the cases in
   * serve must match them.
   */
  constructor() {
    for (const group of Object.values(PRODUCTION_SDK_SETTINGS.service.paths)) {
      for (const [key, path] of Object.entries(group)) this.routesByPath.set(SERVICE_PREFIX + path, key);
    }
  }

  /**
   * Port 0 lets the system choose a free port, so several peers can run side by side.
   */
  async start(): Promise<void> {
    this.server = createServer((req, res) => this.handle(req, res));
    this.server.on("connection", (s) => {
      this.sockets.add(s);
      s.on("close", () => this.sockets.delete(s));
    });
    await new Promise<void>((resolve) => this.server!.listen(0, "127.0.0.1", resolve));
    const { port } = this.server.address() as AddressInfo;
    this.address = `http://127.0.0.1:${port}`;
  }

  /**
   * Sockets are destroyed first; a request left hanging by a fault would otherwise keep close from
   * finishing. Without a running server this resolves at once.
   */
  async stop(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
    this.server = undefined;
  }

  /** Settings of the SDK pointed at this peer. */
  settings(): SdkSettings {
    // A deep copy, since the production settings are shared and this class itself reads paths and
    // the fixed header from them.
    const s = structuredClone(PRODUCTION_SDK_SETTINGS);
    s.service.baseAddress = this.address + SERVICE_PREFIX;
    s.remoteConfig.host = this.address + CONFIG_PREFIX.slice(0, -1);
    // The address ends in an open query value; routing looks at the pathname alone, so whatever
    // follows still reaches ip1.
    s.remoteConfig.locationServices[0]!.address = `${this.address}/ip1?t=`;
    s.remoteConfig.locationServices[1]!.address = `${this.address}/ip2?t=`;
    return s;
  }

  /**
   * Scripts `fault` for `times` requests of the route (a service key, "manifest", "config", "ip1",
   * "ip2"), after letting `skip` requests through normally.
   */
  fail(route: string, fault: PeerFault, times = Number.POSITIVE_INFINITY, skip = 0): void {
    // Faults for one route run one after another. An entry with the default endless count never
    // leaves the queue, so later ones wait behind it until clearFaults.
    const list = this.faults.get(route) ?? [];
    list.push({ fault, times, skip });
    this.faults.set(route, list);
  }

  clearFaults(): void {
    this.faults.clear();
  }

  /**
   * With cors on, preflights are logged under the same route and are counted here too; filter by
   * method to tell them apart.
   */
  requests(route: string): PeerRequest[] {
    return this.log.filter((r) => r.route === route);
  }

  /**
   * Uses up one step of the first fault. With skip 1 and times 2, the first request passes, the
   * second and third fail, and the fourth passes again. A following entry starts counting its own
   * skip only after this one is gone.
   */
  private takeFault(route: string): PeerFault | undefined {
    const list = this.faults.get(route);
    const head = list?.[0];
    if (!head) return undefined;
    if (head.skip > 0) {
      head.skip -= 1;
      return undefined;
    }
    head.times -= 1;
    if (head.times <= 0) list!.shift();
    return head.fault;
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const url = new URL(req.url ?? "/", this.address);
      const text = Buffer.concat(chunks).toString("utf8");
      const route = this.routeOf(url.pathname);
      // Set before any answer is written, so scripted faults and 400 replies carry it too and a
      // page can read them.
      if (this.cors) res.setHeader("access-control-allow-origin", "*");
      // Preflights end here, before takeFault, so they never use up a scripted skip or failure.
      if (this.cors && req.method === "OPTIONS") {
        this.log.push({
          route,
          method: "OPTIONS",
          path: url.pathname + url.search,
          headers: req.headers,
          body: undefined,
          members: [],
        });
        if (!STATIC_ROUTES.includes(route)) {
          res.setHeader("access-control-allow-methods", "POST");
          res.setHeader(
            "access-control-allow-headers",
            `content-type, ${PRODUCTION_SDK_SETTINGS.fixedHeader.name}`,
          );
        }
        res.writeHead(204);
        res.end();
        return;
      }
      let body: any;
      let members: string[] = [];
      if (text) {
        try {
          body = JSON.parse(text);
          if (body && typeof body === "object") members = Object.keys(body);
        } catch {
          // Unreadable text is still logged, with an undefined body; on a service route answer
          // then refuses it and quotes the raw text.
          body = undefined;
        }
      }
      this.log.push({
        route,
        method: req.method ?? "",
        path: url.pathname + url.search,
        headers: req.headers,
        body,
        members,
      });
      // The fault comes before the protocol checks, so a faulted request records no violation. A
      // late fault is the exception: it runs the normal answer afterwards.
      const fault = this.takeFault(route);
      if (fault) {
        this.applyFault(fault, res, () => this.answer(route, req, url, text, body, res));
        return;
      }
      this.answer(route, req, url, text, body, res);
    });
  }

  private routeOf(pathname: string): string {
    const key = this.routesByPath.get(pathname);
    if (key) return key;
    if (pathname === "/ip1") return "ip1";
    if (pathname === "/ip2") return "ip2";
    if (pathname.startsWith(CONFIG_PREFIX))
      return pathname.endsWith("/manifest.json") ? "manifest" : "config";
    return "unknown";
  }

  private applyFault(fault: PeerFault, res: ServerResponse, normal: () => void): void {
    switch (fault.kind) {
      case "code":
        // The refusal travels inside the JSON with HTTP status 200, whereas a status fault fails
        // at the HTTP level. An undefined data or message is left out by JSON.stringify.
        this.json(res, {
          code: fault.code,
          data: fault.data,
          msg: fault.message ?? "refused",
          message: fault.message,
        });
        return;
      case "status":
        res.writeHead(fault.status, { "content-type": "text/plain" });
        res.end("peer fault");
        return;
      case "malformed":
        res.writeHead(200, { "content-type": "application/json" });
        res.end("{not json");
        return;
      case "shape":
        this.json(res, fault.body);
        return;
      case "late":
        setTimeout(normal, fault.ms);
        return;
      // The connection stays open with no reply, until the client gives up or stop destroys the
      // socket.
      case "hang":
        return;
      case "drop":
        // Closes the connection without a response, which the client sees as a network error
        // rather than a status.
        res.socket?.destroy();
        return;
    }
  }

  private json(res: ServerResponse, value: unknown, status = 200): void {
    // A late answer can find that the client has timed out and gone; it is then dropped silently.
    if (res.writableEnded || res.destroyed) return;
    res.writeHead(status, { "content-type": "application/json" });
    res.end(JSON.stringify(value));
  }

  private violation(res: ServerResponse, text: string): void {
    this.violations.push(text);
    this.json(res, { code: 400, msg: text }, 400);
  }

  /**
   * Checks run in a fixed order and the first failure is the one reported: method, fixed header,
   * content type, query, body, then required members. Only a request that passes them all reaches
   * serve and can change state.
   */
  private answer(
    route: string,
    req: IncomingMessage,
    url: URL,
    text: string,
    body: any,
    res: ServerResponse,
  ): unknown {
    if (route === "ip1") return this.json(res, { data: this.location });
    if (route === "ip2") {
      // Plain text with blanks around it, unlike the JSON of ip1.
      res.writeHead(200, { "content-type": "text/plain" });
      res.end(`  ${this.locationText}\n`);
      return;
    }
    if (route === "manifest" || route === "config") {
      if (req.method !== "GET") return this.violation(res, `${route}: method ${req.method}`);
      if (!url.searchParams.get("t")) return this.violation(res, `${route}: no time value in the address`);
      // A request for /cfg/escape-grid/web/manifest.json looks up the key
      // escape-grid/web/manifest.json.
      const file = decodeURIComponent(url.pathname.slice(CONFIG_PREFIX.length));
      // An absent file is an ordinary 404 and is not recorded as a violation.
      if (!this.files.has(file)) {
        res.writeHead(404);
        res.end("no such file");
        return;
      }
      return this.json(res, this.files.get(file));
    }
    if (route === "unknown") return this.violation(res, `unknown path ${url.pathname}`);
    const fixed = PRODUCTION_SDK_SETTINGS.fixedHeader;
    if (req.method !== "POST") return this.violation(res, `${route}: method ${req.method}`);
    // Node lowercases incoming header names, so the configured name must be lowercased to match.
    if (req.headers[fixed.name.toLowerCase()] !== fixed.value)
      return this.violation(res, `${route}: fixed header missing`);
    if (!String(req.headers["content-type"] ?? "").startsWith("application/json")) {
      return this.violation(res, `${route}: content type ${req.headers["content-type"]}`);
    }
    if (url.search) return this.violation(res, `${route}: unexpected query ${url.search}`);
    // Null and arrays need their own tests because typeof calls both of them objects.
    if (!body || typeof body !== "object" || Array.isArray(body))
      return this.violation(res, `${route}: body is not a JSON object: ${text}`);
    // Ranking reads without an entry of their own share one list; other unlisted routes require
    // nothing.
    const required = REQUIRED[route] ?? (route.startsWith("GET_") ? ["appId", "unionId", "rankType"] : []);
    for (const name of required) {
      if (!(name in body)) return this.violation(res, `${route}: member ${name} missing`);
    }
    this.json(res, { code: 200, data: this.serve(route, body), msg: "ok" });
  }

  /**
   * The login code decides the identity: code abc gives u-abc, and the same code later returns the
   * same stored record. An empty or absent code gives u-anon. The template is spread last, so it
   * overrides the defaults, but only when a player is first created.
   */
  private playerFor(body: any): PeerPlayer {
    const unionId = `u-${body.loginCode || "anon"}`;
    let player = this.players.get(unionId);
    if (!player) {
      player = {
        appId: body.appId || "app-peer",
        unionId,
        appKey: `key-${unionId}`,
        appKeySecondary: `key2-${unionId}`,
        playerName: "",
        playerHeadImg: "",
        ...this.playerTemplate,
      };
      this.players.set(unionId, player);
    }
    return player;
  }

  private serve(route: string, body: any): unknown {
    switch (route) {
      case "LOGIN":
        return this.playerFor(body);
      case "UPDATE": {
        // An update for an unseen login code creates the player first. Members that are not
        // strings leave the stored values alone.
        const player = this.playerFor(body);
        if (typeof body.playerName === "string") player.playerName = body.playerName;
        if (typeof body.playerHeadImg === "string") player.playerHeadImg = body.playerHeadImg;
        return player;
      }
      case "GET_INVITE_NUM":
        return this.invites.get(body.unionId) ?? 0;
      case "SUBMIT": {
        const list = body.dayList;
        // At most two days are accepted per submission. A longer list is recorded as a violation,
        // adds nothing to the sums and is answered with null data under code 200.
        if (!Array.isArray(list) || list.length > 2) {
          this.violations.push(`SUBMIT: day list ${JSON.stringify(list)}`);
          return null;
        }
        for (const entry of list) {
          const key = `${body.appId}/${body.unionId}/${entry.day}`;
          // Values are added, not replaced: 2 ad views followed by 3 for the same day make 5, so a
          // repeated submission counts twice.
          const sum = this.dailySums.get(key) ?? { adViews: 0, playSeconds: 0 };
          sum.adViews += entry.adViews ?? 0;
          sum.playSeconds += entry.playSeconds ?? 0;
          this.dailySums.set(key, sum);
        }
        return true;
      }
      case "UPDATE_RANK_DATA":
        // This only records the violation; the rank below is stored all the same.
        if (typeof body.extendInfo !== "string")
          this.violations.push("UPDATE_RANK_DATA: extendInfo is not JSON text");
        // The newest points replace the old ones, even when they are lower.
        this.ranks.set(`${body.rankType}/${body.unionId}`, {
          point: body.rankPoint,
          extendInfo: body.extendInfo,
        });
        return null;
      case "GET_MY_PLAYER_POINT":
        return this.ranks.get(`${body.rankType}/${body.unionId}`)?.point ?? 0;
      case "GAIN_GIFT":
        return { coins: 100 };
      case "CHECK_TEXT_SECURITY":
        return String(body.content).indexOf("bad") === -1;
      case "RECOMMENDATION_STREAM":
        return { accepted: true };
      default: {
        // The remaining GET_ routes return a ranking; other routes without a case get null.
        if (!route.startsWith("GET_")) return null;
        // The slash in the prefix keeps type 1 from also matching keys of type 10. Key 1/u-abc
        // yields the union id u-abc, and rows run from the highest points down.
        const rows = [...this.ranks.entries()]
          .filter(([k]) => k.startsWith(`${body.rankType}/`))
          .map(([k, v]) => ({ unionId: k.split("/")[1], point: v.point }))
          .sort((a, b) => b.point - a.point);
        return { board: route, rows };
      }
    }
  }
}
