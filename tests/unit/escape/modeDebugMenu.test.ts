/*
 * Exercises the escape HUD's debug menu without a real UI: plain objects stand in for the button,
 * the list and the level field, and the menu's operations append to one `calls` log. A gate whose
 * only varying answer is `remoteSkipAds` decides whether the menu opens. The tests drive the menu
 * through `toggle`, `onLevelField` and the callbacks of its rows, then compare visibility, drawn
 * rows and the logged calls in order.
 */
import { describe, expect, it } from "vitest";
import { ModeDebugMenu, type ModeDebugOps } from "../../../src/escape/hud/ModeDebugMenu";
import { DebugGate } from "../../../src/game/debug/DebugGate";
import type { TextRow } from "../../../src/screens/cells/TextListItem";
import type { UIObject } from "../../../src/ui/UIObject";

/** A child that only keeps what the menu sets. */
const part = () => {
  const p = {
    visible: true,
    text: "",
    editEnd: null as null | (() => void),
  };
  // `Object.assign` returns `p` itself, so a handler stored through `on` shows up as `editEnd` on
  // the returned part.
  const o = Object.assign(p, {
    on: (_t: string, fn: () => void) => void (p.editEnd = fn),
  });
  return o as typeof o & UIObject;
};

function menu(open: boolean) {
  const calls: string[] = [];
  let level = 3;
  const ops: ModeDebugOps = {
    win: () => void calls.push("win"),
    lose: () => void calls.push("lose"),
    modeLevel: () => level,
    // Writing the level back lets a later previous or next step start from the level just played.
    playLevel: (n) => {
      level = n;
      calls.push(`level ${n}`);
    },
    restart: () => void calls.push("restart"),
    leave: () => void calls.push("leave"),
    autoPlay: (m) => void calls.push(`auto ${m}`),
    stopAutoPlay: () => void calls.push("stop"),
  };
  const parts = { button: part(), list: part(), levelField: part() };
  const drawn: TextRow[][] = [];
  const gate = new DebugGate({ remoteSkipAds: () => open, debugBuild: () => false, systemFlag: () => false });
  const m = new ModeDebugMenu({ ...parts, rows: (r) => void drawn.push(r) }, ops, gate);
  const run = (label: string) => m.entries().find((e) => e.text === label)!.callback!();
  return { m, parts, drawn, calls, run, setLevel: (n: number) => (level = n) };
}

describe("the escape HUD's debug menu", () => {
  it("stays hidden and deaf behind a closed gate", () => {
    const t = menu(false);
    expect([t.parts.button.visible, t.parts.list.visible, t.parts.levelField.visible]).toEqual([
      false,
      false,
      false,
    ]);
    t.m.toggle();
    expect([t.m.isShown, t.parts.list.visible, t.drawn.length]).toEqual([false, false, 0]);
  });

  it("shows the list and the level field together, filling the rows once", () => {
    const t = menu(true);
    expect(t.parts.button.visible).toBe(true);
    t.m.toggle();
    expect([t.parts.list.visible, t.parts.levelField.visible, t.parts.levelField.text]).toEqual([
      true,
      true,
      "3",
    ]);
    t.m.toggle();
    t.m.toggle();
    expect(t.drawn.length).toBe(1);
    expect(t.drawn[0]!.map((r) => r.text)[0]).toBe("Win");
  });

  it("plays the typed level only when it is a level, and never goes below level 1", () => {
    const t = menu(true);
    for (const bad of ["", "abc", "0", "-2", "1.5"]) t.m.onLevelField(bad);
    t.m.onLevelField(" 7 ");
    t.run("Previous level");
    t.setLevel(1);
    t.run("Previous level");
    t.run("Next level");
    t.run("Auto-play escaping units");
    // The bad inputs leave no entry. 7 steps down to 6; from level 1, set without a logged call,
    // stepping down plays level 1 again, and stepping up then gives 2.
    expect(t.calls).toEqual(["level 7", "level 6", "level 1", "level 2", "auto 1"]);
  });
});
