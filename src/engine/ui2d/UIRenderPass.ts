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
/** Renderables the pass under way reached (each once). */
let reached = 0;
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
   * The node's components as last visited, and those the pass reads: a node's one opacity,
   * mask and renderable, or, where it has two of a kind, all of them in order in `several`.
   * A still node's components are told apart by identity, without reading each one's class.
   */
  readonly comps: Component[] = [];
  opacity: UIOpacity | null = null;
  mask: Mask | null = null;
  renderable: UIRenderable | null = null;
  several: Component[] | null = null;
  /**
   * The poses of the node's children as last visited, so a child's pose is found without
   * reading it off the child's object (whose shape varies from object to object, so that read
   * is a slow lookup in a frame that meets it cold).
   */
  readonly kidPoses: UIPose[] = [];
  /** For a canvas: its parent's world matrix the last frame (the tree above the UI pass). */
  readonly above = new Float64Array(16);
  aboveChanged = -1;

  constructor(readonly node: SceneNode) {
    super(node.object3d);
  }
}

/** Brings `pose`'s view of `comps` up to date. */
function sortComponents(pose: UIPose, comps: readonly Component[]): void {
  const seen = pose.comps;
  const n = comps.length;
  if (seen.length === n) {
    let i = 0;
    while (i < n && seen[i] === comps[i]) i++;
    if (i === n) return;
  }
  seen.length = 0;
  pose.opacity = null;
  pose.mask = null;
  pose.renderable = null;
  pose.several = null;
  let twice = false;
  const read: Component[] = [];
  for (let i = 0; i < n; i++) {
    const c = comps[i]!;
    seen.push(c);
    if (c instanceof UIRenderable) {
      twice ||= pose.renderable !== null;
      pose.renderable = c;
    } else if (c instanceof UIOpacity) {
      twice ||= pose.opacity !== null;
      pose.opacity = c;
    } else if (c instanceof Mask) {
      twice ||= pose.mask !== null;
      pose.mask = c;
    } else continue;
    read.push(c);
  }
  if (twice) {
    pose.opacity = null;
    pose.mask = null;
    pose.renderable = null;
    pose.several = read;
  }
}

interface Posed extends Object3D {
  __uiPose?: UIPose;
}

function poseOf(node: SceneNode): UIPose {
  const o = node.object3d as Posed;
  let p = o.__uiPose;
  if (!p) {
    p = new UIPose(node);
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
    reached = 0;
    const list = UICanvas.canvases;
    batcher.begin(batching ? firstActive(list) : null);
    UIRenderable.__setPass(stamp);
    try {
      for (let i = 0; i < list.length; i++) {
        const c = list[i]!;
        if (!c.node.activeInHierarchy) continue;
        // What lies above the canvas once; below it the visit works world matrices out top-down.
        const o = c.node.object3d;
        const pose = poseOf(c.node);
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
    // Renderables outside any canvas (a label over a 3D piece) still need their meshes built;
    // when the canvases held every enabled one, there are none to look for.
    const enabled = UIRenderable.enabledRenderables;
    if (reached !== enabled.size) enabled.forEach(syncOutside);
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
  if (o.matrixWorldNeedsUpdate) o.matrixWorldNeedsUpdate = false;
  let op = opacity;
  let masked = false;
  sortComponents(pose, node.components);
  const worldKept = pose.worldChanged !== stamp;
  // The flag itself rather than `enabledInHierarchy`: the getter is shared by every kind of
  // component, so its read is a slow lookup; read here, it meets a few kinds only.
  UIRenderable.__drawingFor(o);
  const several = pose.several;
  if (several === null) {
    const c = pose.opacity;
    if (c?.__enabledInHierarchy) op *= Math.max(0, Math.min(255, c.opacity)) / 255;
    masked = pose.mask?.__enabledInHierarchy === true;
    const r = pose.renderable;
    if (r?.__enabledInHierarchy) draw(r, op, clip, worldKept);
  } else {
    for (let i = 0; i < several.length; i++) {
      const c = several[i]!;
      if (!c.__enabledInHierarchy) continue;
      if (c instanceof UIOpacity) op *= Math.max(0, Math.min(255, c.opacity)) / 255;
      else if (c instanceof Mask) masked = true;
    }
    for (let i = 0; i < several.length; i++) {
      const c = several[i]!;
      if (c instanceof UIRenderable && c.__enabledInHierarchy) draw(c, op, clip, worldKept);
    }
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
  const poses = pose.kidPoses;
  const n = kids.length;
  for (let i = 0; i < n; i++) {
    const k = kids[i]!;
    let kp = poses[i];
    if (kp === undefined || kp.node !== k) {
      kp = poseOf(k);
      poses[i] = kp;
    }
    if (k.activeInHierarchy) visit(k, kp, op, childClip, masked ? depth + 1 : depth, pose.worldChanged);
  }
  if (poses.length > n) poses.length = n;
}

/** Draws a renderable in the open batch run, or on its own. */
function draw(c: UIRenderable, op: number, clip: Rect | null, worldKept: boolean): void {
  if (c._stamp !== stamp) reached++;
  if (c.__syncBatched(op, clip, stamp, batcher, nextOrder, worldKept)) return;
  batcher.breakRun();
  c.__sync(op, order++, clip, stamp);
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
