/** The list cells of the main package: rank rows, shop items, skin cells, text rows, ladder steps. */
import type { ComponentData } from "../../../src/ui/PackageFormat";
import type { BinderSettings } from "../../genBinders";
import { Colour, Measure, Type } from "../UiLook";
import {
  box,
  colourOn,
  component,
  controller,
  ellipse,
  label,
  loader,
  polygon,
  shownOn,
  text,
  use,
} from "../UiParts";
import { BUTTON_MARK_SIZE, BUTTON_MARK_X } from "../UiWidgets";
import { Shared } from "../UiWindow";

/** The debug list row's text, and its page: plain or picked. */
const ROW_TEXT = "textLabel";
const ROW_PICK = "pick";

function cell(c: ComponentData, binder: BinderSettings): ComponentData & { binder: BinderSettings } {
  return { ...c, binder };
}

/** Pages of the ladder button's look: a video to watch, a reward to claim. */
export const LADDER_BUTTON_LOOKS = ["watch", "claim"];

/**
 * The one button of a ladder row: purple with the play mark while the row needs videos, green
 * once its reward can be claimed. The row's logic turns its "look" page.
 */
function ladderButton(): ComponentData {
  const w = 230;
  // The title right of the play mark, not under it.
  const watchX = BUTTON_MARK_X + BUTTON_MARK_SIZE + 4;
  const h = Measure.buttonHeight;
  const face = h - Measure.buttonEdge;
  const r = face / 2;
  const claim = { 1: Colour.green };
  return component(
    "LadderButton",
    w,
    h,
    [
      box("edge", 0, Measure.buttonEdge, w, face, Colour.purpleEdge, r, {
        gears: [colourOn("look", { 1: Colour.greenEdge })],
      }),
      box("face", 0, 0, w, face, Colour.purple, r, { gears: [colourOn("look", claim)] }),
      box("gloss", 24, 8, w - 48, 22, "#FFFFFF38", 11),
      use("mark", "VideoMark", BUTTON_MARK_X, (face - BUTTON_MARK_SIZE) / 2, {
        touchable: false,
        gears: [shownOn("look", [0])],
      }),
      label("watchTitle", watchX, 0, w - watchX - 10, face, "Watch", Colour.purpleEdge, {
        size: Type.number,
        gears: [shownOn("look", [0])],
      }),
      label("claimTitle", 12, 0, w - 24, face, "Claim", Colour.greenEdge, {
        size: Type.number,
        gears: [shownOn("look", [1])],
      }),
    ],
    {
      controllers: [controller("look", LADDER_BUTTON_LOOKS)],
      pivot: [0.5, 0.5],
      pivotAsAnchor: true,
      extension: "button",
      button: { pressedScale: 0.95 },
    },
  );
}

/** Pages of the shop's buy button: a coin price, a video to watch. */
export const SHOP_BUY_LOOKS = ["coins", "video"];
/** The shop cell's buy button: its width, height and the mark at its left. */
const BUY_W = 244;
const BUY_H = 80;
const BUY_MARK = 48;
const BUY_MARK_X = 14;
/** Where the cell's price text starts: right of the coin mark. */
const BUY_TITLE_X = BUY_MARK_X + BUY_MARK + 4;

/**
 * The buy button of a shop cell, one language with the game's other buttons: green with a coin
 * mark before the price, purple with the play mark for a video. The cell turns its "look" page
 * and writes the price over it.
 */
function shopBuyButton(): ComponentData {
  const face = BUY_H - Measure.buttonEdge;
  const r = face / 2;
  const markY = (face - BUY_MARK) / 2;
  return component(
    "ShopBuyButton",
    BUY_W,
    BUY_H,
    [
      box("edge", 0, Measure.buttonEdge, BUY_W, face, Colour.greenEdge, r, {
        gears: [colourOn("look", { 1: Colour.purpleEdge })],
      }),
      box("face", 0, 0, BUY_W, face, Colour.green, r, { gears: [colourOn("look", { 1: Colour.purple })] }),
      box("gloss", 20, 7, BUY_W - 40, 18, "#FFFFFF38", 9),
      // The package coin is 80 across and the play mark 56: both scaled to the mark's size.
      use("coinMark", "CoinIcon", BUY_MARK_X, markY, {
        scale: [BUY_MARK / 80, BUY_MARK / 80],
        touchable: false,
        gears: [shownOn("look", [0])],
      }),
      use("videoMark", "VideoMark", BUY_MARK_X, markY, {
        scale: [BUY_MARK / BUTTON_MARK_SIZE, BUY_MARK / BUTTON_MARK_SIZE],
        touchable: false,
        gears: [shownOn("look", [1])],
      }),
      label("videoTitle", BUY_TITLE_X, 0, BUY_W - BUY_TITLE_X - 10, face, "Watch video", Colour.purpleEdge, {
        size: 28,
        gears: [shownOn("look", [1])],
      }),
    ],
    {
      controllers: [controller("look", SHOP_BUY_LOOKS)],
      pivot: [0.5, 0.5],
      pivotAsAnchor: true,
      extension: "button",
      button: { pressedScale: 0.95 },
    },
  );
}

/** The ribbon in a shop cell's corner: the daily offer, bought today, free. The cell sets its text. */
function shopRibbon(): ComponentData {
  return component("ShopRibbon", 150, 44, [
    box("face", 0, 0, 150, 44, Colour.red, 22),
    label("title", 6, 0, 138, 44, "", Colour.red, { size: 22 }),
  ]);
}

export function listCells(): ComponentData[] {
  return [
    shopRibbon(),
    cell(
      component(
        "RankItemView",
        560,
        110,
        [
          box("plate", 0, 0, 560, 100, Colour.cream, 24, { gears: [colourOn("self", { 1: "#D9F7E8" })] }),
          ellipse("medalBack", 14, 18, 64, 64, Colour.white, {
            gears: [
              colourOn("medal", { 1: Colour.gold, 2: Colour.silver, 3: Colour.bronze }),
              shownOn("medal", [1, 2, 3]),
            ],
          }),
          text("rankLabel", 14, 0, 64, 100, "1", { bold: true, size: 34 }),
          ellipse("avatarRing", 96, 12, 76, 76, Colour.white, { line: Colour.creamLine, lineWidth: 4 }),
          loader("avatar", 100, 16, 68, 68),
          text("nameLabel", 186, 0, 220, 100, "Player", { bold: true, size: 30, align: "left" }),
          text("levelLabel", 400, 0, 140, 100, "Level 1", { size: 28, color: Colour.muted, align: "right" }),
        ],
        {
          controllers: [
            controller("medal", ["none", "gold", "silver", "bronze"]),
            controller("self", ["other", "self"]),
          ],
        },
      ),
      {
        base: "ListItemView",
        views: ["rankLabel", "nameLabel", "levelLabel", "avatar"],
        controllers: ["medal", "self"],
      },
    ),
    cell(
      component(
        "ShopItemView",
        272,
        380,
        [
          box("edge", 0, 8, 272, 372, Colour.creamLine, 28),
          box("face", 0, 0, 272, 372, Colour.cream, 28),
          loader("icon", 46, 40, 180, 180),
          use("tag", "ShopRibbon", 0, 0, { visible: false, touchable: false }),
          text("nameLabel", 6, 222, 260, 40, "", { bold: true, size: 28 }),
          text("countLabel", 6, 258, 260, 32, "", { size: 24, color: Colour.muted }),
          use("btnBuy", "ShopBuyButton", 136, 330, { gears: [shownOn(Shared.state, [0, 2])] }),
          // The price over the button's face, after its coin mark; a video row's button has its title.
          text(
            "priceLabel",
            136 - BUY_W / 2 + BUY_TITLE_X,
            290,
            BUY_W - BUY_TITLE_X - 10,
            BUY_H - Measure.buttonEdge,
            "100",
            {
              bold: true,
              size: Type.number,
              color: Colour.white,
              outline: Colour.greenEdge,
              gears: [shownOn(Shared.state, [0])],
            },
          ),
          text("ownedLabel", 18, 290, 236, 80, "Owned", {
            bold: true,
            size: 30,
            color: Colour.greenEdge,
            gears: [shownOn(Shared.state, [1])],
          }),
        ],
        { controllers: [controller(Shared.state, ["buy", "owned", "video"])] },
      ),
      {
        base: "ListItemView",
        views: ["nameLabel", "priceLabel", "icon", "countLabel", "ownedLabel", "tag"],
        clicks: ["btnBuy"],
        controllers: [Shared.state],
      },
    ),
    cell(
      component(
        "RewardCellView",
        176,
        236,
        [
          box("edge", 0, 6, 176, 230, Colour.creamLine, 24),
          box("face", 0, 0, 176, 230, Colour.cream, 24, {
            gears: [colourOn(Shared.state, { 3: "#D9F7E8" })],
          }),
          box("back", 10, 10, 156, 164, Colour.white, 20),
          loader("icon", 14, 14, 148, 156),
          loader("showcaseIcon", 14, 14, 148, 156),
          loader("challengeIcon", 14, 14, 148, 156),
          box("lockShade", 10, 10, 156, 164, "#2B2D4266", 20, { gears: [shownOn(Shared.state, [1, 2, 4])] }),
          ellipse("lockRing", 70, 58, 36, 40, "#FFFFFF00", {
            line: Colour.white,
            lineWidth: 7,
            gears: [shownOn(Shared.state, [1])],
          }),
          box("lockBody", 60, 78, 56, 44, Colour.white, 10, { gears: [shownOn(Shared.state, [1])] }),
          ellipse("lockHole", 82, 92, 12, 14, Colour.slate, { gears: [shownOn(Shared.state, [1])] }),
          use("videoMark", "VideoMark", 60, 64, { touchable: false, gears: [shownOn(Shared.state, [2])] }),
          use("starMark", "StarIcon", 48, 52, {
            scale: [0.8, 0.8],
            touchable: false,
            gears: [shownOn(Shared.state, [4])],
          }),
          // One label under the picture: what unlocks a locked item, or whether it is in use.
          text("unlockLabel", 4, 180, 168, 46, "", {
            bold: true,
            size: 22,
            color: Colour.muted,
            gears: [colourOn(Shared.state, { 0: Colour.greenEdge, 3: Colour.greenEdge })],
          }),
          ellipse("equippedMark", 132, -8, 48, 48, Colour.green, {
            line: Colour.white,
            lineWidth: 4,
            gears: [shownOn(Shared.state, [3])],
          }),
          polygon("equippedTick", 143, 8, [0, 8, 6, 2, 11, 8, 20, 0, 26, 6, 11, 20], Colour.white, {
            gears: [shownOn(Shared.state, [3])],
          }),
          use("redDot", "RedDot", 146, -6, { visible: false, touchable: false }),
          // The whole cell takes the tap; the list hands it to the view.
          box("hit", 0, 0, 176, 236, "#FFFFFF01", 24, { touchable: true }),
        ],
        { controllers: [controller(Shared.state, ["owned", "locked", "video", "equipped", "challenge"])] },
      ),
      {
        base: "ListItemView",
        views: ["redDot", "unlockLabel", "icon", "showcaseIcon", "challengeIcon"],
        controllers: [Shared.state],
      },
    ),
    cell(
      component(
        "TextListItem",
        600,
        72,
        [
          box("plate", 0, 0, 600, 64, Colour.white, 18, {
            gears: [colourOn(ROW_PICK, { 1: "#D9F7E8" })],
          }),
          text(ROW_TEXT, 20, 0, 440, 64, "", { size: 26, align: "left" }),
          use("btnGo", "SmallGoButton", 540, 32),
        ],
        { controllers: [controller(ROW_PICK, ["plain", "picked"])] },
      ),
      { base: "ListItemView", views: [ROW_TEXT], clicks: ["btnGo"], controllers: [ROW_PICK] },
    ),
    ladderButton(),
    shopBuyButton(),
    component(
      "SmallGoButton",
      96,
      52,
      [
        box("edge", 0, 4, 96, 48, Colour.blueEdge, 24),
        box("face", 0, 0, 96, 48, Colour.blue, 24),
        label("title", 0, 0, 96, 48, "Go", Colour.blueEdge, { size: 24 }),
      ],
      { pivot: [0.5, 0.5], pivotAsAnchor: true, extension: "button" },
    ),
    cell(
      component(
        "AdRewardItemView",
        540,
        120,
        [
          box("plate", 0, 0, 540, 112, Colour.cream, 26, {
            gears: [colourOn(Shared.state, { 2: "#E4E6EC" })],
          }),
          ellipse("stepBack", 16, 22, 68, 68, Colour.purple),
          label("stepLabel", 16, 22, 68, 68, "1", Colour.purpleEdge, { size: 32 }),
          loader("rewardIcon", 100, 20, 72, 72, "ui://main/CoinIcon"),
          text("countLabel", 180, 0, 160, 112, "x50", { bold: true, size: 32, align: "left" }),
          use("btnClaim", "LadderButton", 415, 56, { gears: [shownOn(Shared.state, [0, 1])] }),
          text("doneLabel", 360, 0, 160, 112, "Got it", {
            bold: true,
            size: 28,
            color: Colour.greenEdge,
            gears: [shownOn(Shared.state, [2])],
          }),
        ],
        { controllers: [controller(Shared.state, ["locked", "ready", "claimed"])] },
      ),
      {
        base: "ListItemView",
        views: ["stepLabel", "rewardIcon", "countLabel"],
        clicks: ["btnClaim"],
        controllers: [Shared.state],
      },
    ),
  ];
}
