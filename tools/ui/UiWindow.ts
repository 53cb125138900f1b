/**
 * Window shells shared by every package: the centred popup on its panel and ribbon, the
 * full-screen window on the sky backdrop, and the binder section the screen code binds to.
 */

import type { ChildData, ComponentData, ControllerData, TransitionData } from "../../src/ui/PackageFormat";
import type { BinderSettings } from "../genBinders";
import { Colour, Measure } from "./UiLook";
import { box, type ChildOptions, component, gradient, key, transition, use } from "./UiParts";
import { popupFrame, shineTransition } from "./UiWidgets";

/** Names every window uses for the same thing, so a field means one thing in every binder. */
export const Shared = {
  /** The page controller the logic switches. */
  state: "state",
  /** The entrance of the window's content. */
  show: "show",
  /** The popup's close button. */
  close: "btnClose",
  /** The window's title. */
  title: "titleLabel",
} as const;

export interface WindowOptions {
  controllers?: ControllerData[];
  transitions?: TransitionData[];
  /** Without the ribbon the panel shows no title. */
  ribbon?: boolean;
  /** No close button at the top right. */
  noClose?: boolean;
  width?: number;
  /** Name of the ribbon's text, where a window's title is not the shared one. */
  titleName?: string;
}

/**
 * A centred popup: `height` is the panel's; the ribbon rides above it and the close button sits
 * on its top-right corner. `content` is drawn over the panel.
 */
export function popup(
  name: string,
  height: number,
  title: string,
  content: ChildData[],
  binder: BinderSettings,
  o: WindowOptions = {},
): ComponentData & { binder: BinderSettings } {
  const width = o.width ?? Measure.popupWidth;
  const frame = popupFrame(width, height, title, {
    titleName: o.titleName ?? Shared.title,
    ribbon: o.ribbon,
  });
  const children = [...frame.back, ...content, ...frame.front];
  if (!o.noClose) children.push(use(Shared.close, "CloseButton", width - 26, 30));
  const transitions = [...(o.ribbon === false ? [] : [shineTransition(width)]), ...(o.transitions ?? [])];
  return {
    ...component(name, width, height, children, {
      ...(o.controllers?.length ? { controllers: o.controllers } : {}),
      ...(transitions.length ? { transitions } : {}),
    }),
    binder,
  };
}

/** A full-screen window on the sky-to-mint backdrop; children are laid out on 750 x 1334. */
export function fullWindow(
  name: string,
  children: ChildData[],
  binder: BinderSettings,
  o: WindowOptions & { backdrop?: boolean } = {},
): ComponentData & { binder: BinderSettings } {
  const back: ChildData[] =
    o.backdrop === false
      ? []
      : [
          gradient("backdrop", 0, 0, Measure.designWidth, Measure.designHeight, Colour.sky, Colour.mint, {
            follow: { x: "stretch", y: "stretch" },
          }),
        ];
  return {
    ...component(name, Measure.designWidth, Measure.designHeight, [...back, ...children], {
      ...(o.controllers?.length ? { controllers: o.controllers } : {}),
      ...(o.transitions?.length ? { transitions: o.transitions } : {}),
    }),
    binder,
  };
}

/** The entrance most windows bind: the named child pops from small to full size. */
export function popIn(target: string, delay = 0.1, name: string = Shared.show): TransitionData {
  return transition(name, [
    key(target, "scale", delay, 0.3, [1, 1], [0.3, 0.3], "backOut"),
    key(target, "alpha", delay, 0.15, 1, 0),
  ]);
}

/** A soft white plate inside a panel, for a group of rows. */
export function plate(
  name: string,
  x: number,
  y: number,
  w: number,
  h: number,
  color = "#FFFFFF",
  o?: ChildOptions,
): ChildData {
  return box(name, x, y, w, h, color, 22, o);
}
