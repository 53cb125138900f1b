import { RetryPrompt } from "../../base/components/RetryPrompt";
import { SceneRootRef } from "../../base/components/SceneRootRef";
import { BootText } from "../../base/GameStrings";
import type { HomeView } from "./HomeView";

/** The home screen's class (its module and the screens it opens come in a chunk of their own). */
export type HomeViewClass = typeof HomeView;

/** How the home screen's module is fetched: the build's chunk in the game, a fake in tests. */
export type HomeViewImport = () => Promise<{ HomeView: HomeViewClass }>;

let importHome: HomeViewImport = () => import("./HomeView");
let loading: Promise<HomeViewClass> | null = null;

/** Replaces how the module is fetched (tests); null restores the build's chunk. */
export function setHomeViewImport(fn: HomeViewImport | null): void {
  importHome = fn ?? (() => import("./HomeView"));
  loading = null;
}

/**
 * The home screen's class. A first start goes straight into level 1, so the home screen, the
 * shop, the sign-in and the leaderboard it opens are not part of what level 1 waits for; they
 * load once level 1 takes taps, or when a returning player's start asks for them. A failed load
 * is forgotten, so the next call fetches again.
 */
export function loadHomeView(): Promise<HomeViewClass> {
  if (!loading) {
    const p = importHome().then((m) => m.HomeView);
    loading = p;
    p.catch(() => {
      if (loading === p) loading = null;
    });
  }
  return loading;
}

/** Starts fetching the home screen in the background; a failure is logged, the next open tries again. */
export function preloadHomeView(): void {
  loadHomeView().catch((err: unknown) =>
    console.warn("HomeViewChunk: the home screen could not be preloaded", err),
  );
}

/**
 * Opens the home screen through `open` once its code is there. When it cannot be fetched the
 * player gets the retry prompt (the home screen is the only way on), whose retry tries again.
 * Resolves whether it opened.
 */
export async function openHomeView(open: (view: HomeViewClass) => void): Promise<boolean> {
  let view: HomeViewClass;
  try {
    view = await loadHomeView();
  } catch (err) {
    console.error("HomeViewChunk: the home screen could not be loaded; a retry is offered", err);
    const parent = SceneRootRef.uiNode;
    if (parent?.isValid)
      RetryPrompt.show(parent, BootText.loadFailed, BootText.retry, () => void openHomeView(open));
    else console.error("HomeViewChunk: no UI node for the retry prompt");
    return false;
  }
  open(view);
  return true;
}
