import type { AppFacade } from "../../base/AppFacade";
import { EventBus } from "../../base/EventBus";
import { UIManager } from "../../base/view/UIManager";
import { assetManager } from "../../engine/assets/AssetManager";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import { appLifecycle } from "../../engine/platform/AppLifecycle";
import { defaultInviteDeps, inviteRewardQuery } from "../invite/InviteRewards";
import { type LaterScreens, laterScreens } from "../later/LaterScreensChunk";
import { ROSTER_ASSET_PATH, ROSTER_BUNDLE, rosterEntries } from "../leaderboard/LeaderboardRoster";
import { PlayerData } from "../PlayerData";
import { RemoteConfig } from "../RemoteConfig";

/** Page global of the one main scene controller. */
export const MAIN_CONTROLLER_GLOBAL = "mainControllerGlobal";
/** Seconds after load of the first invitation query. */
const INVITE_DELAY_S = 1;
/** Seconds between timed interstitials unless the configuration says otherwise. */
const DEFAULT_IDLE_AD_SECONDS = 10;

function app(): AppFacade | undefined {
  return (globalThis as { App?: AppFacade }).App;
}

/**
 * The main scene's controller: the save record's daily check and the timed interstitials every
 * frame, the invitation rewards (a second after load and whenever the game comes back to the
 * front), and the simulated national board. What the scene starts with (the level or the home
 * screen) is decided by `startGameMain`.
 */
@registerComponent("GameMain")
export class GameMain extends Component {
  static instance: GameMain | null = null;
  /** Time of the last interstitial asked for (ms). */
  lastAdStamp = 0;
  private inviteTimer: ReturnType<typeof setTimeout> | null = null;

  override onLoad(): void {
    (globalThis as Record<string, unknown>)[MAIN_CONTROLLER_GLOBAL] = this;
    GameMain.instance = this;
    appLifecycle.on("show", () => this.queryInvites(), this);
    this.inviteTimer = setTimeout(() => {
      this.inviteTimer = null;
      this.queryInvites();
    }, INVITE_DELAY_S * 1000);
    this.setUpLeaderboard();
  }

  override update(_dt: number): void {
    try {
      PlayerData.getInstance().dailyCheck();
    } catch (err) {
      console.error("GameMain: the daily check failed", err);
    }
    if (RemoteConfig.get("interstitialsEnabled") !== true) return;
    const seconds = Number(RemoteConfig.get("idleAdSeconds")) || DEFAULT_IDLE_AD_SECONDS;
    const now = Date.now();
    if (now - this.lastAdStamp <= seconds * 1000) return;
    this.lastAdStamp = now;
    try {
      app()?.platform?.showInterstitial?.();
    } catch (err) {
      console.error("GameMain: the timed interstitial failed", err);
    }
  }

  /** Holds the timed interstitials back for `ms`. */
  postponeInterstitial(ms: number): void {
    this.lastAdStamp = Date.now() + ms;
  }

  /** The platform layer's name for the same. */
  postponeIdle(ms: number): void {
    this.postponeInterstitial(ms);
  }

  private queryInvites(): void {
    inviteRewardQuery(defaultInviteDeps()).catch((err: unknown) =>
      console.error("GameMain: the invitation query failed", err),
    );
  }

  /** The board is read by the result's rank rows and the home screen: it comes with their code. */
  private setUpLeaderboard(): void {
    laterScreens.onArrival(({ setUpNationalBoard }) => this.loadRoster(setUpNationalBoard));
  }

  private loadRoster(setUpNationalBoard: LaterScreens["setUpNationalBoard"]): void {
    assetManager
      .loadBundle(ROSTER_BUNDLE)
      .then((bundle) => bundle.load(ROSTER_ASSET_PATH, "json"))
      .then(
        (asset) => setUpNationalBoard(rosterEntries(asset.json)),
        (err: unknown) => {
          console.error(
            "GameMain: the leaderboard roster could not be loaded; the board uses placeholder names",
            err,
          );
          setUpNationalBoard([]);
        },
      );
  }

  override onDestroy(): void {
    if (this.inviteTimer) clearTimeout(this.inviteTimer);
    this.inviteTimer = null;
    appLifecycle.targetOff(this);
    if (GameMain.instance === this) GameMain.instance = null;
    (globalThis as Record<string, unknown>)[MAIN_CONTROLLER_GLOBAL] = null;
    // Views are made again by the next main scene; listeners that must outlive it are persistent.
    UIManager.clear();
    EventBus.getInstance().clear();
  }
}
