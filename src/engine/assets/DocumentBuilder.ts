import type { Component } from "../core/Component";
import { ComponentRegistry } from "../core/ComponentRegistry";
import { CUSTOM_LAYERS, Layers } from "../core/Layers";
import { SceneNode } from "../core/SceneNode";
import { type AssetRef, isAssetRef, isNodeRef, type NodeDocument, type SceneDocument } from "./SceneDocument";

/** Finds an asset a document names, loaded before the build starts. */
export type AssetLookup = (ref: AssetRef) => unknown;

const LAYER_NAMES: Record<string, number> = {
  ...CUSTOM_LAYERS,
  UI_2D: Layers.UI_2D,
  DEFAULT: Layers.DEFAULT,
};

interface Pending {
  comp: Component;
  props: Record<string, unknown>;
  where: string;
}

/**
 * Builds the node tree of a scene or prefab document. `root` is the node the document's root
 * becomes (a Scene for scenes). Properties are set after the whole tree exists, so a
 * `$node` reference may point anywhere in the document.
 */
export function buildDocument(
  doc: SceneDocument,
  source: string,
  root: SceneNode,
  assets: AssetLookup,
): SceneNode {
  const pending: Pending[] = [];
  applyNode(root, doc.root, source, "", pending);
  for (const p of pending) {
    for (const [key, value] of Object.entries(p.props)) {
      if (!(key in p.comp)) {
        console.warn(
          `SceneLoader: ${source}: ${p.comp.constructor.name} on "${p.where || root.name}" has no field "${key}"; ignored`,
        );
        continue;
      }
      const rec = p.comp as unknown as Record<string, unknown>;
      try {
        rec[key] = convert(rec[key], value, {
          root,
          source,
          assets,
          where: `${p.where || root.name}.${key}`,
        });
      } catch (e) {
        console.error(`SceneLoader: ${source}: could not set ${p.where || root.name}.${key}:`, e);
      }
    }
  }
  return root;
}

function applyNode(node: SceneNode, d: NodeDocument, source: string, path: string, pending: Pending[]): void {
  if (d.layer !== undefined) node.layer = layerBits(d.layer, source, path || d.name);
  if (isNumbers(d.position, 3)) node.setPosition(d.position[0]!, d.position[1]!, d.position[2]!);
  if (isNumbers(d.rotation, 3)) node.setRotationFromEuler(d.rotation[0]!, d.rotation[1]!, d.rotation[2]!);
  if (typeof d.scale === "number") node.setScale(d.scale, d.scale, d.scale);
  else if (isNumbers(d.scale, 3)) node.setScale(d.scale[0]!, d.scale[1]!, d.scale[2]!);
  if (d.active === false) node.active = false;
  for (const cd of d.components ?? []) {
    const name = cd?.type;
    const Cls = typeof name === "string" ? ComponentRegistry.get(name) : undefined;
    if (!Cls) {
      console.error(
        `SceneLoader: ${source}: node "${path || d.name}" names unknown component ${JSON.stringify(name)}; skipped`,
      );
      continue;
    }
    const comp = node.addComponent(Cls);
    if (cd.enabled === false) comp.enabled = false;
    if (cd.props && typeof cd.props === "object") pending.push({ comp, props: cd.props, where: path });
  }
  for (const cd of d.children ?? []) {
    const child = new SceneNode(cd.name);
    node.addChild(child);
    applyNode(child, cd, source, path ? `${path}/${cd.name}` : cd.name, pending);
  }
}

function layerBits(v: number | string | string[], source: string, where: string): number {
  if (typeof v === "number" && Number.isInteger(v)) return v;
  const names = typeof v === "string" ? v.split(/[|,]/).map((s) => s.trim()) : Array.isArray(v) ? v : [];
  let bits = 0;
  for (const n of names) {
    const b = typeof n === "string" ? LAYER_NAMES[n] : undefined;
    if (b === undefined) {
      console.error(
        `SceneLoader: ${source}: node "${where}" names unknown layer ${JSON.stringify(n)}; left out`,
      );
      continue;
    }
    bits |= b;
  }
  return bits || Layers.DEFAULT;
}

function isNumbers(v: unknown, n: number): v is number[] {
  return (
    Array.isArray(v) &&
    v.length >= n &&
    v.slice(0, n).every((x) => typeof x === "number" && Number.isFinite(x))
  );
}

interface Ctx {
  root: SceneNode;
  source: string;
  assets: AssetLookup;
  where: string;
}

function convert(current: unknown, value: unknown, ctx: Ctx): unknown {
  if (isNodeRef(value)) return resolveNode(value.$node, value.component, ctx);
  if (isAssetRef(value)) {
    const a = ctx.assets(value);
    if (a == null)
      console.error(`SceneLoader: ${ctx.source}: ${ctx.where} names missing asset "${value.$asset}"`);
    return a ?? null;
  }
  if (Array.isArray(value)) {
    // Arrays into vectors and colours already on the component keep the field's object.
    const target = current as { fromArray?: (a: number[]) => unknown; isColor?: boolean } | null;
    if (
      target &&
      typeof target === "object" &&
      typeof target.fromArray === "function" &&
      isNumbers(value, 1)
    ) {
      const nums = value as number[];
      if (target.isColor && nums.some((x) => x > 1)) target.fromArray(nums.map((x) => x / 255));
      else target.fromArray(nums);
      return target;
    }
    return value.map((x) => convert(undefined, x, ctx));
  }
  if (
    typeof value === "string" &&
    current &&
    typeof current === "object" &&
    (current as { isColor?: boolean }).isColor
  ) {
    (current as { setStyle: (s: string) => void }).setStyle(value);
    return current;
  }
  if (value && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(value)) out[k] = convert(undefined, x, ctx);
    return out;
  }
  return value;
}

function resolveNode(path: string, component: string | undefined, ctx: Ctx): unknown {
  const node = ctx.root.getChildByPath(path);
  if (!node) {
    console.error(
      `SceneLoader: ${ctx.source}: ${ctx.where} names node "${path}", which is not in the document`,
    );
    return null;
  }
  if (component === undefined) return node;
  const Cls = ComponentRegistry.get(component);
  const comp = Cls ? node.getComponent(Cls) : null;
  if (!comp)
    console.error(`SceneLoader: ${ctx.source}: ${ctx.where}: node "${path}" has no component "${component}"`);
  return comp;
}
