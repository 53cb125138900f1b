import { bundleTableSource } from "../../base/BundleTableSource";
import { ConfigLoader } from "../../base/ConfigLoader";
import { ConfigTables } from "../../base/ConfigTables";
import { ProgressNode } from "../../base/ProgressNode";
import { assetManager } from "../../engine/assets/AssetManager";
import { registerComponent } from "../../engine/core/ComponentRegistry";

/** The bundle whose config folder holds the tables. */
export const CONFIG_BUNDLE = "resources";

/**
 * The loading step of the configuration tables: the whole config folder of the "resources"
 * bundle into `ConfigTables`, progress forwarded from the loader. Tables that fail are listed in
 * `failedTables`; the step completes either way, so the game starts with what loaded.
 */
@registerComponent("ConfigLoadStep")
export class ConfigLoadStep extends ProgressNode {
  bundleName = CONFIG_BUNDLE;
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
        this.setProgress(1);
      },
    );
  }

  override onComplete(): void {}

  override onDestroy(): void {
    this._loader?.destroy();
    this._loader = null;
  }
}
