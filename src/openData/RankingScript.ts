/**
 * The script of the host's open-data context: it draws the friends' ranking into the shared
 * canvas from the game's messages, and stores the player's score. It runs isolated from the
 * game, so it imports nothing and is built as its own output (dist/openDataContext/index.js).
 *
 * Messages from the game: the view protocol {openData: true, event: "start" | "step" |
 * "running" | "frameRate" | "viewport", ...} and the rank messages {kind: 0, key, flag} (draw the
 * friends' ranking under `key`) and {kind: 1, key, value} (store the player's score).
 */

/** The marker every message of the view protocol carries. */
export const OPEN_DATA_MARKER = "openData";
export const OpenDataEvent = {
  start: "start",
  step: "step",
  running: "running",
  frameRate: "frameRate",
  viewport: "viewport",
} as const;
export const RankMessageKind = { draw: 0, upload: 1 } as const;

/** The parts of a 2D canvas context the script draws with. */
export interface RankCanvasContext {
  fillStyle: string | unknown;
  font: string;
  textAlign: string;
  textBaseline: string;
  fillRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number, maxWidth?: number): void;
  /** Paths for the round parts; a host canvas without them gets square ones. */
  beginPath?(): void;
  arc?(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  fill?(): void;
}

export interface RankCanvas {
  width: number;
  height: number;
  getContext(kind: "2d"): RankCanvasContext | null;
}

/** A friend's stored record as the host hands it over. */
export interface FriendRecord {
  nickname?: string;
  avatarUrl?: string;
  KVDataList?: { key: string; value: string }[];
}

/** The open-data context's host calls the script uses. */
export interface OpenDataHost {
  getSharedCanvas(): RankCanvas;
  onMessage(handler: (message: unknown) => void): void;
  getFriendCloudStorage?(options: {
    keyList: string[];
    success(result: { data?: FriendRecord[] }): void;
    fail?(error: unknown): void;
  }): void;
  setUserCloudStorage?(options: {
    KVDataList: { key: string; value: string }[];
    success?(): void;
    fail?(error: unknown): void;
  }): void;
}

/** One drawn row of the ranking. */
export interface RankRow {
  rank: number;
  name: string;
  score: number;
}

/** The look of the ranking: the same rows as the national board's list, in the game's palette. */
export const RankLook = {
  background: "#FFF8EA",
  row: "#FFF3D6",
  rowRadius: 24,
  medals: ["#FFC83D", "#C7CCD6", "#C98A4B"],
  text: "#2B2D42",
  muted: "#6B7090",
  avatarRing: "#E8D9B5",
  avatarFace: "#FFFFFF",
  /** The friend's initial stands in for the picture, on one of these. */
  avatarColours: ["#4DA3FF", "#FF7A6B", "#3DD68C", "#9B6BFF", "#FFB020"],
  rowHeight: 100,
  rowGap: 20,
  // The rows fill the canvas edge to edge, as the list cells fill the list.
  margin: 0,
  maxRows: 50,
  nameLimit: 10,
  scoreSuffix: " levels",
  scoreSuffixOne: " level",
  emptyText: "No friends have played yet",
  unnamed: "Player",
} as const;

/** Where a row's parts sit, from its left edge. */
const RowPlace = {
  rank: 46,
  medalRadius: 32,
  avatar: 134,
  avatarRing: 38,
  avatarFace: 33,
  name: 186,
} as const;
const FONT = '"PingFang SC", "Noto Sans CJK SC", "Helvetica Neue", Arial, sans-serif';

/** A filled disc, or its square where the canvas draws no paths. */
function disc(ctx: RankCanvasContext, x: number, y: number, r: number): void {
  if (ctx.beginPath && ctx.arc && ctx.fill) {
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
  } else ctx.fillRect(x - r, y - r, 2 * r, 2 * r);
}

/** A filled rectangle with round corners: two bands and a disc in each corner. */
function roundRect(ctx: RankCanvasContext, x: number, y: number, w: number, h: number, r: number): void {
  const c = Math.min(r, w / 2, h / 2);
  ctx.fillRect(x + c, y, w - 2 * c, h);
  ctx.fillRect(x, y + c, w, h - 2 * c);
  for (const [cx, cy] of [
    [x + c, y + c],
    [x + w - c, y + c],
    [x + c, y + h - c],
    [x + w - c, y + h - c],
  ] as const)
    disc(ctx, cx, cy, c);
}

function scoreOf(record: FriendRecord, key: string): number {
  const entry = (record.KVDataList ?? []).find((e) => e && e.key === key);
  if (!entry) return Number.NaN;
  let value: unknown = entry.value;
  try {
    const parsed = JSON.parse(String(entry.value));
    value = typeof parsed === "object" && parsed !== null ? (parsed as { score?: unknown }).score : parsed;
  } catch {
    // a plain number text
  }
  const n = Number(value);
  return Number.isFinite(n) ? n : Number.NaN;
}

function shortName(name: string | undefined): string {
  const text = typeof name === "string" && name.trim() ? name.trim() : RankLook.unnamed;
  const chars = Array.from(text);
  return chars.length > RankLook.nameLimit ? `${chars.slice(0, RankLook.nameLimit).join("")}…` : text;
}

/** The friends' rows, best first; records without a score under `key` are left out. */
export function rankRows(records: readonly FriendRecord[], key: string): RankRow[] {
  return records
    .map((r) => ({ name: shortName(r.nickname), score: scoreOf(r, key) }))
    .filter((r) => Number.isFinite(r.score))
    .sort((a, b) => b.score - a.score)
    .slice(0, RankLook.maxRows)
    .map((r, i) => ({ rank: i + 1, ...r }));
}

/**
 * Draws the rows onto the canvas as the national list draws its cells: a cream rounded row, the
 * first three ranks on gold, silver and bronze medals, an avatar (the friend's initial), the name
 * and the levels.
 */
export function drawRanking(canvas: RankCanvas, rows: readonly RankRow[], scrollY = 0): void {
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  const { width, height } = canvas;
  ctx.clearRect(0, 0, width, height);
  ctx.fillStyle = RankLook.background;
  ctx.fillRect(0, 0, width, height);
  ctx.textBaseline = "middle";
  if (rows.length === 0) {
    ctx.fillStyle = RankLook.muted;
    ctx.font = `30px ${FONT}`;
    ctx.textAlign = "center";
    ctx.fillText(RankLook.emptyText, width / 2, height / 2, width - 48);
    return;
  }
  const m = RankLook.margin;
  rows.forEach((row, i) => {
    const y = m + i * (RankLook.rowHeight + RankLook.rowGap) - scrollY;
    if (y + RankLook.rowHeight < 0 || y > height) return;
    ctx.fillStyle = RankLook.row;
    roundRect(ctx, m, y, width - 2 * m, RankLook.rowHeight, RankLook.rowRadius);
    const mid = y + RankLook.rowHeight / 2;
    const medal = RankLook.medals[i];
    if (medal) {
      ctx.fillStyle = medal;
      disc(ctx, m + RowPlace.rank, mid, RowPlace.medalRadius);
    }
    ctx.fillStyle = RankLook.text;
    ctx.font = `bold 34px ${FONT}`;
    ctx.textAlign = "center";
    ctx.fillText(String(row.rank), m + RowPlace.rank, mid);
    ctx.fillStyle = RankLook.avatarRing;
    disc(ctx, m + RowPlace.avatar, mid, RowPlace.avatarRing);
    ctx.fillStyle = RankLook.avatarColours[i % RankLook.avatarColours.length]!;
    disc(ctx, m + RowPlace.avatar, mid, RowPlace.avatarFace);
    ctx.fillStyle = RankLook.avatarFace;
    ctx.font = `bold 32px ${FONT}`;
    ctx.fillText(Array.from(row.name)[0]?.toUpperCase() ?? "", m + RowPlace.avatar, mid);
    ctx.textAlign = "left";
    ctx.fillStyle = RankLook.text;
    ctx.font = `bold 30px ${FONT}`;
    ctx.fillText(row.name, m + RowPlace.name, mid, width / 2 - RowPlace.name + m);
    ctx.textAlign = "right";
    ctx.fillStyle = RankLook.muted;
    ctx.font = `28px ${FONT}`;
    const suffix = row.score === 1 ? RankLook.scoreSuffixOne : RankLook.scoreSuffix;
    ctx.fillText(`${row.score}${suffix}`, width - m - 20, mid);
  });
}

/** What the script keeps between messages. */
export interface RankingScript {
  running: boolean;
  frameRate: number;
  viewport: { x: number; y: number; width: number; height: number } | null;
  rows: RankRow[];
  /** Handles one message from the game (also what the host's message event calls). */
  receive(message: unknown): void;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null;
}

/** Starts the script on its host: listens to the game's messages and draws on demand. */
export function startRankingScript(host: OpenDataHost): RankingScript {
  const canvas = host.getSharedCanvas();
  const state: RankingScript = {
    running: false,
    frameRate: 60,
    viewport: null,
    rows: [],
    receive: (message) => {
      if (!isRecord(message)) return;
      if (message[OPEN_DATA_MARKER] === true) {
        switch (message.event) {
          case OpenDataEvent.start:
            state.running = true;
            drawRanking(canvas, state.rows);
            return;
          case OpenDataEvent.step:
            drawRanking(canvas, state.rows);
            return;
          case OpenDataEvent.running:
            state.running = message.value === true;
            return;
          case OpenDataEvent.frameRate: {
            const rate = Number(message.value);
            if (rate > 0 && rate <= 120) state.frameRate = rate;
            return;
          }
          case OpenDataEvent.viewport: {
            const [x, y, width, height] = [message.x, message.y, message.width, message.height].map(Number);
            if ([x, y, width, height].every(Number.isFinite))
              state.viewport = { x: x!, y: y!, width: width!, height: height! };
            return;
          }
          default:
            return;
        }
      }
      const key = typeof message.key === "string" ? message.key : "";
      if (!key) return;
      if (message.kind === RankMessageKind.draw) {
        host.getFriendCloudStorage?.({
          keyList: [key],
          success: (result) => {
            state.rows = rankRows(Array.isArray(result?.data) ? result.data : [], key);
            drawRanking(canvas, state.rows);
          },
          fail: (error) => console.warn("open data: the friends' records could not be read", error),
        });
      } else if (message.kind === RankMessageKind.upload) {
        const value = Math.max(1, Math.floor(Number(message.value) || 0));
        host.setUserCloudStorage?.({
          KVDataList: [{ key, value: JSON.stringify({ score: value }) }],
          fail: (error) => console.warn("open data: the score could not be stored", error),
        });
      }
    },
  };
  host.onMessage((message) => state.receive(message));
  return state;
}
