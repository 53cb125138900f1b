/*
 * Moves time forward by hand and checks what the scheduler, page timers and tweens have done by a
 * given moment. The plain scheduler tests build their own Scheduler and feed it update(dt). The
 * tests that rely on a running engine call freshScene first and then advance with step(seconds,
 * frame length). Moments where something is due are bracketed by a step ending just before and one
 * ending just after, so float rounding in the summed frames cannot tip a result.
 */
import { Vector3 } from "three";
import { describe, expect, it, vi } from "vitest";
import { Component } from "../../../src/engine/core/Component";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { pageTimers } from "../../../src/engine/scheduler/PageTimers";
import { Scheduler } from "../../../src/engine/scheduler/Scheduler";
import { Easing } from "../../../src/engine/tween/Easing";
import { tween } from "../../../src/engine/tween/Tween";
import { director, freshScene, step } from "../../support/headless";

describe("scheduler", () => {
  // A finite repeat counts the calls after the first, so repeat 2 gives three. A delay takes the
  // place of the first interval: delay 0.25 with interval 1 fires at 0.25 and 1.25, twice within
  // 1.3 s. Interval 0 fires on every update, ten in 0.1 s.
  it.each([
    // interval, repeat, delay, seconds, expected calls
    [0.5, Number.POSITIVE_INFINITY, 0, 2, 4],
    [0.5, 2, 0, 5, 3],
    [0.5, 0, 1, 5, 1],
    [0, Number.POSITIVE_INFINITY, 0, 0.1, 10],
    [1, Number.POSITIVE_INFINITY, 0.25, 1.3, 2],
  ])("interval %s repeat %s delay %s over %s s calls %s times", (interval, repeat, delay, seconds, calls) => {
    const s = new Scheduler();
    const fn = vi.fn();
    s.schedule(fn, {}, interval, repeat, delay);
    // Adding 0.01 repeatedly can leave t a hair under the end, which would run one update too
    // many; the 1e-9 margin absorbs that.
    for (let t = 0; t < seconds - 1e-9; t += 0.01) s.update(0.01);
    expect(fn).toHaveBeenCalledTimes(calls);
  });

  it("catches up after a long frame and passes the time since the last call", () => {
    const s = new Scheduler();
    const dts: number[] = [];
    s.schedule((dt) => dts.push(dt), {}, 0.5);
    // Three whole intervals of 0.5 fit into 1.6, so a single update makes three calls.
    s.update(1.6);
    expect(dts).toHaveLength(3);
    expect(dts[0]).toBeCloseTo(1.6);
  });

  it("pauses and resumes a target and unschedules by target", () => {
    const s = new Scheduler();
    const target = {};
    const fn = vi.fn();
    s.schedule(fn, target, 0.1);
    s.pauseTarget(target);
    s.update(1);
    expect(fn).not.toHaveBeenCalled();
    // The second spent paused is not made up for: the next 0.1 s gives one call, not eleven.
    s.resumeTarget(target);
    s.update(0.1);
    expect(fn).toHaveBeenCalledTimes(1);
    s.unscheduleAllForTarget(target);
    s.update(1);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("stops a component's callbacks when its node is destroyed", () => {
    const scene = freshScene();
    const fn = vi.fn();
    class Ticker extends Component {
      override start() {
        this.schedule(fn, 0.1);
      }
    }
    const n = new SceneNode("t");
    n.addComponent(Ticker);
    scene.addChild(n);
    step(0.5, 0.1);
    // The exact count is kept for the comparison after destroy; the lower bound of four only
    // proves the callback was running.
    const calls = fn.mock.calls.length;
    expect(calls).toBeGreaterThanOrEqual(4);
    n.destroy();
    step(0.5, 0.1);
    expect(fn).toHaveBeenCalledTimes(calls);
  });

  it("runs page timers on the engine clock", () => {
    freshScene();
    const once = vi.fn();
    const every = vi.fn();
    pageTimers.setTimeout(once, 1000);
    const id = pageTimers.setInterval(every, 250);
    step(0.99, 0.01);
    expect(once).not.toHaveBeenCalled();
    step(0.02, 0.01);
    expect(once).toHaveBeenCalledTimes(1);
    // The clock stands at 1.01 s, so the 250 ms interval has fired at 250, 500, 750 and 1000 ms.
    expect(every).toHaveBeenCalledTimes(4);
    pageTimers.clearInterval(id);
    step(1, 0.01);
    expect(every).toHaveBeenCalledTimes(4);
  });
});

describe("tweens", () => {
  it("tweens node position with easing and chains calls in order", () => {
    freshScene();
    const n = new SceneNode("n");
    const order: string[] = [];
    tween(n)
      .to(1, { position: new Vector3(10, 0, 0) }, { easing: "quadIn" })
      .call(() => order.push("a"))
      .by(0.5, { position: new Vector3(0, 4, 0) })
      .call(() => order.push("b"))
      .start();
    step(0.5, 0.1);
    // Halfway through, quadIn gives 0.5 squared, so x is 0.25 * 10.
    expect(n.position.x).toBeCloseTo(2.5);
    step(0.5, 0.1);
    expect(n.position.x).toBeCloseTo(10);
    expect(order).toEqual(["a"]);
    step(0.5, 0.1);
    expect(n.position.y).toBeCloseTo(4);
    expect(order).toEqual(["a", "b"]);
  });

  it("runs parallel, delay, repeat and stops with the node", () => {
    freshScene();
    const obj = { a: 0, b: 0 };
    const done = vi.fn();
    tween(obj)
      .parallel(tween(obj).to(1, { a: 1 }), tween(obj).to(0.5, { b: 2 }))
      .delay(0.5)
      .call(done)
      .start();
    // The parallel part lasts as long as its longer branch, 1 s, and the delay adds 0.5, so done
    // is due at 1.5 s. The steps below stop at 1.49 and 1.51.
    step(0.5, 0.05);
    expect(obj.b).toBeCloseTo(2);
    expect(obj.a).toBeCloseTo(0.5);
    step(0.99, 0.01);
    expect(done).not.toHaveBeenCalled();
    step(0.02, 0.01);
    expect(done).toHaveBeenCalledTimes(1);

    const counter = { v: 0 };
    // by adds to the value found at the start of a round, so three rounds reach 3. Here repeat(3)
    // means three runs in total, unlike the scheduler's repeat.
    tween(counter).by(0.1, { v: 1 }).repeat(3).start();
    step(1, 0.05);
    expect(counter.v).toBeCloseTo(3);

    const n = new SceneNode("spinner");
    const t = tween(n)
      .by(1, { scale: new Vector3(1, 1, 1) })
      .repeatForever()
      .start();
    step(0.5, 0.1);
    n.destroy();
    // The tween has no end of its own, so it can only have stopped because its node was destroyed.
    expect(t.isRunning).toBe(false);
  });

  it("has every named easing mapping 0 to 0 and 1 to 1", () => {
    // The names come from the table itself, so an easing added later falls under the same
    // end-point rule.
    const names = Object.keys(Easing).filter((n) => n !== "constant");
    expect(names).toEqual(
      expect.arrayContaining(["linear", "smooth", "fade", "backOut", "bounceInOut", "elasticOutIn"]),
    );
    for (const name of names) {
      expect(Easing[name]!(0), name).toBeCloseTo(0);
      expect(Easing[name]!(1), name).toBeCloseTo(1);
    }
  });

  it("keeps engine time deterministic across frame sizes", () => {
    freshScene();
    const a = { v: 0 };
    const b = { v: 0 };
    tween(a).to(1, { v: 1 }, { easing: "sineInOut" }).start();
    step(0.3, 0.1);
    const t0 = director.totalTime;
    tween(b).to(1, { v: 1 }, { easing: "sineInOut" }).start();
    // b starts between the two steps and sees thirty short frames, while a began with three long
    // ones; time is therefore measured from t0.
    step(0.3, 0.01);
    expect(director.totalTime - t0).toBeCloseTo(0.3);
    expect(b.v).toBeCloseTo(Easing.sineInOut!(0.3));
  });
});
