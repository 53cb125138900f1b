/*
 * Builds small 2D nodes for the overlay's plain look. Labels go through box, which gives them a
 * sized transform and a parent, while discs are painted onto a node the caller already has.
 */
import { Color } from "three";
import { SceneNode } from "../../engine/core/SceneNode";
import { Graphics } from "../../engine/ui2d/Graphics";
import { Label } from "../../engine/ui2d/Label";
import { UITransform } from "../../engine/ui2d/UITransform";

/**
 * Drawing helpers of the overlay's plain effects: the look's font stack and navy, boxes,
 * shadowed discs and labels.
 */
export const HUD_FONT =
  '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", "Helvetica Neue", Arial, sans-serif';
export const NAVY = 0x2b2d42;

/** A node at (x, y) in its parent's design space with a w x h box. */
export function box(parent: SceneNode, name: string, x: number, y: number, w: number, h: number): SceneNode {
  const node = new SceneNode(name);
  node.addComponent(UITransform).setContentSize(w, h);
  node.setPosition(x, y, 0);
  parent.addChild(node);
  return node;
}

/**
 * Paints back to front: a faint shadow 8 units down, an optional edge 4 down, then the disc, so
 * the lower layers show only as crescents beneath it. Earlier drawing on the node is cleared.
 */
export function circle(node: SceneNode, r: number, colour: number, edge: number | null = null): Graphics {
  const g = node.getComponent(Graphics) ?? node.addComponent(Graphics);
  g.clear();
  g.fillColor = new Color(0x000000);
  g.fillAlpha = 0.2;
  g.circle(0, -8, r);
  g.fill();
  g.fillAlpha = 1;
  if (edge !== null) {
    g.fillColor = new Color(edge);
    g.circle(0, -4, r);
    g.fill();
  }
  g.fillColor = new Color(colour);
  g.circle(0, 0, r);
  g.fill();
  return g;
}

export interface TextStyle {
  size?: number;
  colour?: number;
  bold?: boolean;
  outline?: number | null;
  width?: number;
  height?: number;
}

export function text(
  parent: SceneNode,
  name: string,
  value: string,
  x: number,
  y: number,
  style: TextStyle = {},
): Label {
  // The default height is a little more than the line height: size 32 gives a box 44.8 high and a
  // line height of 40.
  const node = box(parent, name, x, y, style.width ?? 400, style.height ?? (style.size ?? 32) * 1.4);
  const label = node.addComponent(Label);
  label.string = value;
  label.fontSize = style.size ?? 32;
  label.lineHeight = Math.round((style.size ?? 32) * 1.25);
  label.bold = style.bold ?? false;
  label.fontFamily = HUD_FONT;
  label.setColor(style.colour ?? NAVY);
  // Compared with null and undefined so that 0, black, still counts as an outline.
  if (style.outline !== undefined && style.outline !== null) {
    label.outlineColor = new Color(style.outline);
    label.outlineWidth = 3;
  }
  return label;
}
