import { Analytics } from "../../base/analytics/Analytics";
import { MODE_BUNDLE } from "../../base/game/AssetLoading";
import { ProgressNode } from "../../base/ProgressNode";
import { assetManager } from "../../engine/assets/AssetManager";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import { loadBoardPrefabs } from "../../game/board/BoardLoader";
import type { BoardPrefabSet } from "../../game/board/BoardPrefabSet";
import { PREFAB_BUNDLE } from "../../game/board/PrefabNames";
import { UI_BUNDLE, UIPackage } from "../../ui/UIPackage";
import { StartUpPackages } from "./BootNames";
import { LoadingEase } from "./LoadingEase";

/** Event of the load time, with its seconds. */
export const LOAD_TIME_EVENT = "loading_time";

/** What the loads of the loading screen are, so tests can answer them. */
export interface LoadingSources {
  loadBundle(name: string): Promise<unknown>;
  loadPackage(name: string): Promise<{ ok: boolean; error?: unknown }>;
  loadBoard(): Promise<BoardPrefabSet>;
}

const engineSources: LoadingSources = {
  loadBundle: (name) => assetManager.loadBundle(name),
  loadPackage: (name) =>
    UIPackage.load(name, UI_BUNDLE).then((r) => ({ ok: r.ok, error: r.ok ? undefined : r.error })),
  loadBoard: () => loadBoardPrefabs(PREFAB_BUNDLE),
};

/** A required load that failed, and how to run it again. */
export interface FailedLoad {
  what: string;
  retry: () => void;
}

/** The piece models loaded during start-up, for the main scene to mount the board with. */
let preloadedBoard: BoardPrefabSet | null = null;
export function takePreloadedBoard(): BoardPrefabSet | null {
  return preloadedBoard;
}

/**
 * The start-up step that loads what every screen needs: the UI bundle with the common and main
 * packages, the bundle of the piece models with the models themselves, and the second mode's
 * bundle. Six answers in all; the shown progress eases towards what has answered.
 *
 * The second mode's bundle is optional: a failure is logged and counted, so the launch goes on
 * without the mode. A failed required load stops the count and reports itself through
 * `onBlocked`, whose retry loads it again; the bar never pretends to be full.
 */
@registerComponent("LoadingScreen")
export class LoadingScreen extends ProgressNode {
  sources: LoadingSources = engineSources;
  /** A required load failed; the launch scene shows a retry prompt. */
  onBlocked: ((failed: FailedLoad) => void) | null = null;
  readonly ease = new LoadingEase(StartUpPackages.steps);
  private startTime = Date.now();

  override beginStep(): void {
    this.startTime = Date.now();
    this.ease.reset();
    this.loadUi();
    this.loadBoard();
    this.loadMode();
  }

  override update(dt: number): void {
    const shown = this.ease.advance(dt);
    if (shown === null) return;
    if (this.ownProgress < 1) this.setProgress(shown);
  }

  override onComplete(): void {
    const seconds = Math.round((Date.now() - this.startTime) / 10) / 100;
    Analytics.sendAnalyticsEvent(LOAD_TIME_EVENT, { seconds });
  }

  private blocked(what: string, err: unknown, retry: () => void): void {
    console.error(`LoadingScreen: ${what} failed to load; the game waits for a retry`, err);
    if (!this.isValid) return;
    this.onBlocked?.({ what, retry });
  }

  private loadUi(): void {
    this.sources.loadBundle(UI_BUNDLE).then(
      () => {
        if (!this.isValid) return;
        this.ease.count();
        for (const name of StartUpPackages.packages) this.loadPackage(name);
      },
      (err) => this.blocked(`bundle "${UI_BUNDLE}"`, err, () => this.loadUi()),
    );
  }

  private loadPackage(name: string): void {
    this.sources.loadPackage(name).then(
      (r) => {
        if (!this.isValid) return;
        if (r.ok) this.ease.count();
        else this.blocked(`UI package "${name}"`, r.error, () => this.loadPackage(name));
      },
      (err) => this.blocked(`UI package "${name}"`, err, () => this.loadPackage(name)),
    );
  }

  private loadBoard(): void {
    this.sources.loadBundle(PREFAB_BUNDLE).then(
      () => {
        if (!this.isValid) return;
        this.ease.count();
        // Missing models are logged by the loader and fall back, so this answer always counts.
        this.sources.loadBoard().then(
          (set) => {
            preloadedBoard = set;
            if (this.isValid) this.ease.count();
          },
          (err) => {
            console.error(
              "LoadingScreen: the piece models could not be loaded; the board loads them later",
              err,
            );
            if (this.isValid) this.ease.count();
          },
        );
      },
      (err) => this.blocked(`bundle "${PREFAB_BUNDLE}"`, err, () => this.loadBoard()),
    );
  }

  private loadMode(): void {
    this.sources.loadBundle(MODE_BUNDLE).then(
      () => {
        if (this.isValid) this.ease.count();
      },
      (err) => {
        console.warn(
          `LoadingScreen: the second mode's bundle "${MODE_BUNDLE}" is not there; starting without it`,
          err,
        );
        if (this.isValid) this.ease.count();
      },
    );
  }
}
