/*
 * Adjusts a camera's lens once at start so that a narrow screen shows the full design width.
 */
import { MathUtils } from "three";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import type { Camera } from "../../engine/render/Camera";
import { DESIGN_ASPECT, DESIGN_HEIGHT, DESIGN_WIDTH, type ScreenSize } from "./EscapeCameraRig";

/** Widens the camera's vertical field of view on screens narrower than the design, so the width stays. */
@registerComponent("CameraFovFit")
export class CameraFovFit extends Component {
  camera: Camera | null = null;
  screenSize: ScreenSize = () => ({ width: DESIGN_WIDTH, height: DESIGN_HEIGHT });
  private baseFov = 45;

  override start(): void {
    // Kept apart from the live value so that refitting works from the original angle and does not
    // compound.
    if (this.camera) this.baseFov = this.camera.fov;
    this.fitFov();
  }

  fitFov(): void {
    if (!this.camera) return;
    const { width, height } = this.screenSize();
    const a = width / Math.max(1, height);
    // At half the design aspect the tangent doubles, so 45 degrees becomes about 79.
    this.camera.fov =
      a > DESIGN_ASPECT
        ? this.baseFov
        : MathUtils.radToDeg(
            2 * Math.atan(Math.tan(MathUtils.degToRad(this.baseFov) / 2) * (DESIGN_ASPECT / a)),
          );
  }
}
