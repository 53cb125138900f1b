/**
 * The recurring pieces of every screen: pill buttons, the close button, coins, booster icons,
 * red dots, switches, badges and the popup frame with its title ribbon. Windows of every
 * package are built from these, so one change here restyles the whole game.
 */
import type { ChildData, ComponentData } from "../../src/ui/PackageFormat";
import type { BinderSettings } from "../genBinders";
import { type ButtonPalette, Colour, Measure, Palette, Type } from "./UiLook";
import {
  box,
  component,
  controller,
  ellipse,
  key,
  label,
  loader,
  polygon,
  round1,
  shownOn,
  starPoints,
  text,
  transition,
  use,
} from "./UiParts";

const STRETCH_X: ChildData["follow"] = { x: "stretch" };
const STRETCH: ChildData["follow"] = { x: "stretch", y: "stretch" };

/** The glint on a popup's ribbon, and the transition that sweeps it along. */
export const RIBBON_GLINT = "ribbonGlint";
export const RIBBON_SHINE = "shine";

/** Where a button's mark (the video play mark) sits at the left; the title starts after it. */
export const BUTTON_MARK_X = 22;
export const BUTTON_MARK_SIZE = 56;

/**
 * A pill button standing on its darker edge, with a soft highlight and a white outlined title.
 * `iconSrc` puts a small icon at the left of the title.
 */
export function pillButton(
  name: string,
  palette: ButtonPalette,
  title: string,
  o: { width?: number; height?: number; iconSrc?: string; fontSize?: number } = {},
): ComponentData {
  const w = o.width ?? 360;
  const h = o.height ?? Measure.buttonHeight;
  const face = h - Measure.buttonEdge;
  const r = face / 2;
  const children: ChildData[] = [
    box("edge", 0, Measure.buttonEdge, w, face, palette.edge, r, { follow: STRETCH_X }),
    box("face", 0, 0, w, face, palette.face, r, { follow: STRETCH_X }),
    box("gloss", 24, 8, w - 48, 22, "#FFFFFF38", 11, { follow: STRETCH_X }),
  ];
  const titleX = o.iconSrc ? BUTTON_MARK_X + BUTTON_MARK_SIZE + 6 : 12;
  if (o.iconSrc)
    children.push(
      use("icon", o.iconSrc, BUTTON_MARK_X, (face - BUTTON_MARK_SIZE) / 2, {
        width: BUTTON_MARK_SIZE,
        height: BUTTON_MARK_SIZE,
        touchable: false,
      }),
    );
  children.push(
    label("title", titleX, 0, w - titleX - 12, face, title, palette.edge, {
      size: o.fontSize ?? Type.number,
      follow: STRETCH_X,
    }),
  );
  return component(name, w, h, children, {
    pivot: [0.5, 0.5],
    pivotAsAnchor: true,
    extension: "button",
    button: { pressedScale: 0.95 },
  });
}

/** The small play triangle of rewarded-video offers, on a round purple badge. */
export function videoMark(name = "VideoMark", size = 56): ComponentData {
  const t = size * 0.36;
  return component(name, size, size, [
    ellipse("edge", 0, 3, size, size - 3, Colour.purpleEdge),
    ellipse("face", 0, 0, size, size - 3, Colour.purple, { line: Colour.white, lineWidth: 3 }),
    polygon(
      "play",
      round1(size / 2 - t / 2 + 2),
      round1((size - 3) / 2 - t / 2),
      [0, 0, t, t / 2, 0, t].map(round1),
      Colour.white,
    ),
  ]);
}

/** A rewarded-video button: purple pill with the play badge at its left. */
export function videoButton(name: string, title: string, width = 360): ComponentData {
  const c = pillButton(name, Palette.video, title, { width, iconSrc: "VideoMark" });
  return c;
}

export function closeButton(): ComponentData {
  const s = Measure.closeSize;
  return component(
    "CloseButton",
    s,
    s,
    [
      ellipse("edge", 0, 5, s, s - 4, Colour.redEdge),
      ellipse("face", 0, 0, s, s - 4, Colour.red, { line: Colour.white, lineWidth: 4 }),
      box("barA", s / 2, (s - 4) / 2, 40, 10, Colour.white, 5, {
        pivot: [0.5, 0.5],
        pivotAsAnchor: true,
        rotation: 45,
      }),
      box("barB", s / 2, (s - 4) / 2, 40, 10, Colour.white, 5, {
        pivot: [0.5, 0.5],
        pivotAsAnchor: true,
        rotation: -45,
      }),
    ],
    { pivot: [0.5, 0.5], pivotAsAnchor: true, extension: "button", button: { pressedScale: 0.9 } },
  );
}

export function coinIcon(): ComponentData {
  return component("CoinIcon", 80, 80, [
    ellipse("rim", 0, 0, 80, 80, Colour.goldEdge),
    ellipse("face", 6.4, 4.8, 67.2, 67.2, Colour.gold),
    ellipse("ring", 19.2, 17.6, 41.6, 41.6, "#00000000", { line: Colour.goldEdge, lineWidth: 4.8 }),
    ellipse("shine", 17.6, 11.2, 17.6, 11.2, "#FFFFFF99"),
  ]);
}

/** A purple gem, the look of rewards that are not coins. */
export function gemIcon(): ComponentData {
  return component("GemIcon", 80, 80, [
    polygon("edge", 4, 10, [16, 0, 56, 0, 72, 22, 36, 66, 0, 22], Colour.purpleEdge),
    polygon("face", 4, 6, [16, 0, 56, 0, 72, 22, 36, 66, 0, 22], Colour.purple),
    polygon("facet", 20, 6, [0, 0, 40, 0, 20, 22], "#FFFFFF55"),
  ]);
}

export function starIcon(name = "StarIcon", size = 100): ComponentData {
  return component(name, size, size, [
    polygon("edge", 0, 4, starPoints(size), Colour.goldEdge),
    polygon("face", 0, 0, starPoints(size), Colour.gold, { line: Colour.goldEdge, lineWidth: 3 }),
  ]);
}

/** The red new-item dot of buttons. */
export function redDot(): ComponentData {
  return component("RedDot", 30, 30, [
    ellipse("dot", 0, 0, 30, 30, Colour.red, { line: Colour.white, lineWidth: 4 }),
  ]);
}

/**
 * An on/off switch: its "on" controller moves the knob and colours the track. Its own view
 * (ToggleRowBinder) sets the page; a click does not change it by itself.
 */
export function toggleRow(): ComponentData & { binder: BinderSettings } {
  const row = component(
    "ToggleRow",
    520,
    96,
    [
      box("bg", 0, 0, 520, 96, Colour.cream, 28),
      use("icon", "SettingIcon", 22, 16, { touchable: false }),
      text("title", 100, 0, 260, 96, "Music", { align: "left", bold: true, size: 34 }),
      box("track", 380, 24, 112, 50, Colour.grey, 25, {
        gears: [{ controller: "on", type: "color", values: { "1": Colour.green } }],
      }),
      ellipse("knob", 384, 28, 42, 42, Colour.white, {
        gears: [
          { controller: "on", type: "position", values: { "1": [446, 28] }, tween: { duration: 0.12 } },
        ],
      }),
    ],
    {
      extension: "button",
      button: { pressedScale: 0.98 },
      controllers: [controller("on", ["off", "on"], 1)],
    },
  );
  return { ...row, binder: { base: "UIComponentView", controllers: ["on"] } };
}

/** The round icon plate of a settings row. */
export function settingIcon(): ComponentData {
  return component("SettingIcon", 64, 64, [
    ellipse("plate", 0, 0, 64, 64, Colour.blue, { line: Colour.white, lineWidth: 3 }),
  ]);
}

/** A white rounded card with its soft shadow. */
export function card(
  name: string,
  x: number,
  y: number,
  w: number,
  h: number,
  color: string = Colour.white,
  radius = 24,
): ChildData[] {
  return [box(`${name}Shadow`, x, y + 6, w, h, Colour.shadow, radius), box(name, x, y, w, h, color, radius)];
}

export interface PopupFrame {
  /** Children to put first (behind everything the window adds). */
  back: ChildData[];
  /** The title text and the ribbon glint, to put after the panel parts. */
  front: ChildData[];
}

/**
 * The popup look: white panel with radius 28 and its shadow, the orange title ribbon riding on
 * its top edge with the title and a glint that sweeps along it (the `shine` transition).
 */
export function popupFrame(
  width: number,
  height: number,
  title: string,
  o: { titleName?: string; ribbon?: boolean } = {},
): PopupFrame {
  const rw = Math.min(Measure.ribbonWidth, width - 120);
  const rx = (width - rw) / 2;
  const ry = -Measure.ribbonRise;
  const back: ChildData[] = [
    box("panelShadow", 0, Measure.shadowDrop, width, height, Colour.shadow, Measure.panelRadius),
    box("panel", 0, 0, width, height, Colour.white, Measure.panelRadius, { touchable: true }),
    box("panelTint", 16, 70, width - 32, height - 86, "#FFF8EA", 22),
  ];
  const front: ChildData[] =
    o.ribbon === false
      ? []
      : [
          box(
            "ribbonEdge",
            rx,
            ry + 6,
            rw,
            Measure.ribbonHeight,
            Colour.ribbonEdge,
            Measure.ribbonHeight / 2,
          ),
          box("ribbon", rx, ry, rw, Measure.ribbonHeight, Colour.ribbon, Measure.ribbonHeight / 2),
          box("ribbonGloss", rx + 30, ry + 10, rw - 60, 20, "#FFFFFF40", 10),
          box(RIBBON_GLINT, rx + 40, ry + 10, 60, 20, "#FFFFFFB0", 10, { alpha: 0 }),
          label(
            o.titleName ?? "ribbonTitle",
            rx + 20,
            ry,
            rw - 40,
            Measure.ribbonHeight - 6,
            title,
            Colour.ribbonEdge,
            {
              size: 48,
            },
          ),
        ];
  return { back, front };
}

/** The glint that runs along a popup's ribbon now and then; plays by itself. */
export function shineTransition(width: number): ReturnType<typeof transition> {
  const rw = Math.min(Measure.ribbonWidth, width - 120);
  const rx = (width - rw) / 2;
  const y = -Measure.ribbonRise + 10;
  return transition(
    RIBBON_SHINE,
    [
      key(RIBBON_GLINT, "position", 0, 0.8, [rx + rw - 100, y], [rx + 40, y], "quadInOut"),
      key(RIBBON_GLINT, "alpha", 0, 0.25, 1, 0),
      key(RIBBON_GLINT, "alpha", 0.55, 0.25, 0),
      key(RIBBON_GLINT, "alpha", 2.6, 0, 0),
    ],
    { repeat: -1, autoPlay: true },
  );
}

/** Rays that turn slowly behind a reward. */
export function raysComponent(): ComponentData {
  const rays: ChildData[] = [];
  const n = 12;
  for (let i = 0; i < n; i++) {
    rays.push(
      box(`ray${i + 1}`, 160, 160, 36, 300, i % 2 ? "#FFE9A8AA" : "#FFF3D6CC", 18, {
        pivot: [0.5, 0.5],
        pivotAsAnchor: true,
        rotation: (180 / n) * i,
      }),
    );
  }
  return component("Rays", 320, 320, [...rays, ellipse("core", 70, 70, 180, 180, "#FFF8E1")], {
    pivot: [0.5, 0.5],
    pivotAsAnchor: true,
    transitions: [
      transition("turn", [key("", "rotation", 0, 12, 360, 0, "linear")], { repeat: -1, autoPlay: true }),
    ],
  });
}

/** A cream slot that frames one reward icon with its count below. */
export function rewardSlot(): ComponentData {
  return component("RewardSlot", 168, 210, [
    box("back", 0, 0, 168, 168, Colour.cream, 36),
    box("rim", 6, 6, 156, 156, "#FFFFFF80", 32),
    text("count", 0, 168, 168, 44, "x1", { bold: true, size: 36 }),
  ]);
}

/** A rounded progress bar: its "bar" child stretches with the value, "title" shows it. */
export function progressBar(
  name: string,
  width: number,
  height: number,
  fill: string,
  titleType: "percent" | "none" = "none",
): ComponentData {
  const r = height / 2;
  return component(
    name,
    width,
    height,
    [
      box("track", 0, 0, width, height, "#2B2D4226", r),
      box("bar", 0, 0, width, height, fill, r),
      box("barGloss", 8, 4, width - 16, Math.max(4, height / 4), "#FFFFFF55", r / 2, { follow: STRETCH_X }),
      text("title", 0, 0, width, height, "", {
        bold: true,
        size: Math.min(28, height - 8),
        color: Colour.white,
        outline: Colour.navy,
        outlineWidth: 2,
      }),
    ],
    { extension: "progressBar", progressBar: { min: 0, max: 100, value: 50, titleType } },
  );
}

/** A tab of a popup: a flat label button; the window draws the selected tab's plate behind it. */
export function tabButton(): ComponentData {
  return component(
    "TabButton",
    180,
    76,
    [
      box("hit", 0, 0, 180, 76, "#FFFFFF01", 24, { touchable: true, follow: STRETCH }),
      text("title", 8, 0, 164, 76, "Tab", { bold: true, size: 30, follow: STRETCH_X }),
      // The tab's red dot: the view sets the button's icon to the dot, or to nothing.
      loader("icon", 146, 2, 30, 30, "", { follow: { x: "end" } }),
    ],
    { extension: "button", button: { pressedScale: 0.96 } },
  );
}

/** Round icon button of the home screen's side rows: a plate, an icon and a caption below. */
export function roundIconButton(
  name: string,
  plate: string,
  edge: string,
  iconSrc: string,
  caption: string,
): ComponentData {
  return component(
    name,
    120,
    150,
    [
      ellipse("edge", 6, 12, 108, 102, edge),
      ellipse("plate", 6, 4, 108, 104, plate, { line: Colour.white, lineWidth: 5 }),
      use("icon", iconSrc, 24, 22, { width: 72, height: 72, touchable: false }),
      label("caption", -10, 108, 140, 40, caption, Colour.navy, { size: 26, outlineWidth: 3 }),
      use("dot", "RedDot", 88, 0, { visible: false }),
    ],
    { pivot: [0.5, 0.5], pivotAsAnchor: true, extension: "button", button: { pressedScale: 0.92 } },
  );
}

/** The shared parts every package's buttons and popups use. */
export function widgetComponents(): ComponentData[] {
  return [
    pillButton("GreenButton", Palette.primary, "OK"),
    pillButton("BlueButton", Palette.secondary, "OK"),
    pillButton("RedButton", Palette.danger, "OK"),
    pillButton("GoldButton", Palette.gold, "OK"),
    pillButton("GreyButton", Palette.disabled, "OK"),
    pillButton("WideGreenButton", Palette.primary, "OK", { width: 480 }),
    videoMark(),
    videoButton("VideoButton", "Watch"),
    videoButton("WideVideoButton", "Watch", 480),
    closeButton(),
    coinIcon(),
    gemIcon(),
    starIcon(),
    redDot(),
    settingIcon(),
    toggleRow(),
    raysComponent(),
    rewardSlot(),
    tabButton(),
  ];
}

/** A text-only link button ("No thanks") under a popup. */
export function textLink(name: string, title: string, width = 300): ComponentData {
  return component(
    name,
    width,
    64,
    [
      box("hit", 0, 0, width, 64, "#FFFFFF01", 32, { touchable: true }),
      text("title", 0, 0, width, 64, title, {
        size: 30,
        color: Colour.white,
        bold: true,
        outline: Colour.navy,
        outlineWidth: 2,
      }),
    ],
    {
      pivot: [0.5, 0.5],
      pivotAsAnchor: true,
      extension: "button",
    },
  );
}

export { shownOn };
