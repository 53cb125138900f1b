import { AmbientLight as ThreeAmbientLight, DirectionalLight as ThreeDirectionalLight } from "three";
import { registerComponent } from "../core/ComponentRegistry";
import { LightComponent } from "./LightComponent";

/** Parallel light along the node's forward axis (-Z), as a sun. */
@registerComponent("DirectionalLight")
export class DirectionalLight extends LightComponent<ThreeDirectionalLight> {
  private _shadows = false;
  /** Pixels along one side of the shadow map. */
  private _shadowMapSize = 1024;
  /** Half the side of the square area (world units) the shadow covers around the light. */
  private _shadowExtent = 20;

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

  override onLoad(): void {
    const light = new ThreeDirectionalLight();
    // The target rides with the light one unit ahead, so the node's rotation aims it.
    light.position.set(0, 0, 0);
    light.target.position.set(0, 0, -1);
    light.add(light.target);
    this.adopt(light, "light");
  }

  override onCloned(source: this): void {
    this._shadows = source._shadows;
    this._shadowMapSize = source._shadowMapSize;
    this._shadowExtent = source._shadowExtent;
    super.onCloned(source);
  }

  protected override sync(): void {
    super.sync();
    const light = this._light;
    if (!light) return;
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
export class AmbientLight extends LightComponent<ThreeAmbientLight> {
  override onLoad(): void {
    this.adopt(new ThreeAmbientLight(), "ambient");
  }
}
