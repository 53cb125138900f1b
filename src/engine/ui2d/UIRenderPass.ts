import type { SceneNode } from "../core/SceneNode";
import type { Rect } from "../render/View";
import { Mask } from "./Mask";
import { UIBatcher } from "./UIBatcher";
import { UICanvas } from "./UICanvas";
import { UIOpacity } from "./UIOpacity";
import { UIRenderable } from "./UIRenderable";
import { UITransform } from "./UITransform";

/** One clip rectangle per nesting depth of masks, reused every frame. */
const clipStack: Rect[] = [];
let stamp = 0;
let order = 0;
let batching = true;
const batcher = new UIBatcher();
const nextOrder = () => order++;

function clipAt(depth: number): Rect {
  while (clipStack.length <= depth) clipStack.push({ x: 0, y: 0, width: 0, height: 0 });
  return clipStack[depth]!;
}

/**
 * Before the UI camera draws: visits every canvas tree in order, giving each renderable its
 * draw order, its inherited opacity and the clip of its masking ancestors. The browser
 * renderer runs it once a frame; headless nothing needs it.
 */
export const UIRenderPass = {
  run(): void {
    stamp++;
    order = 1;
    const list = UICanvas.canvases;
    batcher.begin(batching ? firstActive(list) : null);
    UIRenderable.__setPass(stamp);
    try {
      for (let i = 0; i < list.length; i++) {
        const c = list[i]!;
        if (!c.node.activeInHierarchy) continue;
        // What lies above the canvas once; below it the visit works world matrices out top-down.
        c.node.object3d.parent?.updateWorldMatrix(true, false);
        visit(c.node, 1, null, 0);
      }
    } finally {
      UIRenderable.__setPass(-1);
    }
    batcher.end();
    // Renderables outside any canvas (a label over a 3D piece) still need their meshes built.
    for (const r of UIRenderable.enabledRenderables) {
      if (r._stamp !== stamp) r.__sync(inheritedOpacity(r.node), 0, null, stamp);
    }
  },

  /** Draw slots handed out by the last pass (tests). */
  get lastOrderCount(): number {
    return order - 1;
  },

  /** Merging runs of solid sprites into one draw; on by default. */
  setBatching(on: boolean): void {
    batching = on;
  },

  /** @internal The batcher (tests, the bench). */
  get batcher(): UIBatcher {
    return batcher;
  },
};

function visit(node: SceneNode, opacity: number, clip: Rect | null, depth: number): void {
  // The parent's world matrix is current (its visit came first): this node's follows from it.
  const o = node.object3d;
  if (o.matrixAutoUpdate) o.updateMatrix();
  if (o.matrixWorldAutoUpdate) {
    const p = o.parent;
    if (p) o.matrixWorld.multiplyMatrices(p.matrixWorld, o.matrix);
    else o.matrixWorld.copy(o.matrix);
  }
  o.matrixWorldNeedsUpdate = false;
  UIRenderable.__markFresh(o);
  let op = opacity;
  let masked = false;
  const comps = node.components;
  for (let i = 0; i < comps.length; i++) {
    const c = comps[i]!;
    if (c instanceof UIOpacity && c.enabledInHierarchy) op *= Math.max(0, Math.min(255, c.opacity)) / 255;
    else if (c instanceof Mask && c.enabledInHierarchy) masked = true;
  }
  for (let i = 0; i < comps.length; i++) {
    const c = comps[i]!;
    if (!(c instanceof UIRenderable) || !c.enabledInHierarchy) continue;
    if (c.__syncBatched(op, clip, stamp, batcher, nextOrder)) continue;
    batcher.breakRun();
    c.__sync(op, order++, clip, stamp);
  }
  let childClip = clip;
  if (masked) {
    const t = node.getComponent(UITransform);
    if (t) {
      const r = clipAt(depth);
      t.getBoundingBoxToWorld(r);
      if (clip) intersect(r, clip);
      childClip = r;
    }
  }
  const kids = node.children;
  for (let i = 0; i < kids.length; i++) {
    const k = kids[i]!;
    if (k.activeInHierarchy) visit(k, op, childClip, masked ? depth + 1 : depth);
  }
}

function firstActive(list: readonly UICanvas[]): SceneNode["object3d"] | null {
  for (let i = 0; i < list.length; i++) if (list[i]!.node.activeInHierarchy) return list[i]!.node.object3d;
  return null;
}

function intersect(r: Rect, other: Rect): void {
  const x0 = Math.max(r.x, other.x);
  const y0 = Math.max(r.y, other.y);
  const x1 = Math.min(r.x + r.width, other.x + other.width);
  const y1 = Math.min(r.y + r.height, other.y + other.height);
  r.x = x0;
  r.y = y0;
  r.width = Math.max(0, x1 - x0);
  r.height = Math.max(0, y1 - y0);
}

function inheritedOpacity(node: SceneNode): number {
  let op = 1;
  for (let n: SceneNode | null = node; n; n = n.parent) {
    const o = n.getComponent(UIOpacity);
    if (o?.enabledInHierarchy) op *= Math.max(0, Math.min(255, o.opacity)) / 255;
  }
  return op;
}
