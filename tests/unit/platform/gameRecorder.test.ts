/*
 * Drives `GameRecorder` through a hand-made host object. `recorderHost` puts a recorder manager on
 * the global scope, stores the callbacks registered with it, and lets a case fire them in the
 * order it needs. Results are read back from the codes given to the case's callbacks and from the
 * arrays of host calls and toasts. The recorder and the event bus are singletons, so they are
 * reset between cases, and a case installs its host before it first asks for the recorder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventBus } from "../../../src/base/EventBus";
import { GameState } from "../../../src/base/GameEnums";
import { GameEvent } from "../../../src/base/GameEvent";
import { PlatformText } from "../../../src/base/GameStrings";
import { SecondHostAdapter } from "../../../src/platform/adapters/SecondHostAdapter";
import { HostGlobal } from "../../../src/platform/PlatformGlobals";
import { defaultPlatformServices, setPlatformServices } from "../../../src/platform/PlatformServices";
import { GameRecorder, TOO_SHORT_SHARE_FAILURE } from "../../../src/platform/recorder/GameRecorder";
import { installFakeServices, type ServiceLog } from "../../support/hosts/fakeServices";

let log: ServiceLog & { reset(): void };
const g = globalThis as Record<string, unknown>;

/** A host recorder whose events the test fires; `share` decides how a video share ends. */
function recorderHost(share: "success" | string) {
  // Filled as callbacks are registered through `onStart`, `onStop` and the others. A later
  // registration for the same event replaces the earlier one.
  const handlers: Record<string, (e?: unknown) => void> = {};
  const calls: string[] = [];
  const recorder: Record<string, unknown> = {
    start: () => calls.push("start"),
    stop: () => calls.push("stop"),
    pause: () => calls.push("pause"),
    resume: () => calls.push("resume"),
  };
  // Each generated method stores its callback under the bare event name, so `fire("Start")` runs
  // what was passed to `onStart`.
  for (const e of ["Start", "Stop", "Error", "Pause", "Resume"])
    recorder[`on${e}`] = (h: (e?: unknown) => void) => (handlers[e] = h);
  const toasts: string[] = [];
  g[HostGlobal.second] = {
    getGameRecorderManager: () => recorder,
    showToast: (o: { title: string }) => toasts.push(o.title),
    // Answers inside the call, so a share's code can be read on the next line. A `share` value
    // other than "success" becomes the failure's `errMsg`.
    shareAppMessage: (o: { success(): void; fail(e: unknown): void }) =>
      share === "success" ? o.success() : o.fail({ errMsg: share }),
  };
  // Firing an event that has no registered callback does nothing, because of the optional call.
  return { fire: (e: string, p?: unknown) => handlers[e]?.(p), calls, toasts };
}

beforeEach(() => {
  log = installFakeServices();
  // The real event bus, so the test sees what the second mode's clear does.
  setPlatformServices({ onPersistent: defaultPlatformServices().onPersistent });
  // An instance kept from an earlier case could still hold that case's host and video path.
  GameRecorder.resetInstance();
  for (const level of ["log", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  // The global scope outlives a case, so the host is taken off it by hand.
  delete g[HostGlobal.second];
  EventBus.getInstance().clear();
  GameRecorder.resetInstance();
  log.reset();
  vi.restoreAllMocks();
});

describe("GameRecorder", () => {
  // The recorder's code comes with the adapter of the host that has one, not with the start.
  it("is what the second host's adapter records through", () => {
    const host = recorderHost("success");
    const adapter = new SecondHostAdapter();
    const codes: number[] = [];
    adapter.startRecording((r) => codes.push(r.code));
    host.fire("Start");
    expect(host.calls).toEqual(["start"]);
    expect(codes).toEqual([0]);
  });

  it("answers start and stop from the host's events, and keeps the video for the share", () => {
    const host = recorderHost("success");
    const rec = GameRecorder.getInstance();
    const codes: string[] = [];
    rec.startRecording((r) => codes.push(`start ${r.code}`));
    host.fire("Start");
    rec.stopRecording((r) => codes.push(`stop ${r.code}`));
    // The path in this event is what `videoPath` holds afterwards; the share does not clear it.
    host.fire("Stop", { videoPath: "ttfile://v.mp4" });
    rec.shareRecording(true, (r) => codes.push(`share ${r.code}`));
    // The three callbacks write to one array, so this checks their order as well as their codes.
    expect(codes).toEqual(["start 0", "stop 0", "share 0"]);
    expect(rec.videoPath).toBe("ttfile://v.mp4");
  });

  // Columns: name, how the host ends the share, whether a video is recorded first, expected code,
  // expected toasts. In the first row the host would report success, so the -1 has to come from
  // the recorder itself.
  it.each([
    ["nothing recorded", "success", false, -1, [PlatformText.recordingMissing]],
    ["a video too short", TOO_SHORT_SHARE_FAILURE, true, -1, [PlatformText.recordingTooShort]],
    ["the player's cancel", "shareAppMessage:fail cancel", true, -1, []],
  ])("a share with %s still answers onDone", (_name, share, recorded, code, toasts) => {
    const host = recorderHost(share);
    const rec = GameRecorder.getInstance();
    if (recorded) {
      rec.startRecording();
      host.fire("Start");
      rec.stopRecording();
      host.fire("Stop", { videoPath: "ttfile://v.mp4" });
    }
    const codes: number[] = [];
    rec.shareRecording(true, (r) => codes.push(r.code));
    expect(codes).toEqual([code]);
    // The cancel row gives -1 like the others but expects no toast.
    expect(host.toasts).toEqual(toasts);
  });

  it("a recorder error answers a start still waiting, with a failure", () => {
    const host = recorderHost("success");
    const rec = GameRecorder.getInstance();
    const codes: number[] = [];
    rec.startRecording((r) => codes.push(r.code));
    host.fire("Error", { errMsg: "no permission" });
    // The error has already answered the waiting callback. This late event must not answer it
    // again with 0.
    host.fire("Start");
    expect(codes).toEqual([-1]);
  });

  it("pauses and resumes with the game, also after the second mode clears the event bus", () => {
    const host = recorderHost("success");
    const rec = GameRecorder.getInstance();
    rec.startRecording();
    host.fire("Start");
    // Cleared after the recording has begun, so the two state changes below reach the host only if
    // the recorder's listener survives the clear.
    EventBus.getInstance().clear();
    EventBus.getInstance().emit(GameEvent.GameStateChanged, GameState.Suspended);
    EventBus.getInstance().emit(GameEvent.GameStateChanged, GameState.Normal);
    expect(host.calls).toEqual(["start", "pause", "resume"]);
  });
});
