/**
 * The popups of the main package: level and second-mode results, revive, reward, settings,
 * the second mode's entry and leave prompts, booster offers, sign-in, shop, skin collection,
 * leaderboard, the entry-scene reward and the reward ladder for watched ads.
 */

import { BoosterOfferText, ModeText } from "../../../src/base/GameStrings";
import { RewardPage } from "../../../src/screens/reward/RewardPlan";
import type { ChildData, ComponentData } from "../../../src/ui/PackageFormat";
import type { BinderSettings } from "../../genBinders";
import { Colour, Measure, Palette } from "../UiLook";
import {
  box,
  colourOn,
  component,
  controller,
  ellipse,
  iconOn,
  key,
  label,
  list,
  loader,
  placeOn,
  polygon,
  shownOn,
  starPoints,
  text,
  textOn,
  transition,
  use,
} from "../UiParts";
import { BUTTON_MARK_SIZE, pillButton, RIBBON_GLINT, RIBBON_SHINE } from "../UiWidgets";
import { plate, popIn, popup, Shared } from "../UiWindow";

const W = Measure.popupWidth;
const MID = W / 2;
const COMMON = ["common"];
const state = (pages: string[], selected = 0) => controller(Shared.state, pages, selected);
/** The revive dialog's page of the cause: which piece failed. */
const REVIVE_CAUSE = "cause";
/** The settings' layout: from home, or paused in play. */
const SETTINGS_LAYOUT = "layout";
/** The booster offer's page of the booster on offer. */
const OFFER_BOOSTER = "booster";
/** The skin collection's tab, and the pop of its showcase stage. */
const SKIN_TAB = "tab";
const SKIN_STAGE_IN = "stageIn";
/** The step form's ribbon text: "One step closer!", or the won skin's headline. */
const STEP_HEADLINE = "headLabel";

/** A coin icon with its amount beside it, centred on `cx`. */
function coinLine(
  name: string,
  cx: number,
  y: number,
  amount: string,
  iconName = `${name}Icon`,
): ChildData[] {
  return [
    use(iconName, "CoinIcon", cx - 110, y, { scale: [0.8, 0.8], touchable: false }),
    text(name, cx - 36, y, 200, 64, amount, { bold: true, size: 44, align: "left" }),
  ];
}

/** Height of one rank row of the level result, and the top of the first one. */
const RANK_ROW_H = 74;
const RANK_ROWS_TOP = 396;
export const RESULT_RANK_ROWS = 5;

/**
 * One row of the level result's leaderboard excerpt: rank, avatar, name and levels, with a
 * "self" page that highlights the player's row.
 */
export function resultRankRow(): ComponentData {
  const w = W - 100;
  return component(
    "ResultRankRow",
    w,
    RANK_ROW_H - 8,
    [
      box("plate", 0, 0, w, RANK_ROW_H - 8, Colour.white, 20, {
        gears: [colourOn(Shared.state, { 1: "#D9F7E8" })],
      }),
      box("selfEdge", 0, 0, 10, RANK_ROW_H - 8, Colour.green, 5, { gears: [shownOn(Shared.state, [1])] }),
      text("rankLabel", 14, 0, 76, RANK_ROW_H - 8, "1", { bold: true, size: 30 }),
      ellipse("avatarRing", 94, 5, 56, 56, Colour.white, { line: Colour.creamLine, lineWidth: 4 }),
      loader("avatar", 98, 9, 48, 48),
      text("nameLabel", 162, 0, 190, RANK_ROW_H - 8, "Player", { bold: true, size: 28, align: "left" }),
      text("levelLabel", 340, 0, w - 356, RANK_ROW_H - 8, "Level 1", {
        size: 26,
        color: Colour.muted,
        align: "right",
      }),
    ],
    { controllers: [controller(Shared.state, ["other", "self"])] },
  );
}

/** The five rank rows of the level result, top to bottom; the logic moves them. */
function rankRows(): ChildData[] {
  const rows: ChildData[] = [
    plate("rankPlate", 40, RANK_ROWS_TOP - 10, W - 80, RANK_ROW_H * RESULT_RANK_ROWS + 12, Colour.cream),
  ];
  for (let i = 1; i <= RESULT_RANK_ROWS; i++)
    rows.push(
      use(`row${i}`, "ResultRankRow", 50, RANK_ROWS_TOP + (i - 1) * RANK_ROW_H, { touchable: false }),
    );
  return rows;
}

/** The picture over a result, by its page: a grey star lost, the gold one won. */
const RESULT_PICTURES = { 0: "ui://main/LostStarIcon", 1: "ui://main/StarIcon" };

/** What both results bind, in one order: the mode's result is the level result's twin. */
const RESULT_BINDER: BinderSettings = {
  base: "PopupWindowBase",
  packages: COMMON,
  views: [
    Shared.title,
    "levelLabel",
    "coinLabel",
    "rewardLabel",
    "row1",
    "row2",
    "row3",
    "row4",
    "row5",
    "rays",
  ],
  clicks: [Shared.close, "btnNext", "btnVideo", "btnHome", "btnRetry", "btnRevive", "btnShare"],
  controllers: [Shared.state],
  transitions: [Shared.show],
};

/**
 * The result of a level: coins banked, the leaderboard excerpt the player climbs, what comes
 * next.
 */
function levelResultWindow(): ComponentData {
  const h = 1120;
  const rowsBottom = RANK_ROWS_TOP + RANK_ROW_H * RESULT_RANK_ROWS;
  return popup(
    "LevelResultView",
    h,
    "Level clear!",
    [
      // Page 0 is the lost level: no rays, the grey star; page 1 the gold one in its rays.
      use("rays", "Rays", MID, 190, {
        scale: [0.8, 0.8],
        touchable: false,
        gears: [shownOn(Shared.state, [1])],
      }),
      loader("trophy", MID - 50, 150, 100, 100, RESULT_PICTURES[1], {
        pivot: [0.5, 0.5],
        touchable: false,
        gears: [iconOn(Shared.state, RESULT_PICTURES)],
      }),
      text("levelLabel", 40, 76, W - 80, 50, "Level 1", { bold: true, size: 34, color: Colour.muted }),
      plate("coinPlate", 60, 270, W - 120, 90, Colour.cream),
      ...coinLine("coinLabel", MID, 283, "+0"),
      text("rewardLabel", 60, 358, W - 120, 30, "", { size: 24, color: Colour.muted }),
      ...rankRows(),
      use("btnVideo", "WideVideoButton", MID, rowsBottom + 80, {
        title: "Coins x5",
        gears: [shownOn(Shared.state, [1])],
      }),
      use("btnRevive", "WideVideoButton", MID, rowsBottom + 80, {
        title: "Continue",
        gears: [shownOn(Shared.state, [0])],
      }),
      use("btnNext", "WideGreenButton", MID, rowsBottom + 190, {
        title: "Next",
        gears: [shownOn(Shared.state, [1])],
      }),
      use("btnRetry", "WideGreenButton", MID, rowsBottom + 190, {
        title: "Try again",
        gears: [shownOn(Shared.state, [0])],
      }),
      use("btnHome", "HomeButton", MID - 90, rowsBottom + 290),
      use("btnShare", "ShareButton", MID + 90, rowsBottom + 290),
    ],
    RESULT_BINDER,
    {
      controllers: [state(["lose", "win"], 1)],
      transitions: [popIn("trophy")],
    },
  );
}

/** An empty grey star: the lost challenge level's picture. */
function lostStarIcon(size = 100): ComponentData {
  return component("LostStarIcon", size, size, [
    polygon("edge", 0, 4, starPoints(size), Colour.greyEdge),
    polygon("face", 0, 0, starPoints(size), Colour.grey, { line: Colour.greyEdge, lineWidth: 3 }),
  ]);
}

/**
 * A play-again button that knows today's tries: its title carries "Try again 2/3" and its icon
 * slot, at the left, shows the video mark once the tries are spent.
 */
function tryAgainButton(): ComponentData {
  const button = pillButton("TryAgainButton", Palette.primary, "Try again 3/3", { width: 480 });
  const face = Measure.buttonHeight - Measure.buttonEdge;
  const title = button.children.findIndex((c) => c.name === "title");
  const mark = BUTTON_MARK_SIZE;
  button.children.splice(
    title,
    0,
    loader("icon", 26, (face - mark) / 2, mark, mark, "", { touchable: false }),
  );
  return button;
}

/**
 * The result of a second-mode level. It binds the level result's names, but the mode has no
 * leaderboard: its rank rows stay hidden, so the panel is the compact one of title, picture,
 * coins banked and what comes next. After a loss, play again costs a try of today.
 */
function modeResultWindow(): ComponentData {
  const h = 660;
  const buttonsY = 470;
  const hidden = { visible: false, touchable: false };
  const rows: ChildData[] = [];
  for (let i = 1; i <= RESULT_RANK_ROWS; i++) rows.push(use(`row${i}`, "ResultRankRow", 50, 250, hidden));
  return popup(
    "ModeResultView",
    h,
    "Challenge done!",
    [
      use("rays", "Rays", MID, 176, {
        scale: [0.8, 0.8],
        touchable: false,
        gears: [shownOn(Shared.state, [1])],
      }),
      loader("trophy", MID - 60, 116, 120, 120, RESULT_PICTURES[1], {
        pivot: [0.5, 0.5],
        touchable: false,
        gears: [iconOn(Shared.state, RESULT_PICTURES)],
      }),
      text("levelLabel", 40, 76, W - 80, 40, "", { bold: true, size: 30, color: Colour.muted }),
      plate("coinPlate", 60, 270, W - 120, 90, Colour.cream),
      ...coinLine("coinLabel", MID, 283, "+0"),
      text("rewardLabel", 60, 368, W - 120, 34, "", { size: 26, color: Colour.muted }),
      ...rows,
      use("btnVideo", "WideVideoButton", MID, buttonsY, hidden),
      use("btnRevive", "WideVideoButton", MID, buttonsY, hidden),
      use("btnNext", "WideGreenButton", MID, buttonsY, {
        title: "Play again",
        gears: [shownOn(Shared.state, [1])],
      }),
      use("btnRetry", "TryAgainButton", MID, buttonsY, { gears: [shownOn(Shared.state, [0])] }),
      use("btnHome", "HomeButton", MID - 90, buttonsY + 110),
      use("btnShare", "ShareButton", MID + 90, buttonsY + 110),
    ],
    RESULT_BINDER,
    {
      controllers: [state(["lose", "win"], 1)],
      transitions: [popIn("trophy")],
    },
  );
}

/** The failing piece of each revive cause, by page: body colour and the mark on it. */
const REVIVE_PIECES: readonly { body: string; mark: string }[] = [
  { body: "#FF5A5F", mark: "0" },
  { body: "#FFB020", mark: "0" },
  { body: "#4A5568", mark: "!" },
  { body: "#2B2D42", mark: "!" },
];
const revivePieceUrl = (page: number) => `ui://main/RevivePiece${page}`;
const revivePieceUrls = () => Object.fromEntries(REVIVE_PIECES.map((_, p) => [String(p), revivePieceUrl(p)]));

/** A piece as the revive dialog shows its cause: a rounded block with its arrow and mark. */
function revivePiece(page: number, body: string, mark: string): ComponentData {
  return component(`RevivePiece${page}`, 220, 220, [
    box("shadow", 10, 24, 200, 196, "#00000033", 48),
    box("body", 10, 10, 200, 196, body, 48),
    polygon("arrow", 60, 30, [50, 0, 100, 56, 72, 56, 72, 120, 28, 120, 28, 56, 0, 56], "#FFFFFFE6"),
    text("mark", 10, 150, 200, 56, mark, {
      bold: true,
      size: 40,
      color: Colour.white,
      outline: Colour.navy,
      outlineWidth: 3,
    }),
  ]);
}

export function popupWindows(): ComponentData[] {
  return [
    levelResultWindow(),
    resultRankRow(),
    modeResultWindow(),
    lostStarIcon(),
    tryAgainButton(),
    popup(
      "ReviveDialog",
      700,
      "Keep going?",
      [
        ellipse("pieceHalo", MID - 110, 100, 220, 220, Colour.cream, { pivot: [0.5, 0.5] }),
        // The page of the cause picks its piece picture.
        loader("pieceIcon", MID - 80, 130, 160, 160, revivePieceUrl(0), {
          pivot: [0.5, 0.5],
          gears: [{ controller: REVIVE_CAUSE, type: "icon", values: revivePieceUrls() }],
        }),
        text("reasonLabel", 40, 330, W - 80, 80, "A piece ran out of time", { size: 32, autoSize: "height" }),
        text("hintLabel", 40, 410, W - 80, 40, "", {
          size: 26,
          color: Colour.muted,
          gears: [shownOn(REVIVE_CAUSE, [0, 1])],
        }),
        use("btnRevive", "WideVideoButton", MID, 520, { title: "Revive" }),
        use("btnGiveUp", "BlueButton", MID, 630, { title: "Give up", width: 300 }),
      ],
      {
        base: "PopupWindowBase",
        packages: COMMON,
        // The corner close button is wired by the window base; the picture pops in from code.
        views: [Shared.title, "reasonLabel", "hintLabel", "pieceHalo", "pieceIcon"],
        clicks: ["btnRevive", "btnGiveUp"],
        controllers: [REVIVE_CAUSE],
      },
      { controllers: [controller(REVIVE_CAUSE, ["hitPoints", "countdown", "patrol", "hazard"])] },
    ),
    ...REVIVE_PIECES.map((look, page) => revivePiece(page, look.body, look.mark)),
    rewardPopupView(),
    settingsView(),
    modeEntryView(),
    modeEntryStepView(),
    popup(
      "ModeLeaveView",
      520,
      "Leave the challenge?",
      [
        ellipse("iconHalo", MID - 80, 70, 160, 160, Colour.cream),
        loader("targetIcon", MID - 65, 85, 130, 130, "ui://main/UnlockSkin"),
        text("noteLabel", 40, 220, W - 80, 80, ModeText.leaveNote, { size: 32, autoSize: "height" }),
        text("progressLabel", 40, 300, W - 80, 40, "", { bold: true, size: 28, color: Colour.muted }),
        use("btnStay", "GreenButton", MID + 130, 430, { title: "Stay", width: 240 }),
        use("btnLeave", "RedButton", MID - 130, 430, { title: "Leave", width: 240 }),
      ],
      {
        base: "PopupWindowBase",
        packages: COMMON,
        // The note under the icon never changes: it stays in the layout.
        views: [Shared.title, "progressLabel", "targetIcon"],
        clicks: [Shared.close, "btnLeave", "btnStay"],
        transitions: [Shared.show],
      },
      { transitions: [popIn("targetIcon")] },
    ),
    boosterOfferView(),
    popup(
      "BoosterPickView",
      // Sized to its two choices: the note above them, the count just under them.
      470,
      "Pick a booster",
      [
        text("noteLabel", 40, 80, W - 80, 56, "Choose one to use now", { size: 30, color: Colour.muted }),
        use("btnPickA", "BoosterChoice", MID - 130, 260, { icon: "ui://main/IconRemove", title: "Remove" }),
        use("btnPickB", "BoosterChoice", MID + 130, 260, { icon: "ui://main/IconTurn", title: "Turn" }),
        text("countLabel", 40, 386, W - 80, 44, "", { bold: true, size: 28 }),
      ],
      {
        base: "PopupWindowBase",
        views: [Shared.title, "noteLabel", "countLabel"],
        clicks: [Shared.close, "btnPickA", "btnPickB"],
      },
    ),
    signInView(),
    shopView(),
    skinCollectionView(),
    leaderboardView(),
    popup(
      "EntrySceneRewardView",
      600,
      "Welcome gift",
      [
        use("rays", "Rays", MID, 230, { touchable: false }),
        use("giftIcon", "GemIcon", MID - 70 + 30, 160 + 30, { touchable: false }),
        text("rewardLabel", 40, 330, W - 80, 60, "x2 boosters", { bold: true, size: 40 }),
        text("hintLabel", 40, 390, W - 80, 40, "Open the game from the side bar", {
          size: 26,
          color: Colour.muted,
          gears: [shownOn("claimed", [0])],
        }),
        use("btnClaim", "WideGreenButton", MID, 510, { title: "Claim", gears: [shownOn(Shared.state, [1])] }),
        use("btnGo", "WideGreenButton", MID, 510, { title: "Go there", gears: [shownOn(Shared.state, [0])] }),
      ],
      {
        base: "PopupWindowBase",
        packages: COMMON,
        views: ["rewardLabel"],
        clicks: [Shared.close, "btnClaim", "btnGo"],
        controllers: [Shared.state, "claimed"],
        transitions: [Shared.show],
      },
      {
        controllers: [state(["away", "arrived"]), controller("claimed", ["no", "yes"])],
        transitions: [popIn("giftIcon")],
      },
    ),
    popup(
      "AdRewardLadderView",
      900,
      "Video rewards",
      [
        text("noteLabel", 40, 74, W - 80, 44, "Each video takes you one step closer", {
          size: 28,
          color: Colour.muted,
        }),
        list("ladderList", 40, 130, W - 80, 720, "ui://main/AdRewardItemView", { lineGap: 14 }),
      ],
      {
        base: "PopupWindowBase",
        packages: COMMON,
        views: [Shared.title],
        clicks: [Shared.close],
        lists: { ladderList: { cell: "AdRewardItemView", module: "screens/cells/AdRewardItemView" } },
      },
    ),
  ];
}

/** Panel height of the settings in play; at home the panel shrinks by twice this around its centre. */
const SETTINGS_HEIGHT = 830;
const SETTINGS_HOME_INSET = 130;
/** Children that show only in play (the pause page): they stay where they are. */
const SETTINGS_PLAY_ONLY = new Set([
  "btnHome",
  "btnRestart",
  "btnModeRestart",
  "modeVideoMark",
  "triesLabel",
  "btnSkip",
]);
const PANEL_PARTS = new Set(["panelShadow", "panel", "panelTint"]);

/**
 * Settings at home and the pause menu in play: four switches, and in play home, restart (the
 * second mode's restart with its tries and video mark) and skip by video; the corner close goes
 * back to the game. At home the panel is shorter: every part but the play buttons moves in.
 */
function settingsView(): ComponentData {
  const row = (name: string, y: number, title: string): ChildData => use(name, "ToggleRow", 50, y, { title });
  // Over the row's icon plate (22, 16 into the row); not touchable, so the row takes the tap.
  const glyph = (name: string, part: string, y: number): ChildData =>
    use(name, part, 72, y + 16, { touchable: false });
  const inPlay = shownOn(SETTINGS_LAYOUT, [1]);
  const view = popup(
    "SettingsView",
    SETTINGS_HEIGHT,
    "Settings",
    [
      row("btnMusic", 90, "Music"),
      row("btnSound", 200, "Sound"),
      row("btnVibration", 310, "Vibration"),
      row("btnShadows", 420, "Shadows"),
      glyph("musicGlyph", "GlyphMusic", 90),
      glyph("soundGlyph", "GlyphSound", 200),
      glyph("vibrationGlyph", "GlyphVibration", 310),
      glyph("shadowsGlyph", "GlyphShadows", 420),
      use("btnHome", "BlueButton", MID - 140, 600, { title: "Home", width: 250, gears: [inPlay] }),
      use("btnRestart", "GreenButton", MID + 140, 600, {
        title: "Restart",
        width: 250,
        gears: [inPlay, shownOn("mode", [0])],
      }),
      use("btnModeRestart", "GreenButton", MID + 140, 600, {
        title: "Restart",
        width: 250,
        gears: [inPlay, shownOn("mode", [1])],
      }),
      use("modeVideoMark", "VideoMark", MID + 232, 548, {
        scale: [0.8, 0.8],
        touchable: false,
        gears: [inPlay, shownOn("mode", [1])],
      }),
      text("triesLabel", MID + 15, 652, 250, 34, "Tries 3/3", {
        bold: true,
        size: 24,
        color: Colour.greenEdge,
        gears: [
          inPlay,
          shownOn("mode", [1]),
          { controller: "tries", type: "color", values: { "1": Colour.red } },
        ],
      }),
      use("btnSkip", "WideVideoButton", MID, 738, { title: "Skip level", gears: [inPlay] }),
    ],
    {
      base: "PopupWindowBase",
      packages: COMMON,
      views: ["triesLabel", "modeVideoMark"],
      clicks: [
        "btnMusic",
        "btnSound",
        "btnVibration",
        "btnShadows",
        "btnHome",
        "btnRestart",
        "btnModeRestart",
        "btnSkip",
      ],
      controllers: [SETTINGS_LAYOUT, "mode", "tries"],
      transitions: [Shared.show],
    },
    {
      controllers: [
        controller(SETTINGS_LAYOUT, ["home", "pause"], 1),
        controller("mode", ["main", "second"]),
        controller("tries", ["left", "none"]),
      ],
      transitions: [
        transition(Shared.show, [
          ...["Music", "Sound", "Vibration", "Shadows"].flatMap((n, i) => [
            key(`btn${n}`, "alpha", 0.05 * (i + 1), 0.15, 1, 0),
            key(`${n.toLowerCase()}Glyph`, "alpha", 0.05 * (i + 1), 0.15, 1, 0),
          ]),
        ]),
      ],
    },
  );
  insetOnPage(view, SETTINGS_LAYOUT, 0, SETTINGS_HOME_INSET, (n) => SETTINGS_PLAY_ONLY.has(n));
  return view;
}

/**
 * On one page of a controller the popup's panel shrinks by twice `inset` around its centre: the
 * panel parts get a size gear, every other child (but the skipped) moves down by the inset.
 */
function insetOnPage(
  view: ComponentData,
  ctrl: string,
  page: number,
  inset: number,
  skip: (name: string) => boolean,
): void {
  for (const child of view.children ?? []) {
    if (skip(child.name)) continue;
    const x = child.x ?? 0;
    const y = child.y ?? 0;
    const gears = [...(child.gears ?? [])];
    gears.push({ controller: ctrl, type: "position", values: { [String(page)]: [x, y + inset] } });
    if (PANEL_PARTS.has(child.name)) {
      const w = child.width ?? W;
      const h = child.height ?? view.height;
      gears.push({ controller: ctrl, type: "size", values: { [String(page)]: [w, h - 2 * inset] } });
    }
    child.gears = gears;
  }
  insetRibbonGlint(view, ctrl, page, inset);
}

/**
 * The ribbon's glint is placed by the window's `shine` transition, which would hold it at the
 * full panel's height and leave it sweeping above the moved ribbon. On the inset page a twin
 * sweeps the moved ribbon instead, and the glint itself hides.
 */
function insetRibbonGlint(view: ComponentData, ctrl: string, page: number, inset: number): void {
  const children = view.children ?? [];
  const at = children.findIndex((c) => c.name === RIBBON_GLINT);
  const shine = view.transitions?.find((t) => t.name === RIBBON_SHINE);
  const pages = view.controllers?.find((c) => c.name === ctrl)?.pages.length ?? 0;
  if (at < 0 || !shine || pages === 0) return;
  const glint = children[at]!;
  const others = Array.from({ length: pages }, (_, i) => i).filter((i) => i !== page);
  const twin: ChildData = {
    ...glint,
    name: `${RIBBON_GLINT}Inset`,
    y: (glint.y ?? 0) + inset,
    gears: [shownOn(ctrl, [page])],
  };
  glint.gears = [shownOn(ctrl, others)];
  children.splice(at + 1, 0, twin);
  const lowered = (v: unknown) =>
    Array.isArray(v) && v.length === 2 ? [v[0] as number, (v[1] as number) + inset] : v;
  for (const item of shine.items.filter((i) => i.target === RIBBON_GLINT)) {
    const copy = { ...item, target: twin.name };
    if (item.type === "position") {
      copy.to = lowered(item.to) as typeof item.to;
      if (item.from !== undefined) copy.from = lowered(item.from) as typeof item.from;
    }
    shine.items.push(copy);
  }
}

/** The challenge's seven wins as marks on a road, shared by its two entry forms. */
export const CHALLENGE_MARKS = 7;
const MARK_SCALE = 0.8;
const MARK_GAP = 76;

function stepMarks(y: number): ChildData[] {
  const left = (W - (CHALLENGE_MARKS - 1) * MARK_GAP - 80 * MARK_SCALE) / 2;
  const out: ChildData[] = [box("road", left + 20, y + 26, W - 2 * left - 40, 12, Colour.creamLine, 6)];
  for (let i = 0; i < CHALLENGE_MARKS; i++)
    out.push(
      use(`step${i + 1}`, "StepMark", left + i * MARK_GAP, y, {
        touchable: false,
        scale: [MARK_SCALE, MARK_SCALE],
      }),
    );
  return out;
}

const stepNames = Array.from({ length: CHALLENGE_MARKS }, (_, i) => `step${i + 1}`);

function modeEntryView(): ComponentData {
  return popup(
    "ModeEntryView",
    860,
    "Daily challenge",
    [
      plate("skinPlate", 60, 80, W - 120, 260, Colour.cream),
      loader("skinIcon", MID - 100, 90, 200, 200, "ui://main/UnlockSkin", { pivot: [0.5, 0.5] }),
      text("skinName", 60, 290, W - 120, 44, "Today's skin", { bold: true, size: 32 }),
      ...stepMarks(364),
      text("stepLabel", 40, 440, W - 80, 40, "Wins 0 of 7", { bold: true, size: 28, color: Colour.muted }),
      use("progressBar", "GroupBar", 90, 490, { touchable: false }),
      // The day's two figures, one a line.
      text("dailyLabel", 40, 548, W - 80, 74, "", { size: 26, color: Colour.muted }),
      text("triesLabel", 40, 650, W - 80, 40, "Tries left 3/3", {
        bold: true,
        size: 30,
        color: Colour.greenEdge,
      }),
      use("btnStart", "WideGreenButton", MID, 760, { title: "Start" }),
      use("startVideoMark", "VideoMark", MID - 226, 760 - 40, { touchable: false }),
    ],
    {
      base: "PopupWindowBase",
      packages: COMMON,
      // The skin picture pops in from code.
      views: [
        Shared.title,
        "triesLabel",
        "skinIcon",
        "skinName",
        ...stepNames,
        "stepLabel",
        "progressBar",
        "dailyLabel",
        "startVideoMark",
      ],
      clicks: [Shared.close, "btnStart"],
    },
  );
}

function modeEntryStepView(): ComponentData {
  return popup(
    "ModeEntryStepView",
    720,
    "One step closer!",
    [
      plate("skinPlate", 60, 80, W - 120, 220, Colour.cream),
      loader("skinIcon", MID - 90, 90, 180, 180, "ui://main/UnlockSkin"),
      ...stepMarks(334),
      text("stepLabel", 40, 420, W - 80, 44, "Win 1 of 7", { bold: true, size: 34 }),
      text("skinName", 40, 484, W - 80, 40, "", { bold: true, size: 28, color: Colour.greenEdge }),
      use("btnGo", "WideGreenButton", MID, 630, { title: "Go on" }),
    ],
    {
      base: "PopupWindowBase",
      packages: COMMON,
      // The corner close is wired by the window base; at the last win the name line says it is won.
      views: [STEP_HEADLINE, "skinIcon", "skinName", ...stepNames, "stepLabel"],
      clicks: ["btnGo"],
      transitions: [Shared.show],
    },
    { titleName: STEP_HEADLINE, transitions: [popIn("skinIcon")] },
  );
}

/**
 * The offer of one booster when none is left: its picture, name and what it does (the state page
 * by booster picture, the second mode's undo as page 3), a video button, and where the opener also sells
 * it for coins (pay page 1), a coin button under it.
 */
/** How much shorter the offer is at either end when it is offered by video only. */
const OFFER_VIDEO_ONLY_INSET = 50;

function boosterOfferView(): ComponentData {
  const view = popup(
    "BoosterOfferView",
    720,
    "Need a hand?",
    [
      ellipse("halo", MID - 110, 90, 220, 220, Colour.cream),
      loader("boosterIcon", MID - 80, 120, 160, 160, "ui://main/IconRemove"),
      text("boosterName", 40, 320, W - 80, 50, "Remove", { bold: true, size: 38 }),
      text("countLabel", 40, 370, W - 80, 40, "x1", { bold: true, size: 30, color: Colour.greenEdge }),
      // What the booster does, worded for the board of each mode.
      ...(["mainNote", "modeNote"] as const).map((name, mode) =>
        text(name, 40, 414, W - 80, 40, "", {
          size: 26,
          color: Colour.muted,
          gears: [
            textOn(OFFER_BOOSTER, {
              ...(mode === 0 ? BoosterOfferText.mainNotes : BoosterOfferText.modeNotes),
            }),
            shownOn("mode", [mode]),
          ],
        }),
      ),
      use("btnVideo", "WideVideoButton", MID, 530, { title: "Watch for free" }),
      use("payRow", "PayRow", MID - 240, 592, { gears: [shownOn("pay", [1])] }),
    ],
    {
      base: "PopupWindowBase",
      packages: COMMON,
      views: [Shared.title, "boosterIcon", "boosterName", "countLabel"],
      clicks: [Shared.close, "btnVideo", "payRow/btnCoins"],
      controllers: [OFFER_BOOSTER, "pay", "mode"],
    },
    {
      controllers: [
        controller(OFFER_BOOSTER, ["remove", "autoTurn", "turn", "undo"]),
        controller("pay", ["video", "choice"]),
        controller("mode", ["main", "second"]),
      ],
    },
  );
  // Offered by video only, the panel has no coin row to hold.
  insetOnPage(view, "pay", 0, OFFER_VIDEO_ONLY_INSET, (n) => n === "payRow");
  return view;
}

function signInView(): ComponentData {
  const cells: ChildData[] = [];
  for (let i = 0; i < 6; i++) {
    const col = i % 3;
    const row = Math.floor(i / 3);
    cells.push(use(`day${i + 1}`, "SignInDay", 40 + col * 185, 90 + row * 230));
  }
  cells.push(use("day7", "SignInDayBig", 40, 560));
  return popup(
    "SignInView",
    960,
    "Daily gifts",
    [
      ...cells,
      use("btnClaim", "WideGreenButton", MID, 870, { title: "Claim", gears: [shownOn(Shared.state, [0])] }),
      use("btnDouble", "WideVideoButton", MID, 870, {
        title: "Double it",
        gears: [shownOn(Shared.state, [1])],
      }),
      text("doneLabel", 40, 840, W - 80, 60, "Come back tomorrow", {
        bold: true,
        size: 32,
        color: Colour.muted,
        gears: [shownOn(Shared.state, [2])],
      }),
    ],
    {
      base: "PopupWindowBase",
      packages: COMMON,
      views: [Shared.title, "day1", "day2", "day3", "day4", "day5", "day6", "day7"],
      clicks: [Shared.close, "btnClaim", "btnDouble"],
      controllers: [Shared.state, "form"],
    },
    { controllers: [state(["claim", "double", "done"]), controller("form", ["daily", "popup"])] },
  );
}

/** Tab buttons across a popup's top, the selected one on a plate that moves with `ctrl`. */
function tabs(names: string[], titles: string[], y: number, ctrl: string): ChildData[] {
  const w = Math.floor((W - 60) / names.length);
  const places: Record<number, [number, number]> = {};
  names.forEach((_, i) => {
    places[i] = [30 + i * w + 4, y];
  });
  return [
    box("tabTrack", 26, y - 4, W - 52, 84, Colour.cream, 26),
    box("tabPlate", 34, y, w - 8, 76, Colour.ribbon, 24, {
      gears: [
        {
          controller: ctrl,
          type: "position",
          values: Object.fromEntries(Object.entries(places)),
          tween: { duration: 0.15, easing: "quadOut" },
        },
      ],
    }),
    ...names.map((n, i) => use(n, "TabButton", 30 + i * w + 4, y, { title: titles[i], width: w - 8 })),
  ];
}

function shopView(): ComponentData {
  return popup(
    "ShopView",
    1060,
    "Shop",
    [
      ...tabs(["btnTab1", "btnTab2", "btnTab3"], ["Skins", "Boosters", "Coins"], 80, Shared.state),
      box("coinPill", MID - 120, 176, 240, 60, Colour.cream, 30),
      use("coinIcon", "CoinIcon", MID - 116, 178, { scale: [0.7, 0.7], touchable: false }),
      text("coinLabel", MID - 56, 176, 170, 60, "0", { bold: true, size: 36, align: "left" }),
      list("itemList", 30, 252, W - 60, 780, "ui://main/ShopItemView", {
        layout: "grid",
        columns: 2,
        lineGap: 16,
        columnGap: 16,
      }),
      text("emptyLabel", 40, 560, W - 80, 60, "Nothing here yet", {
        size: 30,
        color: Colour.muted,
        visible: false,
      }),
    ],
    {
      base: "PopupWindowBase",
      packages: COMMON,
      views: [Shared.title, "coinLabel", "itemList", "emptyLabel"],
      clicks: [Shared.close, "btnTab1", "btnTab2", "btnTab3"],
      controllers: [Shared.state],
      transitions: [Shared.show],
      lists: { itemList: { cell: "ShopItemView", module: "screens/cells/ShopItemView" } },
    },
    { controllers: [state(["skins", "boosters", "coins"])], transitions: [popIn("coinPill", 0)] },
  );
}

/** The stage's size: across the popup's inner width, above the grid. */
const STAGE_W = W - 60;
const STAGE_H = 148;

/**
 * The skin collection's stage: what is in use (up to four pieces, or the one item of the other
 * tabs with its name), the houses tab's live 3D picture, the heroes tab's moving character and
 * the coin balance. Its own view (SkinStageBinder) fills it.
 */
function skinStage(): ComponentData & { binder: BinderSettings } {
  const slots = [0, 1, 2, 3].map((i) =>
    loader(`preview${i + 1}`, 14 + i * 86, 32, 82, 82, "", { visible: i === 0, pivot: [0.5, 0.5] }),
  );
  const stage = component("SkinStage", STAGE_W, STAGE_H, [
    plate("plate", 0, 0, STAGE_W, STAGE_H, Colour.cream),
    text("stageLabel", 14, 0, 360, 30, "In use", {
      bold: true,
      size: 22,
      color: Colour.muted,
      align: "left",
    }),
    ...slots,
    // The houses tab's live 3D picture and the heroes tab's moving character stand here.
    loader("stageShow", 14, 26, 116, 116, "", { visible: false, pivot: [0.5, 0.5] }),
    loader("heroStage", 14, 26, 116, 116, "", { visible: false, pivot: [0.5, 0.5] }),
    text("stageName", 140, 54, 214, 60, "", { bold: true, size: 28, align: "left" }),
    box("coinPill", STAGE_W - 196, 18, 180, 52, Colour.white, 26),
    use("coinIcon", "CoinIcon", STAGE_W - 192, 20, { scale: [0.6, 0.6], touchable: false }),
    text("coinLabel", STAGE_W - 140, 18, 120, 52, "0", { bold: true, size: 30, align: "left" }),
  ]);
  return {
    ...stage,
    binder: {
      base: "UIComponentView",
      views: [
        "stageLabel",
        "preview1",
        "preview2",
        "preview3",
        "preview4",
        "stageShow",
        "heroStage",
        "stageName",
        "coinLabel",
      ],
    },
  };
}

function skinCollectionView(): ComponentData {
  const gridList = (name: string, page: number) =>
    list(name, 30, 336, W - 60, 700, "ui://main/RewardCellView", {
      layout: "grid",
      columns: 3,
      lineGap: 16,
      columnGap: 16,
      gears: [shownOn(SKIN_TAB, [page])],
    });
  return popup(
    "SkinCollectionView",
    1080,
    "Skins",
    [
      ...tabs(
        ["btnTab1", "btnTab2", "btnTab3", "btnTab4"],
        ["Pieces", "Boards", "Houses", "Heroes"],
        80,
        SKIN_TAB,
      ),
      use("stage", "SkinStage", 30, 172, { pivot: [0.5, 0.5] }),
      text("countLabel", W - 246, 252, 200, 56, "", {
        bold: true,
        size: 24,
        color: Colour.greenEdge,
        align: "right",
      }),
      gridList("pieceList", 0),
      gridList("boardList", 1),
      gridList("showcaseList", 2),
      gridList("challengeList", 3),
    ],
    {
      base: "PopupWindowBase",
      packages: COMMON,
      views: ["countLabel", "stage", "pieceList", "boardList", "showcaseList", "challengeList"],
      clicks: [Shared.close, "btnTab1", "btnTab2", "btnTab3", "btnTab4"],
      controllers: [SKIN_TAB],
      transitions: [SKIN_STAGE_IN, "tabSwitch", "equip"],
      lists: {
        pieceList: { cell: "RewardCellView", module: "screens/cells/RewardCellView" },
        boardList: { cell: "RewardCellView", module: "screens/cells/RewardCellView" },
        showcaseList: { cell: "RewardCellView", module: "screens/cells/RewardCellView" },
        challengeList: { cell: "RewardCellView", module: "screens/cells/RewardCellView" },
      },
    },
    {
      controllers: [controller(SKIN_TAB, ["pieces", "boards", "showcase", "challenge"])],
      transitions: [
        popIn("stage", 0.05, SKIN_STAGE_IN),
        transition("tabSwitch", [
          key("pieceList", "alpha", 0, 0.15, 1, 0),
          key("boardList", "alpha", 0, 0.15, 1, 0),
          key("showcaseList", "alpha", 0, 0.15, 1, 0),
          key("challengeList", "alpha", 0, 0.15, 1, 0),
        ]),
        // The stage pops as what is in use changes.
        transition("equip", [
          key("stage", "scale", 0, 0.12, [1.06, 1.06], [1, 1], "quadOut"),
          key("stage", "scale", 0.12, 0.2, [1, 1], [1.06, 1.06], "backOut"),
        ]),
      ],
    },
  );
}

function leaderboardView(): ComponentData {
  return popup(
    "LeaderboardView",
    1100,
    "Leaderboard",
    [
      ...tabs(["btnNational", "btnFriends", "btnWorld"], ["Country", "Friends", "World"], 80, Shared.state),
      list("rankList", 30, 176, W - 60, 680, "ui://main/RankItemView", {
        lineGap: 10,
        gears: [shownOn("host", [0]), shownOn(Shared.state, [0, 2])],
      }),
      // The host's open-data canvas: the friends' ranking, drawn by the host.
      use("friendArea", "FriendArea", 30, 176, {
        touchable: false,
        gears: [shownOn("host", [0]), shownOn(Shared.state, [1])],
      }),
      text("hostNote", 60, 420, W - 120, 120, "Friends' ranks show inside the game's host app", {
        size: 30,
        color: Colour.muted,
        autoSize: "height",
        gears: [shownOn("host", [1])],
      }),
      ellipse("loadingDot", MID - 20, 480, 40, 40, Colour.blue, { gears: [shownOn("loading", [1])] }),
      // The player's own row between the list and the share button, clear of both.
      use("myRow", "RankItemView", 30, 866),
      use("btnShare", "GreenButton", MID, 1026, { title: "Challenge friends", width: 420 }),
    ],
    {
      base: "PopupWindowBase",
      packages: COMMON,
      views: [Shared.title, "rankList", "myRow", "friendArea/display"],
      clicks: [Shared.close, "btnNational", "btnFriends", "btnWorld", "btnShare"],
      controllers: [Shared.state, "loading", "host"],
      transitions: [Shared.show],
      lists: { rankList: { cell: "RankItemView", module: "screens/cells/RankItemView" } },
    },
    {
      controllers: [
        state(["national", "friends", "world"]),
        controller("loading", ["done", "loading"]),
        controller("host", ["list", "needsHost"]),
      ],
      transitions: [popIn("myRow", 0.05)],
    },
  );
}

/** Small parts the popups place. */
export function popupParts(): ComponentData[] {
  return [
    skinStage(),
    // The leaderboard's friend container: the host's shared canvas is shown on its display.
    component("FriendArea", W - 60, 680, [loader("display", 0, 0, W - 60, 680)]),
    component(
      "UnlockBar",
      430,
      32,
      [box("track", 0, 0, 430, 32, "#2B2D4226", 16), box("bar", 0, 0, 430, 32, Colour.purple, 16)],
      {
        extension: "progressBar",
        progressBar: { min: 0, max: 100, value: 0, titleType: "none" },
      },
    ),
    component(
      "GroupBar",
      440,
      36,
      [box("track", 0, 0, 440, 36, "#2B2D4226", 18), box("bar", 0, 0, 440, 36, Colour.green, 18)],
      {
        extension: "progressBar",
        progressBar: { min: 0, max: 100, value: 0, titleType: "none" },
      },
    ),
    component(
      "StepMark",
      80,
      80,
      [
        ellipse("ring", 0, 0, 80, 80, Colour.white, { line: Colour.creamLine, lineWidth: 6 }),
        ellipse("done", 12, 12, 56, 56, Colour.green, { gears: [shownOn("done", [1])] }),
        text("num", 0, 0, 80, 80, "", { bold: true, size: 30 }),
      ],
      { controllers: [controller("done", ["todo", "done"])] },
    ),
    component("StepArrow", 80, 40, [
      {
        name: "tip",
        type: "graph",
        x: 20,
        y: 0,
        width: 40,
        height: 36,
        graph: { shape: "polygon", points: [0, 0, 40, 0, 20, 36], fillColor: Colour.ribbon },
        touchable: false,
      },
    ]),
    component(
      "BoosterChoice",
      220,
      240,
      [
        box("edge", 0, 8, 220, 232, Colour.creamLine, 28),
        box("face", 0, 0, 220, 232, Colour.cream, 28),
        {
          name: "icon",
          type: "loader",
          x: 50,
          y: 30,
          width: 120,
          height: 120,
          fit: "scale",
          touchable: false,
        },
        text("title", 0, 160, 220, 60, "", { bold: true, size: 32 }),
      ],
      { pivot: [0.5, 0.5], pivotAsAnchor: true, extension: "button", button: { pressedScale: 0.95 } },
    ),
    // White pictures over the settings rows' round plates (64 x 64).
    component("GlyphMusic", 64, 64, [
      ellipse("head", 14, 38, 20, 15, Colour.white),
      box("stem", 29, 14, 5, 32, Colour.white),
      polygon("flag", 29, 12, [0, 0, 6, 0, 20, 10, 20, 17, 6, 8, 0, 8], Colour.white),
    ]),
    component("GlyphSound", 64, 64, [
      polygon("speaker", 12, 17, [0, 9, 9, 9, 21, 0, 21, 30, 9, 21, 0, 21], Colour.white),
      box("waveA", 38, 24, 5, 16, Colour.white, 2.5),
      box("waveB", 47, 19, 5, 26, Colour.white, 2.5),
    ]),
    component("GlyphVibration", 64, 64, [
      box("phone", 21, 11, 22, 42, Colour.white, 5),
      box("screen", 25, 17, 14, 26, Colour.blue, 2),
      box("buzzA", 10, 22, 5, 20, Colour.white, 2.5),
      box("buzzB", 49, 22, 5, 20, Colour.white, 2.5),
    ]),
    component("GlyphShadows", 64, 64, [
      ellipse("shadow", 14, 40, 36, 12, Colour.blueEdge),
      ellipse("ball", 18, 10, 28, 28, Colour.white),
    ]),
    component("IconUndo", 84, 84, [
      ellipse("bg", 0, 0, 84, 84, Colour.teal, { touchable: false }),
      ellipse("shine", 14, 8, 40, 22, "#FFFFFF40", { touchable: false }),
      {
        name: "arrow",
        type: "graph",
        x: 14,
        y: 18,
        width: 56,
        height: 48,
        graph: {
          shape: "polygon",
          fillColor: Colour.white,
          points: [0, 18, 22, 0, 22, 11, 40, 11, 56, 24, 56, 48, 44, 48, 44, 30, 36, 25, 22, 25, 22, 36],
        },
        touchable: false,
      },
    ]),
    component("PayRow", 480, 96, [use("btnCoins", "GoldButton", 240, 48, { title: "Buy 100", width: 480 })]),
    signInDay("SignInDay", 170, 210),
    signInDay("SignInDayBig", W - 80, 230),
    roundSmallButton("HomeButton", Colour.blue, Colour.blueEdge, [
      {
        name: "roof",
        type: "graph",
        x: 22,
        y: 18,
        width: 52,
        height: 26,
        graph: { shape: "polygon", points: [26, 0, 52, 26, 0, 26], fillColor: Colour.white },
        touchable: false,
      },
      box("walls", 30, 42, 36, 28, Colour.white, 4),
      box("door", 42, 52, 12, 18, Colour.blueEdge, 3),
    ]),
    roundSmallButton("ShareButton", Colour.green, Colour.greenEdge, [
      ellipse("a", 22, 38, 18, 18, Colour.white),
      ellipse("b", 56, 20, 18, 18, Colour.white),
      ellipse("c", 56, 56, 18, 18, Colour.white),
      box("ab", 30, 36, 36, 6, Colour.white, 3, { rotation: -28 }),
      box("ac", 32, 50, 36, 6, Colour.white, 3, { rotation: 28 }),
    ]),
  ];
}

function signInDay(name: string, w: number, h: number): ComponentData {
  return component(
    name,
    w,
    h,
    [
      box("edge", 0, 6, w, h - 6, Colour.creamLine, 24),
      box("face", 0, 0, w, h - 6, Colour.cream, 24, {
        gears: [{ controller: "day", type: "color", values: { "1": "#D9F7E8", "2": "#FFE4B8" } }],
      }),
      label("dayLabel", 0, 6, w, 44, "Day 1", Colour.ribbonEdge, { size: 28 }),
      {
        name: "icon",
        type: "loader",
        x: w / 2 - 45,
        y: 56,
        width: 90,
        height: 90,
        url: "ui://main/CoinIcon",
        fit: "scale",
        touchable: false,
      },
      text("countLabel", 0, h - 60, w, 44, "x50", { bold: true, size: 30 }),
      ellipse("tick", w - 56, 8, 44, 44, Colour.green, {
        line: Colour.white,
        lineWidth: 4,
        gears: [shownOn("day", [1])],
      }),
    ],
    { controllers: [controller("day", ["later", "claimed", "today"])] },
  );
}

function roundSmallButton(name: string, face: string, edge: string, mark: ChildData[]): ComponentData {
  return component(
    name,
    96,
    96,
    [
      ellipse("edge", 0, 6, 96, 90, edge),
      ellipse("face", 0, 0, 96, 90, face, { line: Colour.white, lineWidth: 4 }),
      ...mark,
    ],
    { pivot: [0.5, 0.5], pivotAsAnchor: true, extension: "button", button: { pressedScale: 0.92 } },
  );
}

/** Where a reward slot's icon sits (its left edge) on each page: one, two or three rewards, one with its equip button. */
const SLOT_SIZE = 150;
const slotLeft = (offset: number) => MID - SLOT_SIZE / 2 + offset;
const SLOT_PLACES: Record<string, Record<number, number>> = {
  A: { 0: slotLeft(0), 1: slotLeft(-110), 2: slotLeft(-200), 3: slotLeft(0) },
  B: { 0: slotLeft(-110), 1: slotLeft(110), 2: slotLeft(0), 3: slotLeft(-110) },
  C: { 0: slotLeft(200), 1: slotLeft(200), 2: slotLeft(200), 3: slotLeft(200) },
};

/** One reward slot: its icon and the count below it, moved by the page controller. */
function rewardSlot(slot: "A" | "B" | "C"): ChildData[] {
  const places = SLOT_PLACES[slot]!;
  const iconY = 150;
  const countY = iconY + SLOT_SIZE + 8;
  const shownPages = slot === "A" ? [0, 1, 2, RewardPage.OneWithEquip] : slot === "B" ? [1, 2] : [2];
  const at = (y: number, dx = 0) =>
    Object.fromEntries(Object.entries(places).map(([k, x]) => [k, [x + dx, y] as [number, number]]));
  return [
    loader(`reward${slot}Icon`, places[0]!, iconY, SLOT_SIZE, SLOT_SIZE, "ui://main/CoinIcon", {
      touchable: false,
      gears: [placeOn(Shared.state, at(iconY)), shownOn(Shared.state, shownPages)],
    }),
    text(`reward${slot}Count`, places[0]! - 25, countY, SLOT_SIZE + 50, 56, "x1", {
      bold: true,
      size: 44,
      gears: [placeOn(Shared.state, at(countY, -25)), shownOn(Shared.state, shownPages)],
    }),
  ];
}

/** The band the equip button takes at the panel's bottom; without the button the panel closes up. */
const REWARD_EQUIP_BAND = 100;

/** What the player just received: up to three rewards, an equip button for wearable items. */
function rewardPopupView(): ComponentData {
  const view = popup(
    "RewardPopupView",
    700,
    "You got",
    [
      plate("slotPlate", 40, 120, W - 80, 310, Colour.cream),
      use("rays", "Rays", MID, 225, { touchable: false }),
      ...rewardSlot("A"),
      ...rewardSlot("B"),
      ...rewardSlot("C"),
      use("btnEquip", "BlueButton", MID, 520, {
        title: "Equip now",
        width: 320,
        gears: [shownOn(Shared.state, [RewardPage.OneWithEquip])],
      }),
      use("btnClaim", "WideGreenButton", MID, 620, { title: "Collect" }),
    ],
    {
      base: "PopupWindowBase",
      // The close button at the corner is wired by the window base.
      views: ["rewardAIcon", "rewardACount", "rewardBIcon", "rewardBCount", "rewardCIcon", "rewardCCount"],
      clicks: ["btnClaim", "btnEquip"],
      controllers: [Shared.state],
      transitions: [Shared.show],
    },
    {
      controllers: [state(["one", "two", "three", "oneWithEquip"], RewardPage.OneWithEquip)],
      transitions: [popIn("slotPlate")],
    },
  );
  // Only a single wearable reward has the equip button. On the other pages the panel closes up:
  // its bottom rises by the button's band and Collect takes the button's place. The rewards keep
  // their places, so the panel shrinks from below only.
  const closedUp = (v: [number, number]) => ({ "0": v, "1": v, "2": v });
  for (const child of view.children ?? []) {
    if (PANEL_PARTS.has(child.name)) {
      const w = child.width ?? W;
      const h = child.height ?? view.height;
      child.gears = [
        ...(child.gears ?? []),
        { controller: Shared.state, type: "size", values: closedUp([w, h - REWARD_EQUIP_BAND]) },
      ];
    } else if (child.name === "btnClaim") {
      const x = child.x ?? 0;
      const y = child.y ?? 0;
      child.gears = [
        ...(child.gears ?? []),
        { controller: Shared.state, type: "position", values: closedUp([x, y - REWARD_EQUIP_BAND]) },
      ];
    }
  }
  return view;
}
