/*
 * Checks that skeleton animations complete at the right engine time, and that a clip's progress is
 * derived correctly from its track time. A fresh scene is made before each test; the helper adds
 * one skeleton to it, ticks the director once by zero, and logs completions against the clock from
 * that moment. Tests then set or queue animations, advance time in steps, and compare the log or
 * the current animation with times worked out from the clip lengths. The progress function is
 * tested on plain entries first and then on a playing skeleton.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clipProgress } from "../../../src/engine/anim/clipProgress";
import { Skeleton2D, type Skeleton2DEntry } from "../../../src/engine/anim/Skeleton2D";
import { SkeletonData } from "../../../src/engine/assets/SkeletonData";
import type { Scene } from "../../../src/engine/core/Scene";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { director, freshScene, step } from "../../support/headless";

const FRAME = 1 / 60;
/**
 * Lengths in seconds; the expected times in the tests below are worked out from these.
 */
const ANIMS = { intro: 1, loop: 0.5, quick: 0.25, blink: 0.1, strike: 0.3 };

let scene: Scene;
beforeEach(() => {
  scene = freshScene("skeleton");
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A skeleton on the scene whose completions are logged as [name, engine time]. */
function skeleton(data: Skeleton2D["skeletonData"] = { animations: ANIMS }) {
  const node = new SceneNode("fx");
  const sk = node.addComponent(Skeleton2D);
  sk.skeletonData = data;
  scene.addChild(node);
  director.tick(0); // start()
  // Read after the zero tick, so logged times count from the moment the skeleton has started.
  const t0 = director.totalTime;
  const done: [string, number][] = [];
  sk.setCompleteListener((e: Skeleton2DEntry) => done.push([e.name, director.totalTime - t0]));
  return { node, sk, done };
}

describe("Skeleton2D completion timing on the engine clock", () => {
  const cases: {
    title: string;
    name: keyof typeof ANIMS;
    loop: boolean;
    timeScale?: number;
    run: number;
    frame?: number;
    /**
     * Expected completion times in engine seconds, one per completion: quick lasts 0.25 s, so at
     * double speed it ends at 0.125. In the long-frame case the loop ends at 0.1, 0.2 and 0.3 are
     * all reported once the 0.35 s frame has passed.
     */
    at: number[];
  }[] = [
    {
      title: "once, slowed as the intro plays it",
      name: "intro",
      loop: false,
      timeScale: 0.83,
      run: 3,
      at: [1 / 0.83],
    },
    { title: "looping, each loop end", name: "loop", loop: true, run: 1.6, at: [0.5, 1, 1.5] },
    { title: "sped up", name: "quick", loop: false, timeScale: 2, run: 1, at: [0.125] },
    {
      title: "several loop ends inside one long frame",
      name: "blink",
      loop: true,
      run: 0.35,
      frame: 0.35,
      at: [0.35, 0.35, 0.35],
    },
  ];

  it.each(cases)("$title", (tc) => {
    const { sk, done } = skeleton();
    sk.timeScale = tc.timeScale ?? 1;
    expect(sk.setAnimation(0, tc.name, tc.loop)).not.toBeNull();
    step(tc.run, tc.frame ?? FRAME);
    // Comparing whole lists also pins the number of completions, so a missing or doubled one fails
    // here.
    expect(done.map(([n]) => n)).toEqual(tc.at.map(() => tc.name));
    const frame = tc.frame ?? FRAME;
    done.forEach(([, t], i) => {
      // A completion may come up to one frame late but never early; the small margin absorbs
      // floating point error.
      expect(t).toBeGreaterThanOrEqual(tc.at[i]! - 1e-6);
      expect(t).toBeLessThan(tc.at[i]! + frame + 1e-6);
    });
  });

  it("plays a queue: each entry after the one before completes, plus its delay", () => {
    const { sk, done } = skeleton();
    sk.setAnimation(0, "intro", false);
    sk.addAnimation(0, "strike", false);
    // The delay counts from the end of strike: 1 + 0.3 + 0.2 puts the start of loop at 1.5 and its
    // first end at 2.0.
    sk.addAnimation(0, "loop", true, 0.2);
    step(0.9);
    expect(sk.animation).toBe("intro");
    step(0.2); // 1.1
    expect(sk.animation).toBe("strike");
    step(0.4); // 1.5: strike ended at 1.3, loop waits until 1.5
    expect(sk.animation).toBe("loop");
    step(0.55); // first loop end at 2.0
    // Rounding to whole frames hides floating point drift: 1.3 s is frame 78.
    expect(done.map(([n, t]) => [n, Math.round(t * 60)])).toEqual([
      ["intro", 60],
      ["strike", 78],
      ["loop", 120],
    ]);
    // On an empty track a queued entry waits out its delay, then runs.
    sk.clearTracks();
    // Emptied in place because the listener keeps pushing to this same array.
    done.length = 0;
    sk.addAnimation(1, "quick", false, 0.5);
    // Quick would end at 0.5 + 0.25 = 0.75, so nothing is logged at 0.7 and one completion is at
    // 0.8.
    step(0.7);
    expect(done).toEqual([]);
    step(0.1);
    expect(done.map(([n]) => n)).toEqual(["quick"]);
  });

  it("lets the listener replace the animation, and holds a finished one until replaced", () => {
    const { sk, done } = skeleton();
    // Takes the place of the helper's listener; otherwise each name would be logged twice. Only
    // the order matters here, hence the time of 0.
    sk.setCompleteListener((e) => {
      done.push([e.name, 0]);
      if (e.name === "quick") sk.setAnimation(0, "loop", true);
    });
    sk.setAnimation(0, "quick", false);
    step(0.3);
    expect(sk.animation).toBe("loop");
    step(0.5);
    expect(done.map(([n]) => n)).toEqual(["quick", "loop"]);
    sk.setAnimation(0, "strike", false);
    step(2);
    expect(sk.animation).toBe("strike");
    // Track time runs on past the 0.3 s length while the finished animation is held, yet it
    // completes only once.
    expect(sk.getCurrent(0)!.trackTime).toBeCloseTo(2, 5);
    expect(done.map(([n]) => n)).toEqual(["quick", "loop", "strike"]);
  });

  it("stops on clearTracks, pause and disable", () => {
    const { sk, done } = skeleton();
    sk.setAnimation(0, "loop", true);
    sk.paused = true;
    step(1);
    sk.paused = false;
    sk.enabled = false;
    step(1);
    expect(done).toEqual([]);
    sk.enabled = true;
    // Paused and disabled time is not caught up: had those 2 s counted, several loop ends would be
    // logged instead of one.
    step(0.55);
    expect(done).toHaveLength(1);
    sk.clearTracks();
    step(2);
    expect(done).toHaveLength(1);
    expect(sk.animation).toBe("");
  });

  it("refuses unknown animations and missing data, keeping what plays", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const { sk } = skeleton();
    sk.setAnimation(0, "loop", true);
    expect(sk.setAnimation(0, "dance", true)).toBeNull();
    expect(sk.animation).toBe("loop");
    sk.skeletonData = null;
    expect(sk.setAnimation(0, "loop", true)).toBeNull();
    expect(sk.setAnimation(-1, "loop", true)).toBeNull();
    // One error for each of the three refused calls.
    expect(err).toHaveBeenCalledTimes(3);
    expect(err.mock.calls[0]![0]).toContain('"dance"');
  });

  it("reads lengths from a loaded SkeletonData asset", () => {
    const data = new SkeletonData({
      animations: { fly: { duration: 0.4 }, hit: { bones: { a: [{ time: 0.6 }] } } },
    });
    const { sk, done } = skeleton(data);
    sk.setAnimation(0, "hit", false);
    sk.addAnimation(0, "fly", false);
    // The clip named hit has no duration field, so its length comes from its key at 0.6; with
    // fly's 0.4 both are over by 1.0.
    step(1.05);
    expect(done.map(([n]) => n)).toEqual(["hit", "fly"]);
  });

  it("starts its default animation", () => {
    const node = new SceneNode("auto");
    const sk = node.addComponent(Skeleton2D);
    // Built without the helper, because the data and the default name must be in place before the
    // first tick starts the component.
    sk.skeletonData = { animations: ANIMS };
    sk.defaultAnimation = "loop";
    scene.addChild(node);
    director.tick(FRAME);
    expect(sk.animation).toBe("loop");
  });
});

describe("clipProgress", () => {
  it.each([
    ["a one-shot part way", { loop: false, duration: 0.5, trackTime: 0.2 }, 0.4],
    ["a one-shot held at its end", { loop: false, duration: 0.5, trackTime: 1.3 }, 1],
    ["a loop wrapped past two ends", { loop: true, duration: 0.5, trackTime: 1.2 }, 0.4],
    ["a queued entry still in its delay", { loop: true, duration: 0.5, trackTime: -0.1 }, 0],
    ["an animation without length", { loop: false, duration: 0, trackTime: 0.3 }, null],
  ])("%s", (_title, entry, expected) => {
    // A loop at 1.2 with length 0.5 is 0.2 into its third round, giving 0.4. Zero length gives
    // null, as there is nothing to divide by.
    const p = clipProgress(entry);
    if (expected === null) expect(p).toBeNull();
    else expect(p).toBeCloseTo(expected, 9);
  });

  it("follows a playing skeleton through its loops", () => {
    const { sk } = skeleton();
    sk.setAnimation(0, "loop", true);
    step(0.6);
    // 0.6 is 0.1 into the second round, so 0.2. The loose precision allows 0.05, more than the
    // 0.033 that one frame is worth.
    expect(clipProgress(sk.getCurrent(0)!)).toBeCloseTo(0.2, 1);
  });
});
