import { type Material, Mesh, type Texture } from "three";
import type { SpriteFrame } from "../assets/SpriteFrame";
import type { SpriteAtlas } from "./SpriteAtlas";
import { SpriteMaterials, type SpriteVariant } from "./SpriteMaterialVariant";
import { SpriteSizeMode } from "./SpriteSizeMode";
import { UIMaterials } from "./UIMaterials";
import { BatchSpace, UIRenderable } from "./UIRenderable";
import type { UIRenderData } from "./UIRenderData";
import type { UITransform } from "./UITransform";

/**
 * Base of sprites whose geometry an assembler of their own builds (rounded corners, sheet
 * cells): a sprite frame, the engine sprite's size modes, an atlas lookup and material
 * variants. The vertices are world (= screen) positions, so the mesh itself never moves; a
 * move of the node only rewrites positions, and nothing is recomputed between changes.
 */
export abstract class AssembledSprite extends UIRenderable {
  protected _sizeMode: SpriteSizeMode = SpriteSizeMode.Trimmed;
  protected _atlas: SpriteAtlas | null = null;
  protected _frame: SpriteFrame | null = null;
  protected _renderData: UIRenderData | null = null;
  private _materialTexture: Texture | null = null;
  private _materialVariant: SpriteVariant | null = null;
  private _material: Material | null = null;
  private _ownMaterial = false;
  /** World matrix of the last position fill; NaN until the first one. */
  private readonly _worldSnap = new Float64Array(16).fill(Number.NaN);
  /** The UI pass whose world matrix `_worldSnap` holds (-1: none, or outside a pass). */
  private _worldPass = -1;
  private readonly _colorSnap = new Float64Array(4).fill(Number.NaN);
  private readonly _rectSnap = new Float64Array(4).fill(Number.NaN);

  /** Frames the assembler builds geometry for, each a whole refresh (tests, profiling). */
  refreshCount = 0;

  // ------------------------------------------------------------ properties

  get sizeMode(): SpriteSizeMode {
    return this._sizeMode;
  }

  set sizeMode(v: SpriteSizeMode) {
    if (v === this._sizeMode) return;
    this._sizeMode = v;
    if (v !== SpriteSizeMode.Custom) this.applySize();
  }

  get atlas(): SpriteAtlas | null {
    return this._atlas;
  }

  set atlas(v: SpriteAtlas | null) {
    this._atlas = v;
  }

  get frame(): SpriteFrame | null {
    return this._frame;
  }

  set frame(f: SpriteFrame | null) {
    if (f === this._frame) return;
    const old = this._frame;
    this._frame = f;
    if (this._renderData) this._renderData.refreshDirty = true;
    this.frameChanged(old);
  }

  /** `frame` := the atlas's frame of that name; without an atlas only a warning is logged. */
  setFrameFromAtlas(name: string): void {
    if (!this._atlas) {
      console.warn(`${this.constructor.name}: no atlas set; frame "${name}" not applied`);
      return;
    }
    const f = this._atlas.getSpriteFrame(name);
    if (!f) console.warn(`${this.constructor.name}: atlas has no frame "${name}"`);
    this.frame = f;
  }

  get renderData(): UIRenderData | null {
    return this._renderData;
  }

  /** The material drawing now (null before load). */
  get material(): Material | null {
    return this._material;
  }

  /** The variant of the current material (null without a frame). */
  get materialVariant(): SpriteVariant | null {
    return this._materialVariant;
  }

  get transform(): UITransform | null {
    return this.uiTransform();
  }

  // ------------------------------------------------------------ what subclasses supply

  /** The variant for a texture. */
  protected abstract chooseVariant(texture: Texture): SpriteVariant;
  /** New render data for the current settings (index list written). */
  protected abstract makeRenderData(): UIRenderData;
  /** The assembler's refresh: layout when dirty, texture coordinates, material. */
  abstract refresh(): void;
  /** Positions to world when the transform changed or the geometry is dirty, then indices. */
  protected abstract fill(worldChanged: boolean): void;
  /** Draws without a frame, in its colour alone (off: a frame with a texture is needed). */
  protected get drawsWithoutFrame(): boolean {
    return false;
  }

  // ------------------------------------------------------------ steps

  /** When the texture changed: the render data's texture is dirty and the variant chosen again. */
  protected frameChanged(old: SpriteFrame | null): void {
    const f = this._frame;
    if (!f) return;
    if (!old || old.texture.texture !== f.texture.texture) {
      if (this._renderData) this._renderData.textureDirty = true;
      this.updateMaterial();
    }
    this.applySize();
  }

  /** Raw or trimmed size the node from the frame, then the geometry is laid out again. */
  applySize(): void {
    const f = this._frame;
    if (!f) return;
    const t = this.transform;
    if (t) {
      if (this._sizeMode === SpriteSizeMode.Raw)
        t.setContentSize(f.originalSize.width, f.originalSize.height);
      else if (this._sizeMode === SpriteSizeMode.Trimmed) t.setContentSize(f.rect.width, f.rect.height);
    }
    if (this._renderData) {
      this._renderData.vertDirty = true;
      this._renderData.refreshDirty = true;
      this.refresh();
    }
  }

  /** A material of this sprite's own for a texture, or null to share the variant's material. */
  protected createOwnMaterial(_texture: Texture, _variant: SpriteVariant): Material | null {
    return null;
  }

  /** Chooses the material for the frame's texture; a new one only when the choice changed. */
  protected updateMaterial(): void {
    const tex = this._frame?.texture.texture ?? null;
    const variant = tex ? this.chooseVariant(tex) : null;
    if (tex === this._materialTexture && variant === this._materialVariant && this._material) return;
    this.releaseMaterial();
    if (tex && variant) {
      const own = this.createOwnMaterial(tex, variant);
      this._ownMaterial = own !== null;
      this._material = own ?? SpriteMaterials.acquire(tex, variant);
      this._materialTexture = tex;
      this._materialVariant = variant;
    } else {
      this._material = UIMaterials.solid();
    }
    if (this._renderData) this._renderData.refreshDirty = true;
    if (this._mesh) this._mesh.material = this._material;
  }

  private releaseMaterial(): void {
    if (this._ownMaterial) this._material?.dispose();
    else if (this._materialTexture && this._materialVariant)
      SpriteMaterials.release(this._materialTexture, this._materialVariant);
    this._ownMaterial = false;
    this._materialTexture = null;
    this._materialVariant = null;
    this._material = null;
  }

  /** Makes fresh render data (counts changed); the old one is released first. */
  protected buildRenderData(): void {
    if (this._renderData) {
      this._renderData.destroy();
      this._renderData = null;
    }
    const rd = this.makeRenderData();
    this._renderData = rd;
    rd.refreshDirty = true;
    rd.vertDirty = true;
    if (this._mesh) this._mesh.geometry = rd.geometry;
    this._worldSnap[0] = Number.NaN;
    this._worldPass = -1;
    if (this._frame) this.refresh();
    this._colorSnap[0] = Number.NaN;
    this.applyColor(1);
  }

  /** Every vertex takes the tint and the given opacity. */
  applyColor(opacity: number): void {
    const rd = this._renderData;
    if (!rd) return;
    rd.writeColor(this.color.r, this.color.g, this.color.b, opacity);
    const s = this._colorSnap;
    s[0] = this.color.r;
    s[1] = this.color.g;
    s[2] = this.color.b;
    s[3] = opacity;
  }

  // ------------------------------------------------------------ engine hooks

  override onLoad(): void {
    this.updateMaterial();
    this.buildRenderData();
  }

  override onEnable(): void {
    super.onEnable();
    if (this._frame && this._material && this._renderData) this._renderData.refreshDirty = true;
  }

  /** Whether there is anything to draw: a frame with a texture (or colour alone where allowed). */
  get canRender(): boolean {
    if (!this._renderData || !this.transform) return false;
    return !!this._frame?.texture.texture || this.drawsWithoutFrame;
  }

  /**
   * Brings the render data up to date for a draw and the mesh with it. Also what tests call to
   * stand in for the render pass.
   */
  prepareDraw(opacity = 1): boolean {
    if (!this.canRender) return false;
    const rd = this._renderData!;
    const t = this.transform!;
    const r = this._rectSnap;
    if (r[0] !== t.width || r[1] !== t.height || r[2] !== t.anchorX || r[3] !== t.anchorY) {
      r[0] = t.width;
      r[1] = t.height;
      r[2] = t.anchorX;
      r[3] = t.anchorY;
      rd.vertDirty = true;
    }
    if (rd.refreshDirty || rd.vertDirty) this.refresh();
    const c = this._colorSnap;
    if (c[0] !== this.color.r || c[1] !== this.color.g || c[2] !== this.color.b || c[3] !== opacity)
      this.applyColor(opacity);
    // The pass says the world matrix is the one it left the pass before, which the snapshot
    // took then: nothing to compare.
    const pass = UIRenderable.__passUnderWay;
    let moved = false;
    if (!(this._worldKept && pass > 0 && this._worldPass === pass - 1)) {
      const e = this.drawWorldMatrix.elements;
      const w = this._worldSnap;
      for (let i = 0; i < 16; i++) {
        if (w[i] !== e[i]) {
          moved = true;
          w[i] = e[i]!;
        }
      }
    }
    this._worldPass = pass;
    this.fill(moved);
    return true;
  }

  protected override contentStamp(): number {
    return this._renderData?.stamp ?? -1;
  }

  /** Vertices are world positions already; drawn in the solid material (no frame), it joins the batches. */
  protected override batchSpace(): BatchSpace {
    return BatchSpace.WORLD;
  }

  protected updateMesh(opacity: number): boolean {
    if (!this.prepareDraw(opacity)) return false;
    const rd = this._renderData!;
    let mesh = this._mesh;
    if (!mesh) {
      mesh = new Mesh(rd.geometry, this._material ?? UIMaterials.solid());
      mesh.name = this.constructor.name;
      mesh.frustumCulled = false;
      // Vertices are world positions: the mesh stays at the world origin.
      mesh.matrixAutoUpdate = false;
      mesh.matrixWorldAutoUpdate = false;
      mesh.matrixWorld.identity();
      mesh.onBeforeRender = () => UIRenderable.__applyScissor(this._clipped ? this._clip : null);
      this.node.object3d.add(mesh);
      this._mesh = mesh;
    }
    if (mesh.geometry !== rd.geometry) mesh.geometry = rd.geometry;
    const mat = this._material ?? UIMaterials.solid();
    if (mesh.material !== mat) mesh.material = mat;
    return opacity > 0;
  }

  override onDestroy(): void {
    if (this._mesh) {
      this._mesh.removeFromParent();
      this._mesh = null;
    }
    this._renderData?.destroy();
    this._renderData = null;
    this.releaseMaterial();
  }

  override onCloned(source: this): void {
    this._sizeMode = source._sizeMode;
    this._atlas = source._atlas;
    this._frame = source._frame;
  }
}
