import type { Bundle } from "../engine/assets/Bundle";
import type { TableDirectorySource } from "./ConfigLoader";

/** Table files read from an engine bundle (the "resources" bundle in the game). */
export function bundleTableSource(bundle: Bundle): TableDirectorySource {
  return {
    loadJson: async (path) => (await bundle.load(path, "json")).json,
    loadDir: async (dir, onItem) => {
      await bundle.loadDir(dir, "json", (done, total, item) => onItem(done, total, item.path));
    },
  };
}
