import {
  BufferAttribute,
  BufferGeometry,
  Color,
  type Material,
  type Matrix4,
  Mesh,
  type Object3D,
} from "three";
import { Component } from "../core/Component";
import type { Rect } from "../render/View";
import { type BatchSlot, newBatchSlot } from "./BatchSlot";
import type { UIBatcher } from "./UIBatcher";
import { UIMaterials } from "./UIMaterials";
import { UITransform } from "./UITransform";

/** The browser renderer sets the scissor for a clipped UI draw (null: no clipping). */
export type UIScissorHook = (clip: Rect | null) => void;
let scissorHook: UIScissorHook | null = null;

const all = new Set<UIRenderable>();

/** The UI pass under way (its frame stamp), or -1 between passes. */
let passUnderWay = -1;
/** The object whose renderables the pass is drawing: its world matrix is current. */
let drawing: Object3D | null = null;

/** How a renderable's mesh vertices reach world space when it is drawn in a batch. */
export const BatchSpace = {
  /** Never batched. */
  NONE: 0,
  /** The vertices are world positions already. */
  WORLD: 1,
  /** The vertices are in the node's space: its world matrix takes them there. */
  NODE: 2,
} as const;
export type BatchSpace = (typeof BatchSpace)[keyof typeof BatchSpace];

/**
 * Base of everything the UI camera draws (sprites, labels, graphics). Each owns one three.js
 * mesh under its node, built lazily by the UI render pass, so headless nodes cost no GPU data.
 * The pass sets the draw order (tree order) and the inherited opacity and clip every frame.
 */
export abstract class UIRenderable extends Component {
  /** Tint; multiplies the texture. */
  color = new Color(1, 1, 1);

  protected _mesh: Mesh | null = null;
  /** @internal Frame stamp of the last UI pass that reached this renderable. */
  _stamp = -1;
  protected _clipped = false;
  /** Where this renderable's triangles went in the last frame's UI batches. */
  private readonly _batchSlot: BatchSlot = newBatchSlot();
  protected readonly _clip: Rect = { x: 0, y: 0, width: 0, height: 0 };
  /**
   * Set by the pass around `updateMesh`: the node's world matrix is the one the pass before
   * this one left (the pass did not work it out again).
   */
  protected _worldKept = false;
  /** The node's transform as last found (a removed one is destroyed, so it is looked up again). */
  private _transform: UITransform | null = null;

  /** @internal */
  static setScissorHook(hook: UIScissorHook | null): void {
    scissorHook = hook;
  }

  /**
   * @internal The UI pass under way (`stamp`; -1 when the pass ends). It brings world matrices
   * up to date top-down as it visits, so renderables drawing in it need not walk their ancestors.
   */
  static __setPass(stamp: number): void {
    passUnderWay = stamp;
    drawing = null;
  }

  /** @internal The stamp of the UI pass under way, -1 between passes. */
  static get __passUnderWay(): number {
    return passUnderWay;
  }

  /**
   * @internal The pass draws `object`'s renderables next: it has just brought the object's
   * world matrix up to date (top-down, so every ancestor's too).
   */
  static __drawingFor(object: Object3D | null): void {
    drawing = object;
  }

  /**
   * @internal The node's world matrix for drawing: as the UI pass left it while the pass draws
   * this node's renderables, else brought up to date with every ancestor.
   */
  get drawWorldMatrix(): Matrix4 {
    const o = this.node.object3d;
    return o === drawing ? o.matrixWorld : this.node.worldMatrix;
  }

  /**
   * The node's UITransform (null without one). Kept once found: the frame's draw asks for it
   * several times a renderable, and a lookup walks the node's components.
   */
  protected uiTransform(): UITransform | null {
    const t = this._transform;
    if (t !== null && !t.__destroyed) return t;
    const found = this.node ? this.node.getComponent(UITransform) : null;
    this._transform = found;
    return found;
  }

  /** @internal Lets batched draws set their clip the same way. */
  static __applyScissor(clip: Rect | null): void {
    scissorHook?.(clip);
  }

  /** @internal Every enabled renderable. */
  static get enabledRenderables(): ReadonlySet<UIRenderable> {
    return all;
  }

  /** Sets the tint from a "#RRGGBB" text or a number. */
  setColor(c: string | number | Color): void {
    if (typeof c === "object") this.color.copy(c);
    else this.color.set(c);
  }

  override onEnable(): void {
    all.add(this);
    if (this._mesh) this._mesh.visible = true;
  }

  override onDisable(): void {
    all.delete(this);
    if (this._mesh) this._mesh.visible = false;
  }

  override onDestroy(): void {
    if (this._mesh) {
      this._mesh.removeFromParent();
      this._mesh.geometry.dispose();
      this._mesh = null;
    }
  }

  /** @internal The mesh, when the render pass has built it. */
  get mesh(): Mesh | null {
    return this._mesh;
  }

  /** @internal Called by the UI render pass once a frame. */
  __sync(opacity: number, order: number, clip: Rect | null, stamp: number): void {
    this._stamp = stamp;
    const drawn = this.updateMesh(opacity);
    const mesh = this._mesh;
    if (!mesh) return;
    mesh.visible = drawn;
    mesh.renderOrder = order;
    mesh.layers.mask = this.node.layer;
    if (clip) {
      this._clipped = true;
      this._clip.x = clip.x;
      this._clip.y = clip.y;
      this._clip.width = clip.width;
      this._clip.height = clip.height;
    } else {
      this._clipped = false;
    }
  }

  /**
   * @internal Called by the UI render pass instead of `__sync`: draws into the batcher's open run
   * when the mesh uses the shared solid material or a plain textured one (a run of such shapes
   * is one draw call).
   * False: this one draws on its own (`__sync` follows).
   */
  __syncBatched(
    opacity: number,
    clip: Rect | null,
    stamp: number,
    batcher: UIBatcher,
    nextOrder: () => number,
    worldKept = false,
  ): boolean {
    const space = this.batchSpace();
    if (space === BatchSpace.NONE) return false;
    this._worldKept = worldKept;
    const drawn = this.updateMesh(opacity);
    this._worldKept = false;
    const mesh = this._mesh;
    if (!mesh) {
      if (drawn) return false;
      // Nothing to draw yet (an empty shape, a text without its texture): the run goes on.
      this._stamp = stamp;
      return true;
    }
    const texture = UIMaterials.batchTextureOf(mesh.material);
    if (texture === undefined) return false;
    if (drawn) {
      const g = mesh.geometry;
      const content = this.contentStamp();
      // A still shape whose world place did not move (or whose vertices are world positions)
      // is found where it was without reading its geometry again.
      const kept =
        (worldKept || space === BatchSpace.WORLD) &&
        batcher.keep(this._batchSlot, g, content, clip, nextOrder, texture);
      if (!kept) {
        const world = space === BatchSpace.NODE ? this.drawWorldMatrix : null;
        if (!batcher.addGeometry(world, g, clip, nextOrder, this._batchSlot, texture, content)) return false;
      }
    }
    this._stamp = stamp;
    if (mesh.visible) mesh.visible = false;
    return true;
  }

  /**
   * A stamp of the mesh's content (`nextContentStamp`), renewed whenever anything in the mesh's
   * geometry is written, or -1 when this renderable cannot tell (its geometry is then compared
   * every frame).
   */
  protected contentStamp(): number {
    return -1;
  }

  /** How this renderable's mesh vertices reach world space when it is drawn in a batch. */
  protected batchSpace(): BatchSpace {
    return BatchSpace.NONE;
  }

  /** Brings the mesh up to date; answers whether there is anything to draw. */
  protected abstract updateMesh(opacity: number): boolean;

  /** Creates the mesh with a geometry of `vertexCount` vertices, or grows it. */
  protected ensureMesh(material: Material, vertexCount: number, indexCount: number): Mesh {
    let mesh = this._mesh;
    if (!mesh) {
      mesh = new Mesh(new BufferGeometry(), material);
      mesh.frustumCulled = false;
      mesh.matrixAutoUpdate = true;
      mesh.onBeforeRender = () => scissorHook?.(this._clipped ? this._clip : null);
      this.node.object3d.add(mesh);
      this._mesh = mesh;
    }
    if (mesh.material !== material) mesh.material = material;
    const g = mesh.geometry;
    const pos = g.getAttribute("position") as BufferAttribute | undefined;
    if (!pos || pos.count < vertexCount || (g.index?.count ?? 0) < indexCount) {
      g.dispose();
      const ng = new BufferGeometry();
      ng.setAttribute("position", new BufferAttribute(new Float32Array(vertexCount * 3), 3));
      ng.setAttribute("color", new BufferAttribute(new Float32Array(vertexCount * 4), 4));
      ng.setAttribute("uv", new BufferAttribute(new Float32Array(vertexCount * 2), 2));
      ng.setIndex(new BufferAttribute(new Uint16Array(indexCount), 1));
      mesh.geometry = ng;
    }
    return mesh;
  }
}

/** Writes one quad (two triangles) at vertex slot v and index slot i of a UI geometry. */
export function writeQuad(
  g: BufferGeometry,
  v: number,
  i: number,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  c: Color,
  alpha: number,
  u0 = 0,
  v0 = 0,
  u1 = 1,
  v1 = 1,
): void {
  writeVertex(g, v, x0, y0, c, alpha, u0, v0);
  writeVertex(g, v + 1, x1, y0, c, alpha, u1, v0);
  writeVertex(g, v + 2, x1, y1, c, alpha, u1, v1);
  writeVertex(g, v + 3, x0, y1, c, alpha, u0, v1);
  const idx = g.index!.array as Uint16Array;
  idx[i] = v;
  idx[i + 1] = v + 1;
  idx[i + 2] = v + 2;
  idx[i + 3] = v;
  idx[i + 4] = v + 2;
  idx[i + 5] = v + 3;
}

/** Writes one vertex of a UI geometry. */
export function writeVertex(
  g: BufferGeometry,
  o: number,
  x: number,
  y: number,
  c: Color,
  alpha: number,
  u = 0,
  v = 0,
): void {
  const p = (g.getAttribute("position") as BufferAttribute).array as Float32Array;
  const col = (g.getAttribute("color") as BufferAttribute).array as Float32Array;
  const uv = (g.getAttribute("uv") as BufferAttribute).array as Float32Array;
  p[o * 3] = x;
  p[o * 3 + 1] = y;
  p[o * 3 + 2] = 0;
  col[o * 4] = c.r;
  col[o * 4 + 1] = c.g;
  col[o * 4 + 2] = c.b;
  col[o * 4 + 3] = alpha;
  uv[o * 2] = u;
  uv[o * 2 + 1] = v;
}

/** Marks a UI geometry's buffers for upload and sets how much of it is drawn. */
export function commitGeometry(g: BufferGeometry, indexCount: number): void {
  g.getAttribute("position").needsUpdate = true;
  g.getAttribute("color").needsUpdate = true;
  g.getAttribute("uv").needsUpdate = true;
  g.index!.needsUpdate = true;
  g.setDrawRange(0, indexCount);
}
