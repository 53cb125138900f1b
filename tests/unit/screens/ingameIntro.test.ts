/*
 * Checks when a piece-kind introduction opens and what it then shows. The first tests call
 * pieceIntroFor on hand-built contexts and mount nothing: one compares the code's levels with the
 * table in docs/levels.md, the others pin the answer for a level, adapter and app id. The last two
 * mount the in-game view, drive it through the event bus or UIManager, and await settle before
 * reading labels and controllers. Those two work on shared singletons, so they tear down in a
 * finally block.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { EventBus } from "../../../src/base/EventBus";
import { GameEvent } from "../../../src/base/GameEvent";
import { PieceKind } from "../../../src/base/PieceKind";
import { UIManager } from "../../../src/base/view/UIManager";
import { hostAppIds, introLevels, pieceIntroFor } from "../../../src/screens/ingame/PieceIntroCheck";
import { IntroToggle, PieceIntroView } from "../../../src/screens/ingame/PieceIntroView";
import { PlayerData } from "../../../src/screens/PlayerData";
import { mountInGame, settle, tearDownInGame } from "./ingameTestKit";

const { hostAppIdA, hostAppIdB, hostAppIdC } = hostAppIds;
const ctx = (level: number, onMiniGame = false, appId?: string) => ({
  level,
  suppressed: false,
  onMiniGame,
  appId,
  levelOverride: false,
});

describe("piece-kind introductions", () => {
  it("open at the levels where docs/levels.md brings the kinds in", () => {
    const doc = readFileSync("docs/levels.md", "utf8");
    const documented = new Set<number>();
    // A row counts when it starts with a level number and says "introduction screen" later on the
    // same line. The optional group takes a second level, so a row starting "| 5 (and 6) |" adds
    // both 5 and 6.
    for (const m of doc.matchAll(/^\| (\d+)(?: \(and (\d+)\))? \|[^\n]*introduction screen/gm)) {
      documented.add(Number(m[1]));
      if (m[2]) documented.add(Number(m[2]));
    }
    // The numeric comparators matter: the default sort compares as text and would put 11 before 3.
    // Equality works both ways, so a level missing from the document fails just like one missing
    // from the code.
    expect([...documented].sort((a, b) => a - b)).toEqual(introLevels().sort((a, b) => a - b));
    for (const level of documented) expect(pieceIntroFor(ctx(level)), `level ${level}`).not.toBeNull();
  });

  it.each([
    // Other adapters: everything in the table, hit points at both 5 and 6.
    { level: 3, mini: false, app: undefined, want: 500 },
    { level: 5, mini: false, app: undefined, want: PieceKind.HitPoints },
    { level: 6, mini: false, app: undefined, want: PieceKind.HitPoints },
    { level: 11, mini: false, app: undefined, want: PieceKind.Countdown },
    { level: 4, mini: false, app: undefined, want: null },
    { level: 12, mini: false, app: undefined, want: null },
    // The mini-game adapter: hit points at exactly one of 5 and 6.
    { level: 5, mini: true, app: hostAppIdA, want: null },
    { level: 6, mini: true, app: hostAppIdA, want: PieceKind.HitPoints },
    { level: 6, mini: true, app: hostAppIdC, want: PieceKind.HitPoints },
    { level: 5, mini: true, app: hostAppIdB, want: PieceKind.HitPoints },
    { level: 3, mini: true, app: hostAppIdB, want: 500 },
    // No readable app id: nothing at 3, hit points at 5, nothing at 6.
    { level: 3, mini: true, app: undefined, want: null },
    { level: 5, mini: true, app: undefined, want: PieceKind.HitPoints },
    { level: 6, mini: true, app: undefined, want: null },
    { level: 131, mini: true, app: undefined, want: 131 },
  ])("level $level, mini-game $mini, app $app -> $want", ({ level, mini, app, want }) => {
    expect(pieceIntroFor(ctx(level, mini, app))).toBe(want);
  });

  it("stays closed while suppressed, and at level 3 while the test level is installed", () => {
    // By the table above both levels would open (11 gives Countdown, 3 gives 500), so null here
    // comes from the flag alone.
    expect(pieceIntroFor({ ...ctx(11), suppressed: true })).toBeNull();
    expect(pieceIntroFor({ ...ctx(3), levelOverride: true })).toBeNull();
  });

  it("the in-game view opens the introduction at every start of its level, restarts included", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const g = await mountInGame();
    try {
      const bus = EventBus.getInstance();
      const intro = UIManager.get(PieceIntroView);
      // The saved level and the event payload are kept equal, so the outcome does not depend on
      // which of the two the view reads.
      PlayerData.instance.record.level = 11;
      bus.emit(GameEvent.LevelStarted, { level: 11, stage: 2 });
      await settle();
      expect(intro.isShowing).toBe(true);
      expect(intro.m_titleLabel?.text).toBe("Countdown");
      expect(PlayerData.instance.record.introShown["11"]).toBe(true);
      intro.m_btnClose!.fireClick();
      expect(intro.isShowing).toBe(false);
      // The same level starts again while introShown["11"] is already true. The introduction must
      // still open, so that record must not be used to hold it back.
      bus.emit(GameEvent.LevelStarted, { level: 11, stage: 2 });
      await settle();
      expect(intro.isShowing).toBe(true);
      // Closed before the next start; otherwise the check for level 12 would see the introduction
      // of level 11 still open.
      intro.hide(true);
      PlayerData.instance.record.level = 12;
      bus.emit(GameEvent.LevelStarted, { level: 12, stage: 2 });
      await settle();
      expect(intro.isShowing).toBe(false);
      // Proves that the start of level 12 was handled, so the closed introduction is not just an
      // event nobody received.
      expect(g.gameView.m_levelLabel?.text).toBe("Level 12");
    } finally {
      tearDownInGame();
      vi.restoreAllMocks();
    }
  });

  it("with a second kind, every toggle flips between the two; without one it opens on the single page", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    await mountInGame();
    try {
      const intro = UIManager.open(PieceIntroView, "setData", { kind: PieceKind.HitPoints, secondKind: 500 });
      await settle();
      // A function rather than a value, because the picture changes between openings and the
      // colour has to be read afresh.
      const body = () => intro.m_picture?.component?.getChild("body")?.color;
      expect(intro.m_toggleCtrl?.selectedIndex).toBe(IntroToggle.First);
      expect(intro.m_titleLabel?.text).toBe("Tough piece");
      const toughColour = body();
      const toggles = [intro.m_btnToggle1, intro.m_btnToggle2, intro.m_btnToggle3, intro.m_btnToggle4];
      const titles: string[] = [];
      for (const t of toggles) {
        t!.fireClick();
        titles.push(`${intro.m_toggleCtrl?.selectedIndex} ${intro.m_titleLabel?.text}`);
      }
      // Opening leaves page 1, and the four clicks give 2, 1, 2, 1. A button tied to one fixed
      // page would break the alternation.
      expect(titles).toEqual(["2 Blocks ahead", "1 Tough piece", "2 Blocks ahead", "1 Tough piece"]);
      intro.hide(true);
      // 71 shows the same picture as 500; the record without a second kind has no toggle page.
      UIManager.open(PieceIntroView, "setData", { kind: 71 });
      await settle();
      // The last click left the controller on page 1, so opening has to set the page itself and
      // may not keep that of the previous showing.
      expect(intro.m_toggleCtrl?.selectedIndex).toBe(IntroToggle.Single);
      // Without this check the comparison of 71 with 500 would also pass if the picture never
      // changed at all.
      expect(body()).not.toBe(toughColour);
      const picture71 = body();
      intro.hide(true);
      UIManager.open(PieceIntroView, "setData", { kind: 500 });
      await settle();
      expect(body()).toBe(picture71);
    } finally {
      tearDownInGame();
      vi.restoreAllMocks();
    }
  });
});
