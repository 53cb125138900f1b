/**
 * The game's one visual language for its UI packages: colours, type sizes and the recurring
 * measures of panels and buttons, in design pixels of the 750 x 1334 screen.
 */
export const Colour = {
  sky: "#8FD8F8",
  mint: "#C6F3E4",
  cream: "#FFF3D6",
  creamLine: "#E8D9B5",
  navy: "#2B2D42",
  /** Secondary text on white panels. */
  muted: "#6B7090",
  white: "#FFFFFF",
  shadow: "#00000033",
  dim: "#1B1D2ECC",
  ribbon: "#FF9F1C",
  ribbonEdge: "#C46F00",
  green: "#3DD68C",
  greenEdge: "#22A866",
  blue: "#4DA3FF",
  blueEdge: "#2F7FD9",
  red: "#FF5A5F",
  redEdge: "#C9363B",
  grey: "#B8BCC8",
  greyEdge: "#8E93A3",
  gold: "#FFC83D",
  goldEdge: "#E09A00",
  purple: "#9B6BFF",
  purpleEdge: "#6E45D1",
  coral: "#FF7A6B",
  teal: "#5EC8C8",
  lime: "#B5E655",
  amber: "#FFB020",
  violet: "#8A5CF6",
  slate: "#6B7A8F",
  bronze: "#C98A4B",
  silver: "#C7CCD6",
  glass: "#D8F3FF",
} as const;

export const Type = {
  title: 56,
  body: 32,
  small: 26,
  number: 40,
} as const;

export const Measure = {
  designWidth: 750,
  designHeight: 1334,
  /** Popups are this wide and centred. */
  popupWidth: 620,
  panelRadius: 28,
  /** The panel's soft shadow lies this far below it. */
  shadowDrop: 8,
  buttonHeight: 96,
  /** The darker bottom edge a pill button stands on. */
  buttonEdge: 8,
  ribbonWidth: 440,
  ribbonHeight: 96,
  /** The ribbon rides this far above the panel's top edge. */
  ribbonRise: 36,
  closeSize: 76,
  /** Top HUD band. */
  hudHeight: 140,
} as const;

/** A button's face and its darker edge. */
export interface ButtonPalette {
  face: string;
  edge: string;
}

export const Palette = {
  primary: { face: Colour.green, edge: Colour.greenEdge },
  secondary: { face: Colour.blue, edge: Colour.blueEdge },
  danger: { face: Colour.red, edge: Colour.redEdge },
  disabled: { face: Colour.grey, edge: Colour.greyEdge },
  video: { face: Colour.purple, edge: Colour.purpleEdge },
  gold: { face: Colour.gold, edge: Colour.goldEdge },
  orange: { face: Colour.ribbon, edge: Colour.ribbonEdge },
} as const satisfies Record<string, ButtonPalette>;
