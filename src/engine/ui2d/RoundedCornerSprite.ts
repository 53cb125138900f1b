import type { Texture } from "three";
import { registerComponent } from "../core/ComponentRegistry";
import { AssembledSprite } from "./AssembledSprite";
import { RoundedCornerAssembler } from "./RoundedCornerAssembler";
import { chooseSpriteVariant, type SpriteVariant } from "./SpriteMaterialVariant";
import type { UIRenderData } from "./UIRenderData";

/**
 * A sprite frame stretched over its node's rectangle with any of the four corners rounded,
 * drawn as a triangle mesh that `RoundedCornerAssembler` builds. Changing `radius`, the size
 * or the anchor only lays the vertices out again; changing `segments` or a corner flag
 * rebuilds the render data for the new counts.
 */
@registerComponent("RoundedCornerSprite")
export class RoundedCornerSprite extends AssembledSprite {
  private _grayscale = false;
  private _segments = 10;
  private _radius = 20;
  private _topLeft = true;
  private _topRight = true;
  private _bottomLeft = true;
  private _bottomRight = true;
  /**
   * Without a frame, draw the shape in `color` alone (rounded panels of a flat colour). Off,
   * a frame with a texture is needed before anything is drawn.
   */
  solidWithoutFrame = false;

  get grayscale(): boolean {
    return this._grayscale;
  }

  set grayscale(v: boolean) {
    if (v === this._grayscale) return;
    this._grayscale = v;
    this.updateMaterial();
  }

  /** Triangles per rounded corner (at least 1; 1 cuts the corner straight). */
  get segments(): number {
    return this._segments;
  }

  set segments(v: number) {
    if (!Number.isFinite(v) || v < 1) {
      console.error(`RoundedCornerSprite: segments ${v} is below 1; using 1 (a straight cut)`);
      this._segments = 1;
    } else this._segments = Math.floor(v);
    if (this._renderData) this.buildRenderData();
  }

  /** Corner radius in node units. */
  get radius(): number {
    return this._radius;
  }

  set radius(v: number) {
    this._radius = v;
    if (this._renderData) this._renderData.vertDirty = true;
  }

  get topLeft(): boolean {
    return this._topLeft;
  }

  set topLeft(v: boolean) {
    this._topLeft = v;
    this.cornersChanged();
  }

  get topRight(): boolean {
    return this._topRight;
  }

  set topRight(v: boolean) {
    this._topRight = v;
    this.cornersChanged();
  }

  get bottomLeft(): boolean {
    return this._bottomLeft;
  }

  set bottomLeft(v: boolean) {
    this._bottomLeft = v;
    this.cornersChanged();
  }

  get bottomRight(): boolean {
    return this._bottomRight;
  }

  set bottomRight(v: boolean) {
    this._bottomRight = v;
    this.cornersChanged();
  }

  /** Sets all four corner flags with one rebuild. */
  setCorners(topLeft: boolean, topRight: boolean, bottomLeft: boolean, bottomRight: boolean): void {
    this._topLeft = topLeft;
    this._topRight = topRight;
    this._bottomLeft = bottomLeft;
    this._bottomRight = bottomRight;
    this.cornersChanged();
  }

  private cornersChanged(): void {
    if (this._renderData) this.buildRenderData();
  }

  protected override get drawsWithoutFrame(): boolean {
    return this.solidWithoutFrame;
  }

  protected chooseVariant(texture: Texture): SpriteVariant {
    return chooseSpriteVariant(texture, this._grayscale);
  }

  protected makeRenderData(): UIRenderData {
    return RoundedCornerAssembler.createRenderData(this);
  }

  refresh(): void {
    this.refreshCount++;
    // A frameless solid shape still needs its vertices.
    if (!this._frame && this.solidWithoutFrame && this._renderData?.vertDirty)
      RoundedCornerAssembler.layoutVertices(this);
    RoundedCornerAssembler.refreshRenderData(this);
  }

  protected fill(worldChanged: boolean): void {
    RoundedCornerAssembler.fillBatchBuffers(this, worldChanged);
  }

  override onCloned(source: this): void {
    super.onCloned(source);
    this._grayscale = source._grayscale;
    this._segments = source._segments;
    this._radius = source._radius;
    this._topLeft = source._topLeft;
    this._topRight = source._topRight;
    this._bottomLeft = source._bottomLeft;
    this._bottomRight = source._bottomRight;
  }
}
