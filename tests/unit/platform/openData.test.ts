/*
 * Runs the ranking script and OpenDataView against a fake shared canvas, first apart and then
 * joined. A message goes through `send` to the handler the script registered; the script asks the
 * fake host for friend records, which come back on a microtask, and draws rows that the tests read
 * back as pixels and recorded texts. The script must be started before anything is sent, because
 * until then the handler does nothing. The joined tests put the host in the global `wx` before the
 * view loads, and the last one sends a score from HostOps to the script's storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostOps } from "../../../src/base/app/HostOps";
import {
  type FriendRecord,
  OPEN_DATA_MARKER,
  RankLook,
  startRankingScript,
} from "../../../src/openData/RankingScript";
import { OpenDataView } from "../../../src/platform/openData/OpenDataView";
import { UIImage } from "../../../src/ui/UIImage";
import { FakeSharedCanvas } from "../../support/hosts/FakeSharedCanvas";

/**
 * Friend records, list requests and the entry stored by the HostOps upload all carry this key, so
 * changing it here alone breaks the upload test.
 */
const KEY = "levelRank";
/**
 * The score is typed unknown so that a record can hold something other than a number, such as "x".
 * The value is JSON text, so a score of 12 travels as {"score":12}.
 */
const friend = (nickname: string, score: unknown): FriendRecord => ({
  nickname,
  KVDataList: [{ key: KEY, value: JSON.stringify({ score }) }],
});

/** An open-data host whose friends' records are `friends`, answered on the next turn. */
function openDataHost(canvas: FakeSharedCanvas, friends: FriendRecord[]) {
  // Replaced when the script registers its own handler. `send` looks the variable up on each call,
  // so it reaches the handler registered later.
  let handler: (m: unknown) => void = () => {};
  const stored: unknown[] = [];
  return {
    send: (m: unknown) => handler(m),
    stored,
    host: {
      getSharedCanvas: () => canvas,
      onMessage: (h: (m: unknown) => void) => {
        handler = h;
      },
      getFriendCloudStorage: (o: { success(r: { data: FriendRecord[] }): void }) =>
        queueMicrotask(() => o.success({ data: friends })),
      // Entries from successive uploads collect in one flat list, so a test can compare exactly
      // what was stored.
      setUserCloudStorage: (o: { KVDataList: unknown[] }) => stored.push(...o.KVDataList),
    },
  };
}

const hex = (c: string) => c.toLowerCase();
/** A point on a row's medal, left of its rank number. */
const medalX = RankLook.margin + 30;
/**
 * Row i starts i full steps of height plus gap below the top margin, and half a height more
 * reaches its middle. Rows count from 0, so rank 1 is rowMid(0).
 */
const rowMid = (i: number) =>
  RankLook.margin + i * (RankLook.rowHeight + RankLook.rowGap) + RankLook.rowHeight / 2;

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe("the open-data ranking script", () => {
  it("draws the friends ranked by score from a message sequence (pixel check)", async () => {
    const canvas = new FakeSharedCanvas(600, 500);
    const h = openDataHost(canvas, [
      friend("Ada", 12),
      friend("Bo", 40),
      friend("NoScore", "x"),
      friend("Cyd", 25),
    ]);
    const script = startRankingScript(h.host);
    h.send({ [OPEN_DATA_MARKER]: true, event: "start" });
    h.send({ [OPEN_DATA_MARKER]: true, event: "frameRate", value: 30 });
    h.send({ kind: 0, key: KEY, flag: false });
    // One turn is enough: the records' microtask was queued during the send above, so it runs
    // before this test resumes.
    await Promise.resolve();
    expect(script.rows.map((r) => [r.rank, r.name, r.score])).toEqual([
      [1, "Bo", 40],
      [2, "Cyd", 25],
      [3, "Ada", 12],
    ]);
    expect([script.running, script.frameRate]).toEqual([true, 30]);
    // Cream rounded rows like the national list's, the first three ranks on their medals, the
    // rest is background.
    const bandX = 300;
    const top = (i: number) => rowMid(i) - RankLook.rowHeight / 2;
    for (const i of [0, 1, 2]) expect(canvas.colourAt(bandX, rowMid(i))).toBe(hex(RankLook.row));
    // One pixel inside the row's top left corner still shows the background, because the rounding
    // cuts the corner away. A square row would fail here.
    expect(canvas.colourAt(RankLook.margin + 1, top(0) + 1)).toBe(hex(RankLook.background));
    expect(canvas.colourAt(medalX, rowMid(0) - 20)).toBe(hex(RankLook.medals[0]));
    expect(canvas.colourAt(medalX, rowMid(1) - 20)).toBe(hex(RankLook.medals[1]));
    expect(canvas.colourAt(medalX, rowMid(2) - 20)).toBe(hex(RankLook.medals[2]));
    // Index 3 would be a fourth row. Four friends were given, but the one whose score is "x" is
    // left out, so nothing is drawn there.
    expect(canvas.colourAt(bandX, rowMid(3))).toBe(hex(RankLook.background));
    // Levels at the right, with the list's suffix; an avatar mark (the initial) on each row.
    expect(canvas.texts.filter((t) => t.align === "right").map((t) => t.text)).toEqual([
      "40 levels",
      "25 levels",
      "12 levels",
    ]);
    // (The first frame, before the records came, drew the note.)
    expect(
      canvas.texts
        .filter((t) => t.align === "center")
        .map((t) => t.text)
        .slice(1),
    ).toEqual(["1", "B", "2", "C", "3", "A"]);
    // Names left, scores right, on their rows.
    const names = canvas.texts.filter((t) => t.align === "left").map((t) => [t.text, t.y]);
    expect(names).toEqual([
      ["Bo", rowMid(0)],
      ["Cyd", rowMid(1)],
      ["Ada", rowMid(2)],
    ]);
  });

  it("stores the player's score, at least 1, and shows a note when no friend has played", async () => {
    const canvas = new FakeSharedCanvas(400, 300);
    const h = openDataHost(canvas, []);
    startRankingScript(h.host);
    // A value of 0 is raised to the minimum, so the stored text below says 1.
    h.send({ kind: 1, key: KEY, value: 0 });
    h.send({ kind: 0, key: KEY, flag: false });
    // A bare string and a list request without a key must neither throw nor add any text: the
    // canvas ends with exactly one note.
    h.send("garbage");
    h.send({ kind: 0 });
    await Promise.resolve();
    expect(h.stored).toEqual([{ key: KEY, value: '{"score":1}' }]);
    expect(canvas.texts.map((t) => t.text)).toEqual([RankLook.emptyText]);
  });
});

describe("OpenDataView", () => {
  // Sets the context directly, so these tests need no global host and see the raw messages the
  // view posts.
  function viewWith(context: { postMessage(m: unknown): void } | null) {
    const v = new OpenDataView();
    v.openDataContext = context;
    return v;
  }

  it("starts once, then pauses and resumes with the frame rate; a manual update steps", () => {
    const posted: Record<string, unknown>[] = [];
    const v = viewWith({ postMessage: (m) => posted.push(m as Record<string, unknown>) });
    v.onEnable();
    v.onDisable();
    v.onEnable();
    v.update();
    // An update with a time step posts nothing here. The "step" at the end of the list comes from
    // the call without an argument.
    v.update(1 / 60);
    expect(posted.map((m) => [m.event, m.value])).toEqual([
      ["start", undefined],
      ["frameRate", 60],
      ["running", false],
      ["running", true],
      ["frameRate", 60],
      ["step", undefined],
    ]);
    expect(posted.every((m) => m[OPEN_DATA_MARKER] === true)).toBe(true);
  });

  it("posts a new frame rate only when it changes, keeps a zero design size, and posts nothing without a context", () => {
    const posted: unknown[] = [];
    const v = viewWith({ postMessage: (m) => posted.push(m) });
    // The view already runs at 60, so this assignment posts nothing. The change to 30 posts the
    // single message counted below and makes the interval 1000 / 30, about 33.3 ms.
    v.frameRate = 60;
    v.frameRate = 30;
    v.designSize = { width: 750, height: 1334 };
    expect([posted.length, v.updateInterval, v.designSize]).toEqual([1, 1000 / 30, { width: 0, height: 0 }]);
    const quiet = viewWith(null);
    quiet.onEnable();
    quiet.update();
    // Enabling without a context leaves the flag set, so the first enabling does not count as
    // done.
    expect(quiet.firstEnable).toBe(true);
  });
});

describe("the open-data display", () => {
  afterEach(() => {
    delete (globalThis as Record<string, unknown>).wx;
  });

  /** An OpenDataView on a UI image, on a host whose open-data context draws with the ranking script. */
  function hostedDisplay(friends: FriendRecord[]) {
    const canvas = new FakeSharedCanvas(540, 400);
    const side = openDataHost(canvas, friends);
    startRankingScript(side.host);
    // Must be in place before onLoad below, which puts the canvas on the image. The afterEach
    // above removes it, so no later test finds this host.
    (globalThis as Record<string, unknown>).wx = {
      getOpenDataContext: () => ({ canvas, postMessage: (m: unknown) => side.send(m) }),
    };
    const image = new UIImage("friends");
    image.setSize(540, 400);
    const view = new OpenDataView();
    view.node = image.node;
    view.onLoad();
    return { canvas, image, view, side };
  }

  it("shows the host's shared canvas on its UI image; a manual update and the timed refresh re-take the pixels", async () => {
    const { canvas, image, view, side } = hostedDisplay([friend("Ada", 12), friend("Bo", 40)]);
    // The texture holds the shared canvas itself and not a copy, so later drawing needs just a new
    // upload of the same image.
    expect(image.spriteFrame?.texture.texture.image).toBe(canvas);
    view.onEnable();
    side.send({ kind: 0, key: KEY, flag: false });
    await Promise.resolve();
    // Read after the records have been drawn, so the rise by one belongs to the manual update
    // alone.
    const version = image.spriteFrame!.texture.texture.version;
    view.update();
    expect(image.spriteFrame!.texture.texture.version).toBe(version + 1);
    // What the texture shows: Bo's row first, with the gold medal.
    expect(canvas.colourAt(medalX, rowMid(0) - 20)).toBe(hex(RankLook.medals[0]));
    // (The step redrew it: the same rows again.)
    expect(canvas.texts.filter((t) => t.align === "left").map((t) => t.text)).toEqual([
      "Bo",
      "Ada",
      "Bo",
      "Ada",
    ]);
    view.frameRate = 30;
    // At 30 frames a second a refresh is due every 33.3 ms. This first step of 16.7 ms is too
    // short, so the count stays at the 1 from the manual update; the second step completes the
    // interval and makes it 2.
    view.update(1 / 60);
    expect(view.refreshes).toBe(1);
    view.update(1 / 60);
    expect(view.refreshes).toBe(2);
  });

  it("fits the shared canvas to its node, and shows nothing without an open-data context", () => {
    const { canvas, image, view } = hostedDisplay([]);
    image.setSize(500, 300);
    // The canvas starts at 540 by 400 and takes the node's new size of 500 by 300.
    view.fitSharedCanvas();
    expect([canvas.width, canvas.height]).toEqual([500, 300]);
    // From here on there is no host, so the second view finds no context: it gets no texture, and
    // its manual update counts no refresh.
    delete (globalThis as Record<string, unknown>).wx;
    const bare = new UIImage("bare");
    const web = new OpenDataView();
    web.node = bare.node;
    web.onLoad();
    web.update();
    expect([bare.spriteFrame, web.texture, web.refreshes]).toEqual([null, null, 0]);
  });
});

describe("the game's score upload", () => {
  it("reaches the open-data script as the score it stores: the main level minus one", async () => {
    const canvas = new FakeSharedCanvas(100, 100);
    const side = openDataHost(canvas, []);
    startRankingScript(side.host);
    const wx = { getOpenDataContext: () => ({ postMessage: (m: unknown) => side.send(m) }) };
    // HostOps gets its host through the `global` option, so globalThis stays untouched here.
    const ops = new HostOps({
      global: { wx },
      store: { getItem: () => null, setItem: () => {} },
      toast: () => {},
    });
    // Level 7 arrives as score 6, which is above the script's minimum of 1 and is stored
    // unchanged.
    await ops.uploadLevelRank(7);
    expect(side.stored).toEqual([{ key: KEY, value: '{"score":6}' }]);
  });
});
