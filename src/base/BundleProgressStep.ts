import { assetManager } from "../engine/assets/AssetManager";
import { registerComponent } from "../engine/core/ComponentRegistry";
import { SOUND_BUNDLE } from "./AudioEngine";
import { ProgressNode } from "./ProgressNode";

/**
 * Loads the sound bundle during start-up. The step completes whether or not the load works:
 * a game without sounds still starts (the audio logs what it cannot play).
 */
@registerComponent("BundleProgressStep")
export class BundleProgressStep extends ProgressNode {
  bundleName: string = SOUND_BUNDLE;

  override beginStep(): void {
    this.setProgress(0);
    const name = this.bundleName;
    assetManager.loadBundle(name).then(
      () => this.setProgress(1),
      (err: unknown) => {
        console.error(`BundleProgressStep: bundle "${name}" failed to load; loading goes on without it`, err);
        this.setProgress(1);
      },
    );
  }

  override onComplete(): void {}
}
