import type { AppFacade } from "../../base/AppFacade";
import { Analytics } from "../../base/analytics/Analytics";
import { ConfigTables } from "../../base/ConfigTables";
import { RetryPrompt } from "../../base/components/RetryPrompt";
import { BootText } from "../../base/GameStrings";
import { ProgressNode } from "../../base/ProgressNode";
import { Storage } from "../../base/Storage";
import { UIManager } from "../../base/view/UIManager";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import { SceneNode } from "../../engine/core/SceneNode";
import { localStorage as engineLocalStorage } from "../../engine/platform/LocalStorage";
import { HostGlobal } from "../../platform/PlatformGlobals";
import { UIDisplayAdapter } from "../../ui/UIDisplayAdapter";
import { consentFromClose, consentSettledAtStart, storedConsent } from "../consent/ConsentRule";
import { privacyConsentChunk } from "../consent/PrivacyConsentChunk";
import type { PrivacyConsentView } from "../consent/PrivacyConsentView";
import { preloadHomeView } from "../home/HomeViewChunk";
import { laterScreens } from "../later/LaterScreensChunk";
import { PlayerData } from "../PlayerData";
import { RemoteConfig } from "../RemoteConfig";
import { skinCollectionViewChunk } from "../skins/SkinCollectionViewChunk";
import { TransitionOverlay } from "../transition/TransitionOverlay";
import { INTRO_ANIMATION, INTRO_ENTER_DELAY, INTRO_TIME_SCALE, SplashNode } from "./BootNames";
import { bootStatus } from "./BootProbe";
import { ConfigLoadStep } from "./ConfigLoadStep";
import { buildIntro } from "./IntroAnimation";
import { launchLevelOverride, type OverrideHost } from "./LaunchOverride";
import type { FailedLoad, LoadingScreen } from "./LoadingScreen";
import type { SplashBar } from "./SplashBar";
import { runStartUpChecks } from "./StartUpChecks";
import { afterFirstStart } from "./StartUpLater";

/** What the launch asks of the boot. */
export interface LaunchHooks {
  app(): AppFacade | null;
  /** Builds and runs the main scene. */
  enterMain(): void;
}

/** Analytics events of the launch. */
export const LaunchEvent = {
  splashLoaded: "splash_loaded",
  loadingFinished: "loading_finished",
  sceneEntered: "main_scene_entered",
} as const;

/** The spinner's glint moves this far along the bar each frame while loading goes on. */
const SPIN_STEP = 0.0315;

/** The four texts the consent dialog is filled with. */
const CONSENT_FACTS = [
  "Escape Grid",
  "Escape Grid Studio",
  "support@escapegrid.example",
  "1 December 2026",
] as const;

/** Shows at most a few characters of a host login code in logs. */
export function maskCode(code: unknown): string {
  const s = typeof code === "string" ? code : "";
  return s ? `${s.slice(0, 2)}…(${s.length})` : "(none)";
}

function hostApi(name: string): Record<string, any> | null {
  const h = (globalThis as Record<string, unknown>)[name];
  return h && typeof h === "object" ? (h as Record<string, any>) : null;
}

/**
 * The launch scene's component: storage defaults and the daily reset, the UI root (made once
 * and kept for the whole run) with the transition overlay over it, the loading bar driven by
 * the loading tree, privacy consent where the host asks for it, and the one entry into the
 * main scene, with the intro over the first level.
 */
@registerComponent("LaunchScene")
export class LaunchScene extends Component {
  hooks: LaunchHooks | null = null;
  bar: SplashBar | null = null;
  logo: SceneNode | null = null;
  promptParent: SceneNode | null = null;
  loadingScreen: LoadingScreen | null = null;
  loadingDone = false;
  consented = false;
  progress = 0;
  private root: ProgressNode | null = null;
  private entered = false;
  private spin = 0;
  private leaving = false;
  private enterTimer: ReturnType<typeof setTimeout> | null = null;

  override onLoad(): void {
    const storage = Storage.getInstance();
    if (storage.get<unknown>("vibrationOff", "") === "") storage.set("vibrationOff", false);
    const wx = hostApi(HostGlobal.miniGame);
    launchLevelOverride(wx ? this.overrideHost(wx) : null);
    // The ByteDance-style host answers for the WeChat-style global too; only its own is used.
    if (hostApi(HostGlobal.second)) (globalThis as Record<string, unknown>)[HostGlobal.miniGame] = null;
    Analytics.sendAnalyticsEvent(LaunchEvent.splashLoaded, { value: 1 });
    this.root = this.node.getComponent(ProgressNode);
    // One UI root for the whole run, on a canvas that outlives every scene.
    const ui = UIDisplayAdapter.install();
    if (ui) TransitionOverlay.install(ui.canvasNode);
    const app = this.hooks?.app();
    try {
      app?.loadDailyData();
    } catch (err) {
      console.error("LaunchScene: the daily data could not be loaded", err);
    }
    // Only the WeChat-style host ships a splash logo of its own; elsewhere it stays hidden.
    if (this.logo) this.logo.active = !!hostApi(HostGlobal.miniGame);
    this.hostStartChecks();
    if (this.loadingScreen) this.loadingScreen.onBlocked = (f) => this.offerRetry(f);
  }

  override onEnable(): void {
    this.consentCheck();
  }

  override start(): void {
    const app = this.hooks?.app();
    app
      ?.preloadHostAd?.()
      .catch((err: unknown) => console.error("LaunchScene: the host ad preload failed", err));
  }

  override update(_dt: number): void {
    this.progress = this.root?.progress ?? 0;
    // The bar starts at one half: the engine's own start-up is its first half.
    const shown = (this.progress + 1) / 2;
    if (!this.loadingDone) this.spin = (this.spin + SPIN_STEP) % 1;
    this.bar?.show(shown, this.loadingDone ? -1 : this.spin);
    bootStatus.progress = this.progress;
    bootStatus.barShown = this.bar?.value ?? shown;
    if (this.progress >= 1 && !this.loadingDone) {
      this.loadingDone = true;
      const step = this.root?.node.getComponentInChildren(ConfigLoadStep);
      bootStatus.loadedTables = step ? step.loadedTables : [];
      bootStatus.failedTables = step ? [...step.failedTables] : [];
      bootStatus.loaded = true;
      this.tryEnterMainScene();
    }
  }

  override onDestroy(): void {
    if (this.enterTimer) clearTimeout(this.enterTimer);
    this.enterTimer = null;
    this.leaving = true;
    UIManager.hideAll();
  }

  private overrideHost(wx: Record<string, any>): OverrideHost {
    return {
      appId: String(wx.getAccountInfoSync?.()?.miniProgram?.appId ?? ""),
      launchOptions: () => (typeof wx.getLaunchOptionsSync === "function" ? wx.getLaunchOptionsSync() : {}),
    };
  }

  private hostStartChecks(): void {
    const tt = hostApi(HostGlobal.second);
    if (tt && typeof tt.checkScene === "function") {
      const flags = globalThis as Record<string, unknown>;
      try {
        tt.checkScene({
          scene: "sidebar",
          success: (r: { isExist?: boolean }) => {
            flags.sidebarExistsGlobal = r?.isExist === true;
          },
          fail: () => {
            flags.sidebarExistsGlobal = false;
          },
        });
      } catch (err) {
        console.error("LaunchScene: the side-bar check failed", err);
        flags.sidebarExistsGlobal = false;
      }
    }
    if (tt && typeof tt.login === "function") {
      try {
        tt.login({
          force: true,
          // Login codes are credentials: only their length and first characters reach the log.
          success: (r: { code?: string; anonymousCode?: string }) =>
            console.log(
              `LaunchScene: host login ok (code ${maskCode(r?.code)}, anonymous ${maskCode(r?.anonymousCode)})`,
            ),
          fail: (e: { errMsg?: string }) =>
            console.log(`LaunchScene: host login failed (${e?.errMsg ?? "no reason"})`),
        });
      } catch (err) {
        console.error("LaunchScene: the host login could not be asked", err);
      }
    }
    runStartUpChecks(engineLocalStorage);
  }

  /** Consent from an earlier agree, from a host that does not ask, or from the dialog's agree. */
  private consentCheck(): void {
    const app = this.hooks?.app();
    const asks = app?.platform?.asksPrivacyConsent === true;
    if (consentSettledAtStart({ asks, stored: storedConsent() })) {
      this.consented = true;
      return;
    }
    // The dialog's code comes only now; the game waits without consent until it is agreed to, and
    // a failed fetch offers the retry prompt.
    privacyConsentChunk.load().then(
      (view) => {
        if (!this.isValid || this.leaving) return;
        const dialog = UIManager.get(view);
        const onClose = (agreed: boolean) => {
          if (!consentFromClose(agreed)) {
            console.log("LaunchScene: the consent dialog closed without an agree; the game waits");
            if (this.isValid && !this.leaving) this.showConsent(dialog, onClose);
            return;
          }
          this.consented = true;
          this.tryEnterMainScene();
        };
        this.showConsent(dialog, onClose);
      },
      (err: unknown) => {
        console.error("LaunchScene: the consent dialog could not be fetched; the game waits", err);
        if (this.isValid && !this.leaving)
          this.offerRetry({ what: "the privacy consent dialog", retry: () => this.consentCheck() });
      },
    );
  }

  private showConsent(dialog: PrivacyConsentView, onClose: (agreed: boolean) => void): void {
    const [a, b, c, d] = CONSENT_FACTS;
    dialog.setData(a, b, c, d, onClose);
    dialog.show(true);
  }

  private offerRetry(failed: FailedLoad): void {
    const parent = this.promptParent;
    if (!parent?.isValid) return;
    console.log(`LaunchScene: waiting for a retry of ${failed.what}`);
    RetryPrompt.show(parent, BootText.loadFailed, BootText.retry, () => failed.retry());
  }

  tryEnterMainScene(): void {
    if (!this.loadingDone || !this.consented || this.entered) return;
    this.entered = true;
    Analytics.sendAnalyticsEvent(LaunchEvent.loadingFinished, { value: 1 });
    console.log("LaunchScene: loading done; entering the main scene");
    this.enterMainScene();
  }

  private enterMainScene(): void {
    const level = PlayerData.getInstance().record.level;
    const intro = level <= 1 || RemoteConfig.get("introAtStart") === true;
    if (!intro) {
      this.loadMain();
      return;
    }
    this.playIntro();
    this.enterTimer = setTimeout(() => {
      this.enterTimer = null;
      this.loadMain();
    }, INTRO_ENTER_DELAY * 1000);
  }

  /** The intro plays on the persistent UI canvas, over the first frames of the level. */
  private playIntro(): void {
    const canvas = UIDisplayAdapter.inst?.canvasNode;
    if (!canvas) return;
    const node = new SceneNode(SplashNode.intro);
    node.layer = canvas.layer;
    canvas.addChild(node);
    const skeleton = buildIntro(node);
    skeleton.timeScale = INTRO_TIME_SCALE;
    skeleton.setCompleteListener(() => {
      if (node.isValid) node.destroy();
    });
    skeleton.setAnimation(0, INTRO_ANIMATION, false);
  }

  private loadMain(): void {
    try {
      this.hooks?.enterMain();
      afterFirstStart(
        { mainLevel: () => PlayerData.getInstance().record.level },
        () => {
          void ConfigTables.getInstance().loadLevelTableRest();
          preloadHomeView();
          skinCollectionViewChunk.preload();
        },
        () => laterScreens.preload(),
      );
      const app = this.hooks?.app();
      app?.platform?.reportEvent?.(LaunchEvent.sceneEntered, { scene: "main" });
    } catch (err) {
      console.error("LaunchScene: the main scene could not be entered", err);
    }
  }
}
