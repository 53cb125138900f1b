/**
 * Small builders for the children of UI package components, so that every window is written
 * as a short list of parts rather than pages of JSON. Each returns plain package data
 * (`src/ui/PackageFormat.ts`).
 */
import type {
  ChildData,
  ComponentData,
  ControllerData,
  GearData,
  GraphData,
  ImageFillData,
  TextStyleData,
  TransitionData,
  TransitionItemData,
} from "../../src/ui/PackageFormat";
import { Colour, Type } from "./UiLook";

/** Options every child builder accepts. */
export interface ChildOptions {
  visible?: boolean;
  touchable?: boolean;
  alpha?: number;
  rotation?: number;
  scale?: [number, number];
  pivot?: [number, number];
  pivotAsAnchor?: boolean;
  gears?: GearData[];
  follow?: ChildData["follow"];
}

/**
 * Writes the options straight onto the child it was given and returns that same object. The cast
 * lets any key through, so a builder must take its own extra options out first, or they end up as
 * stray fields in the package data.
 */
function withOptions(child: ChildData, o: ChildOptions | undefined): ChildData {
  if (!o) return child;
  // Skipping undefined keeps what the builder already set: an option passed as undefined does not
  // wipe a field such as the loader's fit.
  for (const [k, v] of Object.entries(o))
    if (v !== undefined) (child as unknown as Record<string, unknown>)[k] = v;
  return child;
}

/** Decoration never takes touches unless asked to. */
const DECOR: ChildOptions = { touchable: false };

export function fillImage(
  name: string,
  x: number,
  y: number,
  width: number,
  height: number,
  fill: ImageFillData,
  o?: ChildOptions,
): ChildData {
  // The caller's options are spread after the decoration default, so `touchable: true` wins, as
  // the popup's panel needs. An explicit `touchable: undefined` also replaces the default, and the
  // field is then left out altogether.
  return withOptions({ name, type: "image", x, y, width, height, fill }, { ...DECOR, ...o });
}

/** A rounded rectangle of one colour. */
export function box(
  name: string,
  x: number,
  y: number,
  width: number,
  height: number,
  color: string,
  radius = 0,
  o?: ChildOptions,
): ChildData {
  // The radius is written only when it is above zero; at zero or below, the box becomes a plain
  // solid fill with no radius field.
  const fill: ImageFillData = radius > 0 ? { type: "roundRect", color, radius } : { type: "solid", color };
  return fillImage(name, x, y, width, height, fill, o);
}

export function gradient(
  name: string,
  x: number,
  y: number,
  width: number,
  height: number,
  top: string,
  bottom: string,
  o?: ChildOptions,
): ChildData {
  return fillImage(
    name,
    x,
    y,
    width,
    height,
    { type: "gradient", color: top, color2: bottom, direction: "vertical" },
    o,
  );
}

export function ellipse(
  name: string,
  x: number,
  y: number,
  width: number,
  height: number,
  fillColor: string,
  o?: ChildOptions & { line?: string; lineWidth?: number },
): ChildData {
  // The outline options belong inside `graph`, so they are split off before the rest is copied
  // onto the child. A `lineWidth` without `line` has no effect, and `line` alone gives a width of
  // 4.
  const { line, lineWidth, ...rest } = o ?? {};
  return withOptions(
    {
      name,
      type: "graph",
      x,
      y,
      width,
      height,
      graph: { shape: "ellipse", fillColor, ...(line ? { lineColor: line, lineWidth: lineWidth ?? 4 } : {}) },
    },
    { ...DECOR, ...rest },
  );
}

/** A vector shape of any kind (rounded boxes with an outline, invisible markers). */
export function shape(
  name: string,
  x: number,
  y: number,
  width: number,
  height: number,
  graph: GraphData,
  o?: ChildOptions,
): ChildData {
  return withOptions({ name, type: "graph", x, y, width, height, graph }, { ...DECOR, ...o });
}

/** A polygon with corners in its own pixels; its box is the corners' extent. */
export function polygon(
  name: string,
  x: number,
  y: number,
  points: number[],
  fillColor: string,
  o?: ChildOptions & { line?: string; lineWidth?: number },
): ChildData {
  // The extent is measured from 0, not from the leftmost or topmost corner, so corners should
  // start at 0 and not go negative. The points 0,0, 40,0, 20,22 give a box of 40 by 22.
  let w = 0;
  let h = 0;
  // Points are flat x, y pairs, so the array needs an even length; a missing last y would turn the
  // height into NaN.
  for (let i = 0; i < points.length; i += 2) {
    w = Math.max(w, points[i]!);
    h = Math.max(h, points[i + 1]!);
  }
  const { line, lineWidth, ...rest } = o ?? {};
  return withOptions(
    {
      name,
      type: "graph",
      x,
      y,
      width: w,
      height: h,
      graph: {
        shape: "polygon",
        fillColor,
        points,
        ...(line ? { lineColor: line, lineWidth: lineWidth ?? 4 } : {}),
      },
    },
    { ...DECOR, ...rest },
  );
}

/** Corners of a five-pointed star of the given size, top point up. */
export function starPoints(size: number): number[] {
  const pts: number[] = [];
  const c = size / 2;
  for (let i = 0; i < 10; i++) {
    // Even corners are the tips at the full radius, odd ones the notches at 45 percent of it.
    const r = i % 2 === 0 ? c : c * 0.45;
    // Starts at minus 90 degrees, which points up because y grows downwards, and moves on 36
    // degrees per corner.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    // The extra 4 moves the star down, since its lower tips reach only about 81 percent of the
    // radius below the centre. At size 100 the top tip is at 50, 4, the next notch at 63.2, 35.8,
    // and the lowest tips at y 94.5.
    pts.push(round1(c + r * Math.cos(a)), round1(c + 4 + r * Math.sin(a)));
  }
  return pts;
}

/**
 * Rounds to one decimal: 19.92 becomes 19.9. It is also handed directly to `map`, which passes the
 * index as a second argument, so it must keep taking a single parameter.
 */
export function round1(v: number): number {
  return Math.round(v * 10) / 10;
}

export interface TextOptions extends ChildOptions {
  size?: number;
  bold?: boolean;
  color?: string;
  align?: TextStyleData["align"];
  valign?: TextStyleData["verticalAlign"];
  /** Outline colour; 3 px wide unless `outlineWidth` says otherwise. */
  outline?: string;
  outlineWidth?: number;
  autoSize?: TextStyleData["autoSize"];
  leading?: number;
}

export function text(
  name: string,
  x: number,
  y: number,
  width: number,
  height: number,
  value: string,
  o: TextOptions = {},
): ChildData {
  const style: TextStyleData = {
    text: value,
    fontSize: o.size ?? Type.body,
    color: o.color ?? Colour.navy,
    align: o.align ?? "center",
    verticalAlign: o.valign ?? "middle",
    autoSize: o.autoSize ?? "shrink",
  };
  if (o.bold) style.bold = true;
  // An `outlineWidth` given without `outline` is ignored.
  if (o.outline) style.outline = { color: o.outline, width: o.outlineWidth ?? 3 };
  // Compared with undefined so that a leading of 0 is still written.
  if (o.leading !== undefined) style.leading = o.leading;
  // Everything that went into the style is dropped here, leaving only true child options for
  // `withOptions`. A field added to `TextOptions` has to be listed here too, or it is copied onto
  // the child.
  const {
    size: _s,
    bold: _b,
    color: _c,
    align: _a,
    valign: _v,
    outline: _o,
    outlineWidth: _w,
    autoSize: _z,
    leading: _l,
    ...rest
  } = o;
  return withOptions({ name, type: "text", x, y, width, height, text: style }, { ...DECOR, ...rest });
}

/** White bold text with the outline of the colour it sits on. */
export function label(
  name: string,
  x: number,
  y: number,
  width: number,
  height: number,
  value: string,
  edge: string,
  o: TextOptions = {},
): ChildData {
  // The caller's options come last and can replace any of the three defaults. Passing `color:
  // undefined` gives the navy of `text`, not white.
  return text(name, x, y, width, height, value, { bold: true, color: Colour.white, outline: edge, ...o });
}

export function richText(
  name: string,
  x: number,
  y: number,
  width: number,
  height: number,
  value: string,
  o: TextOptions = {},
): ChildData {
  const c = text(name, x, y, width, height, value, { align: "left", valign: "top", autoSize: "none", ...o });
  c.type = "richText";
  // Set after the options are applied, so it overrides both the decoration default and a
  // `touchable: false` from the caller.
  c.touchable = true;
  return c;
}

/** Another component placed here; buttons take touches. */
export function use(
  name: string,
  src: string,
  x: number,
  y: number,
  o: ChildOptions & { title?: string; icon?: string; value?: number; width?: number; height?: number } = {},
): ChildData {
  // No decoration default is applied here, so an icon that must not catch touches meant for its
  // button has to pass `touchable: false`.
  const { title, icon, value, width, height, ...rest } = o;
  const c: ChildData = { name, type: "component", src, x, y };
  if (width !== undefined) c.width = width;
  if (height !== undefined) c.height = height;
  if (title !== undefined) c.title = title;
  if (icon !== undefined) c.icon = icon;
  // Tested against undefined so that a value of 0 is kept.
  if (value !== undefined) c.value = value;
  return withOptions(c, rest);
}

export function loader(
  name: string,
  x: number,
  y: number,
  width: number,
  height: number,
  url = "",
  o?: ChildOptions & { fit?: ChildData["fit"] },
): ChildData {
  // Scaled to fit unless told otherwise.
  const c: ChildData = { name, type: "loader", x, y, width, height, fit: "scale" };
  if (url) c.url = url;
  return withOptions(c, { ...DECOR, ...o });
}

export function list(
  name: string,
  x: number,
  y: number,
  width: number,
  height: number,
  item: string,
  o: {
    layout?: "column" | "row" | "grid";
    columns?: number;
    lineGap?: number;
    columnGap?: number;
  } & ChildOptions = {},
): ChildData {
  // The layout options go into the `list` block and the rest onto the child. A `lineGap` of 0 is
  // respected; only a missing one becomes 12.
  const { layout, columns, lineGap, columnGap, ...rest } = o;
  const c: ChildData = {
    name,
    type: "list",
    x,
    y,
    width,
    height,
    list: {
      virtual: true,
      item,
      layout: layout ?? "column",
      lineGap: lineGap ?? 12,
      ...(columns !== undefined ? { columns } : {}),
      ...(columnGap !== undefined ? { columnGap } : {}),
    },
  };
  return withOptions(c, rest);
}

export function input(
  name: string,
  x: number,
  y: number,
  width: number,
  height: number,
  prompt: string,
  o?: ChildOptions,
): ChildData {
  // Options are passed without the decoration default, because a field has to be touched to be
  // typed in. Entry is limited to 6 characters.
  return withOptions(
    {
      name,
      type: "input",
      x,
      y,
      width,
      height,
      text: { text: "", prompt, fontSize: Type.small, color: Colour.navy, align: "center", maxLength: 6 },
    },
    o,
  );
}

// ------------------------------------------------------------------ gears

export function shownOn(controller: string, pages: number[]): GearData {
  return { controller, type: "visible", pages };
}

export function textOn(controller: string, values: Record<number, string>): GearData {
  // Keys are page numbers counted from 0, not page names.
  return { controller, type: "text", values: stringKeys(values) };
}

export function colourOn(controller: string, values: Record<number, string>): GearData {
  return { controller, type: "color", values: stringKeys(values) };
}

export function iconOn(controller: string, values: Record<number, string>): GearData {
  return { controller, type: "icon", values: stringKeys(values) };
}

export function placeOn(controller: string, values: Record<number, [number, number]>, seconds = 0): GearData {
  const g: GearData = { controller, type: "position", values: stringKeys(values) };
  // Without a positive time no tween is written. `placeOn("tab", { 1: [40, 0] }, 0.2)` gives the
  // values `"1": [40, 0]` with a tween of 0.2 seconds.
  if (seconds > 0) g.tween = { duration: seconds, easing: "quadOut" };
  return g;
}

function stringKeys<T>(values: Record<number, T>): Record<string, T> {
  // Builds a new object, so pages later added to the caller's record do not reach the gear; the
  // values themselves, such as position pairs, are still shared.
  const out: Record<string, T> = {};
  for (const [k, v] of Object.entries(values)) out[k] = v as T;
  return out;
}

export function controller(name: string, pages: string[], selected = 0): ControllerData {
  // Page 0 is left unwritten, while `controller("on", ["off", "on"], 1)` carries `selected: 1`.
  return selected ? { name, pages, selected } : { name, pages };
}

// ------------------------------------------------------------------ transitions

export function transition(
  name: string,
  items: TransitionItemData[],
  o: { repeat?: number; delay?: number; autoPlay?: boolean } = {},
): TransitionData {
  return { name, items, ...o };
}

/** A keyframe from `from` to `to` over `duration` seconds starting at `time`. */
export function key(
  target: string,
  type: TransitionItemData["type"],
  time: number,
  duration: number,
  to: TransitionItemData["to"],
  from?: TransitionItemData["from"],
  easing = "sineInOut",
): TransitionItemData {
  const k: TransitionItemData = { target, type, time, duration, to, easing };
  // A start of 0 is a real start, as in a fade from alpha 0 to 1, so only undefined leaves the
  // field out.
  if (from !== undefined) k.from = from;
  return k;
}

/** A component with its children, controllers and transitions. */
export function component(
  name: string,
  width: number,
  height: number,
  children: ChildData[],
  extra: Partial<Omit<ComponentData, "name" | "width" | "height" | "children">> = {},
): ComponentData {
  // Children keep the order given, which decides what lies over what: shadows and plates come
  // first, titles later. The array is used as it is, not copied.
  return { name, width, height, ...extra, children };
}
