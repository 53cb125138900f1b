/**
 * The UI package file: one JSON file per package in the "resources-ui" bundle, named after the
 * package ("main.json" holds the package "main"). The editor-facing format is ours; the kit
 * reads it through `UIPackage`.
 *
 * Coordinates are design pixels (750 x 1334 screen), origin at the parent's top-left corner,
 * y growing downwards. Colours are "#rrggbb" or "#rrggbbaa" texts. Angles are degrees,
 * clockwise on screen. Times are seconds.
 *
 * Item addresses: "ui://package/component" or "package/component"; inside a package, a bare
 * "component" names a component of the same package.
 */
export interface PackageData {
  /** Must equal the file's package name. */
  name: string;
  /** Format version, currently 1. */
  version?: number;
  components: ComponentData[];
  /**
   * The file (in the same bundle) that holds the package's other components, when the build
   * shipped it in two parts: the windows a first level shows, then the rest. The rest file is a
   * package file of the same name without a `rest` of its own.
   */
  rest?: string;
}

/** What a component adds to plain children and controllers. */
export type ComponentExtension = "button" | "progressBar";

export interface ComponentData {
  name: string;
  width: number;
  height: number;
  /** Pivot as fractions of the size, default (0, 0). */
  pivot?: [number, number];
  /** True: x/y of an instance place the pivot point rather than the top-left corner. */
  pivotAsAnchor?: boolean;
  /** A plain component is hit by touches only where a child is, unless it is opaque. */
  opaque?: boolean;
  /** Children outside the component's rectangle are clipped and cannot be touched. */
  clip?: boolean;
  extension?: ComponentExtension;
  /** Button: scale while pressed (default 0.95); progress bar: see ProgressBarData. */
  button?: ButtonData;
  progressBar?: ProgressBarData;
  /** Draw order: first is at the back. */
  children: ChildData[];
  controllers?: ControllerData[];
  transitions?: TransitionData[];
  /**
   * Names of children that close the window using this component as its content pane. The
   * view layer binds its own set of names as well; this list adds to it.
   */
  closeButtons?: string[];
}

export interface ButtonData {
  /** Scale while the button is held down; 1 turns the pressed look off. */
  pressedScale?: number;
}

export interface ProgressBarData {
  min?: number;
  max?: number;
  value?: number;
  /** How the "title" child shows the value. */
  titleType?: "percent" | "value" | "valueAndMax" | "none";
}

export type ChildType = "image" | "graph" | "text" | "richText" | "input" | "loader" | "list" | "component";

export interface TextStyleData {
  text?: string;
  fontSize?: number;
  /** Font family name; empty uses the game's default font. */
  font?: string;
  bold?: boolean;
  color?: string;
  align?: "left" | "center" | "right";
  verticalAlign?: "top" | "middle" | "bottom";
  /** Extra pixels between lines. */
  leading?: number;
  /** Outline colour and width in pixels. */
  outline?: { color: string; width: number };
  /** "both": size follows the text; "height": wraps in the width, height follows; "none": fixed. */
  autoSize?: "none" | "both" | "height" | "shrink";
  /** Input fields only. */
  prompt?: string;
  maxLength?: number;
  multiline?: boolean;
}

export interface ImageFillData {
  /** "solid": flat colour; "roundRect": flat colour with rounded corners; "gradient": two colours. */
  type: "solid" | "roundRect" | "gradient" | "texture";
  color?: string;
  radius?: number;
  /** Gradient end colour; `color` is the start. */
  color2?: string;
  direction?: "vertical" | "horizontal";
  /** Texture or sprite-frame path in the UI bundle (type "texture"). */
  src?: string;
}

export interface GraphData {
  shape: "rect" | "roundRect" | "ellipse" | "polygon";
  fillColor?: string;
  lineColor?: string;
  lineWidth?: number;
  radius?: number;
  /** Polygon corners as [x0, y0, x1, y1, ...] in the graph's own pixels. */
  points?: number[];
}

export interface ListData {
  /** Virtual lists create only the cells in view and reuse them while scrolling. */
  virtual?: boolean;
  /** Default cell component address. */
  item?: string;
  layout?: "column" | "row" | "grid";
  /** Cells per row in the grid layout. */
  columns?: number;
  lineGap?: number;
  columnGap?: number;
  /** Drag scrolling; off for lists that only lay cells out. Default on. */
  scroll?: boolean;
  /** Cells authored in the package (fixed lists), each an item address with optional overrides. */
  items?: { item?: string; name?: string; title?: string; icon?: string }[];
}

export interface ChildData {
  name: string;
  type: ChildType;
  x?: number;
  y?: number;
  /** Default: the referenced component's size, or 100 x 100. */
  width?: number;
  height?: number;
  pivot?: [number, number];
  pivotAsAnchor?: boolean;
  scale?: [number, number];
  rotation?: number;
  alpha?: number;
  visible?: boolean;
  touchable?: boolean;
  /** image: the fill; defaults to a white solid fill. */
  fill?: ImageFillData;
  graph?: GraphData;
  text?: TextStyleData;
  /** component: the address of the component to create here. */
  src?: string;
  /** loader: an item address, or a texture / sprite-frame path. */
  url?: string;
  /** loader: how the content is fitted in the loader's rectangle. */
  fit?: "none" | "scale" | "stretch";
  /** Button instances: title and icon overrides. */
  title?: string;
  icon?: string;
  /** Progress bar instances: value override. */
  value?: number;
  list?: ListData;
  gears?: GearData[];
  /**
   * How the child follows its parent's size when an instance is sized differently from the
   * component's authored size: "stretch" keeps both margins, "end" the far one, "center"
   * keeps it centred. Default "none".
   */
  follow?: { x?: FollowModeData; y?: FollowModeData };
}

export type FollowModeData = "none" | "stretch" | "end" | "center";

export interface ControllerData {
  name: string;
  /** Page names in order; a page is addressed by its index or its name. */
  pages: string[];
  /** Page selected at creation, default 0. */
  selected?: number;
}

export type GearType = "visible" | "position" | "size" | "text" | "color" | "icon";

/**
 * What a page of a controller changes on the child that carries the gear. Pages not listed in
 * `values` take the child's authored value. For "visible", `pages` lists where it shows.
 */
export interface GearData {
  controller: string;
  type: GearType;
  /** visible: page indexes on which the child shows. */
  pages?: number[];
  /** Other gears: value per page index. position/size: [a, b]; text/color/icon: text. */
  values?: Record<string, [number, number] | string>;
  /** position/size: move there over this many seconds instead of jumping. */
  tween?: { duration: number; easing?: string };
}

export type TransitionItemType = "position" | "scale" | "rotation" | "alpha" | "visible" | "color";

export interface TransitionItemData {
  /** Child name; empty means the component itself. */
  target: string;
  type: TransitionItemType;
  /** Start of the keyframe, seconds from the start of the transition. */
  time: number;
  /** 0 (or absent) sets the value at `time`. */
  duration?: number;
  easing?: string;
  /** Absent: the value the target has when the keyframe starts. */
  from?: number | [number, number] | string | boolean;
  to?: number | [number, number] | string | boolean;
}

export interface TransitionData {
  name: string;
  items: TransitionItemData[];
  /** Extra plays after the first; -1 repeats until stopped. */
  repeat?: number;
  /** Seconds before the first play starts. */
  delay?: number;
  /** Plays when the component is created. */
  autoPlay?: boolean;
}
