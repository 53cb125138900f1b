/*
 * Drives single units and the camera in a headless rig, to pin down what each unit kind does when
 * it is tapped, blocked or sent off the board. Each test lays out a few rows, finds units by their
 * uncentred row coordinates, taps them and steps time until the walk ends. Rows are centred when
 * laid out, so checks on cells either compare with the starting tail or use centred numbers. The
 * camera tests send raw touches and wheel turns through the input module.
 */
import { describe, expect, it } from "vitest";
import { EventBus } from "../../../src/base/EventBus";
import { GameEvent } from "../../../src/base/GameEvent";
import { GameSettings } from "../../../src/base/GameSettings";
import { input } from "../../../src/engine/input/Input";
import { EscapeFxOverlay } from "../../../src/escape/fx/EscapeFxOverlay";
import { UnitKind } from "../../../src/escape/UnitKind";
import { step } from "../../support/headless";
import {
  unitAtRow as at,
  type EscapeRig,
  rigPerTest,
  unitRow as row,
  stepUntil,
  tapUnit,
} from "./support/escapeRig";

const rigs = rigPerTest();
const rig = rigs.make;

/**
 * Taps the unit at a row position and steps until it stands still, is on the road or is gone. It
 * can return while the unit is still on its way to the exit, so callers that need it removed have
 * to wait for that themselves.
 */
function walk(r: EscapeRig, x: number, y: number): void {
  const u = at(r, x, y);
  tapUnit(r, u);
  stepUntil(() => !u.isMoving() || u.roadState !== 0 || !u.live, 10);
}

describe("character units", () => {
  it("a plain unit stops at contact, and a tap while it walks does nothing", async () => {
    const r = await rig([row(0, 0, 1, 0), row(4, 0, 0, 1), row(4, 3, -1, 0, UnitKind.Single)]);
    const u = at(r, 0, 0);
    // The spread takes a snapshot, so the comparison below holds even if the unit changes its cell
    // object in place.
    const before = { ...u.tailCell() };
    tapUnit(r, u);
    expect(u.isMoving()).toBe(true);
    tapUnit(r, u);
    step(1 / 60);
    stepUntil(() => !u.isMoving());
    // The unit covers x 0 and 1 and the next one stands at 4, so cells 2 and 3 are free and it
    // walks two steps. The second tap neither stopped it nor added to that.
    expect(u.tailCell()).toEqual({ x: before.x + 2, y: before.y });
    expect(r.controller.units.length).toBe(3);
  });

  it("a one-cell unit off the right edge earns a coin for every approach step, then runs the lanes", async () => {
    // A lone unit at x 4 of a box 0..4 wide, centred so its tail sits at (4 - 2) = 2 ... leaves at x 3.
    const r = await rig([row(0, 0, 0, 1, UnitKind.Single), row(8, 0, 1, 0, UnitKind.Single)]);
    const u = at(r, 8, 0);
    // The tails span x 0..8, so centring shifts them by -4 and row x 8 becomes 4.
    expect(u.tailCell()).toEqual({ x: 4, y: 0 });
    tapUnit(r, u);
    expect(stepUntil(() => !u.live, 20)).toBe(true);
    const trace = u.roadTrace.map((c) => `${c.x},${c.y}`);
    expect(trace.slice(0, 5)).toEqual(["5,0", "6,0", "7,0", "8,0", "9,1"]);
    expect(trace).toContain("8,9");
    expect(trace).toContain("-10,10");
    expect(trace.at(-2)).toBe("-10,30");
    expect(trace.at(-1)).toBe("-10,31");
    // One coin for each of the cells 5, 6, 7 and 8; the lane cell (9,1) and those after it pay
    // nothing.
    expect(r.hud.runCoins).toBe(4);
  });

  it("a unit whose first road cell is on a lane earns no run coin", async () => {
    // Tails from -9 to 8 already fill the width of the board, so centring leaves x 8 where it is
    // and the unit steps from there straight onto a lane.
    const r = await rig([row(-9, 0, 0, 1, UnitKind.Single), row(8, 0, 1, 0, UnitKind.Single)]);
    const u = at(r, 8, 0);
    expect(u.tailCell()).toEqual({ x: 8, y: 0 });
    tapUnit(r, u);
    expect(stepUntil(() => !u.live, 20)).toBe(true);
    expect(r.hud.runCoins).toBe(0);
  });

  it("hit-points units lose a life each per bump, show markers and fail at the third", async () => {
    const r = await rig([
      row(0, 0, 1, 0, UnitKind.HitPoints),
      row(3, 0, -1, 0, UnitKind.HitPoints),
      row(0, 5, 0, 1),
    ]);
    // The heads touch at x 1 and 2, so each tap is a bump at once. Both units are of the
    // hit-points kind and start with three lives, and each bump costs both of them one, whichever
    // was tapped.
    const a = at(r, 0, 0);
    const b = at(r, 3, 0);
    const failed: unknown[] = [];
    EventBus.getInstance().on(GameEvent.PieceFailed, (p) => failed.push(p), r);
    tapUnit(r, a);
    stepUntil(() => !a.isMoving());
    expect([a.lives(), b.lives()]).toEqual([2, 2]);
    expect(EscapeFxOverlay.instance.markerCount(a)).toBe(1);
    tapUnit(r, b);
    stepUntil(() => !b.isMoving());
    expect([a.lives(), b.lives()]).toEqual([1, 1]);
    expect(EscapeFxOverlay.instance.markerCount(b)).toBe(2);
    tapUnit(r, a);
    stepUntil(() => !a.isMoving());
    // The third bump takes the last life of both units, so one tap causes two failures and only
    // the plain unit remains.
    expect(failed.length).toBe(2);
    expect(r.controller.units.length).toBe(1);
    // Two failures emptied two units, not the board: no win.
    expect(r.hud.wins).toBe(0);
    EventBus.getInstance().targetOff(r);
  });

  it("a countdown waits for the first tap, fails at zero, and stops once its unit has left", async () => {
    // Set before the rig is built: a countdown unit without a number of its own takes this value,
    // while the second one carries its own 2.
    GameSettings.countdown = 4;
    const r = await rig([
      row(0, 0, 0, 1, UnitKind.Countdown),
      row(3, 0, 0, 1, UnitKind.Countdown, "2"),
      row(6, 0, 0, 1),
    ]);
    const slow = at(r, 0, 0);
    const quick = at(r, 3, 0);
    expect([slow.countdownLeft, quick.countdownLeft]).toEqual([4, 2]);
    // Three seconds would have finished the shorter countdown, so this shows that nothing runs
    // before the first tap.
    step(3);
    expect(slow.countdownLeft).toBe(4);
    // Auto-play taps do not start the countdowns.
    tapUnit(r, slow);
    stepUntil(() => slow.roadState !== 0 || !slow.live, 5);
    const left = slow.countdownLeft;
    step(1.5);
    expect(slow.countdownLeft).toBe(left);
    // With the 1.5 seconds before it this makes 2.5 since the first unit reached the road, more
    // than the 2 the other one had.
    step(1);
    expect(quick.live).toBe(false);
    expect(r.controller.isFailurePending()).toBe(true);
    // The setting is shared by the whole module, so it has to be put back for the tests that
    // follow.
    GameSettings.countdown = 120;
  });

  it("a bounce-back unit blocked at its first step only bumps; blocked later it walks back home", async () => {
    const r = await rig([
      row(0, 0, 1, 0, UnitKind.BounceBack),
      row(2, 0, 0, 1),
      row(0, 3, 1, 0, UnitKind.BounceBack),
      row(5, 3, 0, 1),
    ]);
    const first = at(r, 0, 0);
    const t0 = { ...first.tailCell() };
    tapUnit(r, first);
    // The blocking unit stands at x 2, directly in front of the head at x 1, so no walk starts at
    // all.
    expect(first.isMoving()).toBe(false);
    expect(first.tailCell()).toEqual(t0);
    // Here cells 2 to 4 are free before the unit at x 5, so this one walks three steps out and the
    // same three back.
    const far = at(r, 0, 3);
    const home = { ...far.tailCell() };
    tapUnit(r, far);
    expect(far.trailShown).toBe(true);
    stepUntil(() => !far.isMoving());
    expect(far.tailCell()).toEqual(home);
    // The walk home must also leave the unit facing the way it started, or its next tap would send
    // it in another direction.
    expect(far.facing()).toEqual({ dx: 1, dy: 0 });
    expect(far.trailShown).toBe(false);
  });

  it("a counter lock refuses taps until its count of units has left, and counts back up", async () => {
    const r = await rig([row(0, 0, 0, 1, UnitKind.CounterLock, "2"), row(2, 0, 0, 1), row(4, 0, 0, 1)]);
    const lock = at(r, 0, 0);
    // A refused tap moves nothing but shows the player one toast.
    tapUnit(r, lock);
    expect(lock.isMoving()).toBe(false);
    expect(r.services.toasts.length).toBe(1);
    walk(r, 2, 0);
    // The count falls when a unit is removed at the exit, and walk returns while it may still be
    // on the road, so the test waits for the removal.
    stepUntil(() => r.controller.units.length === 2);
    expect([lock.lockCounter, lock.badge]).toEqual([1, "counterLock"]);
    walk(r, 4, 0);
    stepUntil(() => r.controller.units.length === 1);
    expect([lock.lockCounter, lock.badge, lock.isTappable()]).toEqual([0, null, true]);
    // Opening is not final: raising the count from 0 to 1 shuts the lock again and brings its
    // badge back.
    lock.addToCounter(1);
    expect([lock.lockCounter, lock.badge]).toEqual([1, "counterLock"]);
  });

  it("turns around a long unit onto the same three cells", async () => {
    const r = await rig([row(0, 0, 1, 0, UnitKind.Long), row(0, 3, 1, 0, UnitKind.Single)]);
    const u = at(r, 0, 0);
    const t = { ...u.tailCell() };
    u.turnAround(false, false);
    // The tail moves to the far end of the unit, two cells on, and the direction flips, so the
    // unit still covers x, x + 1 and x + 2.
    expect(u.tailCell()).toEqual({ x: t.x + 2, y: t.y });
    expect(u.facing()).toEqual({ dx: -1, dy: 0 });
    expect(u.footprintCells().length).toBe(3);
  });
});

describe("taps and the camera", () => {
  it("a slow tap, held over a second without moving, still walks its unit", async () => {
    const r = await rig([row(0, 0, 0, 1), row(3, 0, 0, 1)]);
    let now = 0;
    r.rig.now = () => now;
    const u = at(r, 0, 0);
    const s = (await import("./support/escapeRig")).screenPointOf(r, u);
    input.simulateTouchStart(1, s.x, s.y);
    // Ninety frames make 1.5 seconds. The rig's clock is moved along with the frames, so a limit
    // on how long a tap may last would be passed on either one.
    for (let i = 0; i < 90; i++) {
      now += 1000 / 60;
      step(1 / 60);
    }
    input.simulateTouchEnd(1, s.x, s.y);
    expect(u.isMoving()).toBe(true);
  });

  it("a touch that moves 9 px is a tap; 11 px is a drag that pans and picks nothing", async () => {
    const r = await rig([row(0, 0, 0, 1), row(3, 0, 0, 1)]);
    const u = at(r, 0, 0);
    const s = (await import("./support/escapeRig")).screenPointOf(r, u);
    const cam = r.camera.node;
    const x0 = cam.position.x;
    input.simulateTouchStart(1, s.x, s.y);
    // The first move of 11 px already makes this a drag; the moves after it do the panning.
    input.simulateTouchMove(1, s.x + 11, s.y);
    input.simulateTouchMove(1, s.x + 20, s.y);
    input.simulateTouchMove(1, s.x + 40, s.y);
    input.simulateTouchEnd(1, s.x + 40, s.y);
    expect(u.isMoving()).toBe(false);
    // Dragging to the right moves the camera to the left, so the ground follows the finger.
    expect(cam.position.x).toBeLessThan(x0);
    input.simulateTouchStart(1, s.x + 40, s.y);
    input.simulateTouchMove(1, s.x + 49, s.y);
    input.simulateTouchEnd(1, s.x + 49, s.y);
    // The tap picks at its start point, which the pan moved off the unit: the ground, so no walk.
    const s2 = (await import("./support/escapeRig")).screenPointOf(r, u);
    input.simulateTouchStart(1, s2.x, s2.y);
    input.simulateTouchMove(1, s2.x + 9, s2.y);
    input.simulateTouchEnd(1, s2.x + 9, s2.y);
    expect(u.isMoving()).toBe(true);
  });

  it("a pinch and the wheel zoom within the fitted limits; a mouse notch is one step in any browser", async () => {
    const r = await rig([row(0, 0, 0, 1), row(3, 0, 0, 1)]);
    const fov0 = r.camera.fov;
    input.simulateTouchStart(1, 300, 600);
    input.simulateTouchStart(2, 400, 600);
    // The fingers are 100 px apart, and half a pixel more is too small a change to count as a
    // pinch.
    input.simulateTouchMove(2, 400.5, 600);
    expect(r.rig.targetFov).toBe(fov0);
    // Doubling the distance between the fingers zooms in, which means a smaller fov. The camera
    // eases towards its target, so time is stepped before the fov is read.
    input.simulateTouchMove(2, 500, 600);
    input.simulateTouchEnd(2, 500, 600);
    input.simulateTouchEnd(1, 300, 600);
    step(2);
    expect(r.camera.fov).toBeLessThan(fov0);
    r.rig.resetCamera();
    input.simulateMouseWheel(100);
    step(0.5);
    expect(r.camera.fov).toBeCloseTo(fov0 + 2, 5);
    r.rig.resetCamera();
    // Forty strong turns ask for far more zoom than is allowed, so the fov has to be held at the
    // lower limit.
    for (let i = 0; i < 40; i++) input.simulateMouseWheel(-2000);
    step(0.5);
    expect(r.camera.fov).toBeGreaterThanOrEqual(r.rig.fovLimits.min);
  });
});

describe("fitting the camera to the screen", () => {
  it("widens the fov limits and z bounds on a narrow phone, the x bounds on a wide screen", async () => {
    const r = await rig([row(0, 0, 0, 1), row(3, 0, 0, 1)]);
    // The screen size is replaced by a function, and fitToScreen is called by hand to work out the
    // limits from it.
    r.rig.screenSize = () => ({ width: 900, height: 1950 });
    r.rig.fitToScreen();
    expect(r.rig.fovLimits.min).toBeGreaterThan(20);
    expect(r.rig.fovLimits.max).toBeGreaterThan(60);
    expect(r.rig.bounds.maxZ).toBeGreaterThan(50);
    r.rig.screenSize = () => ({ width: 1600, height: 1000 });
    r.rig.fitToScreen();
    // On a wide screen the fov limits and the z bound are back at 20, 60 and 50, so fitting again
    // does not build on the widened values of the narrow screen.
    expect([r.rig.fovLimits.min, r.rig.fovLimits.max, r.rig.bounds.maxZ]).toEqual([20, 60, 50]);
    expect(r.rig.bounds.maxX).toBeGreaterThan(50);
  });
});
