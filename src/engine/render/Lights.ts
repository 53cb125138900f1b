import {
  Color,
  type ColorRepresentation,
  AmbientLight as ThreeAmbientLight,
  DirectionalLight as ThreeDirectionalLight,
} from "three";
import { Component } from "../core/Component";
import { registerComponent } from "../core/ComponentRegistry";

/**
 * The scene's light components. Each builds its three.js light on load as a child of the node's
 * Object3D, sharing the node's layer mask (cameras light by layer as they draw by it), and
 * removes it on destroy. Settings live in the component and are copied by `instantiate`.
 */

/** Parallel light along the node's forward axis (-Z), as a sun. */
@registerComponent("DirectionalLight")
export class DirectionalLight extends Component {
  private readonly _color = new Color(1, 1, 1);
  private _intensity = 1;
  private _shadows = false;
  /** Pixels along one side of the shadow map. */
  private _shadowMapSize = 1024;
  /** Half the side of the square area (world units) the shadow covers around the light. */
  private _shadowExtent = 20;
  private _light: ThreeDirectionalLight | null = null;

  get color(): Color {
    return this._color;
  }

  set color(c: ColorRepresentation | { r: number; g: number; b: number }) {
    setColor(this._color, c);
    this.sync();
  }

  get intensity(): number {
    return this._intensity;
  }

  set intensity(v: number) {
    this._intensity = v;
    this.sync();
  }

  get shadows(): boolean {
    return this._shadows;
  }

  set shadows(v: boolean) {
    this._shadows = v;
    this.sync();
  }

  get shadowMapSize(): number {
    return this._shadowMapSize;
  }

  set shadowMapSize(v: number) {
    this._shadowMapSize = v;
    this.sync();
  }

  get shadowExtent(): number {
    return this._shadowExtent;
  }

  set shadowExtent(v: number) {
    this._shadowExtent = v;
    this.sync();
  }

  /** The three.js light, from load until destroy; for rendering code only. */
  get light(): ThreeDirectionalLight | null {
    return this._light;
  }

  override onLoad(): void {
    const light = new ThreeDirectionalLight();
    light.name = `${this.node.name}#light`;
    light.layers = this.node.object3d.layers;
    light.color = this._color; // edits of `color` in place reach the light
    // The target rides with the light one unit ahead, so the node's rotation aims it.
    light.position.set(0, 0, 0);
    light.target.position.set(0, 0, -1);
    light.add(light.target);
    this._light = light;
    this.node.object3d.add(light);
    this.sync();
  }

  override onEnable(): void {
    this.sync();
  }

  override onDisable(): void {
    if (this._light) this._light.visible = false;
  }

  override onCloned(source: this): void {
    this._color.copy(source._color);
    this._intensity = source._intensity;
    this._shadows = source._shadows;
    this._shadowMapSize = source._shadowMapSize;
    this._shadowExtent = source._shadowExtent;
    this.sync();
  }

  override onDestroy(): void {
    const light = this._light;
    if (!light) return;
    light.removeFromParent();
    light.dispose(); // frees the shadow map's render target
    this._light = null;
  }

  private sync(): void {
    const light = this._light;
    if (!light) return;
    light.intensity = this._intensity;
    light.visible = this.enabledInHierarchy;
    light.castShadow = this._shadows;
    const size = Math.max(1, Math.floor(this._shadowMapSize));
    if (light.shadow.mapSize.x !== size) {
      light.shadow.mapSize.set(size, size);
      // A map of the old size must be rebuilt by the renderer.
      light.shadow.map?.dispose();
      light.shadow.map = null;
    }
    const cam = light.shadow.camera;
    const e = this._shadowExtent;
    if (cam.right !== e) {
      cam.left = -e;
      cam.right = e;
      cam.top = e;
      cam.bottom = -e;
      cam.updateProjectionMatrix();
    }
  }
}

/** Light from every direction, evenly. */
@registerComponent("AmbientLight")
export class AmbientLight extends Component {
  private readonly _color = new Color(1, 1, 1);
  private _intensity = 1;
  private _light: ThreeAmbientLight | null = null;

  get color(): Color {
    return this._color;
  }

  set color(c: ColorRepresentation | { r: number; g: number; b: number }) {
    setColor(this._color, c);
    this.sync();
  }

  get intensity(): number {
    return this._intensity;
  }

  set intensity(v: number) {
    this._intensity = v;
    this.sync();
  }

  get light(): ThreeAmbientLight | null {
    return this._light;
  }

  override onLoad(): void {
    const light = new ThreeAmbientLight();
    light.name = `${this.node.name}#ambient`;
    light.layers = this.node.object3d.layers;
    light.color = this._color;
    this._light = light;
    this.node.object3d.add(light);
    this.sync();
  }

  override onEnable(): void {
    this.sync();
  }

  override onDisable(): void {
    if (this._light) this._light.visible = false;
  }

  override onCloned(source: this): void {
    this._color.copy(source._color);
    this._intensity = source._intensity;
    this.sync();
  }

  override onDestroy(): void {
    this._light?.removeFromParent();
    this._light = null;
  }

  private sync(): void {
    const light = this._light;
    if (!light) return;
    light.intensity = this._intensity;
    light.visible = this.enabledInHierarchy;
  }
}

/** Scene data gives colours as {r, g, b} in 0..1, or 0..255 when any part is above 1. */
function setColor(out: Color, c: ColorRepresentation | { r: number; g: number; b: number }): void {
  if (c && typeof c === "object" && !(c instanceof Color)) {
    const scale = c.r > 1 || c.g > 1 || c.b > 1 ? 1 / 255 : 1;
    out.setRGB(c.r * scale, c.g * scale, c.b * scale);
  } else {
    out.set(c as ColorRepresentation);
  }
}
