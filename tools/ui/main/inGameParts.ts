/**
 * The in-game HUD and the piece introduction: booster icons and slots, the combo bar, tips, the
 * next-unlock panel, the booster bar, the no-moves prompt, the level banner and the in-game view.
 * The coin icon and the close button are the shared widgets.
 */
import type { ChildData, ComponentData } from "../../../src/ui/PackageFormat";
import type { BinderSettings } from "../../genBinders";
import { type ButtonPalette, Colour, Measure, Palette } from "../UiLook";
import {
  box,
  component,
  controller,
  ellipse,
  gradient,
  input,
  key,
  label,
  list,
  loader,
  polygon,
  shape,
  shownOn,
  type TextOptions,
  text,
  transition,
  use,
} from "../UiParts";
import { fullWindow } from "../UiWindow";

const W = Measure.designWidth;
/** Booster and unlock icons are this square. */
const ICON = 84;
const CENTRE: [number, number] = [0.5, 0.5];

/** A round booster icon: a disc of the booster's colour with a soft shine and a white mark. */
function boosterIcon(name: string, colour: string, mark: ChildData[]): ComponentData {
  return component(name, ICON, ICON, [
    ellipse("bg", 0, 0, ICON, ICON, colour),
    ellipse("shine", 14, 8, 40, 22, "#FFFFFF40"),
    ...mark,
  ]);
}

function boosterIcons(): ComponentData[] {
  const bar = { pivot: CENTRE, pivotAsAnchor: true };
  return [
    // A white cross: tap a piece to take it off.
    boosterIcon("IconRemove", Colour.coral, [
      box("a", 42, 42, 50, 13, Colour.white, 6.5, { ...bar, rotation: 45 }),
      box("b", 42, 42, 50, 13, Colour.white, 6.5, { ...bar, rotation: -45 }),
    ]),
    // A ring with an arrow head: pieces turn round by themselves.
    boosterIcon("IconAutoTurn", Colour.green, [
      ellipse("ring", 18, 18, 48, 48, "#00000000", { line: Colour.white, lineWidth: 8 }),
      box("gap", 50, 12, 22, 22, Colour.green),
      polygon("head", 44, 6, [4, 8, 28, 4, 22, 28], Colour.white),
    ]),
    // Two opposite arrows: tap a piece to turn it.
    boosterIcon("IconTurn", Colour.blue, [
      box("top", 16, 26, 40, 10, Colour.white, 5),
      polygon("topHead", 50, 17, [0, 0, 20, 14, 0, 28], Colour.white),
      box("bottom", 28, 50, 40, 10, Colour.white, 5),
      polygon("bottomHead", 12, 41, [22, 0, 2, 14, 22, 28], Colour.white),
    ]),
    boosterIcon("IconFlyClear", Colour.purple, [
      polygon("bolt", 20, 10, [26, 0, 4, 36, 20, 36, 14, 64, 40, 24, 24, 24, 32, 0], Colour.gold, {
        line: Colour.goldEdge,
        lineWidth: 3,
      }),
    ]),
  ];
}

/** The next-unlock panel's pictures of the three kinds of unlock. */
function unlockIcons(): ComponentData[] {
  const tile = (name: string, x: number, y: number, colour: string) => box(name, x, y, 30, 30, colour, 6);
  return [
    component("UnlockPiece", ICON, ICON, [
      box("body", 8, 8, 68, 68, Colour.coral, 20),
      polygon("arrow", 22, 16, [20, 0, 40, 24, 28, 24, 28, 50, 12, 50, 12, 24, 0, 24], Colour.white),
    ]),
    component("UnlockSkin", ICON, ICON, [
      box("board", 6, 6, 72, 72, Colour.cream, 14),
      tile("t1", 10, 10, Colour.creamLine),
      tile("t2", 44, 44, Colour.creamLine),
      tile("t3", 44, 10, Colour.blue),
      tile("t4", 10, 44, Colour.green),
    ]),
    component("UnlockShowcase", ICON, ICON, [
      ellipse("base", 8, 56, 68, 22, Colour.purpleEdge),
      polygon("gem", 14, 4, [28, 0, 56, 20, 28, 60, 0, 20], Colour.purple, {
        line: Colour.white,
        lineWidth: 3,
      }),
    ]),
  ];
}

/** A round button of the top band and the right edge: a disc on its darker edge with a mark. */
function roundHudButton(
  name: string,
  palette: ButtonPalette,
  mark: ChildData[],
  o: { pivotAsAnchor?: boolean } = {},
): ComponentData {
  return component(
    name,
    88,
    88,
    [
      ellipse("edge", 0, 6, 88, 84, palette.edge),
      ellipse("face", 0, 0, 88, 84, palette.face, { line: Colour.white, lineWidth: 4 }),
      ...mark,
    ],
    {
      pivot: CENTRE,
      ...(o.pivotAsAnchor ? { pivotAsAnchor: true } : {}),
      extension: "button",
      button: { pressedScale: 0.92 },
    },
  );
}

/**
 * One booster slot of the bar: a cream disc holding the icon, greyed when spent, with the video
 * badge (type page 1) or the count badge the view shows.
 */
function boosterSlot(): ComponentData {
  const onVideo = [shownOn("type", [1])];
  return component(
    "BoosterSlot",
    124,
    124,
    [
      ellipse("shadow", 4, 10, 116, 118, "#00000026"),
      ellipse("ring", 0, 0, 124, 124, Colour.white, { line: Colour.creamLine, lineWidth: 4 }),
      ellipse("face", 10, 10, 104, 104, Colour.cream),
      loader("icon", 20, 20, ICON, ICON, "", { fit: "none" }),
      ellipse("spent", 0, 0, 124, 124, "#B8BCC8B0", { gears: [shownOn("usable", [1])] }),
      shape(
        "videoBadge",
        70,
        -6,
        62,
        42,
        { shape: "roundRect", fillColor: Colour.purple, radius: 21, lineColor: Colour.white, lineWidth: 3 },
        { gears: onVideo },
      ),
      polygon("videoPlay", 92, 4, [0, 0, 20, 11, 0, 22], Colour.white, { gears: onVideo }),
      ellipse("badge", 82, -8, 50, 50, Colour.red, { line: Colour.white, lineWidth: 4, visible: false }),
      text("count", 82, -8, 50, 50, "0", {
        size: 28,
        color: Colour.white,
        bold: true,
        autoSize: "none",
        visible: false,
      }),
    ],
    {
      pivot: CENTRE,
      extension: "button",
      button: { pressedScale: 0.92 },
      controllers: [
        controller("type", ["plain", "video", "free", "owned"], 1),
        controller("usable", ["usable", "spent"]),
        controller("mode", ["remove", "autoTurn", "turn", "pick", "flyClear"]),
      ],
    },
  );
}

function comboBar(): ComponentData {
  return component(
    "ComboBar",
    300,
    96,
    [
      label("comboCount", 0, 0, 300, 56, "Combo x3", Colour.ribbonEdge, {
        size: 44,
        outlineWidth: 4,
        autoSize: "none",
      }),
      box("track", 20, 62, 260, 24, "#2B2D4240", 12),
      box("bar", 20, 62, 260, 24, Colour.ribbon, 12),
    ],
    {
      pivot: CENTRE,
      extension: "progressBar",
      progressBar: { min: 0, max: 100, value: 100, titleType: "none" },
    },
  );
}

/** The tip pill over the booster bar: nearly the screen's width, its x centres it. */
export const TIP_BOX_W = 660;
export const TIP_BOX_X = (W - TIP_BOX_W) / 2;

/** A tip always reads on one line of the pill: a long one is set a little smaller. */
function tipBox(): ComponentData {
  return component("TipBox", TIP_BOX_W, 80, [
    box("bg", 0, 0, TIP_BOX_W, 80, "#FFFFFFE6", 40),
    text("tip", 24, 0, TIP_BOX_W - 48, 80, "", { bold: true, autoSize: "shrink" }),
  ]);
}

/**
 * The next-unlock panel at the top left: the item page shows the coming item with the levels
 * left to it, the rank page the places the next level would climb.
 */
function unlockPanel(): ComponentData {
  const onItem = [shownOn("page", [0])];
  const onRank = [shownOn("page", [1])];
  const caption = (name: string, x: number, y: number, w: number, h: number, value: string, o: TextOptions) =>
    text(name, x, y, w, h, value, { autoSize: "none", ...o });
  return component(
    "UnlockPanel",
    210,
    200,
    [
      box("shadow", 0, 6, 210, 194, Colour.shadow, 24),
      box("bg", 0, 0, 210, 194, Colour.white, 24),
      box("head", 0, 0, 210, 44, Colour.ribbon, 22),
      box("headFill", 0, 22, 210, 22, Colour.ribbon),
      caption("header", 0, 0, 210, 44, "NEXT UNLOCK", { size: 24, color: Colour.white, bold: true }),
      box("iconBack", 16, 56, 72, 72, Colour.cream, 16, { gears: onItem }),
      loader("unlockIcon", 10, 50, ICON, ICON, "", { pivot: CENTRE, gears: onItem }),
      ...[Colour.coral, Colour.blue, Colour.purple].map((colour, i) =>
        shape(
          `unlockMark${i + 1}`,
          100,
          58,
          96,
          30,
          { shape: "roundRect", fillColor: colour, radius: 15 },
          { visible: false },
        ),
      ),
      caption("markText", 100, 58, 96, 30, "NEW", {
        size: 20,
        color: Colour.white,
        bold: true,
        gears: onItem,
      }),
      caption("levelsLeft", 96, 94, 108, 40, "3 levels", { size: 26, bold: true, gears: onItem }),
      caption("itemName", 8, 138, 194, 38, "", { size: 24, color: Colour.muted, gears: onItem }),
      caption("rankGain", 0, 46, 210, 64, "+0", {
        size: 56,
        color: Colour.purple,
        bold: true,
        gears: onRank,
      }),
      caption("rankText", 8, 112, 194, 72, "places up with\nthe next level", {
        size: 22,
        color: Colour.muted,
        gears: onRank,
      }),
    ],
    {
      pivot: CENTRE,
      controllers: [controller("page", ["item", "rank"])],
      transitions: [
        transition(
          "pulse",
          [
            key("unlockIcon", "scale", 0, 0.5, [1.1, 1.1], [1, 1]),
            key("unlockIcon", "scale", 0.5, 0.5, [1, 1]),
          ],
          { repeat: -1, autoPlay: true },
        ),
      ],
    },
  );
}

/** The booster slots of the bar, left to right: child name, icon, caption. */
const BAR_SLOTS = [
  ["booster1", "IconRemove", "Remove"],
  ["booster2", "IconAutoTurn", "Auto turn"],
  ["booster3", "IconTurn", "Turn"],
  ["flySlot", "IconFlyClear", "Fly clear"],
] as const;
/** Left edge of booster slot k on the bar (the no-moves hints point at the same places). */
const slotX = (k: number) => 55 + 172 * k;
/** Where the bar stands when shown. */
const BAR_Y = 1110;

/** The bottom booster bar; it takes the touches that fall on it, so they never reach the board. */
function boosterBar(): ComponentData {
  const H = Measure.designHeight;
  return component(
    "BoosterBar",
    W,
    224,
    [
      box("shadow", 14, 6, 722, 230, "#00000022", 44, { touchable: true }),
      box("bg", 14, 0, 722, 230, "#FFFFFFF0", 44, { touchable: true }),
      box("grip", 335, 10, 80, 8, Colour.creamLine, 4),
      ...BAR_SLOTS.map(([name, icon], k) =>
        use(name, "BoosterSlot", slotX(k), 26, { icon: `ui://main/${icon}` }),
      ),
      ...BAR_SLOTS.map(([, , caption], k) =>
        text(`name${k + 1}`, slotX(k) - 18, 158, 160, 36, caption, {
          size: 26,
          bold: true,
          autoSize: "none",
        }),
      ),
    ],
    {
      transitions: [
        transition("show", [
          key("", "position", 0, 0.3, [0, BAR_Y], [0, H], "backOut"),
          key("", "alpha", 0, 0.15, 1, 0, "linear"),
        ]),
        transition("hide", [
          key("", "position", 0, 0.2, [0, H], undefined, "quadIn"),
          key("", "alpha", 0.05, 0.15, 0, undefined, "linear"),
        ]),
      ],
    },
  );
}

/** "No moves left!" over the bar, with a bobbing arrow over each slot the view may point at. */
function noMovesPrompt(): ComponentData {
  const hintX = (k: number) => slotX(k) + 32;
  const hints = BAR_SLOTS.map((_, k) => `hint${k + 1}`);
  return component(
    "NoMovesPrompt",
    W,
    430,
    [
      box("shadow", 95, 8, 560, 150, Colour.shadow, Measure.panelRadius),
      box("bg", 95, 0, 560, 150, Colour.white, Measure.panelRadius),
      box("stripe", 95, 0, 12, 150, Colour.red, 6),
      text("title", 115, 14, 520, 64, "No moves left!", {
        size: 48,
        color: Colour.red,
        bold: true,
        autoSize: "none",
      }),
      text("text", 115, 80, 520, 50, "Use a booster to keep going", { size: 30, autoSize: "none" }),
      ...hints.map((name, k) =>
        polygon(name, hintX(k), 346, [0, 0, 60, 0, 60, 28, 30, 64, 0, 28], Colour.ribbon, {
          line: Colour.white,
          lineWidth: 5,
          visible: false,
        }),
      ),
    ],
    {
      transitions: [
        transition(
          "bob",
          hints.flatMap((name, k) => [
            key(name, "position", 0, 0.35, [hintX(k), 370], [hintX(k), 346], "quadInOut"),
            key(name, "position", 0.35, 0.35, [hintX(k), 346], undefined, "quadInOut"),
          ]),
          { autoPlay: true, repeat: -1 },
        ),
      ],
    },
  );
}

function levelBanner(): ComponentData {
  return component(
    "LevelBanner",
    520,
    170,
    [
      box("shadow", 0, 10, 520, 160, Colour.shadow, 80),
      box("edge", 0, 6, 520, 160, Colour.ribbonEdge, 80),
      box("face", 0, 0, 520, 156, Colour.ribbon, 78),
      label("title", 0, 0, 520, 156, "Level 2", Colour.ribbonEdge, {
        size: 76,
        outlineWidth: 4,
        autoSize: "none",
      }),
    ],
    { pivot: CENTRE },
  );
}

/** The faint ground under the bar while the bar is away. */
function barPlaceholder(): ComponentData {
  return component("BarPlaceholder", W, 60, [gradient("ground", 0, 0, W, 60, "#2B2D4200", "#2B2D4226")]);
}

/** The developer menu's button, shown only behind the debug gate. */
function debugButton(): ComponentData {
  return component(
    "DebugButton",
    88,
    56,
    [
      box("face", 0, 0, 88, 56, Colour.grey, 18),
      text("title", 0, 12, 88, 32, "DBG", {
        size: 24,
        color: Colour.white,
        bold: true,
        valign: "top",
        autoSize: "none",
      }),
    ],
    { extension: "button" },
  );
}

function pauseButton(): ComponentData {
  return roundHudButton("PauseButton", Palette.secondary, [
    box("barA", 28, 24, 12, 36, Colour.white, 6),
    box("barB", 48, 24, 12, 36, Colour.white, 6),
  ]);
}

function spareButton(): ComponentData {
  return roundHudButton(
    "SpareButton",
    Palette.orange,
    [text("title", 0, 0, 88, 84, "?", { size: 48, color: Colour.white, bold: true, autoSize: "none" })],
    { pivotAsAnchor: true },
  );
}

const CENTRE_X: ChildData["follow"] = { x: "center" };
const END_X: ChildData["follow"] = { x: "end" };

/**
 * The left and middle of an in-game top band, shared with the escape mode's view: the shade
 * behind it, pause and home, and the level pill (the window puts its own labels on it).
 */
export function hudBand(shadeName: string): ChildData[] {
  return [
    gradient(shadeName, 0, 0, W, 190, "#FFFFFFA0", "#FFFFFF00", { follow: { x: "stretch" } }),
    use("btnSettings", "PauseButton", 26, 30),
    use("btnHome", "HomeButton", 178, 74),
    box("levelShadow", 240, 30, 270, 100, Colour.shadow, 50, { follow: CENTRE_X }),
    box("levelPill", 240, 22, 270, 100, Colour.white, 50, { follow: CENTRE_X }),
  ];
}

/** The coin counter at the right of an in-game top band; its icon is where flying coins land. */
export function hudCoins(): ChildData[] {
  return [
    box("coinShadow", 572, 44, 160, 72, Colour.shadow, 36, { follow: END_X }),
    box("coinPill", 572, 38, 160, 72, Colour.white, 36, { follow: END_X }),
    use("coinIcon", "CoinIcon", 536, 34, { touchable: false, pivot: CENTRE, follow: END_X }),
    text("coinLabel", 614, 38, 104, 72, "0", {
      size: 38,
      align: "right",
      bold: true,
      autoSize: "none",
      follow: END_X,
    }),
  ];
}

/**
 * The in-game view over the board: the top band (pause, home, level pill with progress, coins),
 * the next-unlock panel, the combo bar, the level banner, tips, the booster bar with its no-moves
 * prompt, the skins and spare buttons at the right, and the developer menu behind the debug gate.
 */
function gameView(): ComponentData & { binder: BinderSettings } {
  const hidden = { touchable: false, visible: false };
  return fullWindow(
    "GameView",
    [
      ...hudBand("hudShade"),
      text("levelLabel", 240, 28, 270, 54, "Level 1", {
        size: 44,
        bold: true,
        autoSize: "none",
        follow: CENTRE_X,
      }),
      text("progressLabel", 240, 80, 270, 34, "0%", {
        size: 26,
        color: Colour.muted,
        bold: true,
        autoSize: "none",
        follow: CENTRE_X,
      }),
      ...hudCoins(),
      use("unlockPanel", "UnlockPanel", 20, 150, { ...hidden, gears: [shownOn("firstLevel", [0, 1])] }),
      use("comboBar", "ComboBar", 225, 150, hidden),
      use("levelBanner", "LevelBanner", 115, 460, { ...hidden, follow: { x: "center", y: "center" } }),
      use("tipBox", "TipBox", TIP_BOX_X, 948, { ...hidden, follow: CENTRE_X }),
      use("barPlaceholder", "BarPlaceholder", 0, 1274, { ...hidden, follow: CENTRE_X }),
      use("boosterBar", "BoosterBar", 0, BAR_Y),
      use("noMovesPrompt", "NoMovesPrompt", 0, 700, { touchable: false, gears: [shownOn("noMoves", [1])] }),
      use("btnSkins", "HomeSkinsButton", 672, 240),
      use("btnSpare", "SpareButton", 672, 380, { visible: false }),
      // Where coins fly from at a level's end: the board's centre.
      shape("anchor", 375, 760, 2, 2, { shape: "rect", fillColor: "#00000000" }, { alpha: 0 }),
      // Developer menu: the view shows the button only behind the debug gate.
      use("btnDebug", "DebugButton", 26, 150, { visible: false }),
      list("debugList", 26, 220, 600, 760, "ui://main/TextListItem", { lineGap: 6, visible: false }),
      input("levelField", 366, 150, 200, 56, "Level", { visible: false }),
    ],
    {
      base: "FullWindowBase",
      views: [
        "levelLabel",
        "progressLabel",
        "coinLabel",
        "coinIcon",
        "anchor",
        "comboBar",
        "comboCount",
        "tipBox",
        "tipBox/tip",
        "levelBanner",
        "boosterBar",
        "barPlaceholder",
        "hint1",
        "hint2",
        "hint3",
        "hint4",
        "unlockPanel",
        "unlockIcon",
        "unlockMark1",
        "unlockMark2",
        "unlockMark3",
        "levelsLeft",
        "itemName",
        "rankGain",
        "levelField",
      ],
      lists: { debugList: { cell: "TextListItem", module: "screens/cells/TextListItem" } },
      clicks: [
        "btnSettings",
        "btnSkins",
        "btnHome",
        "btnDebug",
        "btnSpare",
        "booster1",
        "booster2",
        "booster3",
        "flySlot",
      ],
      controllers: ["stage", "firstLevel", "host", "noMoves", "unlockPanel/page"],
      transitions: ["boosterBar/show", "boosterBar/hide", "levelIntro"],
    },
    {
      backdrop: false,
      controllers: [
        controller("stage", ["single", "later"]),
        controller("firstLevel", ["none", "later", "first"], 1),
        controller("host", ["primary", "other"], 1),
        controller("noMoves", ["hidden", "shown"]),
      ],
      transitions: [
        transition("levelIntro", [
          key("levelBanner", "alpha", 0, 0.2, 1, 0, "linear"),
          key("levelBanner", "scale", 0, 0.35, [1, 1], [0.4, 0.4], "backOut"),
          key("levelBanner", "alpha", 1.2, 0.3, 0, undefined, "linear"),
          key("levelBanner", "scale", 1.2, 0.3, [1.15, 1.15], undefined, "linear"),
        ]),
      ],
    },
  );
}

/** The piece introduction's parts: the picture, the page arrows and dots, the "Got it!" button. */
function introParts(): ComponentData[] {
  const arrowButton = (name: string, headX: number, points: number[]) =>
    component(
      name,
      72,
      72,
      [
        ellipse("face", 0, 0, 72, 72, Colour.blue, { line: Colour.white, lineWidth: 4 }),
        polygon("head", headX, 18, points, Colour.white),
      ],
      { pivot: CENTRE, pivotAsAnchor: true, extension: "button" },
    );
  return [
    component("IntroPicture", 220, 220, [
      box("shadow", 10, 24, 200, 196, Colour.shadow, 48),
      box("body", 10, 10, 200, 196, Colour.coral, 48),
      polygon("arrow", 60, 30, [50, 0, 100, 56, 72, 56, 72, 120, 28, 120, 28, 56, 0, 56], "#FFFFFFE6"),
      label("mark", 10, 150, 200, 56, "", Colour.navy, { size: 40, autoSize: "none" }),
    ]),
    arrowButton("IntroToggle", 24, [0, 0, 28, 18, 0, 36]),
    arrowButton("IntroToggleBack", 20, [28, 0, 0, 18, 28, 36]),
    component("IntroDot", 44, 44, [ellipse("ring", 10, 10, 24, 24, Colour.creamLine)], {
      pivot: CENTRE,
      pivotAsAnchor: true,
      extension: "button",
    }),
    component(
      "IntroOkButton",
      320,
      96,
      [
        box("edge", 0, 8, 320, 88, Colour.greenEdge, 44),
        box("face", 0, 0, 320, 88, Colour.green, 44),
        box("shine", 24, 8, 272, 24, "#FFFFFF33", 12),
        label("title", 0, 0, 320, 88, "Got it!", Colour.greenEdge, { size: 40, autoSize: "none" }),
      ],
      { pivot: CENTRE, pivotAsAnchor: true, extension: "button", button: { pressedScale: 0.95 } },
    ),
  ];
}

/**
 * The piece introduction: a popup with the "NEW!" ribbon, the piece's picture on a cream stage
 * and its description; pieces with two looks page between them with the arrows and dots.
 */
function pieceIntroView(): ComponentData & { binder: BinderSettings } {
  const paging = [shownOn("toggle", [1, 2])];
  const w = Measure.popupWidth;
  return {
    ...component(
      "PieceIntroView",
      w,
      760,
      [
        box("shadow", 0, Measure.shadowDrop, w, 760, Colour.shadow, Measure.panelRadius),
        box("bg", 0, 0, w, 760, Colour.white, Measure.panelRadius, { touchable: true }),
        box("ribbonEdge", 100, -30, 420, 96, Colour.ribbonEdge, 48),
        box("ribbon", 100, -36, 420, 96, Colour.ribbon, 48),
        label("newTag", 100, -36, 420, 96, "NEW!", Colour.ribbonEdge, { size: 50, autoSize: "none" }),
        text("titleLabel", 40, 80, 540, 70, "A new piece", { size: 52, bold: true, autoSize: "none" }),
        box("stage", 160, 170, 300, 300, Colour.cream, 40),
        loader("picture", 200, 210, 220, 220, "ui://main/IntroPicture", { pivot: CENTRE, fit: "none" }),
        use("btnToggle1", "IntroToggleBack", 96, 320, { gears: paging }),
        use("btnToggle2", "IntroToggle", 524, 320, { gears: paging }),
        use("btnToggle3", "IntroDot", 284, 506, { gears: paging }),
        use("btnToggle4", "IntroDot", 336, 506, { gears: paging }),
        ellipse("dotFirst", 274, 496, 20, 20, Colour.ribbon, { gears: [shownOn("toggle", [1])] }),
        ellipse("dotSecond", 326, 496, 20, 20, Colour.ribbon, { gears: [shownOn("toggle", [2])] }),
        text("desc", 50, 530, 520, 110, "", { autoSize: "none", leading: 6 }),
        use("btnClose", "IntroOkButton", 310, 690),
      ],
      {
        controllers: [controller("toggle", ["single", "first", "second"])],
        transitions: [
          transition("show", [
            key("picture", "scale", 0.1, 0.35, [1, 1], [0.3, 0.3], "backOut"),
            key("picture", "alpha", 0.1, 0.15, 1, 0, "linear"),
          ]),
        ],
      },
    ),
    binder: {
      base: "PopupWindowBase",
      views: ["titleLabel", "picture", "desc"],
      clicks: ["btnClose", "btnToggle1", "btnToggle2", "btnToggle3", "btnToggle4"],
      controllers: ["toggle"],
      transitions: ["show"],
    },
  };
}

export function inGameParts(): (ComponentData & { binder?: BinderSettings })[] {
  return [
    ...boosterIcons(),
    ...unlockIcons(),
    pauseButton(),
    boosterSlot(),
    comboBar(),
    tipBox(),
    unlockPanel(),
    boosterBar(),
    noMovesPrompt(),
    levelBanner(),
    barPlaceholder(),
    debugButton(),
    spareButton(),
    gameView(),
    pieceIntroView(),
    ...introParts(),
  ];
}
