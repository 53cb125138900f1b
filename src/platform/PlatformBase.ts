import { pageTimers } from "../engine/scheduler/PageTimers";
import { type PlatformCallback, PlatformResult } from "./PlatformResult";

/** The screen recorder the recorder operations forward to on hosts that have one. */
export interface RecorderLike {
  startRecording(onStarted?: PlatformCallback, tag?: unknown): void;
  stopRecording(onStopped?: PlatformCallback): void;
  shareRecording(toastOnFailure?: boolean, onDone?: PlatformCallback): void;
}

/**
 * What adapters need of the game's services. The App facade attaches them once it exists,
 * because no adapter may reach the App while it is being built.
 */
export interface PlatformHostServices {
  showWaitingMask(show: boolean): void;
}

/** Share fields some adapters keep; readers treat their absence as the initial value. */
export interface ShareState {
  sharingInProgress?: boolean;
  pendingShareCallback?: PlatformCallback | null;
  shareStartTime?: number;
}

/** Page global of the engine's native reflection bridge ({callStaticMethod}). */
export const NATIVE_REFLECTION_GLOBAL = "nativeReflection";

type StaticCaller = { callStaticMethod(className: string, method: string, ...args: unknown[]): unknown };

const NO_SERVICES: PlatformHostServices = {
  showWaitingMask: (show) => console.warn(`PlatformBase: no waiting mask is attached (show ${show})`),
};

function reflectionBridge(): StaticCaller | undefined {
  const bridge = (globalThis as Record<string, unknown>)[NATIVE_REFLECTION_GLOBAL] as
    | StaticCaller
    | undefined;
  return bridge && typeof bridge.callStaticMethod === "function" ? bridge : undefined;
}

/** "com/korvat/game/AppBridge" or "com.korvat.game.AppBridge" -> "AppBridge". */
export function pageGlobalNameOf(className: string): string {
  const parts = className.split(/[/.]/);
  return parts[parts.length - 1] ?? className;
}

/** Base of every platform adapter. */
export class PlatformBase {
  pendingRewardCallback: PlatformCallback | undefined;
  /** The screen recorder; used only while `recorderSupported` is true. */
  recorder: RecorderLike | undefined;
  protected hostServices: PlatformHostServices = NO_SERVICES;
  protected recorderOn = false;

  constructor() {
    this.pendingRewardCallback = undefined;
    this.initHost();
  }

  get recorderSupported(): boolean {
    return this.recorderOn;
  }

  /** Called by the App facade once its services exist. */
  attachServices(services: PlatformHostServices): void {
    this.hostServices = services;
  }

  initHost(): void {}

  logStatus(): void {
    console.log("PlatformBase: status");
  }

  showInterstitial(..._args: unknown[]): void {
    console.log("PlatformBase: showInterstitial is not offered here");
  }

  showCustomAd(_show?: boolean, _position?: unknown, _node?: unknown): void {
    console.log("PlatformBase: custom ads are not offered here");
  }

  nativeActionA(): void {
    console.warn("PlatformBase: nativeActionA is not offered here");
  }

  nativeActionB(): void {
    console.warn("PlatformBase: nativeActionB is not offered here");
  }

  startRecording(onStarted?: PlatformCallback, tag?: unknown): void {
    if (this.recorderSupported && this.recorder) {
      this.recorder.startRecording(onStarted, tag);
      return;
    }
    if (onStarted) pageTimers.setTimeout(() => onStarted(PlatformResult.failed()), 0);
  }

  stopRecording(onStopped?: PlatformCallback): void {
    if (this.recorderSupported && this.recorder) {
      this.recorder.stopRecording(onStopped);
      return;
    }
    if (onStopped) pageTimers.setTimeout(() => onStopped(PlatformResult.failed()), 0);
  }

  shareRecording(toastOnFailure?: boolean, onDone?: PlatformCallback): void {
    if (this.recorderSupported && this.recorder) this.recorder.shareRecording(toastOnFailure, onDone);
  }

  /** A bridge object the shell injected under the class's name wins; the signature is not passed to it. */
  callNative(className: string, method: string, signature: string, ...args: unknown[]): unknown {
    const injected = (globalThis as Record<string, unknown>)[pageGlobalNameOf(className)] as
      | Record<string, unknown>
      | undefined;
    if (injected && typeof injected === "object") {
      const member = injected[method];
      return typeof member === "function" ? member.apply(injected, args) : undefined;
    }
    return reflectionBridge()?.callStaticMethod(className, method, signature, ...args);
  }

  callNativeReflect(className: string, method: string, ...args: unknown[]): unknown {
    return reflectionBridge()?.callStaticMethod(className, method, ...args);
  }

  exitApp(): void {}

  runThenLog(callback?: () => void): void {
    callback?.();
    console.log("PlatformBase: done");
  }
}
