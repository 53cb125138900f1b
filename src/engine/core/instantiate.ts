import { Component } from "./Component";
import { Prefab } from "./Prefab";
import { SceneNode } from "./SceneNode";

type Maps = { nodes: Map<SceneNode, SceneNode>; comps: Map<Component, Component> };

/**
 * Deep copy of a node or prefab: the node tree with transforms, activity and layers, and every
 * component with its public fields. References inside the copied tree point at the copies;
 * references outside it (assets, other nodes) are shared.
 */
export function instantiate(source: SceneNode | Prefab): SceneNode {
  const root = source instanceof Prefab ? source.root : source;
  const maps: Maps = { nodes: new Map(), comps: new Map() };
  const copy = copyTree(root, maps);
  const pairs: [Component, Component][] = [];
  for (const [src, dst] of maps.nodes) {
    for (const c of src.components) {
      const Cls = c.constructor as new () => Component;
      const clone = new Cls();
      maps.comps.set(c, clone);
      pairs.push([c, clone]);
      dst.addComponent(clone);
    }
  }
  for (const [src, dst] of pairs) {
    for (const key of Object.keys(src)) {
      if (key === "node" || key.startsWith("_")) continue;
      const desc = Object.getOwnPropertyDescriptor(src, key);
      if (!desc || !("value" in desc) || !desc.writable) continue;
      (dst as unknown as Record<string, unknown>)[key] = cloneValue(desc.value, maps, 0);
    }
    // Properties behind accessors (enabled) are copied through their setter.
    if (!src.enabled) dst.enabled = false;
    dst.onCloned(src);
  }
  return copy;
}

function copyTree(src: SceneNode, maps: Maps): SceneNode {
  const dst = new SceneNode(src.name);
  maps.nodes.set(src, dst);
  dst.layer = src.layer;
  dst.object3d.position.copy(src.object3d.position);
  dst.object3d.quaternion.copy(src.object3d.quaternion);
  dst.object3d.scale.copy(src.object3d.scale);
  dst.active = src.active;
  dst.userData = { ...src.userData };
  for (const child of src.children) dst.addChild(copyTree(child, maps));
  return dst;
}

function cloneValue(v: unknown, maps: Maps, depth: number): unknown {
  if (v === null || typeof v !== "object") return v;
  if (v instanceof SceneNode) return maps.nodes.get(v) ?? v;
  if (v instanceof Component) return maps.comps.get(v) ?? v;
  if (depth > 8) return v;
  if (Array.isArray(v)) return v.map((x) => cloneValue(x, maps, depth + 1));
  const proto = Object.getPrototypeOf(v);
  if (proto === Object.prototype || proto === null) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = cloneValue(x, maps, depth + 1);
    return out;
  }
  // Value types (vectors, colours) copy; assets and other objects are shared.
  const maybe = v as {
    clone?: () => unknown;
    isVector3?: boolean;
    isColor?: boolean;
    isQuaternion?: boolean;
  };
  if (
    typeof maybe.clone === "function" &&
    ((v as { isVector2?: boolean }).isVector2 || maybe.isVector3 || maybe.isColor || maybe.isQuaternion)
  ) {
    return maybe.clone();
  }
  return v;
}
