import { BufferGeometry, type Material, Mesh, MeshBasicMaterial } from "three";
import { Component } from "../core/Component";
import { registerComponent } from "../core/ComponentRegistry";
import { INSTANCED_FLAG } from "./InstanceBatcher";

// Stand-ins while a renderer has no geometry or material yet; the mesh stays hidden meanwhile.
const EMPTY_GEOMETRY = new BufferGeometry();
const PLACEHOLDER_MATERIAL = new MeshBasicMaterial();

/**
 * Draws a geometry with a material at its node. Geometry and material are shared references
 * (assets or runtime-built); copies made by `instantiate` build their own Mesh over the same
 * ones. The renderer disposes them on destroy only after `takeOwnership()`, for resources built
 * for this one renderer.
 *
 * The Mesh is a child of the node's Object3D and shares its layer mask, so cameras see it by
 * the node's layer.
 *
 * `instanced` lets the renderer draw this mesh in one call with every other opted-in mesh of the
 * same geometry, material, layer and shadow flags (a board's piece bodies); it suits meshes
 * that share their resources with many others and need no draw order of their own.
 */
@registerComponent("MeshRenderer")
export class MeshRenderer extends Component {
  private _geometry: BufferGeometry | null = null;
  private _material: Material | Material[] | null = null;
  private _castShadow = false;
  private _receiveShadow = false;
  private _instanced = false;
  private _mesh: Mesh | null = null;
  private _owns = false;
  private _casting = false;
  private static _casters = 0;

  /**
   * Live, enabled renderers that cast shadows. While there are none the renderer leaves the
   * shadow map as it is rather than walking the scene for casters every frame.
   */
  static get shadowCasterCount(): number {
    return MeshRenderer._casters;
  }

  get geometry(): BufferGeometry | null {
    return this._geometry;
  }

  set geometry(g: BufferGeometry | null) {
    this._geometry = g;
    this.sync();
  }

  get material(): Material | Material[] | null {
    return this._material;
  }

  set material(m: Material | Material[] | null) {
    this._material = m;
    this.sync();
  }

  /** First material, for the common single-material case. */
  get sharedMaterial(): Material | null {
    const m = this._material;
    return Array.isArray(m) ? (m[0] ?? null) : m;
  }

  get castShadow(): boolean {
    return this._castShadow;
  }

  set castShadow(v: boolean) {
    this._castShadow = v;
    this.sync();
  }

  get receiveShadow(): boolean {
    return this._receiveShadow;
  }

  set receiveShadow(v: boolean) {
    this._receiveShadow = v;
    this.sync();
  }

  get instanced(): boolean {
    return this._instanced;
  }

  set instanced(v: boolean) {
    this._instanced = v;
    this.sync();
  }

  /** The three.js mesh, from load until destroy; for rendering code only. */
  get mesh(): Mesh | null {
    return this._mesh;
  }

  /** This renderer's geometry and material are disposed with it (not passed on to copies). */
  takeOwnership(): void {
    this._owns = true;
  }

  override onLoad(): void {
    const mesh = new Mesh(EMPTY_GEOMETRY, PLACEHOLDER_MATERIAL);
    mesh.name = `${this.node.name}#mesh`;
    mesh.layers = this.node.object3d.layers;
    // It sits at its node's origin for good; the node's matrix carries it.
    mesh.matrixAutoUpdate = false;
    mesh.userData.renderer = this;
    this._mesh = mesh;
    this.node.object3d.add(mesh);
    this.sync();
  }

  override onEnable(): void {
    this.sync();
  }

  override onDisable(): void {
    if (this._mesh) this._mesh.visible = false;
    this.setCasting(false);
  }

  override onCloned(source: this): void {
    this._geometry = source._geometry;
    this._material = Array.isArray(source._material) ? source._material.slice() : source._material;
    this._castShadow = source._castShadow;
    this._receiveShadow = source._receiveShadow;
    this._instanced = source._instanced;
    this.sync();
  }

  override onDestroy(): void {
    this.setCasting(false);
    const mesh = this._mesh;
    if (mesh) {
      mesh.removeFromParent();
      mesh.userData.renderer = undefined;
      this._mesh = null;
    }
    if (this._owns) {
      this._geometry?.dispose();
      const m = this._material;
      if (Array.isArray(m)) for (const x of m) x.dispose();
      else m?.dispose();
    }
    this._geometry = null;
    this._material = null;
  }

  private sync(): void {
    const mesh = this._mesh;
    if (!mesh) return;
    mesh.geometry = this._geometry ?? EMPTY_GEOMETRY;
    mesh.material = this._material ?? PLACEHOLDER_MATERIAL;
    mesh.castShadow = this._castShadow;
    mesh.receiveShadow = this._receiveShadow;
    mesh.userData[INSTANCED_FLAG] = this._instanced;
    mesh.visible = this.enabledInHierarchy && !!this._geometry && !!this._material;
    this.setCasting(mesh.visible && this._castShadow);
  }

  private setCasting(v: boolean): void {
    if (v === this._casting) return;
    this._casting = v;
    MeshRenderer._casters += v ? 1 : -1;
  }
}
