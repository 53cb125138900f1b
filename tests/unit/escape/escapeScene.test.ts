/*
 * Runs the mode's real scene headless, with made-up levels and with fakes that record coins,
 * boosters, videos and popups. Most tests enter through playScene, which installs the fakes, runs
 * the scene, waits for it to settle and hands back the HUD, the controller and the fakes. Tests
 * then click slots, tap units and advance frames with step, while the HUD's click guard follows
 * the fake clock, which is moved separately. The scene last played is kept in a module variable so
 * that afterEach can leave it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UIManager } from "../../../src/base/view/UIManager";
import { Skeleton2D } from "../../../src/engine/anim/Skeleton2D";
import { buildDocument } from "../../../src/engine/assets/DocumentBuilder";
import { director } from "../../../src/engine/core/Director";
import { Prefab } from "../../../src/engine/core/Prefab";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { input } from "../../../src/engine/input/Input";
import { modeHud } from "../../../src/escape/EscapeHandles";
import { CheckerFloor } from "../../../src/escape/floor/CheckerFloor";
import { EscapeFxOverlay } from "../../../src/escape/fx/EscapeFxOverlay";
import type { ModeAssets } from "../../../src/escape/fx/ModeAssets";
import {
  ModeEffectPrefab,
  type ModeEffectSlot,
  modeTrailPrefabPath,
  trailIndexOf,
} from "../../../src/escape/fx/ModePrefabs";
import { type HudServices, setHudServices } from "../../../src/escape/hud/HudServices";
import { ModeGameView } from "../../../src/escape/hud/ModeGameView";
import { EscapeLevelController } from "../../../src/escape/level/EscapeLevelController";
import type { UnitRow } from "../../../src/escape/level/EscapeLevelRow";
import { buildEscapeScene } from "../../../src/escape/scene/EscapeScene";
import { UnitKind } from "../../../src/escape/UnitKind";
import { debugGateFlags } from "../../../src/game/debug/DebugGate";
import { TrailParticles } from "../../../src/game/effects/TrailParticles";
import { UIRoot } from "../../../src/ui/UIRoot";
import { escapePrefabDocuments, staleEscapePrefabs } from "../../../tools/escapePrefabs";
import { step } from "../../support/headless";
import { resetUi } from "../../support/uiStage";
import { fakeServices, unitRow as row, settle, stepUntil } from "./support/escapeRig";

interface Played {
  hud: ModeGameView;
  controller: EscapeLevelController;
  /**
   * Beside the service functions, the fakes show their state as plain fields, so a test can move
   * the clock or read the stock, the reports and the popups in the order they came.
   */
  hudServices: HudServices & {
    coinsSaved: number;
    level: number;
    stock: number[];
    videos: boolean[];
    clock: number;
    opened: string[];
    reports: string[];
  };
  backToMain: number;
}

let played: Played | null = null;
beforeEach(() => {
  // The game's UI root lives across scenes: the mode's HUD and popups open on it.
  resetUi();
  director.addPersistRootNode(UIRoot.inst.node);
});
afterEach(() => {
  // The mode is left first, while its HUD, services and UI root still exist; the lines below then
  // take those away. The node check skips a scene that is already gone.
  played?.controller.node?.isValid && played.controller.exitEscapeMode();
  played = null;
  UIManager.disposeAll();
  setHudServices(null);
  director.removePersistRootNode(UIRoot.inst.node);
  UIRoot.destroyInstance();
});

/** The mode's real scene, run headless with made-up levels. */
async function playScene(rows: UnitRow[], stock = [0, 0, 0], assets?: ModeAssets): Promise<Played> {
  input.reset();
  // Filled in step by step below. The loadMainScene callback closes over this same object, so a
  // return to the main scene after playScene has finished still shows in the count the test holds.
  const out = { backToMain: 0 } as Played;
  // The functions read and write this object's own fields, so a value a test changes later, such
  // as the clock, is seen at the next call. The stock is copied, which keeps the caller's array as
  // it was.
  const hudServices = {
    coinsSaved: 100,
    level: 1,
    stock: [...stock],
    videos: [] as boolean[],
    clock: 10_000,
    coins: () => hudServices.coinsSaved,
    addCoins: (n: number) => {
      hudServices.coinsSaved += n;
    },
    modeLevel: () => hudServices.level,
    setModeLevel: (n: number) => {
      hudServices.level = n;
    },
    boosterCount: (i: number) => hudServices.stock[i] ?? 0,
    consumeBooster: (i: number) => {
      hudServices.stock[i] = (hudServices.stock[i] ?? 0) - 1;
    },
    addBooster: (i: number) => {
      hudServices.stock[i] = (hudServices.stock[i] ?? 0) + 1;
    },
    offerBooster: (_slot: number, granted: () => void) => {
      // Answers are taken from the queue in order. An empty queue counts as a video watched to its
      // end, so a test that queues nothing has its offers granted.
      if (hudServices.videos.shift() ?? true) granted();
    },
    isBoosterOfferOpen: () => false,
    playEffect: () => {},
    toast: (t: string) => void hudServices.opened.push(`toast ${t}`),
    reports: [] as string[],
    reportBooster: (event: string, item: string) => void hudServices.reports.push(`${event} ${item}`),
    now: () => hudServices.clock,
    opened: [] as string[],
    // Popups are only noted by name, never opened, so tests can compare which came and in what
    // order.
    openWin: () => void hudServices.opened.push("win"),
    openLoss: (kind: number) => void hudServices.opened.push(`loss ${kind}`),
    openRevive: (f: { cause: number }) => void hudServices.opened.push(`revive ${f.cause}`),
    openMenu: () => void hudServices.opened.push("menu"),
  };
  // The level reader refuses a list of fewer than two, and the second level gives a win at level 1
  // somewhere to go on to.
  const levels = [
    { id: 1, data: rows },
    { id: 2, data: rows },
  ];
  const scene = buildEscapeScene(
    {
      services: fakeServices(),
      modeLevel: () => hudServices.level,
      levelList: () => levels,
      makeUnitNode: async (kind, model) =>
        (await import("../../../src/escape/models/CharacterModel")).buildCharacterNode(kind, model),
      loadMainScene: () => {
        out.backToMain++;
      },
      reportLevelStart: () => {},
      now: () => 0,
    },
    assets,
  );
  // Installed before the scene runs, so that the services are in place when the HUD boots.
  setHudServices(hudServices);
  director.runScene(scene);
  await settle();
  // The HUD and the controller are looked up only after settling, because the scene boots over
  // several asynchronous steps.
  out.hud = UIManager.get(ModeGameView);
  out.controller = scene.getChildByName("LevelController")!.getComponent(EscapeLevelController)!;
  out.hudServices = hudServices;
  played = out;
  return out;
}

describe("the mode's scene", () => {
  it("boots with its HUD shown, the floor built and the level laid out", async () => {
    const p = await playScene([row(0, 0, 0, 1), row(3, 0, 0, 1)]);
    expect(modeHud()).toBe(p.hud);
    expect(p.hud.isShowing).toBe(true);
    expect(p.controller.units.length).toBe(2);
    const floor = director.scene!.getChildByName("Floor")!.getComponent(CheckerFloor)!;
    expect(floor.floorSize()).toEqual({ width: 90, height: 90 });
    expect(floor.worldToCell(0, 0)).toEqual({ x: 9, y: 9 });
    // The floor is 90 wide and centred on the origin, so x 45 is its far edge, which already
    // counts as outside.
    expect(floor.worldToCell(45, 0)).toBeNull();
    // Two changes in one frame rebuild once.
    const before = floor.rebuilds;
    floor.columns = 20;
    floor.rows = 20;
    // Two frames pass, so a second rebuild put off to the next frame would show in the count.
    step(1 / 60);
    step(1 / 60);
    expect(floor.rebuilds).toBe(before + 1);
  });

  it("a floor with the default colours has its red centre cell", async () => {
    await playScene([row(0, 0, 0, 1), row(3, 0, 0, 1)]);
    const node = director.scene!.getChildByName("Floor")!;
    // A second floor component is added because the scene's own floor may have its colours set. By
    // the checker pattern (9,9), with the even sum 18, would share the dark grey of (0,0), so the
    // red has to override it.
    const fresh = node.addComponent(CheckerFloor);
    expect(fresh.cellColour(9, 9)).toEqual([255, 0, 0, 255]);
    expect(fresh.cellColour(0, 0)).toEqual([80, 80, 80, 255]);
    expect(fresh.cellColour(1, 0)).toEqual([120, 120, 120, 255]);
  });
});

describe("hints", () => {
  it("after ten seconds without a tap an arrow points at a unit with a clear run, and a tap clears it", async () => {
    // The first two units face each other with their heads on the neighbouring cells 1 and 2, so
    // neither can move. Only the one-cell unit has a clear run, which makes the expected hint
    // certain.
    const p = await playScene([row(0, 0, 1, 0), row(3, 0, -1, 0), row(6, 3, 0, 1, UnitKind.Single)]);
    step(9);
    expect(p.controller.hintedUnit).toBeNull();
    // Together with the 9 seconds before, this makes 10.5, just past the ten-second wait.
    step(1.5);
    const hinted = p.controller.hintedUnit;
    expect(hinted?.unitKind()).toBe(UnitKind.Single);
    const layer = director.scene!.getChildByName("Canvas")!.getChildByName("EffectLayer")!;
    expect(layer.getChildByName("hint")).not.toBeNull();
    p.controller.onUnitTap(p.controller.units[0]!.node);
    expect(p.controller.hintedUnit).toBeNull();
    expect(layer.getChildByName("hint")).toBeNull();
  });
});

describe("the mode's HUD", () => {
  it("spends an owned booster without a video, ignores a second click within a second and clicks while a pick waits", async () => {
    const p = await playScene([row(0, 0, 0, 1), row(3, 0, 0, 1)], [0, 0, 2]);
    // Slot order and stock order differ: slot 0 draws on stock[2], and slot 2 draws on stock[1].
    p.hud.onSlotClick(0);
    expect(p.hudServices.stock[2]).toBe(1);
    expect(p.hud.isBoosterInputLocked()).toBe(true);
    p.hud.onSlotClick(1);
    // Two seconds on the fake clock end the click guard, so the next click can only be refused
    // because the turn is still waiting for its unit to be picked.
    p.hudServices.clock += 2000;
    p.hud.onSlotClick(0);
    expect(p.hudServices.stock).toEqual([0, 0, 1]);
    expect(p.hudServices.videos.length).toBe(0);
    // A single report shows that neither refused click used a booster, and that the owned one was
    // spent without a video being reported.
    expect(p.hudServices.reports).toEqual(["boosterUsed modeBooster2001"]);
  });

  it("shows each slot's stock, its video offer, and the undo slot spent until it opens", async () => {
    const p = await playScene([row(0, 0, 0, 1), row(3, 0, 0, 1)], [0, 0, 2]);
    // Reads one slot as a tuple: the page of its type controller, the page of its usable
    // controller, whether it takes clicks, and the count text, or an empty string while the count
    // is hidden.
    const look = (k: number) => {
      const b = p.hud.slotButtons()[k]!;
      return [
        b.getController("type")!.selectedIndex,
        b.getController("usable")!.selectedIndex,
        b.enabled,
        b.getChild("count")!.visible ? b.getChild("count")!.text : "",
      ];
    };
    // Turn: two owned; remove and shuffle: a video each; undo: spent until a move.
    expect([0, 1, 2, 3].map(look)).toEqual([
      [3, 0, true, "2"],
      [1, 0, true, ""],
      [1, 0, true, ""],
      [0, 1, false, ""],
    ]);
    expect(p.hud.m_levelLabel!.text).toBe("Challenge 1");
    p.controller.onUnitTap(p.controller.units[0]!.node);
    // The tap gives the undo something to take back, so the slot changes from spent to a video
    // offer.
    expect(look(3)).toEqual([1, 0, true, ""]);
    // The remove slot's video is spent for the level.
    p.hud.onSlotClick(1);
    // The slot keeps its video page, but its usable page changes and it no longer takes clicks.
    expect(look(1)).toEqual([1, 1, false, ""]);
    expect(p.hudServices.reports).toEqual(["boosterVideo modeBooster2002", "boosterUsed modeBooster2002"]);
  });

  it("a random turn with nothing to turn gives its booster back", async () => {
    const p = await playScene(
      [row(0, 0, 0, 1, UnitKind.Single), row(0, 1, 0, 1, UnitKind.Single)],
      [0, 1, 0],
    );
    // Front first, so both walk off: nothing is left standing to turn.
    for (const u of [...p.controller.units].sort((a, b) => b.tailCell().y - a.tailCell().y)) u.tapStart();
    p.hud.onSlotClick(2);
    // The stock ends at the 1 it started with, so a use that finds no unit to turn costs the
    // player nothing.
    expect(p.hudServices.stock[1]).toBe(1);
  });

  it("keeps the undo slot locked until a tap, then gives one undo by video", async () => {
    const p = await playScene([row(0, 0, 0, 1), row(3, 0, 0, 1)]);
    expect(p.hud.isSlotLocked(3)).toBe(true);
    const u = p.controller.units[0]!;
    p.controller.onUnitTap(u.node);
    expect(p.hud.isSlotLocked(3)).toBe(false);
    // The stock has no entry for slot 3, so this undo comes from the video offer, which the empty
    // queue grants. It catches the unit in mid-walk, stops it and locks the slot again.
    p.hud.onSlotClick(3);
    expect(u.isMoving()).toBe(false);
    expect(p.hud.isSlotLocked(3)).toBe(true);
  });

  it("a stuck board points at the first slot whose video is unused, and ends the level once all are", async () => {
    // The two units block each other and no booster is owned, so videos are the only help left to
    // point at.
    const p = await playScene([row(0, 0, 1, 0), row(3, 0, -1, 0)]);
    p.hud.escapeNoMoves();
    expect(p.hud.promptPage).toBe(1);
    // The prompt's page is up and its arrow stands over the turn slot.
    const arrow = p.hud.m_hint1!;
    const turn = p.hud.m_booster1!;
    expect([p.hud.m_noMovesCtrl!.selectedIndex, arrow.visible, p.hud.m_tipBox!.visible]).toEqual([
      1,
      true,
      true,
    ]);
    expect(arrow.x + arrow.width / 2).toBeCloseTo(turn.x + turn.width / 2);
    expect(arrow.y).toBeLessThan(turn.y);
    // With each slot's video marked as used there is nothing left to offer, so the same call now
    // ends the level instead of showing a prompt.
    p.hud.videoOfferUsed.fill(true);
    p.hud.escapeNoMoves();
    expect(p.hud.isGameOver()).toBe(true);
    expect([p.hud.m_noMovesCtrl!.selectedIndex, arrow.visible]).toEqual([0, false]);
    // The toast comes at once but the loss popup follows after a delay, so time has to pass before
    // both are listed.
    step(1.2);
    expect([p.hud.result, p.hudServices.opened]).toEqual(["lost", ["toast No moves left", "loss 0"]]);
    // The run's coins are banked once, however often the result asks.
    p.hud.addRunCoins(5);
    p.hud.commitRunCoins();
    p.hud.commitRunCoins();
    // The saved coins start at 100 and the run adds 5; a second payment would make 110.
    expect(p.hudServices.coinsSaved).toBe(105);
  });

  it("a win raises the mode level once and opens the win popups; playing on lays out the next level", async () => {
    const p = await playScene([row(0, 0, 0, 1, UnitKind.Single)]);
    const u = p.controller.units[0]!;
    p.controller.onUnitTap(u.node);
    // The unit first has to walk the whole road to the exit, so the test waits for the popup
    // itself rather than for a fixed time.
    expect(stepUntil(() => p.hudServices.opened.length > 0, 20)).toBe(true);
    expect([p.hud.result, p.hudServices.level, p.hudServices.opened]).toEqual(["won", 2, ["win"]]);
    // Slots and the menu do nothing once the level is over.
    p.hud.onSlotClick(2);
    expect(p.hudServices.stock).toEqual([0, 0, 0]);
    // The win has already raised the mode level to 2, so laying out the level again brings up id
    // 2.
    p.controller.restartEscapeLevel();
    await settle();
    expect(p.controller.levelId).toBe(2);
    expect(p.controller.units.length).toBe(1);
    expect([p.hud.isGameOver(), p.hud.result]).toEqual([false, null]);
    p.controller.exitEscapeMode();
    expect(p.backToMain).toBe(1);
    // The test has left the mode itself, so afterEach must not leave it a second time.
    played = null;
  });

  it("a failure opens the revive offer; a revive lets the emptied board win", async () => {
    const p = await playScene([row(0, 0, 0, 1, UnitKind.HitPoints)]);
    const u = p.controller.units[0]!;
    u.setLives(1);
    // The unit is failed directly instead of by three bumps. It is the only unit, so the board is
    // empty afterwards, yet the result is a failure and not a win until the revive is settled.
    p.controller.failUnit(u, UnitKind.HitPoints);
    step(1.2);
    expect([p.hud.result, p.hudServices.opened]).toEqual(["failed", [`revive ${UnitKind.HitPoints}`]]);
    // The HUD is resumed before the controller settles the failure, because settling it leads
    // straight on to the win of the emptied board.
    p.hud.resumeModeGameView();
    p.controller.resolveFailure(true);
    step(0.7);
    expect([p.hud.result, p.hudServices.opened]).toEqual(["won", [`revive ${UnitKind.HitPoints}`, "win"]]);
  });

  it("the menu opens while the level is on, and not once it is over", async () => {
    const p = await playScene([row(0, 0, 0, 1), row(3, 0, 0, 1)]);
    p.hud.m_btnSettings!.fireClick();
    expect(p.hudServices.opened).toEqual(["menu"]);
    // The first call only shows the prompt, since videos are still unused. The second, after they
    // are marked as used, ends the level.
    p.hud.escapeNoMoves();
    p.hud.videoOfferUsed.fill(true);
    p.hud.escapeNoMoves();
    p.hud.m_btnSettings!.fireClick();
    // No second menu entry follows the toast. The loss popup is not listed either, because no time
    // is stepped after the level ends.
    expect(p.hudServices.opened).toEqual(["menu", "toast No moves left"]);
  });

  it("the debug button flips the developer list and the level field, only behind the debug gate", async () => {
    const shown = (p: Played) => [
      p.hud.m_btnDebug!.visible,
      p.hud.m_debugList!.visible,
      p.hud.m_levelField!.visible,
    ];
    const closed = await playScene([row(0, 0, 0, 1)]);
    closed.hud.m_btnDebug!.fireClick();
    expect(shown(closed)).toEqual([false, false, false]);
    // Two scenes run in this test and afterEach knows only the later one, so the first is taken
    // down here by hand.
    closed.controller.exitEscapeMode();
    UIManager.disposeAll();

    // The gate is a flag shared by the whole module, so it is set back in the finally block even
    // when a check fails. It is set before the scene is built, as the HUD shows the button from
    // the start.
    debugGateFlags.debugBuild = true;
    try {
      const open = await playScene([row(0, 0, 0, 1)]);
      expect(shown(open)).toEqual([true, false, false]);
      open.hud.m_btnDebug!.fireClick();
      expect(shown(open)).toEqual([true, true, true]);
      expect(open.hud.m_debugListAdapter!.items.length).toBe(10);
      open.hud.m_btnDebug!.fireClick();
      expect(shown(open)).toEqual([true, false, false]);
      expect(open.hudServices.opened).toEqual([]);
    } finally {
      debugGateFlags.debugBuild = false;
    }
  });
});

/** The mode bundle's prefabs, built from the documents the generator writes. */
function bundleAssets(): ModeAssets {
  const docs = escapePrefabDocuments();
  // Looks a document up by its path and builds it into a prefab in memory, so the effect tests
  // depend on the generator's output and not on files on disk.
  const prefab = (path: string) => {
    const doc = docs.get(path)!;
    return new Prefab(
      doc.name,
      buildDocument(doc, path, new SceneNode(doc.root.name), () => null),
    );
  };
  const effects: ModeAssets["effects"] = {};
  // The effect slots and their paths come from the same map, so a slot added there is built here
  // without further change.
  for (const [slot, path] of Object.entries(ModeEffectPrefab)) effects[slot as ModeEffectSlot] = prefab(path);
  return { effects, trails: [0, 1, 2, 3].map((i) => prefab(modeTrailPrefabPath(i))) };
}

describe("the bundle's effects and trails", () => {
  it("are committed as the generator writes them", () => {
    // An empty list means that no committed prefab differs from what the generator writes now.
    // After a change to the generator the prefabs have to be written again for this to pass.
    expect(staleEscapePrefabs("assets")).toEqual([]);
  });

  it("play a bump at the unit that goes when its animation ends, and damage markers that loop until the lives come back", async () => {
    const p = await playScene(
      [row(0, 0, 0, 1, UnitKind.HitPoints), row(3, 0, 0, 1)],
      [0, 0, 0],
      bundleAssets(),
    );
    const layer = director.scene!.getChildByName("Canvas")!.getChildByName("EffectLayer")!;
    const [u, other] = p.controller.units;
    p.controller.playBumpEffect(u!);
    const bump = layer.getChildByName("bump")!;
    expect(bump.getComponent(Skeleton2D)?.animation).toBe("effect");
    // Long enough for the bump's animation to end, upon which its node destroys itself.
    step(0.7);
    expect(bump.isValid).toBe(false);
    u!.setLives(1);
    EscapeFxOverlay.instance.showFirstDamageMarker(u!);
    EscapeFxOverlay.instance.showSecondDamageMarker(u!);
    const loops = ["marker1", "marker2"].map((n) => layer.getChildByName(n)!.getComponent(Skeleton2D)!);
    expect(loops.map((s) => [s.animation, s.getCurrent(0)?.loop])).toEqual([
      ["marker1", true],
      ["marker2", true],
    ]);
    // Two seconds is well past the 0.7 in which the bump came and went, so markers that still
    // stand are looping.
    step(2);
    expect(EscapeFxOverlay.instance.markerCount(u!)).toBe(2);
    EscapeFxOverlay.instance.removeUnitMarkers(u!);
    // The second unit never had a marker, which shows that markers are counted per unit.
    expect([layer.getChildByName("marker1"), EscapeFxOverlay.instance.markerCount(other!)]).toEqual([
      null,
      0,
    ]);
  });

  it("a running unit trails the equipped board skin's puffs, hidden again once it stops", async () => {
    const p = await playScene([row(0, 0, 0, 1), row(0, 3, 0, 1)], [0, 0, 0], bundleAssets());
    // The unit lower in y stands behind the other and faces it with one free cell between them, at
    // y 2. It therefore walks one step and stops on the board, where its trail can be seen to hide
    // again.
    const back = [...p.controller.units].sort((a, b) => a.tailCell().y - b.tailCell().y)[0]!;
    p.controller.onUnitTap(back.node);
    const trail = back.node.getChildByName("trail")!;
    expect([trail.active, trail.getComponent(TrailParticles)?.playing]).toEqual([true, true]);
    expect(stepUntil(() => !back.isMoving(), 5)).toBe(true);
    expect(trail.active).toBe(false);
  });

  // Ids count up from 601, so 604 gives 3. Id 605 would give 4, one past the last of four trails,
  // and comes back as 0, as does having no skin.
  it.each([
    [601, 0],
    [604, 3],
    [null, 0],
    [605, 0],
  ])("board skin %s trails with trail %i", (id, index) => {
    expect(trailIndexOf(id, 4)).toBe(index);
  });
});
