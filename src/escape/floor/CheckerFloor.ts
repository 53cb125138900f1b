/*
 * Builds a flat, lit ground plane with a checkerboard generated texel by texel, and maps world
 * points back to its cells. Setters store a value and ask for a deferred rebuild; the first build
 * runs on load. A rebuild makes new geometry and a new texture but keeps one material, which must
 * exist before the texture is built so that the texture can be attached to it.
 */
import {
  DataTexture,
  MeshLambertMaterial,
  NearestFilter,
  PlaneGeometry,
  RepeatWrapping,
  RGBAFormat,
} from "three";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import { MeshRenderer } from "../../engine/render/MeshRenderer";

export type Rgba = readonly [number, number, number, number];

/**
 * The escape mode's floor: one flat plane of `columns` x `rows` square cells with a generated
 * checkerboard texture (one texel a cell) whose centre cell stands out. Changing a property
 * rebuilds the floor once, on the next frame.
 */
@registerComponent("CheckerFloor")
export class CheckerFloor extends Component {
  private _cellSize = 5;
  private _columns = 18;
  private _rows = 18;
  private _colorA: Rgba = [80, 80, 80, 255];
  private _colorB: Rgba = [120, 120, 120, 255];
  private _centerColor: Rgba = [255, 0, 0, 255];
  private material: MeshLambertMaterial | null = null;
  private texture: DataTexture | null = null;
  private rebuildScheduled = false;
  /** Rebuilds so far (the tests read it). */
  rebuilds = 0;

  get cellSize(): number {
    return this._cellSize;
  }
  set cellSize(v: number) {
    if (v === this._cellSize) return;
    this._cellSize = v;
    this.scheduleRebuild();
  }
  get columns(): number {
    return this._columns;
  }
  set columns(v: number) {
    if (v === this._columns) return;
    // Fractions are cut and the count is kept at 1 or more: 7.9 becomes 7, and 0 or -3 becomes 1.
    // The texture needs at least one texel each way.
    this._columns = Math.max(1, Math.floor(v));
    this.scheduleRebuild();
  }
  get rows(): number {
    return this._rows;
  }
  set rows(v: number) {
    if (v === this._rows) return;
    this._rows = Math.max(1, Math.floor(v));
    this.scheduleRebuild();
  }
  get colorA(): Rgba {
    return this._colorA;
  }
  set colorA(v: Rgba) {
    this._colorA = v;
    this.scheduleRebuild();
  }
  get colorB(): Rgba {
    return this._colorB;
  }
  set colorB(v: Rgba) {
    this._colorB = v;
    this.scheduleRebuild();
  }
  get centerColor(): Rgba {
    return this._centerColor;
  }
  set centerColor(v: Rgba) {
    this._centerColor = v;
    this.scheduleRebuild();
  }

  override onLoad(): void {
    this.rebuildFloor();
  }

  private scheduleRebuild(): void {
    // Several changes in one frame share one pending rebuild. Without a node the setters only
    // store values, which onLoad then builds from.
    if (this.rebuildScheduled || !this.node) return;
    this.rebuildScheduled = true;
    this.scheduleOnce(() => {
      this.rebuildScheduled = false;
      this.rebuildFloor();
    }, 0);
  }

  floorSize(): { width: number; height: number } {
    return { width: this._cellSize * this._columns, height: this._cellSize * this._rows };
  }

  /** The cell under a world point, or null off the floor. */
  worldToCell(x: number, z: number): { x: number; y: number } | null {
    const { width, height } = this.floorSize();
    const p = this.node.position;
    // Adding half the width moves the origin from the floor's centre to its edge. With the default
    // floor, 90 wide at x 0, world x 0 gives (0 + 45) / 5 = column 9, and x 45 gives 18, which is
    // off the floor. The node's rotation and scale are not considered.
    const column = Math.floor((x - p.x + width / 2) / this._cellSize);
    const row = Math.floor((z - p.z + height / 2) / this._cellSize);
    if (column < 0 || column >= this._columns || row < 0 || row >= this._rows) return null;
    return { x: column, y: row };
  }

  rebuildFloor(): void {
    const { width, height } = this.floorSize();
    const plane = new PlaneGeometry(width, height, 1, 1);
    // A PlaneGeometry stands upright facing +Z; this lays it down facing +Y.
    plane.rotateX(-Math.PI / 2);
    const renderer = this.node.getComponent(MeshRenderer) ?? this.node.addComponent(MeshRenderer);
    this.material ??= new MeshLambertMaterial({ color: 0xffffff });
    this.buildCheckerTexture();
    renderer.geometry?.dispose();
    renderer.geometry = plane;
    renderer.material = this.material;
    renderer.receiveShadow = true;
    this.rebuilds++;
  }

  buildCheckerTexture(): void {
    const c = this._columns;
    const r = this._rows;
    const data = new Uint8Array(c * r * 4);
    // With an even count this is the cell just past the middle: 18 columns give 9.
    const cc = Math.floor(c / 2);
    const cr = Math.floor(r / 2);
    for (let y = 0; y < r; y++) {
      for (let x = 0; x < c; x++) {
        const colour =
          x === cc && y === cr ? this._centerColor : (x + y) % 2 === 0 ? this._colorA : this._colorB;
        // Four bytes a texel, row by row: cell (2, 1) of 18 columns starts at (18 + 2) * 4 = 80.
        data.set(colour, (y * c + x) * 4);
      }
    }
    this.texture?.dispose();
    const t = new DataTexture(data, c, r, RGBAFormat);
    // Nearest filtering keeps the cell edges hard; linear filtering would blend neighbouring
    // colours across the cells.
    t.magFilter = NearestFilter;
    t.minFilter = NearestFilter;
    t.wrapS = RepeatWrapping;
    t.wrapT = RepeatWrapping;
    t.generateMipmaps = false;
    t.needsUpdate = true;
    this.texture = t;
    if (this.material) {
      this.material.map = t;
      // Going from no map to a map changes the shader, so the material must be recompiled.
      this.material.needsUpdate = true;
    }
  }

  /** The texel colour of a cell (the tests read it). */
  cellColour(x: number, y: number): number[] {
    const data = this.texture?.image.data as Uint8Array | undefined;
    if (!data) return [];
    const i = (y * this._columns + x) * 4;
    return [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
  }

  override onDestroy(): void {
    this.texture?.dispose();
    this.material?.dispose();
  }
}
