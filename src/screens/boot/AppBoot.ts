import { AppFacade } from "../../base/AppFacade";
import { MODE_SCENE_NAME } from "../../base/AudioEngine";
import { AudioManager } from "../../base/AudioManager";
import { Analytics } from "../../base/analytics/Analytics";
import type { AppPlatform } from "../../base/app/AppLinks";
import { ConfigTables } from "../../base/ConfigTables";
import { setViewHooks } from "../../base/view/ViewHooks";
import { assetManager } from "../../engine/assets/AssetManager";
import { director } from "../../engine/core/Director";
import { localStorage as engineLocalStorage } from "../../engine/platform/LocalStorage";
import { DEFAULT_LEVEL_MODE, DEFAULT_LEVEL_SET } from "../../game/level/LevelTableFormat";
import { publishedGameView } from "../ingame/GameViewHandle";
import { screenAppLinks } from "../main/ScreenWiring";
import { PlayerData } from "../PlayerData";
import { RemoteConfig } from "../RemoteConfig";
import { initMakerSdk } from "../SdkStart";
import { itemAppLinks } from "../skins/ItemLinks";

export interface AppBootOptions {
  /** Makes the one platform adapter (the page asks the platform factory). */
  platform: () => AppPlatform;
}

/**
 * The App module: links the facade to the layers above it, creates `App` (adapter first,
 * then the services), wires the services that call up through hooks, and starts the
 * publisher SDK. Runs once; a second call returns the App of the first.
 */
export function bootApp(options: AppBootOptions): AppFacade {
  const existing = (globalThis as { App?: AppFacade }).App;
  if (existing) return existing;
  AppFacade.configure({
    platform: options.platform,
    remoteConfig: () => RemoteConfig.record(),
    masterOff: () => RemoteConfig.get("masterOff"),
    playerData: () => PlayerData.getInstance(),
    gameView: () => publishedGameView(),
    ...itemAppLinks(),
    ...screenAppLinks(),
  });
  const app = AppFacade.create();
  wireServices(app);
  initMakerSdk({
    report: (event, properties) => Analytics.sendAnalyticsEvent(event, properties),
    localStorage: engineLocalStorage,
  });
  return app;
}

/** Hooks through which lower layers reach the App's services; set once the App exists. */
function wireServices(app: AppFacade): void {
  ConfigTables.getInstance().levelSetFilter = { set: DEFAULT_LEVEL_SET, mode: DEFAULT_LEVEL_MODE };
  PlayerData.hooks.openRewardPopup = (params) => app.openRewardPopup(params);
  Analytics.context = {
    versionTag: () => app.versionTag,
    sceneName: () => director.scene?.name ?? "",
    mainLevel: () => PlayerData.getInstance().record.level,
    modeLevel: () => PlayerData.getInstance().record.modeLevel,
    isModeScene: (scene) => scene === MODE_SCENE_NAME,
  };
  setViewHooks({
    playEffect: (clip) => AudioManager.getInstance().playEffect(clip),
    popupAdSettings: () =>
      RemoteConfig.record()
        ? {
            switchesOff: app.switchesOff,
            popupAdEnabled: RemoteConfig.get("interstitialsEnabled"),
            popupAdExcludedViews: RemoteConfig.get("popupExcludedViews"),
            popupAdOpenChance: RemoteConfig.get("popupOpenInterstitialRate"),
            popupAdCloseChance: RemoteConfig.get("popupCloseInterstitialRate"),
          }
        : null,
    showInterstitial: (onShown) => {
      try {
        app.platform.showInterstitial?.(onShown);
      } catch (err) {
        console.error("AppBoot: the platform's interstitial failed", err);
      }
    },
    loadUiBundle: (name) =>
      assetManager.loadBundle(name).then(
        () => true,
        (err: unknown) => {
          console.error(`AppBoot: UI bundle "${name}" failed to load`, err);
          return false;
        },
      ),
  });
}
