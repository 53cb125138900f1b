import { GameState } from "../../base/GameEnums";
import { GameEvent } from "../../base/GameEvent";
import { PlatformText } from "../../base/GameStrings";
import { callHost, errorMessage } from "../hosts/HostCall";
import type { HostRecorder, HostRecorderStopEvent, SecondHostApi } from "../hosts/SecondHostApi";
import { HostGlobal, pageObject } from "../PlatformGlobals";
import { type PlatformCallback, PlatformResult } from "../PlatformResult";
import { platformServices } from "../PlatformServices";

/** The host ends a recording by itself after this long (seconds). */
export const MAX_RECORDING_SECONDS = 300;
/** How long the recorder's own toasts stay (ms). */
export const RECORDER_TOAST_MS = 2000;
/** The host's share channel for videos. */
export const VIDEO_SHARE_CHANNEL = "video";

/** Share failures the player caused, which need no toast. */
export const SILENT_SHARE_FAILURES: readonly string[] = [
  "shareAppMessage:fail cancel",
  "shareAppMessage:cancel",
];
/** The share failure of a recording the host finds too short. */
export const TOO_SHORT_SHARE_FAILURE = "shareAppMessage:fail video duration is too short";
/** Any failure whose message holds this is the player's cancel too. */
const CANCEL_FRAGMENT = "cancel";

/** Title, description and topics a shared recording carries. */
export interface RecordingShareInfo {
  title: string;
  description: string;
  extra: string;
  topics: readonly string[];
}

function hostApi(): SecondHostApi | undefined {
  return pageObject<SecondHostApi>(HostGlobal.second) ?? pageObject<SecondHostApi>(HostGlobal.secondVariant);
}

/**
 * The host's game-screen recorder: records at most five minutes, keeps the last video's path
 * and shares it through the host's video share. Every request is answered, a failure too. A
 * running recording pauses while the game is paused; those listeners are persistent, so the
 * second mode's clearing of the event bus does not drop them.
 */
export class GameRecorder {
  private static instance: GameRecorder | undefined;

  static getInstance(): GameRecorder {
    if (!GameRecorder.instance) GameRecorder.instance = new GameRecorder();
    return GameRecorder.instance;
  }

  /** Forgets the instance (tests). */
  static resetInstance(): void {
    GameRecorder.instance = undefined;
  }

  readonly recordingShareInfo: RecordingShareInfo = {
    title: PlatformText.recordingTitle,
    description: PlatformText.recordingDescription,
    extra: PlatformText.recordingExtra,
    topics: PlatformText.recordingTopics,
  };
  recordingTag: unknown = undefined;
  private recorderManager: HostRecorder | null = null;
  private path: string | null = null;
  private startCallback: PlatformCallback | undefined;
  private startTag: unknown;
  private stopCallback: PlatformCallback | undefined;

  constructor() {
    const host = hostApi();
    if (!host) {
      console.log("GameRecorder: no host with a recorder; recording is off");
      return;
    }
    const recorder =
      (callHost(host, "getGameRecorderManager", "GameRecorder") as HostRecorder | undefined) ??
      (callHost(host, "getGameRecorder", "GameRecorder") as HostRecorder | undefined);
    if (!recorder || typeof recorder !== "object") return;
    this.recorderManager = recorder;
    recorder.onError?.((error) => {
      console.warn("GameRecorder: the recorder reported an error", error);
      // A start or stop still waiting for the host will hear nothing more: it failed.
      const start = this.startCallback;
      const stop = this.stopCallback;
      this.startCallback = undefined;
      this.stopCallback = undefined;
      start?.(PlatformResult.failed());
      stop?.(PlatformResult.failed());
    });
    recorder.onStart?.(() => this.onStarted());
    recorder.onStop?.((event) => this.onStopped(event));
    platformServices.onPersistent(GameEvent.GameStateChanged, (state) => this.followGameState(state), this);
  }

  /** The last finished video's path, or null. */
  get videoPath(): string | null {
    return this.path;
  }

  get isRecording(): boolean {
    return this.recorderManager?.recording === true;
  }

  startRecording(onStarted?: PlatformCallback, tag?: unknown): void {
    console.log("GameRecorder: start");
    // A start still waiting for the host is answered now, so no caller waits for ever.
    this.startCallback?.(PlatformResult.failed());
    this.startCallback = onStarted;
    this.startTag = tag;
    const recorder = this.recorderManager;
    if (recorder && typeof recorder.start === "function") {
      try {
        recorder.start({ duration: MAX_RECORDING_SECONDS });
        return;
      } catch (err) {
        console.error("GameRecorder: the host refused to start recording", err);
      }
    }
    const cb = this.startCallback;
    this.startCallback = undefined;
    cb?.(PlatformResult.failed());
  }

  stopRecording(onStopped?: PlatformCallback): void {
    console.log("GameRecorder: stop");
    const cb = onStopped ?? ((r: PlatformResult) => console.log(`GameRecorder: stopped (code ${r.code})`));
    const recorder = this.recorderManager;
    if (recorder && this.isRecording && typeof recorder.stop === "function") {
      this.stopCallback?.(PlatformResult.failed());
      this.stopCallback = cb;
      try {
        recorder.stop();
        return;
      } catch (err) {
        console.error("GameRecorder: the host refused to stop recording", err);
        this.stopCallback = undefined;
      }
    }
    cb(PlatformResult.failed());
  }

  shareRecording(toastOnFailure = false, onDone?: PlatformCallback): void {
    const host = hostApi();
    const path = this.path;
    if (!host || !path || typeof host.shareAppMessage !== "function") {
      this.recorderToast(PlatformText.recordingMissing);
      onDone?.(PlatformResult.failed());
      return;
    }
    const info = this.recordingShareInfo;
    try {
      host.shareAppMessage({
        channel: VIDEO_SHARE_CHANNEL,
        title: info.title,
        desc: info.description,
        extra: { videoPath: path, videoTopics: [...info.topics] },
        success: () => {
          console.log("GameRecorder: the recording was shared");
          onDone?.(PlatformResult.success());
        },
        fail: (error) => {
          const message = errorMessage(error);
          console.warn(`GameRecorder: sharing the recording failed: ${message}`);
          if (toastOnFailure) {
            if (message === TOO_SHORT_SHARE_FAILURE) this.recorderToast(PlatformText.recordingTooShort);
            else if (!SILENT_SHARE_FAILURES.includes(message) && !message.includes(CANCEL_FRAGMENT))
              this.recorderToast(PlatformText.recordingShareFailed);
          }
          onDone?.(PlatformResult.failed(message));
        },
      });
    } catch (err) {
      console.error("GameRecorder: the host's video share failed", err);
      onDone?.(PlatformResult.failed());
    }
  }

  /** The host's own toast, without an icon; nothing without a host. */
  recorderToast(text: string, durationMs = RECORDER_TOAST_MS): void {
    callHost(hostApi(), "showToast", "GameRecorder", { title: text, icon: "none", duration: durationMs });
  }

  private onStarted(): void {
    console.log("GameRecorder: recording");
    const recorder = this.recorderManager;
    this.path = null;
    if (recorder) {
      recorder.recording = true;
      recorder.startedAt = platformServices.now();
    }
    this.recordingTag = this.startTag;
    const cb = this.startCallback;
    this.startCallback = undefined;
    this.startTag = undefined;
    cb?.(PlatformResult.success());
  }

  private onStopped(event: HostRecorderStopEvent | undefined): void {
    console.log("GameRecorder: recording ended");
    if (this.recorderManager) this.recorderManager.recording = false;
    const path = event?.videoPath;
    this.path = typeof path === "string" && path ? path : null;
    const cb = this.stopCallback;
    this.stopCallback = undefined;
    cb?.(PlatformResult.success(event ?? {}));
  }

  private followGameState(state: unknown): void {
    const recorder = this.recorderManager;
    if (!recorder || !this.isRecording) return;
    try {
      if (state === GameState.Suspended) recorder.pause?.();
      else if (state === GameState.Normal) recorder.resume?.();
    } catch (err) {
      console.error("GameRecorder: pausing or resuming the recording failed", err);
    }
  }
}
