import { PlainEvent } from "../../base/GameEvent";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import { DirectorEvent, director } from "../../engine/core/Director";
import { SceneNode } from "../../engine/core/SceneNode";
import { input } from "../../engine/input/Input";
import { InputEventType } from "../../engine/input/InputEventType";
import { appLifecycle } from "../../engine/platform/AppLifecycle";
import { PlatformFlag, setPageFlag } from "../PlatformGlobals";
import { platformServices } from "../PlatformServices";

/** Seconds without a touch before the idle interstitial, when the configuration names none. */
export const DEFAULT_IDLE_AD_SECONDS = 40;
/** Views whose name holds this never bring a view-change interstitial (the game's own HUD). */
export const VIEW_CHANGE_EXEMPT = "GameView";

/** What the trigger asks of the current adapter. */
export interface AdTriggerPlatform {
  sharingInProgress?: boolean;
  showInterstitial?(...args: unknown[]): void;
  showExtraAd?(): void;
}

/**
 * Paces the automatic interstitials outside the screens' own ad points: on the return to the
 * foreground, on touches, on changes of the top view and after an idle time. Every decision
 * reads the remote configuration; without one it shows nothing. The idle timer compares wall
 * time, so a game that was paused fires it at its first frame after the idle time.
 */
@registerComponent("AdTrigger")
export class AdTrigger extends Component {
  private static installed = false;

  /**
   * Puts the trigger on a node of the first scene that launches (the node then stays for the
   * run). The factory calls it once the adapter exists; later calls do nothing.
   */
  static installOnFirstScene(): void {
    if (AdTrigger.installed) return;
    AdTrigger.installed = true;
    director.once(DirectorEvent.AFTER_SCENE_LAUNCH, () => {
      const scene = director.scene;
      if (!scene) return;
      try {
        const node = new SceneNode("AdTrigger");
        scene.addChild(node);
        node.addComponent(AdTrigger);
      } catch (err) {
        console.error("AdTrigger: it could not be put on the scene; no automatic interstitials", err);
      }
    });
  }

  /** Wall ms of the last touch or postpone; 0 = the idle timer is disarmed. */
  lastActivity = 0;
  private readonly unbind: (() => void)[] = [];

  /** The adapter the requests go to; `App.platform` in the game. */
  platform: () => AdTriggerPlatform | undefined = () =>
    (globalThis as { App?: { platform?: AdTriggerPlatform } }).App?.platform;

  override onLoad(): void {
    try {
      director.addPersistRootNode(this.node);
    } catch (err) {
      console.error("AdTrigger: its node could not be kept across scenes", err);
    }
    this.bind();
  }

  override onDestroy(): void {
    for (const off of this.unbind.splice(0)) off();
  }

  /** Registers the four handlers with their events, once. */
  bind(): void {
    if (this.unbind.length) return;
    this.unbind.push(appLifecycle.on("show", () => this.onForeground(), this));
    this.unbind.push(appLifecycle.on("hide", () => this.onBackground(), this));
    const touch = () => this.onTouch();
    input.on(InputEventType.TOUCH_START, touch);
    this.unbind.push(() => input.off(InputEventType.TOUCH_START, touch));
    platformServices.onPersistent(
      PlainEvent.OpenWindowsChanged,
      (payload) => this.onViewChange(payload),
      this,
    );
  }

  /** Moves the idle timer: negative values bring the idle interstitial closer; re-arms a disarmed timer. */
  postponeIdle(ms: number): void {
    this.lastActivity = platformServices.wallClock() + ms;
  }

  onForeground(): void {
    console.log(`AdTrigger: back in the foreground at ${platformServices.wallClock()}`);
    if (!this.interstitialsOn()) return;
    const platform = this.platform();
    if (!platform || platform.sharingInProgress === true) return;
    // Half the returns bring an interstitial, a quarter the extra ad, a quarter nothing.
    const first = platformServices.random();
    if (first < 0.5) this.call(platform, "showInterstitial");
    else {
      const second = platformServices.random();
      if (second < 0.5) this.call(platform, "showExtraAd");
    }
    setPageFlag(PlatformFlag.bannerRefreshRequest, true);
  }

  onBackground(): void {
    console.log(`AdTrigger: in the background at ${platformServices.wallClock()}`);
  }

  onTouch(): void {
    this.lastActivity = platformServices.wallClock();
    if (!platformServices.remoteConfigPresent()) return;
    const rate = Number(platformServices.remote("touchInterstitialRate")) || 0;
    if (platformServices.random() < rate) this.request();
  }

  /** The touch handler under its second name. */
  onScreenTouched(): void {
    this.onTouch();
  }

  onViewChange(payload: unknown): void {
    if (!this.interstitialsOn()) return;
    const top = (payload as { top?: unknown } | undefined)?.top ?? payload;
    const name =
      typeof top === "string"
        ? top
        : String((top as { constructor?: { name?: string } })?.constructor?.name ?? "");
    if (name.includes(VIEW_CHANGE_EXEMPT)) return;
    const rate = Number(platformServices.remote("viewChangeInterstitialRate")) || 0;
    if (platformServices.random() < rate) this.request();
  }

  override update(_dt: number): void {
    if (this.lastActivity === 0) return;
    const configured = Number(platformServices.remote("idleAdSeconds"));
    const idleSeconds = configured > 0 ? configured : DEFAULT_IDLE_AD_SECONDS;
    if (platformServices.wallClock() - this.lastActivity <= idleSeconds * 1000) return;
    this.lastActivity = 0;
    if (platformServices.rollRemoteSwitch("idleInterstitialRate")) this.request();
  }

  private interstitialsOn(): boolean {
    return platformServices.remoteConfigPresent() && platformServices.remote("interstitialsEnabled") === true;
  }

  private request(): void {
    const platform = this.platform();
    if (platform) this.call(platform, "showInterstitial");
  }

  private call(platform: AdTriggerPlatform, member: "showInterstitial" | "showExtraAd"): void {
    try {
      platform[member]?.();
    } catch (err) {
      console.error(`AdTrigger: the adapter's ${member} failed`, err);
    }
  }
}
