import { bundleTableSource } from "../../base/BundleTableSource";
import { ConfigLoader } from "../../base/ConfigLoader";
import { ConfigTables } from "../../base/ConfigTables";
import { RetryPrompt } from "../../base/components/RetryPrompt";
import { SceneRootRef } from "../../base/components/SceneRootRef";
import { BootText } from "../../base/GameStrings";
import { ProgressNode } from "../../base/ProgressNode";
import { assetManager } from "../../engine/assets/AssetManager";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import type { SceneNode } from "../../engine/core/SceneNode";

/** The bundle whose config folder holds the tables. */
export const CONFIG_BUNDLE = "resources";

/**
 * The loading step of the configuration tables: the whole config folder of the "resources"
 * bundle into `ConfigTables`, progress forwarded from the loader. Tables that fail are listed in
 * `failedTables` and the game starts with what loaded, unless the bundle, its config folder or
 * the level table failed: then loading waits at a retry prompt.
 */
@registerComponent("ConfigLoadStep")
export class ConfigLoadStep extends ProgressNode {
  bundleName = CONFIG_BUNDLE;
  /** Where the retry prompt goes (the loading scene's canvas); the scene's UI root when unset. */
  promptParent: SceneNode | null = null;
  _loader: ConfigLoader | null = null;
  _failed: string[] = [];

  /** Table names that failed, or the bundle when it could not be loaded at all. */
  get failedTables(): readonly string[] {
    return this._loader ? this._loader.failedTables : this._failed;
  }

  /** Names of the tables now in the store. */
  get loadedTables(): string[] {
    return [...ConfigTables.getInstance().tables.keys()];
  }

  override beginStep(): void {
    this.setProgress(0);
    const name = this.bundleName;
    assetManager.loadBundle(name).then(
      (bundle) => {
        if (!this.isValid) return;
        const loader = new ConfigLoader({
          source: bundleTableSource(bundle),
          onProgress: (p) => this.setProgress(p),
          onBlocked: () => this.offerRetry(),
        });
        this._loader = loader;
        loader.beginStep().catch((err: unknown) => {
          console.error("ConfigLoadStep: loading the tables failed; going on with what loaded", err);
          this.setProgress(1);
        });
      },
      (err: unknown) => {
        console.error(`ConfigLoadStep: bundle "${name}" failed to load; no configuration tables`, err);
        this._failed = [`bundle ${name}`];
        this.offerRetry();
      },
    );
  }

  /** The game cannot start without its tables: loading waits at a prompt whose retry loads again. */
  private offerRetry(): void {
    if (!this.isValid) return;
    const parent = this.promptParent ?? SceneRootRef.uiNode;
    if (!parent?.isValid) {
      console.error("ConfigLoadStep: no UI node for the retry prompt; loading stays where it is");
      return;
    }
    RetryPrompt.show(parent, BootText.loadFailed, BootText.retry, () => {
      this._loader?.destroy();
      this._loader = null;
      this._failed = [];
      this.beginStep();
    });
  }

  override onComplete(): void {}

  override onDestroy(): void {
    this._loader?.destroy();
    this._loader = null;
  }
}
