import { withPackageRest } from "../../base/view/PackageRest";
import { ViewChunk } from "../../base/view/ViewChunk";

/** What the later screens' chunk holds. */
export type LaterScreens = typeof import("./LaterScreens");

/**
 * The screens a level opens only once it takes taps, in a chunk of their own. The start fetches
 * it as soon as level 1 is playable (a returning player's start at once), so a win's result
 * opens without a wait; `run` calls back at once when it is here and otherwise as soon as it
 * arrives (a failed fetch offers the retry prompt, never a dead button).
 */
export const laterScreens = new ViewChunk<LaterScreens>("the level's result and popups", () =>
  withPackageRest(import("./LaterScreens")),
);
