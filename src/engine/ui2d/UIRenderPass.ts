import type { Object3D } from "three";
import type { Component } from "../core/Component";
import { PoseMemo } from "../core/PoseMemo";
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

/**
 * What the pass keeps of a node's object between frames: the local pose its matrix was composed
 * from, and the parent and the parent's world matrix (by the pass that last changed it) it was
 * worked out under, so a still node is neither composed nor multiplied again. A node hidden for
 * a while compares its parent's stamp when it is shown again, so it follows what moved meanwhile.
 */
class UIPose extends PoseMemo {
  parent: Object3D | null = null;
  /** The pass that last changed this object's world matrix. */
  worldChanged = -1;
  /** The parent's `worldChanged` when this world matrix was last worked out. */
  parentSeen = -2;
  /**
   * The node's components as last visited and what each is to the pass (`KIND_*`), so a still
   * node's components are told apart by identity, without reading each one's class again.
   */
  readonly comps: Component[] = [];
  readonly kinds: number[] = [];
  /**
   * The node's children as last visited and their poses, so a child's pose is found without
   * reading it off the child's object (whose shape varies from object to object, so that read
   * is a slow lookup in a frame that meets it cold).
   */
  readonly kids: SceneNode[] = [];
  readonly kidPoses: UIPose[] = [];
  /** For a canvas: its parent's world matrix the last frame (the tree above the UI pass). */
  readonly above = new Float64Array(16);
  aboveChanged = -1;
}

/** What a component is to the pass. */
const KIND_OTHER = 0;
const KIND_OPACITY = 1;
const KIND_MASK = 2;
const KIND_RENDERABLE = 3;

function kindOf(c: Component): number {
  if (c instanceof UIRenderable) return KIND_RENDERABLE;
  if (c instanceof UIOpacity) return KIND_OPACITY;
  if (c instanceof Mask) return KIND_MASK;
  return KIND_OTHER;
}

/** Brings `pose`'s view of `comps` up to date. */
function sortComponents(pose: UIPose, comps: readonly Component[]): void {
  const seen = pose.comps;
  const kinds = pose.kinds;
  const n = comps.length;
  for (let i = 0; i < n; i++) {
    const c = comps[i]!;
    if (i >= seen.length || seen[i] !== c) {
      seen[i] = c;
      kinds[i] = kindOf(c);
    }
  }
  if (seen.length > n) {
    seen.length = n;
    kinds.length = n;
  }
}

interface Posed extends Object3D {
  __uiPose?: UIPose;
}

function poseOf(o: Posed): UIPose {
  let p = o.__uiPose;
  if (!p) {
    p = new UIPose(o);
    o.__uiPose = p;
  }
  return p;
}

/** Whether `m` differs from `kept`, which then holds it. */
function changedFrom(m: ArrayLike<number>, kept: Float64Array): boolean {
  let changed = false;
  for (let k = 0; k < 16; k++) {
    if (kept[k] !== m[k]) {
      kept[k] = m[k]!;
      changed = true;
    }
  }
  return changed;
}

/** Brings up renderables outside every canvas (see `run`); one function, so a frame allocates none. */
function syncOutside(r: UIRenderable): void {
  if (r._stamp !== stamp) r.__sync(inheritedOpacity(r.node), 0, null, stamp);
}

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
        const o = c.node.object3d;
        const pose = poseOf(o);
        const above = o.parent;
        if (above) {
          above.updateWorldMatrix(true, false);
          if (changedFrom(above.matrixWorld.elements, pose.above)) pose.aboveChanged = stamp;
        }
        visit(c.node, pose, 1, null, 0, pose.aboveChanged);
      }
    } finally {
      UIRenderable.__setPass(-1);
    }
    batcher.end();
    // Renderables outside any canvas (a label over a 3D piece) still need their meshes built.
    UIRenderable.enabledRenderables.forEach(syncOutside);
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

/**
 * `parentChanged`: the pass that last changed the parent's world matrix. The parent's world
 * matrix is current (its visit came first): this node's follows from it, worked out again only
 * when the node's pose, its parent or the parent's world matrix changed since (or its matrix is
 * set by hand).
 */
function visit(
  node: SceneNode,
  pose: UIPose,
  opacity: number,
  clip: Rect | null,
  depth: number,
  parentChanged: number,
): void {
  const o = node.object3d;
  let moved = o.matrixWorldNeedsUpdate || pose.parent !== o.parent || pose.parentSeen !== parentChanged;
  if (!o.matrixAutoUpdate) moved = true;
  else if (pose.moved() || o.pivot !== null) {
    o.updateMatrix();
    moved = true;
  }
  // A world matrix set by hand may change without any pose: taken as moved every frame.
  if (!o.matrixWorldAutoUpdate) moved = true;
  if (moved) {
    if (o.matrixWorldAutoUpdate) {
      const p = o.parent;
      if (p) o.matrixWorld.multiplyMatrices(p.matrixWorld, o.matrix);
      else o.matrixWorld.copy(o.matrix);
    }
    pose.worldChanged = stamp;
  }
  pose.parent = o.parent;
  pose.parentSeen = parentChanged;
  o.matrixWorldNeedsUpdate = false;
  UIRenderable.__markFresh(o);
  let op = opacity;
  let masked = false;
  const comps = node.components;
  sortComponents(pose, comps);
  const kinds = pose.kinds;
  for (let i = 0; i < comps.length; i++) {
    const k = kinds[i]!;
    // The flag itself rather than `enabledInHierarchy`: the getter is shared by every kind of
    // component, so its read is a slow lookup; read here, it meets a few kinds only.
    if (k === KIND_OPACITY) {
      const c = comps[i] as UIOpacity;
      if (c.__enabledInHierarchy) op *= Math.max(0, Math.min(255, c.opacity)) / 255;
    } else if (k === KIND_MASK && (comps[i] as Mask).__enabledInHierarchy) masked = true;
  }
  const worldKept = pose.worldChanged !== stamp;
  for (let i = 0; i < comps.length; i++) {
    if (kinds[i] !== KIND_RENDERABLE) continue;
    const c = comps[i] as UIRenderable;
    if (!c.__enabledInHierarchy) continue;
    if (c.__syncBatched(op, clip, stamp, batcher, nextOrder, worldKept)) continue;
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
  const seen = pose.kids;
  const poses = pose.kidPoses;
  const n = kids.length;
  for (let i = 0; i < n; i++) {
    const k = kids[i]!;
    if (seen[i] !== k) {
      seen[i] = k;
      poses[i] = poseOf(k.object3d);
    }
    if (k.activeInHierarchy)
      visit(k, poses[i]!, op, childClip, masked ? depth + 1 : depth, pose.worldChanged);
  }
  if (seen.length > n) {
    seen.length = n;
    poses.length = n;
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
