/**
 * The home screen and the second mode's HUD (the in-game view of the puzzle lives with the HUD
 * parts), with the icons of the home screen's buttons.
 */
import { EscapeText } from "../../../src/base/GameStrings";
import type { ChildData, ComponentData } from "../../../src/ui/PackageFormat";
import { Colour, Measure } from "../UiLook";
import {
  box,
  component,
  controller,
  ellipse,
  input,
  key,
  label,
  list,
  polygon,
  text,
  transition,
  use,
} from "../UiParts";
import { roundIconButton } from "../UiWidgets";
import { fullWindow, Shared } from "../UiWindow";
import { hudBand, hudCoins, TIP_BOX_X } from "./inGameParts";

const W = Measure.designWidth;
const H = Measure.designHeight;
const STRETCH_X: ChildData["follow"] = { x: "stretch" };
const BOTTOM: ChildData["follow"] = { y: "end" };
/** The home screen's entrance: the play button pops, the level and challenge fade in. */
const HOME_INTRO = "intro";

/** Coin pill of a top band, right-aligned. */
function coinPill(y: number): ChildData[] {
  return [
    box("coinPillEdge", W - 250, y + 4, 220, 64, "#2B2D4233", 32, { follow: { x: "end" } }),
    box("coinPill", W - 250, y, 220, 64, Colour.white, 32, { follow: { x: "end" } }),
    use("coinIcon", "CoinIcon", W - 270, y - 8, {
      width: 80,
      height: 80,
      touchable: false,
      follow: { x: "end" },
    }),
    text("coinLabel", W - 190, y, 150, 64, "0", {
      bold: true,
      size: Measure.buttonHeight / 2.4,
      align: "left",
      follow: { x: "end" },
    }),
  ];
}

function homeView(): ComponentData {
  const hidden = { visible: false };
  const side = (name: string, x: number, y: number, src: string, o = {}) => use(name, src, x, y, o);
  return fullWindow(
    "HomeView",
    [
      // Top band: settings left, the age badge under it, coins right.
      use("btnSettings", "GearButton", 70, 80),
      box("ageBadge", 30, 140, 80, 44, Colour.green, 12),
      text("ageLabel", 30, 140, 80, 44, "18+", { bold: true, size: 24, color: Colour.white }),
      ...coinPill(48),
      // The title block: level, then the group's progress.
      label("gameTitle", 0, 190, W, 90, "Escape Grid", Colour.ribbonEdge, { size: 76, follow: STRETCH_X }),
      text("levelLabel", 0, 290, W, 60, "Level 1", { bold: true, size: 44, follow: STRETCH_X }),
      use("groupBar", "HomeGroupBar", W / 2 - 220, 360, { touchable: false }),
      text("groupLabel", W / 2 - 220, 360, 440, 36, "Group 0%", {
        bold: true,
        size: 24,
        color: Colour.white,
        outline: Colour.greenEdge,
        outlineWidth: 3,
      }),
      // A little board of the game in the middle; tapping it starts as the button does.
      use("homeBoard", "HomeBoard", W / 2 - 210, 440, { touchable: false }),
      use("btnStart2", "StartArea", 150, 430),
      // Side rows of feature buttons.
      side("btnSignIn", 80, 500, "HomeSignInButton"),
      use("signInDot", "RedDot", 112, 430, { touchable: false }),
      side("btnShop", 80, 680, "HomeShopButton"),
      side("btnRank", 80, 860, "HomeRankButton"),
      side("btnSkins", W - 80, 500, "HomeSkinsButton"),
      use("skinDot", "RedDot", W - 48, 430, { touchable: false }),
      // The video rewards ladder, under the skins.
      side("btnLadder", W - 80, 680, "HomeLadderButton"),
      // Entries this build keeps hidden.
      side("btnEntryReward", W - 80, 860, "HomeGiftButton", hidden),
      side("btnShortcut", W - 80, 860, "HomeGiftButton", hidden),
      side("btnSidebar", W - 80, 860, "HomeGiftButton", hidden),
      side("btnHostCall", W - 80, 860, "HomeGiftButton", hidden),
      // The daily challenge card.
      use("btnChallenge", "ChallengeCard", W / 2, 1000, { follow: BOTTOM }),
      text("challengeTitle", W / 2 - 180, 968, 300, 40, "Daily challenge 3/3", {
        bold: true,
        size: 28,
        color: Colour.white,
        outline: Colour.purpleEdge,
        align: "left",
        follow: BOTTOM,
      }),
      text("challengeNote", W / 2 - 180, 1006, 300, 32, "Win today's skin", {
        size: 22,
        color: Colour.white,
        align: "left",
        follow: BOTTOM,
      }),
      // Play.
      use("btnStart", "PlayButton", W / 2, 1170, { follow: BOTTOM }),
      text("versionLabel", 0, H - 52, W, 32, "", {
        size: 20,
        color: Colour.muted,
        follow: { x: "stretch", y: "end" },
      }),
      list("debugList", 60, 200, W - 120, 700, "ui://main/TextListItem", { visible: false }),
    ],
    {
      base: "FullWindowBase",
      packages: ["common"],
      views: [
        "coinLabel",
        "challengeTitle",
        "challengeNote",
        "skinDot",
        "signInDot",
        "levelLabel",
        "groupBar",
        "groupLabel",
        "versionLabel",
        "ageLabel",
        "debugList",
      ],
      clicks: [
        "btnStart",
        "btnStart2",
        "btnChallenge",
        "btnSettings",
        "btnSignIn",
        "btnSkins",
        "btnShop",
        "btnRank",
        "btnLadder",
        "btnEntryReward",
        "btnShortcut",
        "btnSidebar",
        "btnHostCall",
      ],
      controllers: ["scene", Shared.state],
      transitions: [HOME_INTRO],
      lists: { debugList: { cell: "TextListItem", module: "screens/cells/TextListItem" } },
    },
    {
      controllers: [controller("scene", ["main", "mode"]), controller(Shared.state, ["quiet", "home"])],
      transitions: [
        transition(HOME_INTRO, [
          key("btnStart", "scale", 0, 0.3, [1, 1], [0.6, 0.6], "backOut"),
          key("btnChallenge", "alpha", 0.1, 0.2, 1, 0),
          key("levelLabel", "alpha", 0, 0.2, 1, 0),
        ]),
      ],
    },
  );
}

/** The mode's booster slots on its bar, left to right: child name and icon (captions: EscapeText). */
const MODE_SLOTS = [
  ["booster1", "IconTurn"],
  ["booster2", "IconRemove"],
  ["booster3", "IconAutoTurn"],
  ["flySlot", "IconUndo"],
] as const;
/** Left edge of the mode's booster slot k on its bar, and the top of the slots. */
const MODE_SLOT_X = [55, 227, 399, 571];
const MODE_SLOT_Y = 26;
const MODE_BAR_H = 230;
/** Opacity of the slots while a pick waits. */
const SLOTS_BACK = 0.55;

/**
 * The escape mode's booster bar: the main game's bar with the mode's four slots (turn-around
 * pick, remove pick, random turn, undo) and, over each slot, the arrow the no-moves prompt
 * shows. Its "hide" steps the slots back while a pick waits, "show" brings them forward.
 */
function modeBoosterBar(): ComponentData {
  const slots = MODE_SLOTS.map(([name]) => name);
  const fade = (from: number, to: number) => slots.map((name) => key(name, "alpha", 0, 0.15, to, from));
  return component(
    "ModeBoosterBar",
    W,
    MODE_BAR_H,
    [
      box("shadow", 14, 8, 722, MODE_BAR_H, "#00000022", 44),
      box("bg", 14, 0, 722, MODE_BAR_H, "#FFFFFFF0", 44),
      box("grip", 335, 10, 80, 8, Colour.cream, 4),
      ...MODE_SLOTS.map(([name, icon], k) =>
        use(name, "BoosterSlot", MODE_SLOT_X[k]!, MODE_SLOT_Y, { icon: `ui://main/${icon}` }),
      ),
      ...MODE_SLOTS.map((_, k) =>
        text(`name${k + 1}`, MODE_SLOT_X[k]! - 18, 158, 160, 36, EscapeText.slotNames[k] ?? "", {
          bold: true,
          size: 26,
          autoSize: "none",
        }),
      ),
      // The no-moves prompt points at one slot; the view shows its arrow and makes it bob.
      ...MODE_SLOTS.map((_, k) =>
        polygon(`hint${k + 1}`, MODE_SLOT_X[k]! + 32, MODE_SLOT_Y - 70, [0, 0, 60, 0, 30, 48], Colour.gold, {
          line: Colour.white,
          lineWidth: 4,
          visible: false,
        }),
      ),
    ],
    {
      transitions: [transition("hide", fade(1, SLOTS_BACK)), transition("show", fade(SLOTS_BACK, 1))],
    },
  );
}

/** The mode's level pill spans the room between the pause button and the coin icon. */
const MODE_PILL_X = 140;
const MODE_PILL_W = 370;

/**
 * The in-game top band without its home button: the mode is left from its menu or its result.
 * The level pill widens into the room the button leaves, so the band stays even.
 */
function modeTopBand(): ChildData[] {
  const replaced = new Set(["btnHome", "levelShadow", "levelPill"]);
  const centre = { follow: { x: "center" } } as const;
  return [
    ...hudBand("topBand").filter((c) => !replaced.has(c.name)),
    box("levelShadow", MODE_PILL_X, 30, MODE_PILL_W, 100, Colour.shadow, 50, centre),
    box("levelPill", MODE_PILL_X, 22, MODE_PILL_W, 100, Colour.white, 50, centre),
  ];
}

/**
 * The escape mode's in-game view, on the in-game view's names: the top band (pause, level pill,
 * coins), its tip box and combo bar, and the mode's booster bar at the bottom. The bands let
 * touches through to the board.
 */
function modeGameView(): ComponentData {
  return fullWindow(
    "ModeGameView",
    [
      ...modeTopBand(),
      text("levelLabel", MODE_PILL_X, 22, MODE_PILL_W, 100, "Level 1", {
        bold: true,
        size: 44,
        autoSize: "none",
        follow: { x: "center" },
      }),
      ...hudCoins(),
      use("comboBar", "ComboBar", 225, 150, { touchable: false, visible: false }),
      use("tipBox", "TipBox", TIP_BOX_X, H - 386, {
        touchable: false,
        visible: false,
        follow: { x: "center", y: "end" },
      }),
      use("barPlaceholder", "BarPlaceholder", 0, H - 60, {
        touchable: false,
        visible: false,
        follow: BOTTOM,
      }),
      use("boosterBar", "ModeBoosterBar", 0, H - 224, { follow: BOTTOM }),
      use("levelBanner", "LevelBanner", 115, 460, { visible: false, touchable: false }),
      // Developer menu: the view shows the button only behind the debug gate.
      use("btnDebug", "DebugButton", 26, 150, { visible: false }),
      list("debugList", 26, 220, 600, 760, "ui://main/TextListItem", { visible: false }),
      input("levelField", 366, 150, 200, 56, "Level", { visible: false }),
    ],
    {
      base: "FullWindowBase",
      views: [
        "levelLabel",
        "coinLabel",
        "coinIcon",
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
        "levelField",
      ],
      lists: { debugList: { cell: "TextListItem", module: "screens/cells/TextListItem" } },
      clicks: ["btnSettings", "btnDebug", "booster1", "booster2", "booster3", "flySlot"],
      controllers: ["stage", "host", "noMoves"],
      transitions: ["boosterBar/show", "boosterBar/hide", "levelIntro"],
    },
    {
      backdrop: false,
      controllers: [
        // The stage of a turn: free play, or a booster pick waiting for its unit.
        controller("stage", ["play", "pick"]),
        // The host's look of the in-game view; the mode draws the same on every host.
        controller("host", ["primary", "other"], 1),
        // Which slot the no-moves prompt points at: none, or slot k on page k + 1.
        controller("noMoves", ["none", "slot0", "slot1", "slot2", "slot3"]),
      ],
      transitions: [
        transition("levelIntro", [
          key("topBand", "alpha", 0, 0.2, 1, 0),
          key("boosterBar", "alpha", 0, 0.2, 1, 0),
        ]),
      ],
    },
  );
}

function iconPart(name: string, children: ChildData[]): ComponentData {
  return component(name, 72, 72, children);
}

/** Icons and buttons of the home screen. */
/** The home screen's picture: a small board of pieces, each with its facing arrow. */
function homeBoard(): ComponentData {
  const colours = [
    Colour.coral,
    Colour.gold,
    Colour.green,
    Colour.blue,
    Colour.purple,
    Colour.ribbon,
    Colour.teal,
    Colour.lime,
    Colour.violet,
  ];
  const faces = [0, 1, 0, 3, 2, 1, 2, 3, 0];
  const s = 116;
  const gap = 18;
  const children: ChildData[] = [
    box("shadow", 0, 14, 420, 420, "#2B2D4222", 44),
    box("board", 0, 0, 420, 420, Colour.cream, 44),
    box("inner", 12, 12, 396, 396, "#FFF8EA", 36),
  ];
  colours.forEach((c, i) => {
    const x = gap + (i % 3) * (s + gap);
    const y = gap + Math.floor(i / 3) * (s + gap);
    children.push(box(`edge${i}`, x, y + 8, s, s, "#00000026", 26), box(`piece${i}`, x, y, s, s, c, 26));
    const a = 30;
    const cx = x + s / 2;
    const cy = y + s / 2;
    const tri: Record<number, number[]> = {
      0: [0, a * 1.6, a, 0, a * 2, a * 1.6],
      1: [0, 0, a * 1.6, a, 0, a * 2],
      2: [0, 0, a * 2, 0, a, a * 1.6],
      3: [a * 1.6, 0, a * 1.6, a * 2, 0, a],
    };
    const pts = tri[faces[i]!]!;
    const w = Math.max(pts[0]!, pts[2]!, pts[4]!);
    const h = Math.max(pts[1]!, pts[3]!, pts[5]!);
    children.push(polygon(`arrow${i}`, cx - w / 2, cy - h / 2, pts, "#FFFFFFE6"));
  });
  return component("HomeBoard", 420, 434, children);
}

export function homeParts(): ComponentData[] {
  return [
    homeBoard(),
    iconPart("IconCalendar", [
      box("page", 6, 12, 60, 54, Colour.white, 10),
      box("top", 6, 12, 60, 18, Colour.red, 8),
      box("ringA", 18, 4, 8, 18, Colour.navy, 4),
      box("ringB", 46, 4, 8, 18, Colour.navy, 4),
      text("day", 6, 30, 60, 36, "7", { bold: true, size: 30 }),
    ]),
    iconPart("IconBag", [
      ellipse("handle", 20, 4, 32, 32, "#00000000", { line: Colour.white, lineWidth: 6 }),
      box("bag", 8, 22, 56, 46, Colour.white, 12),
      ellipse("coin", 24, 32, 24, 24, Colour.gold, { line: Colour.goldEdge, lineWidth: 3 }),
    ]),
    iconPart("IconPodium", [
      box("mid", 24, 20, 24, 50, Colour.white, 4),
      box("left", 2, 36, 24, 34, "#FFFFFFCC", 4),
      box("right", 46, 44, 24, 26, "#FFFFFFAA", 4),
      text("one", 24, 22, 24, 30, "1", { bold: true, size: 22, color: Colour.goldEdge }),
    ]),
    iconPart("IconShirt", [
      polygon(
        "shirt",
        4,
        8,
        [16, 0, 26, 6, 38, 6, 48, 0, 64, 14, 54, 28, 48, 22, 48, 62, 16, 62, 16, 22, 10, 28, 0, 14],
        Colour.white,
      ),
      ellipse("dot", 26, 30, 12, 12, Colour.coral),
    ]),
    iconPart("IconLadder", [
      box("l", 14, 4, 8, 64, Colour.white, 4),
      box("r", 50, 4, 8, 64, Colour.white, 4),
      box("s1", 14, 18, 44, 6, Colour.white),
      box("s2", 14, 36, 44, 6, Colour.white),
      box("s3", 14, 54, 44, 6, Colour.white),
    ]),
    iconPart("IconGift", [
      box("box", 8, 28, 56, 40, Colour.white, 8),
      box("lid", 4, 18, 64, 16, Colour.white, 6),
      box("band", 32, 18, 8, 50, Colour.red),
      ellipse("bowL", 16, 4, 22, 18, Colour.red),
      ellipse("bowR", 34, 4, 22, 18, Colour.red),
    ]),
    iconPart("IconGear", [
      ...[0, 45, 90, 135].map((r, i) =>
        box(`tooth${i}`, 36, 36, 64, 14, Colour.white, 6, {
          pivot: [0.5, 0.5],
          pivotAsAnchor: true,
          rotation: r,
        }),
      ),
      ellipse("wheel", 14, 14, 44, 44, Colour.white),
      ellipse("hole", 26, 26, 20, 20, Colour.blueEdge),
    ]),
    roundIconButton("HomeSignInButton", Colour.coral, "#D9564A", "IconCalendar", "Gifts"),
    roundIconButton("HomeShopButton", Colour.gold, Colour.goldEdge, "IconBag", "Shop"),
    roundIconButton("HomeRankButton", Colour.blue, Colour.blueEdge, "IconPodium", "Ranks"),
    roundIconButton("HomeSkinsButton", Colour.purple, Colour.purpleEdge, "IconShirt", "Skins"),
    roundIconButton("HomeLadderButton", Colour.teal, "#3A9E9E", "IconLadder", "Videos"),
    roundIconButton("HomeGiftButton", Colour.green, Colour.greenEdge, "IconGift", "Gift"),
    component(
      "GearButton",
      96,
      96,
      [
        ellipse("edge", 0, 6, 96, 90, Colour.blueEdge),
        ellipse("face", 0, 0, 96, 90, Colour.blue, { line: Colour.white, lineWidth: 4 }),
        use("icon", "IconGear", 12, 9, { touchable: false }),
      ],
      { pivot: [0.5, 0.5], pivotAsAnchor: true, extension: "button", button: { pressedScale: 0.92 } },
    ),
    component(
      "PlayButton",
      460,
      130,
      [
        box("edge", 0, 12, 460, 118, Colour.greenEdge, 59),
        box("face", 0, 0, 460, 118, Colour.green, 59),
        box("gloss", 34, 10, 392, 30, "#FFFFFF40", 15),
        polygon("play", 92, 34, [0, 0, 46, 25, 0, 50], Colour.white),
        label("title", 140, 0, 280, 118, "Play", Colour.greenEdge, { size: 60 }),
      ],
      { pivot: [0.5, 0.5], pivotAsAnchor: true, extension: "button", button: { pressedScale: 0.95 } },
    ),
    component("StartArea", 450, 480, [box("hit", 0, 0, 450, 480, "#FFFFFF01", 40, { touchable: true })], {
      extension: "button",
      button: { pressedScale: 1 },
    }),
    component(
      "ChallengeCard",
      480,
      120,
      [
        box("edge", 0, 8, 480, 112, Colour.purpleEdge, 30),
        box("face", 0, 0, 480, 112, Colour.purple, 30),
        box("gloss", 20, 8, 440, 24, "#FFFFFF30", 12),
        use("badge", "StarIcon", 360, 10, { scale: [0.96, 0.96], touchable: false }),
      ],
      { pivot: [0.5, 0.5], pivotAsAnchor: true, extension: "button", button: { pressedScale: 0.96 } },
    ),
    component(
      "HomeGroupBar",
      440,
      36,
      [
        box("track", 0, 0, 440, 36, "#2B2D4226", 18),
        box("bar", 0, 0, 440, 36, Colour.green, 18),
        box("gloss", 10, 5, 420, 8, "#FFFFFF55", 4),
      ],
      {
        extension: "progressBar",
        progressBar: { min: 0, max: 100, value: 0, titleType: "none" },
      },
    ),
  ];
}

export function fullWindows(): ComponentData[] {
  return [homeView(), modeGameView(), modeBoosterBar()];
}
