/*
 * Drives AudioSource against a recording backend and compares the source's state with the
 * backend's log of plays, stops, volume changes, one-shots and ends. The recording backend is set
 * up again before each test. Tests move the clock with step(), and those that check times first
 * store the scheduler's time in t0, which the log helper subtracts.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AudioClip } from "../../../src/engine/assets/AudioClip";
import { audioEngine } from "../../../src/engine/audio/AudioEngine";
import { AudioSource } from "../../../src/engine/audio/AudioSource";
import type { RecordingAudioBackend } from "../../../src/engine/audio/RecordingAudioBackend";
import { instantiate } from "../../../src/engine/core/instantiate";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { director, freshScene, step } from "../../support/headless";

let rec: RecordingAudioBackend;
/**
 * Lengths are in seconds, and the expected end times below follow from them.
 */
const music = AudioClip.headless(2, "music");
const click = AudioClip.headless(0.25, "click");

function sourceNode(): AudioSource {
  const n = new SceneNode("Speaker");
  freshScene().addChild(n);
  return n.addComponent(AudioSource);
}

beforeEach(() => {
  rec = audioEngine.useRecording();
});

/**
 * Rounding to hundredths hides the small drift of stepped time.
 */
const log = () => rec.log.map((e) => `${e.action}:${e.clip}@${Math.round((e.time - t0) * 100) / 100}`);
let t0 = 0;

describe("AudioSource over the recording fake", () => {
  it("plays, pauses, resumes and ends on the engine clock", () => {
    const src = sourceNode();
    t0 = rec.scheduler.elapsedTime;
    let ended = 0;
    src.node.on(AudioSource.EventType.ENDED, () => ended++);
    src.clip = music;
    src.play();
    step(0.5);
    expect(src.playing).toBe(true);
    expect(src.currentTime).toBeCloseTo(0.5, 3);
    src.pause();
    step(1);
    // The second spent paused does not count towards currentTime.
    expect([src.playing, src.paused, src.currentTime]).toEqual([false, true, expect.closeTo(0.5, 3)]);
    src.play();
    expect(rec.log.at(-1)!.offset).toBeCloseTo(0.5, 3);
    // 1.5 s of the clip are left, so it ends at 1.5 + 1.5 = 3, inside this step and not at its
    // end.
    step(1.6);
    expect([src.playing, ended]).toEqual([false, 1]);
    expect(log()).toEqual(["play:music@0", "stop:music@0.5", "play:music@1.5", "end:music@3"]);
  });

  it("loops until stopped and logs volume changes", () => {
    const src = sourceNode();
    t0 = rec.scheduler.elapsedTime;
    src.clip = music;
    src.loop = true;
    src.volume = 0.4;
    src.play();
    step(5);
    expect(src.playing).toBe(true);
    // Five seconds into a looping 2 s clip is 5 - 2 * 2 = 1.
    expect(src.currentTime).toBeCloseTo(1, 3);
    // Volume is capped at 1, as the log shows.
    src.volume = 2;
    src.stop();
    expect(rec.log.map((e) => [e.action, e.volume, e.loop])).toEqual([
      ["play", 0.4, true],
      ["volume", 1, true],
      ["stop", 1, true],
    ]);
  });

  it("layers one-shots that finish after their clip's length, and silences them on destroy", () => {
    const src = sourceNode();
    t0 = rec.scheduler.elapsedTime;
    src.volume = 0.5;
    src.playOneShot(click, 0.5);
    step(0.1);
    src.playOneShot(click);
    expect(rec.playing.length).toBe(2);
    // At 0.3 the first click has passed its end at 0.25, while the second runs until 0.35. The
    // source volume multiplies the one-shot's own: 0.5 * 0.5 = 0.25.
    step(0.2);
    expect(rec.playing.length).toBe(1);
    expect(rec.log.map((e) => [e.action, e.volume])).toEqual([
      ["oneShot", 0.25],
      ["oneShot", 0.5],
      ["end", 0.25],
    ]);
    src.node.destroy();
    expect(rec.playing.length).toBe(0);
    expect(log().at(-1)).toBe("stop:click@0.3");
  });

  it("a copy keeps volume and loop, and disabling the node stops its sound", () => {
    const src = sourceNode();
    src.clip = music;
    src.volume = 0.3;
    src.loop = true;
    const copy = instantiate(src.node).getComponent(AudioSource)!;
    expect([copy.volume, copy.loop, copy.clip]).toEqual([0.3, true, music]);
    src.play();
    src.node.active = false;
    // The stop happens at once, with no step in between.
    expect(src.playing).toBe(false);
    expect(rec.clipsWith("stop")).toEqual(["music"]);
    director.tick(0);
  });
});
