import type { Material, MeshBasicMaterial, Texture } from "three";
import type { SpriteFrame } from "../assets/SpriteFrame";
import { registerComponent } from "../core/ComponentRegistry";
import { AssembledSprite } from "./AssembledSprite";
import { PerspectiveQuadAssembler } from "./PerspectiveQuadAssembler";
import {
  createSpriteVariantMaterial,
  hasSeparateAlpha,
  isRenderTargetTexture,
  SpriteVariant,
} from "./SpriteMaterialVariant";
import type { UIRenderData } from "./UIRenderData";

/** Name of the material value (a shader uniform): the cell's opacity factor, 0..1. */
export const SHEET_MATERIAL_VALUE = "materialValue";

/** u, v of the whole quad for vertices 0 to 3, v down from the top. */
const BASE_UV = [0, 1, 1, 1, 0, 0, 1, 0] as const;

/** Clamps a grid setting to a whole number of at least 1. */
function cellCount(v: number, what: string): number {
  if (Number.isFinite(v) && v >= 1) return Math.floor(v);
  console.error(`SheetCellSprite: ${what} ${v} is not a whole number of at least 1; using 1`);
  return 1;
}

/**
 * Draws one cell of an image sheet laid out as a regular grid (4 x 4 by default): a simple
 * sprite whose texture coordinates come from `column` and `row` (1-based, row 1 at the top)
 * instead of from the frame. The cell addresses the frame's texture as a whole.
 */
@registerComponent("SheetCellSprite")
export class SheetCellSprite extends AssembledSprite {
  private _column = 1;
  private _row = 1;
  private _columns = 4;
  private _rows = 4;
  private _materialValue = 1;
  /** u, v of vertices 0 to 3 in sheet coordinates (v down from the top). */
  readonly cellUV = [0, 1, 1, 1, 0, 0, 1, 0];

  get column(): number {
    return this._column;
  }

  set column(v: number) {
    this._column = cellCount(v, "column");
    this.updateCellUV();
  }

  get row(): number {
    return this._row;
  }

  set row(v: number) {
    this._row = cellCount(v, "row");
    this.updateCellUV();
  }

  get columns(): number {
    return this._columns;
  }

  set columns(v: number) {
    this._columns = cellCount(v, "columns");
    this.updateCellUV();
  }

  get rows(): number {
    return this._rows;
  }

  set rows(v: number) {
    this._rows = cellCount(v, "rows");
    this.updateCellUV();
  }

  /** 0..1, copied into the material's value of the same name. */
  get materialValue(): number {
    return this._materialValue;
  }

  set materialValue(v: number) {
    this._materialValue = Math.max(0, Math.min(1, Number.isFinite(v) ? v : 1));
    this.writeMaterialValue(this.material);
  }

  /** Recomputes `cellUV` from the cell and the grid, then writes it into the vertices. */
  updateCellUV(): void {
    const base = BASE_UV;
    for (let k = 0; k < 4; k++) {
      this.cellUV[k * 2] = (this._column - 1) / this._columns + base[k * 2]! / this._columns;
      this.cellUV[k * 2 + 1] = (this._row - 1) / this._rows + base[k * 2 + 1]! / this._rows;
    }
    PerspectiveQuadAssembler.writeCellUVs(this);
  }

  protected chooseVariant(texture: Texture): SpriteVariant {
    return hasSeparateAlpha(texture) ? SpriteVariant.AlphaSeparated : SpriteVariant.ColorTexture;
  }

  /** Each sheet sprite has its own material, since it carries its own material value. */
  protected override createOwnMaterial(texture: Texture, variant: SpriteVariant): Material {
    const m = createSpriteVariantMaterial(texture, variant, isRenderTargetTexture(texture));
    const uniform = { value: this._materialValue };
    m.userData[SHEET_MATERIAL_VALUE] = uniform;
    const before = m.onBeforeCompile.bind(m);
    m.onBeforeCompile = (shader, renderer) => {
      before(shader, renderer);
      shader.uniforms[SHEET_MATERIAL_VALUE] = uniform;
      shader.fragmentShader = `uniform float ${SHEET_MATERIAL_VALUE};\n${shader.fragmentShader.replace(
        "#include <alphamap_fragment>",
        `#include <alphamap_fragment>\ndiffuseColor.a *= ${SHEET_MATERIAL_VALUE};`,
      )}`;
    };
    m.customProgramCacheKey = () => `sheet|${variant}`;
    return m;
  }

  private writeMaterialValue(m: Material | null): void {
    const u = (m as MeshBasicMaterial | null)?.userData[SHEET_MATERIAL_VALUE] as
      | { value: number }
      | undefined;
    if (u) u.value = this._materialValue;
  }

  protected makeRenderData(): UIRenderData {
    return PerspectiveQuadAssembler.makeQuadData(this);
  }

  refresh(): void {
    this.refreshCount++;
    PerspectiveQuadAssembler.refreshQuad(this);
  }

  protected fill(worldChanged: boolean): void {
    PerspectiveQuadAssembler.writeIndices(this, worldChanged);
  }

  /** A frame given after the component was enabled shows the chosen cell too. */
  protected override frameChanged(old: SpriteFrame | null): void {
    super.frameChanged(old);
    if (this._frame) this.updateCellUV();
  }

  override onEnable(): void {
    super.onEnable();
    if (this._frame) this.updateCellUV();
  }

  override onCloned(source: this): void {
    super.onCloned(source);
    this._column = source._column;
    this._row = source._row;
    this._columns = source._columns;
    this._rows = source._rows;
    this._materialValue = source._materialValue;
    this.cellUV.splice(0, 8, ...source.cellUV);
  }
}
