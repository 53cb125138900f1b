/*
 * Plays transitions on a popup from the demo package and reads the animated children back after
 * hand-fed ticks. No real time passes: `frames` drives the director, so the values follow from the
 * step lengths alone. A new popup is made before each test, since a play leaves its children at
 * changed values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UIComponent } from "../../../src/ui/UIComponent";
import { UIPackage } from "../../../src/ui/UIPackage";
import { UITransition } from "../../../src/ui/UITransition";
import { frames, freshUi, tearDownUi } from "./uiTestKit";

describe("transitions", () => {
  let popup: UIComponent;
  beforeEach(async () => {
    await freshUi();
    popup = UIPackage.createObject("demo", "Popup")!;
  });
  afterEach(() => tearDownUi());

  it("runs keyframes on engine time and calls back once at the end", () => {
    const pop = popup.getTransition("pop")!;
    const bg = popup.getChild("bg")!;
    const mark = popup.getChild("doneMark")!;
    const coins = popup.getChild("coins")!;
    const done = vi.fn();
    expect(pop.duration).toBeCloseTo(0.5);
    pop.play(done);
    frames(1, 0.15);
    expect(bg.alpha).toBeCloseTo(0.5, 5);
    expect(mark.rotation).toBeCloseTo(45, 5);
    expect(coins.color).toBe("#4e342e");
    // Elapsed time is now 0.45 s of 0.5 s: the alpha has already reached its end, but the callback
    // waits for the whole transition.
    frames(2, 0.15);
    expect(done).not.toHaveBeenCalled();
    expect(bg.alpha).toBe(1);
    frames(1, 0.15);
    expect(done).toHaveBeenCalledTimes(1);
    expect(pop.playing).toBe(false);
    expect([mark.rotation, coins.color, popup.getChild("title")!.scaleX]).toEqual([360, "#d84315", 1]);
    frames(10);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("repeats whole plays and restarts keyframes from their start values", () => {
    const pop = popup.getTransition("pop")!;
    const bg = popup.getChild("bg")!;
    const done = vi.fn();
    pop.play(done, 2);
    frames(1, 0.45);
    expect(bg.alpha).toBe(1);
    // 0.55 s in total is 0.05 s into the second play. Alpha took 0.15 s to reach 0.5, so 0.05 s
    // gives 1/6.
    frames(1, 0.1);
    expect(bg.alpha).toBeCloseTo(1 / 6, 5);
    expect(done).not.toHaveBeenCalled();
    frames(1, 0.45);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("stops at the end values, calling back only when asked", () => {
    const pop = popup.getTransition("pop")!;
    const done = vi.fn();
    pop.play(done);
    frames(1, 0.1);
    pop.stop(true, false);
    expect(popup.getChild("doneMark")!.rotation).toBe(360);
    expect(done).not.toHaveBeenCalled();
    pop.play(done);
    pop.stop(false, true);
    expect(done).toHaveBeenCalledTimes(1);
    // Forty ticks of 1/60 s outlast the 0.5 s transition, so a play still running would call back
    // a second time.
    frames(40);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("takes the live value as the start of a keyframe without one", () => {
    const title = popup.getChild("title")!;
    // The keyframe has only `to`, so this position is its start: halfway, x is (0 + 200) / 2 = 100
    // and y stays 100.
    title.setXY(0, 100);
    const t = new UITransition(popup, {
      name: "slide",
      items: [{ target: "title", type: "position", time: 0, duration: 1, to: [200, 100] }],
    });
    t.play();
    frames(1, 0.5);
    expect([title.x, title.y]).toEqual([100, 100]);
    frames(1, 0.5);
    expect(title.x).toBe(200);
  });
});
