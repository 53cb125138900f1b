import { withPackageRest } from "../../base/view/PackageRest";
import { ViewChunk } from "../../base/view/ViewChunk";
import type { HomeView } from "./HomeView";

/** The home screen's class (its module and the screens it opens come in a chunk of their own). */
export type HomeViewClass = typeof HomeView;

/**
 * The home screen. A first start goes straight into level 1, so the home screen and the shop,
 * sign-in and leaderboard it opens are not part of what level 1 waits for: they come a second
 * after level 1 takes taps, or at once when a returning player's start asks for them. Open it
 * through `openHomeView` only: a static import of HomeView brings it all back into the first
 * package. A failed fetch offers the retry prompt (home is the only way on).
 */
export const homeViewChunk = new ViewChunk<HomeViewClass>("the home screen", () =>
  withPackageRest(import("./HomeView").then((m) => m.HomeView)),
);

export function loadHomeView(): Promise<HomeViewClass> {
  return homeViewChunk.load();
}

export function preloadHomeView(): void {
  homeViewChunk.preload();
}

export function openHomeView(open: (view: HomeViewClass) => void): Promise<boolean> {
  return homeViewChunk.open(open);
}
