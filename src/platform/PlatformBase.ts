import type { AdapterKindName } from "./AdapterKind";
import type { NativeBridgeObject, NativeReflectionBridge } from "./hosts/NativeBridgeApi";
import { OnceCallback } from "./OnceCallback";
import { adDebugOn, pageObject } from "./PlatformGlobals";
import { type PlatformCallback, PlatformResult } from "./PlatformResult";
import { platformServices } from "./PlatformServices";

/** The screen recorder the recorder operations forward to on hosts that have one. */
export interface RecorderLike {
  startRecording(onStarted?: PlatformCallback, tag?: unknown): void;
  stopRecording(onStopped?: PlatformCallback): void;
  shareRecording(toastOnFailure?: boolean, onDone?: PlatformCallback): void;
}

/** What the App hands the adapter once the App exists (the adapter is made before it). */
export interface PlatformHostServices {
  showWaitingMask(show: boolean): void;
}

/** Page global of the engine's native reflection bridge ({callStaticMethod}). */
export const NATIVE_REFLECTION_GLOBAL = "nativeReflection";

function reflectionBridge(): NativeReflectionBridge | undefined {
  const bridge = pageObject<NativeReflectionBridge>(NATIVE_REFLECTION_GLOBAL);
  return bridge && typeof bridge.callStaticMethod === "function" ? bridge : undefined;
}

/** "com/korvat/game/AppBridge" or "com.korvat.game.AppBridge" -> "AppBridge". */
export function pageGlobalNameOf(className: string): string {
  const parts = className.split(/[/.]/);
  return parts[parts.length - 1] ?? className;
}

/**
 * Base of every platform adapter: the recorder forwarding, the native calls, and the rules every
 * adapter shares (a video's answer is given once and a watched one is counted once; vibration
 * honours the player's switch; host hooks are registered once however often `initHost` runs).
 *
 * The constructor does not run `initHost`: the factory runs it right after construction, once
 * the subclass's own fields hold their initial values, and the launch scene runs it again.
 */
export abstract class PlatformBase {
  /** The callback of the rewarded video under way, on adapters that show videos themselves. */
  pendingRewardCallback: OnceCallback | undefined = undefined;
  protected recorderOn = false;
  private attachedMask: ((show: boolean) => void) | null = null;
  private readonly registered = new Set<string>();

  /** @param label names the adapter in log lines (class names do not survive the release build). */
  constructor(protected readonly label: string) {}

  /** Which host kind this adapter serves. */
  abstract get kind(): AdapterKindName;

  get recorderSupported(): boolean {
    return this.recorderOn;
  }

  /** The mini-game host adapters (and their subclasses); screens test this flag, not the class. */
  get isMiniGameHost(): boolean {
    return false;
  }

  /** The launch scene asks for privacy consent before play on adapters that say so. */
  get asksPrivacyConsent(): boolean {
    return false;
  }

  /** The share fields of the adapters that answer shares on the return to the game. */
  get sharingInProgress(): boolean {
    return false;
  }

  /** Called by the App once its services exist. */
  attachServices(services: PlatformHostServices): void {
    this.attachedMask = (show) => services.showWaitingMask(show);
  }

  initHost(): void {}

  logStatus(): void {
    console.log(`${this.label}: status`);
  }

  showInterstitial(..._args: unknown[]): void {
    console.log(`${this.label}: no interstitials here`);
  }

  showCustomAd(_show?: boolean, _position?: unknown, _node?: unknown): void {
    console.log(`${this.label}: no custom ads here`);
  }

  nativeActionA(): void {
    console.warn(`${this.label}: nativeActionA is not offered here`);
  }

  nativeActionB(): void {
    console.warn(`${this.label}: nativeActionB is not offered here`);
  }

  startRecording(onStarted?: PlatformCallback, tag?: unknown): void {
    const recorder = this.liveRecorder();
    if (recorder) {
      recorder.startRecording(onStarted, tag);
      return;
    }
    if (onStarted) platformServices.setTimeout(() => onStarted(PlatformResult.failed()), 0);
  }

  stopRecording(onStopped?: PlatformCallback): void {
    const recorder = this.liveRecorder();
    if (recorder) {
      recorder.stopRecording(onStopped);
      return;
    }
    if (onStopped) platformServices.setTimeout(() => onStopped(PlatformResult.failed()), 0);
  }

  shareRecording(toastOnFailure?: boolean, onDone?: PlatformCallback): void {
    const recorder = this.liveRecorder();
    if (recorder) recorder.shareRecording(toastOnFailure, onDone);
  }

  /**
   * A bridge object the shell injected under the class's name wins; the signature is not passed
   * to it. A native call that throws is logged and returns nothing.
   */
  callNative(className: string, method: string, signature: string, ...args: unknown[]): unknown {
    try {
      const injected = pageObject<NativeBridgeObject>(pageGlobalNameOf(className));
      if (injected) {
        const member = injected[method];
        return typeof member === "function" ? member.apply(injected, args) : undefined;
      }
      return reflectionBridge()?.callStaticMethod(className, method, signature, ...args);
    } catch (err) {
      console.error(`${this.label}: the native call ${method} failed`, err);
      return undefined;
    }
  }

  callNativeReflect(className: string, method: string, ...args: unknown[]): unknown {
    try {
      return reflectionBridge()?.callStaticMethod(className, method, ...args);
    } catch (err) {
      console.error(`${this.label}: the native call ${method} failed`, err);
      return undefined;
    }
  }

  /** True when `callNative` would reach the native side: an injected object with the method, or the reflection bridge. */
  canCallNative(className: string, method: string): boolean {
    const injected = pageObject<NativeBridgeObject>(pageGlobalNameOf(className));
    if (injected) return typeof injected[method] === "function";
    return reflectionBridge() !== undefined;
  }

  /** True when `callNativeReflect` would reach the native side. */
  canCallNativeReflect(): boolean {
    return reflectionBridge() !== undefined;
  }

  exitApp(): void {}

  runThenLog(callback?: () => void): void {
    callback?.();
    console.log(`${this.label}: done`);
  }

  // ------------------------------------------------------------------ shared rules

  /** The recorder the operations forward to now: none while `recorderSupported` is off. */
  private liveRecorder(): RecorderLike | null {
    return this.recorderSupported ? this.recorder() : null;
  }

  /**
   * The recorder the three recorder operations forward to while `recorderSupported`: the adapter
   * of a host with a screen recorder answers it (its code comes with that adapter's chunk). None
   * here, so a start or stop answers a failure.
   */
  protected recorder(): RecorderLike | null {
    if (this.recorderOn)
      console.error(`${this.label}: recorder turned on without a recorder; recording fails`);
    return null;
  }

  /**
   * Runs `register` the first time `key` is seen on this adapter. `initHost` runs twice in a
   * run; hooks registered with the host (show, share menu, recorder) must hear each event once.
   */
  protected registerOnce(key: string, register: () => void): void {
    if (this.registered.has(key)) return;
    this.registered.add(key);
    try {
      register();
    } catch (err) {
      console.error(`${this.label}: setting up "${key}" with the host failed`, err);
    }
  }

  protected showMask(show: boolean): void {
    try {
      if (this.attachedMask) this.attachedMask(show);
      else platformServices.showWaitingMask(show);
    } catch (err) {
      console.error(`${this.label}: the waiting mask failed`, err);
    }
  }

  /** False once the player switched vibration off in the settings. */
  protected vibrationAllowed(): boolean {
    try {
      return !platformServices.vibrationOff();
    } catch (err) {
      console.error(`${this.label}: the vibration switch could not be read; no vibration`, err);
      return false;
    }
  }

  /** A once-only answer for one rewarded-video request. */
  protected videoRequest(callback: PlatformCallback | undefined): OnceCallback {
    return this.onceRequest(callback, "rewarded video");
  }

  /** A once-only answer for one request (a share, a shortcut query...). */
  protected onceRequest(callback: PlatformCallback | undefined, what: string): OnceCallback {
    return new OnceCallback(callback, `${this.label}: ${what}`);
  }

  /**
   * Answers a rewarded-video request, once, and counts a video watched to the end in the run's
   * statistics and with the SDK; a second answer of the same request changes nothing.
   */
  protected answerVideo(
    request: OnceCallback,
    result: PlatformResult,
    placement = "",
    perPlacement = false,
  ): boolean {
    const first = request.answer(result);
    if (first && result.ok) platformServices.countCompletedVideo(placement, perPlacement);
    return first;
  }

  /** A state line, written only while the ad debug flag is set. */
  protected debugLog(...parts: unknown[]): void {
    if (adDebugOn()) console.log(`${this.label}:`, ...parts);
  }
}
