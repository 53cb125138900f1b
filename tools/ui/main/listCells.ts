/** The list cells of the main package: rank rows, shop items, skin cells, text rows, ladder steps. */
import type { ComponentData } from "../../../src/ui/PackageFormat";
import type { BinderSettings } from "../../genBinders";
import { Colour } from "../UiLook";
import { box, colourOn, component, controller, ellipse, label, loader, shownOn, text, use } from "../UiParts";
import { Shared } from "../UiWindow";

function cell(c: ComponentData, binder: BinderSettings): ComponentData & { binder: BinderSettings } {
  return { ...c, binder };
}

export function listCells(): ComponentData[] {
  return [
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
          box("tag", 0, 0, 110, 44, Colour.red, 22, { visible: false }),
          loader("icon", 46, 40, 180, 180),
          text("nameLabel", 6, 222, 260, 40, "", { bold: true, size: 28 }),
          text("countLabel", 6, 258, 260, 32, "", { size: 24, color: Colour.muted }),
          use("btnBuy", "GoldButton", 136, 330, {
            title: "",
            width: 236,
            height: 80,
            gears: [shownOn(Shared.state, [0, 2])],
          }),
          text("priceLabel", 18, 290, 236, 80, "100", {
            bold: true,
            size: 32,
            color: Colour.white,
            outline: Colour.goldEdge,
            gears: [shownOn(Shared.state, [0, 2])],
          }),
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
    component(
      "CellFrame",
      190,
      170,
      [box("back", 0, 0, 190, 170, Colour.white, 22), loader("icon", 25, 10, 140, 140)],
      {},
    ),
    cell(
      component(
        "RewardCellView",
        212,
        260,
        [
          box("edge", 0, 6, 212, 254, Colour.creamLine, 26),
          box("face", 0, 0, 212, 254, Colour.cream, 26, {
            gears: [colourOn(Shared.state, { 2: "#D9F7E8" })],
          }),
          use("frame", "CellFrame", 11, 10),
          box("lockShade", 11, 10, 190, 170, "#2B2D4255", 22, { gears: [shownOn(Shared.state, [0])] }),
          text("nameLabel", 6, 184, 200, 34, "", { bold: true, size: 24 }),
          text("lockLabel", 6, 216, 200, 36, "Level 10", {
            size: 22,
            color: Colour.muted,
            gears: [shownOn(Shared.state, [0])],
          }),
          text("priceLabel", 6, 216, 200, 36, "", {
            bold: true,
            size: 24,
            color: Colour.goldEdge,
            gears: [shownOn(Shared.state, [3])],
          }),
          ellipse("equippedMark", 160, -8, 52, 52, Colour.green, {
            line: Colour.white,
            lineWidth: 4,
            gears: [shownOn(Shared.state, [2])],
          }),
        ],
        { controllers: [controller(Shared.state, ["locked", "owned", "equipped", "forSale"])] },
      ),
      {
        base: "ListItemView",
        views: ["nameLabel", "frame/icon", "lockLabel", "priceLabel", "equippedMark"],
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
            gears: [colourOn(Shared.state, { 1: "#D9F7E8" })],
          }),
          text(Shared.title, 20, 0, 440, 64, "", { size: 26, align: "left" }),
          use("btnGo", "SmallGoButton", 540, 32),
        ],
        { controllers: [controller(Shared.state, ["plain", "picked"])] },
      ),
      { base: "ListItemView", views: [Shared.title], clicks: ["btnGo"], controllers: [Shared.state] },
    ),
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
          use("btnClaim", "VideoButton", 440, 56, {
            title: "Watch",
            width: 180,
            gears: [shownOn(Shared.state, [1])],
          }),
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
