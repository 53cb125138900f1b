import { withPackageRest } from "../../base/view/PackageRest";
import { ViewChunk } from "../../base/view/ViewChunk";
import type { SkinCollectionView } from "./SkinCollectionView";

/**
 * The skin collection screen, in a chunk of its own: level 1 does not wait for it. The in-game
 * skins button and the home screen open it through this; a failed fetch offers the retry prompt.
 */
export const skinCollectionViewChunk = new ViewChunk<typeof SkinCollectionView>("the skin collection", () =>
  withPackageRest(import("./SkinCollectionView").then((m) => m.SkinCollectionView)),
);
