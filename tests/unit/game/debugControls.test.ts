/*
 * Checks the in-game debug controls through their widgets and the shared key input, with a
 * recording controller and a plain save record behind them. A test that needs an open gate sets
 * its flag before it builds the controls, because what shows at the start depends on the flags at
 * that moment. Clicks, simulated keys and finished text edits then pass through the controls to
 * the fake services, and the results are read from `calls`, `save` and `levelDebugOffsets`. Input,
 * offsets and the list's cell factory are shared between tests, so hooks reset them around each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { levelDebugOffsets } from "../../../src/base/GameConst";
import { input } from "../../../src/engine/input/Input";
import { DEBUG_SKIP_EVENT } from "../../../src/game/debug/DebugActions";
import { DebugKey } from "../../../src/game/debug/DebugKeyHandler";
import type { DebugServices } from "../../../src/game/debug/DebugServices";
import { InGameDebugControls } from "../../../src/game/debug/InGameDebugControls";
import type { GameController } from "../../../src/game/GameController";
import { UIButton } from "../../../src/ui/UIButton";
import { UIList } from "../../../src/ui/UIList";
import { UITextInput } from "../../../src/ui/UITextInput";

interface Fake {
  services: DebugServices;
  /**
   * Controller, sound, analytics and `later` calls in the order they were made, as text. Level
   * changes are not listed here; they show in `save`.
   */
  calls: string[];
  gate: { skipAds: boolean; debugBuild: boolean; systemFlag: boolean };
  /**
   * `saved` goes up only in `levelUp`, which tells a level reached that way from one written with
   * `setMainLevel`.
   */
  save: { level: number; saved: number };
  run: () => void;
}

/** Services over a recording controller; `later` callbacks wait until `run`. */
function fake(level = 7): Fake {
  const calls: string[] = [];
  const gate = { skipAds: false, debugBuild: false, systemFlag: false };
  const save = { level, saved: 0 };
  const pending: Array<() => void> = [];
  // Flattens a call to one string with its arguments joined by commas, so `startLevel(12, 2)` is
  // kept as "startLevel(12,2)" and a whole sequence can be compared with one `toEqual`.
  const rec =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push(`${name}(${args.join(",")})`);
  const controller = {
    autoPlay: rec("autoPlay"),
    skipStage: rec("skipStage"),
    skipLevels: rec("skipLevels"),
    finishLevel: rec("finishLevel"),
    restartFromFirstLevel: rec("restartFromFirstLevel"),
    fitBoardToScreen: rec("fitBoardToScreen"),
    startLevel: rec("startLevel"),
  } as unknown as GameController;
  const services: DebugServices = {
    gate: {
      // The flags are read at call time, so a test can still flip `f.gate` after `fake()` has
      // returned.
      remoteSkipAds: () => gate.skipAds,
      debugBuild: () => gate.debugBuild,
      systemFlag: () => gate.systemFlag,
    },
    controller: () => controller,
    mainLevel: () => save.level,
    setMainLevel: (n) => {
      save.level = n;
    },
    levelUp: () => {
      save.level += 1;
      save.saved += 1;
    },
    // Fixed at 5 and kept apart from the saved level, which starts at 7 by default. The tests
    // therefore look for offsets in `levelDebugOffsets[5]`, and an index taken from the saved
    // level would fail them.
    currentLevel: () => 5,
    playClickSound: rec("click"),
    sendAnalyticsEvent: rec("event"),
    openProbeTuningPanel: rec("probePanel"),
    boardTools: () => null,
    later: (cb, s) => {
      calls.push(`later(${s})`);
      pending.push(cb);
    },
    log: () => {},
  };
  return {
    services,
    calls,
    gate,
    save,
    run: () => {
      // `splice(0)` empties the queue before anything runs, so a callback that schedules another
      // leaves it for the next `run`.
      for (const f of pending.splice(0)) f();
    },
  };
}

function parts() {
  const list = new UIList("debugList");
  list.defaultItem = "ui://common/TextListItem";
  return { button: new UIButton("debugButton"), list, levelField: new UITextInput("levelField") };
}

/**
 * Held outside the tests so that `afterEach` can destroy the controls even when an expectation
 * throws halfway; a listener left behind would react to the next test's keys.
 */
let controls: InGameDebugControls | null = null;
const savedFactory = UIList.cellFactory;

beforeEach(() => {
  input.reset();
  // Emptied in place because the imported array is shared. Offsets add up from press to press, so
  // leftovers would shift the values later tests expect.
  levelDebugOffsets.length = 0;
  // Plain buttons as cells let a test click an entry with `fireClick`.
  UIList.cellFactory = () => new UIButton();
});

afterEach(() => {
  controls?.destroy();
  controls = null;
  UIList.cellFactory = savedFactory;
});

describe("in-game debug controls", () => {
  it("with the gate closed nothing shows, the button does nothing and no key reacts", () => {
    const f = fake();
    const p = parts();
    controls = new InGameDebugControls(p, f.services);
    expect(p.button.visible).toBe(false);
    p.button.fireClick();
    // Called directly, past the button, to show that building the list is also refused;
    // `onLevelFieldEnd` below is tried the same way.
    controls.buildDebugList(true);
    for (const code of Object.values(DebugKey)) input.simulateKeyDown(code);
    expect(p.list.visible).toBe(false);
    expect(p.levelField.visible).toBe(false);
    expect(p.list.numItems).toBe(0);
    expect(controls.listensToKeys).toBe(false);
    expect(input.hasListener("key-down")).toBe(false);
    controls.onLevelFieldEnd("12");
    expect(f.calls).toEqual([]);
    expect(f.save.level).toBe(7);
  });

  // The last two columns say whether the level field and the list show before any click: the
  // skip-ads flag shows neither, a debug build only the field, the system flag both.
  it.each([
    ["remote skip-ads flag", "skipAds", false, false],
    ["debug build", "debugBuild", true, false],
    ["system flag", "systemFlag", true, true],
  ] as const)("the %s opens the gate", (_label, key, fieldAtStart, listAtStart) => {
    const f = fake();
    f.gate[key] = true;
    const p = parts();
    controls = new InGameDebugControls(p, f.services);
    expect(p.button.visible).toBe(true);
    expect(p.levelField.visible).toBe(fieldAtStart);
    expect(p.list.visible).toBe(listAtStart);
    if (!listAtStart) {
      p.button.fireClick();
      expect(p.list.visible).toBe(true);
      expect(p.levelField.visible).toBe(true);
    }
    // Indices 0 to 17; the entry test below clicks through them by position, so a new or moved
    // entry changes both tests.
    expect(p.list.numItems).toBe(18);
    expect(controls.listensToKeys).toBe(true);
  });

  it("the button opens and closes the list; keys stay on and the toggle key brings the list back", () => {
    const f = fake();
    f.gate.skipAds = true;
    const p = parts();
    controls = new InGameDebugControls(p, f.services);
    p.button.fireClick();
    p.button.fireClick();
    expect([p.list.visible, p.levelField.visible, p.list.numItems]).toEqual([false, false, 0]);
    expect(f.calls).toEqual([]); // the debug button itself plays no click sound
    input.simulateKeyDown(DebugKey.Toggle);
    expect(p.list.visible).toBe(true);
    expect(p.list.numItems).toBe(18);
    input.simulateKeyDown(DebugKey.Toggle);
    expect(p.list.visible).toBe(false);
  });

  it("each debug key does its action", () => {
    const f = fake(7);
    f.gate.skipAds = true;
    controls = new InGameDebugControls(parts(), f.services);
    controls.onDebugButton();
    input.simulateKeyDown(DebugKey.NextLevel);
    expect(f.save).toEqual({ level: 8, saved: 1 });
    expect(f.calls).toEqual(["skipLevels(1)"]);
    input.simulateKeyDown(DebugKey.PreviousLevel);
    // `saved` rises again although the level drops from 8 to 7, so the step back uses `levelUp` as
    // well as `setMainLevel`.
    expect(f.save).toEqual({ level: 7, saved: 2 });
    expect(f.calls.at(-1)).toBe("skipLevels(-1)");
    f.calls.length = 0;
    // The order matters, because each key adds to what the one before left: x goes to -1 and back
    // to 0, y to 1 and back to 0.
    const keys: Array<[string, "x" | "y" | "z", number]> = [
      [DebugKey.XDown, "x", -1],
      [DebugKey.XUp, "x", 0],
      [DebugKey.YUp, "y", 1],
      [DebugKey.YDown, "y", 0],
    ];
    for (const [code, axis, value] of keys) {
      input.simulateKeyDown(code);
      expect(levelDebugOffsets[5]![axis]).toBe(value);
    }
    input.simulateKeyDown(DebugKey.ZUp);
    expect(levelDebugOffsets[5]!.z).toBeCloseTo(2.1);
    input.simulateKeyDown(DebugKey.ZDown);
    // The two z keys do not cancel out: 2.1 after the first and 0.2 after the second is a drop of
    // 1.9. `toBeCloseTo` absorbs the floating-point remainder.
    expect(levelDebugOffsets[5]!.z).toBeCloseTo(0.2);
    expect(levelDebugOffsets[5]!.z).not.toBe(0);
    // Four x and y presses plus two z presses, one refit of the board for each.
    expect(f.calls).toEqual(Array(6).fill("fitBoardToScreen()"));
    input.simulateKeyDown("KeyQ");
    expect(f.calls).toHaveLength(6);
  });

  it("the list's entries run their actions after the click sound", () => {
    const f = fake(7);
    f.gate.skipAds = true;
    const p = parts();
    controls = new InGameDebugControls(p, f.services);
    p.button.fireClick();
    const clickCell = (i: number) => {
      (p.list.getCellAt(i) as UIButton).fireClick();
      // Hands back the calls of this click alone and empties the record for the next one.
      return f.calls.splice(0);
    };
    expect(clickCell(0)).toEqual(["click()", "autoPlay(1)"]);
    expect(clickCell(1)).toEqual(["click()", "autoPlay(0)"]);
    expect(clickCell(2)).toEqual(["click()", "skipStage()", `event(${DEBUG_SKIP_EVENT})`]);
    expect(clickCell(3)).toEqual(["click()", "skipLevels(-1)"]);
    expect(f.save.level).toBe(6);
    // This entry goes through `later` with 1 second, so `finishLevel(true)` appears only once the
    // queue is run; entry 5 calls `finishLevel(false)` at once.
    expect(clickCell(4)).toEqual(["click()", "later(1)"]);
    f.run();
    expect(f.calls.splice(0)).toEqual(["finishLevel(true)"]);
    expect(clickCell(5)).toEqual(["click()", "finishLevel(false)"]);
    expect(clickCell(6)).toEqual(["click()", "restartFromFirstLevel()"]);
    expect(f.save.level).toBe(0);
    // Running totals again: entries 9 to 12 change z by +1, +5, -1 and -5, which gives 1, 6, 5 and
    // 0.
    const offsets: Array<[number, "x" | "y" | "z", number]> = [
      [7, "x", -1],
      [8, "x", 0],
      [9, "z", 1],
      [10, "z", 6],
      [11, "z", 5],
      [12, "z", 0],
      [13, "y", 1],
      [14, "y", 0],
    ];
    for (const [i, axis, value] of offsets) {
      expect(clickCell(i)).toEqual(["click()", "fitBoardToScreen()"]);
      expect(levelDebugOffsets[5]![axis]).toBe(value);
    }
    expect(clickCell(15)).toEqual(["click()", "probePanel()"]);
    // No board view loaded: the overlay entries are safe no-ops.
    expect(clickCell(16)).toEqual(["click()"]);
    expect(clickCell(17)).toEqual(["click()"]);
  });

  // Columns are the typed text, the saved level afterwards and the expected calls. Blanks around a
  // number are ignored; zero, negative, fractional or non-numeric text keeps level 7 and starts
  // nothing.
  it.each([
    ["12", 12, ["startLevel(12,2)"]],
    [" 3 ", 3, ["startLevel(3,2)"]],
    ["0", 7, []],
    ["abc", 7, []],
    ["", 7, []],
    ["-4", 7, []],
    ["2.5", 7, []],
  ] as const)("the level field with %j", (text, level, calls) => {
    const f = fake(7);
    f.gate.debugBuild = true;
    const p = parts();
    controls = new InGameDebugControls(p, f.services);
    expect(p.levelField.text).toBe("7");
    p.levelField.text = text;
    p.levelField.endEdit();
    expect(f.save.level).toBe(level);
    // The typed level is written with `setMainLevel` and not reached through `levelUp`, so the
    // counter stays at 0.
    expect(f.save.saved).toBe(0);
    expect(f.calls).toEqual(calls);
  });

  it("previous level from level 1 leaves the save record and the board alone", () => {
    const f = fake(1);
    f.gate.skipAds = true;
    controls = new InGameDebugControls(parts(), f.services);
    controls.onDebugButton();
    input.simulateKeyDown(DebugKey.PreviousLevel);
    expect(f.save).toEqual({ level: 1, saved: 0 });
    expect(f.calls).toEqual([]);
  });

  it("destroy drops the key listener", () => {
    const f = fake();
    f.gate.systemFlag = true;
    controls = new InGameDebugControls(parts(), f.services);
    // `afterEach` destroys these same controls once more, so `destroy` has to stand a second call.
    controls.destroy();
    input.simulateKeyDown(DebugKey.NextLevel);
    expect(f.calls).toEqual([]);
    expect(input.hasListener("key-down")).toBe(false);
  });
});
