/*
 * Checks the visual helpers on a headless scene: effects spawned over pieces, node pulsing, pinch
 * zoom and colours, followed by reward parsing, text shortening and gift claims. An effect test
 * hands a fake camera, a piece and a prefab to EffectUtil, then uses step() to run the effect past
 * its end. Spawned nodes stay under the ui node and are found again there, so the order of spawns
 * and steps decides whether a node is new, reused or taken over. Gift claims run against a
 * recording host whose call list shows both what happened and in which order.
 */
import { Color, MeshBasicMaterial, Vector3 } from "three";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BoardOrientation, BoosterSlot, ItemType } from "../../../src/base/GameEnums";
import { GameSettings } from "../../../src/base/GameSettings";
import { GameUtil } from "../../../src/base/GameUtil";
import { ColourUtil } from "../../../src/base/game/ColourUtil";
import { EFFECT_PIECE_KEY, EffectAnchorChild, EffectName } from "../../../src/base/game/EffectNames";
import { type EffectCamera, type EffectPiece, EffectUtil } from "../../../src/base/game/EffectUtil";
import {
  type GiftHost,
  GiftToast,
  RewardTextUtil,
  TRUNCATION_SUFFIX,
} from "../../../src/base/game/RewardTextUtil";
import { Skeleton2D } from "../../../src/engine/anim/Skeleton2D";
import { Prefab } from "../../../src/engine/core/Prefab";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { MeshRenderer } from "../../../src/engine/render/MeshRenderer";
import { PieceChildName } from "../../../src/game/BoardViewApi";
import { freshScene, step } from "../../support/headless";

/** Board world x, y -> UI x, y (what the tests need of a camera). */
const camera: EffectCamera = {
  // The factor 10 keeps world and UI values apart: a piece at (1, 2) must give an effect at (10,
  // 20).
  convertToUINode: (w, _ui, out) => out.set(w.x * 10, w.y * 10, 0),
};

/**
 * The numbers are clip lengths in seconds, which the tests step past. Each call returns a new
 * Prefab, so a test about taking over spent nodes has to hold on to one.
 */
function effectPrefab(): Prefab {
  const root = new SceneNode("fx");
  root.addComponent(Skeleton2D).skeletonData = { animations: { play: 0.6, hint: 1.2, spin: 0.3 } };
  return new Prefab("fx", root);
}

/**
 * The key ends up in the effect node's name, so two pieces with the same key would look alike to
 * the name checks.
 */
function pieceAt(x: number, y: number, key = "7k", dir = { x: 1, y: 0 }): EffectPiece {
  const node = new SceneNode(`piece${key}`);
  node.setPosition(x, y, 0);
  return { node, record: { key, direction: dir } };
}

describe("piece effects", () => {
  afterEach(() => {
    // The orientation is global and changes the angle of some marks, so it is put back for the
    // next test.
    GameSettings.orientation = BoardOrientation.Diagonal;
  });

  it("reuses one node per effect name and piece; a suffix makes a second one", () => {
    const scene = freshScene();
    const ui = new SceneNode("ui");
    scene.addChild(ui);
    const piece = pieceAt(1, 2);
    scene.addChild(piece.node);
    const prefab = effectPrefab();
    const a = EffectUtil.spawnPieceEffect(camera, piece, ui, prefab, EffectName.DamageText);
    const b = EffectUtil.spawnPieceEffect(camera, piece, ui, prefab, EffectName.DamageText);
    // Same piece and same name as before; only the last argument, the suffix, differs.
    const c = EffectUtil.spawnPieceEffect(camera, piece, ui, prefab, EffectName.DamageText, false, "", "b");
    expect(b).toBe(a);
    expect(c).not.toBe(a);
    // Effect name plus piece key is the identity by which the second call found the node.
    expect(a.name).toBe(`${EffectName.DamageText}7k`);
    expect(a.position.x).toBe(10);
    expect(a.position.y).toBe(20);
    // Label effects know their piece, so the controller can keep them over it.
    expect(a.userData[EFFECT_PIECE_KEY]).toBe(piece);
  });

  it("a one-shot effect hides at its end and stays under its parent; the hint marker loops", () => {
    const scene = freshScene();
    const ui = new SceneNode("ui");
    scene.addChild(ui);
    const piece = pieceAt(0, 0);
    const once = EffectUtil.spawnEffectAt(camera, piece, new Vector3(), ui, effectPrefab(), EffectName.Turn);
    const hint = EffectUtil.spawnEffectAt(
      camera,
      piece,
      new Vector3(),
      ui,
      effectPrefab(),
      EffectName.HintMarker,
    );
    expect(hint.getComponent(Skeleton2D)!.getCurrent(0)?.name).toBe("hint");
    // Longer than the play clip (0.6) and the spin clip (0.3), so a one-shot effect is over
    // whichever of them it uses.
    step(0.7);
    expect(once.active).toBe(false);
    // Hidden but not removed: a spent node has to stay under its parent to be available for a
    // later spawn.
    expect(once.parent).toBe(ui);
    // 2.7 s in all is more than two rounds of the 1.2 s hint clip, so a marker that did not loop
    // would be hidden by now.
    step(2);
    expect(hint.active).toBe(true);
  });

  it("a spent one-shot effect is taken over by the next piece asking for the same prefab", () => {
    const scene = freshScene();
    const ui = new SceneNode("ui");
    scene.addChild(ui);
    // One prefab for all the spawns below, because a spent node is handed on only to a request for
    // the same prefab.
    const prefab = effectPrefab();
    const first = EffectUtil.spawnEffectAt(camera, pieceAt(0, 0, "1k"), new Vector3(), ui, prefab, "Pulse");
    // Still playing: a second piece gets a node of its own.
    const second = EffectUtil.spawnEffectAt(camera, pieceAt(0, 0, "2k"), new Vector3(), ui, prefab, "Pulse");
    expect(second).not.toBe(first);
    // Both nodes pass their end here, which makes both of them free.
    step(0.7);
    const third = EffectUtil.spawnEffectAt(
      camera,
      pieceAt(0, 0, "3k"),
      new Vector3(2, 0, 0),
      ui,
      prefab,
      "Pulse",
    );
    // Either spent node will do; the test leaves open which one is picked.
    expect([first, second]).toContain(third);
    // The node taken over is renamed for its new piece. With the old name, piece 1k or 2k would
    // still find it and pull it away while it plays.
    expect(third.name).toBe("Pulse3k");
    expect(third.active).toBe(true);
    // The piece whose node was taken over gets one again (built anew or taken over), never the playing one.
    const again = EffectUtil.spawnEffectAt(camera, pieceAt(0, 0, "1k"), new Vector3(), ui, prefab, "Pulse");
    expect(again).not.toBe(third);
    // Exactly one node carries the name, so the last spawn neither renamed nor duplicated the
    // playing one.
    expect(ui.children.filter((c) => c.name === "Pulse3k")).toHaveLength(1);
  });

  it("turns damage and hazard marks once, at creation; a reused mark keeps its angle", () => {
    const scene = freshScene();
    const ui = new SceneNode("ui");
    scene.addChild(ui);
    const piece = pieceAt(0, 0, "3k", { x: 0, y: 1 });
    const mark = EffectUtil.spawnPieceEffect(camera, piece, ui, effectPrefab(), EffectName.DamageMark, true);
    // Facing (0, 1): a = 180, the damage mark gets a + 90.
    expect(Math.round(((mark.eulerAngles.z % 360) + 360) % 360)).toBe(270);
    // Changes the facing in place on the same piece. Worked out anew, the angle would be 90 + 90 =
    // 180, so the 270 below shows that it was left alone.
    (piece.record!.direction as { x: number; y: number }).x = 1;
    (piece.record!.direction as { x: number; y: number }).y = 0;
    EffectUtil.spawnPieceEffect(camera, piece, ui, effectPrefab(), EffectName.DamageMark, true);
    // The angle may be read back as -90; adding 360 and taking the remainder turns that into 270.
    expect(Math.round(((mark.eulerAngles.z % 360) + 360) % 360)).toBe(270);
    // The hazard mark's angle depends on the board orientation, so the test sets it and does not
    // rely on what ran before.
    GameSettings.orientation = BoardOrientation.Diagonal;
    const hazard = EffectUtil.spawnPieceEffect(
      camera,
      pieceAt(0, 0, "4k", { x: 1, y: 0 }),
      ui,
      effectPrefab(),
      EffectName.HazardMark,
      true,
    );
    // Facing (1, 0): a = 90; on a diagonal board the hazard mark gets a - 45.
    expect(Math.round(hazard.eulerAngles.z)).toBe(45);
  });

  it("anchors character effects at the rig (turn, pulse) or the posed child (the rest)", () => {
    const scene = freshScene();
    const ui = new SceneNode("ui");
    scene.addChild(ui);
    const piece = pieceAt(0, 0);
    const rig = new SceneNode(EffectAnchorChild.Rigged);
    // The two anchors are shifted along different axes, so x 10 can come only from the rig and y
    // 10 only from the posed child. The piece's own origin would give 0 for both.
    rig.setPosition(1, 0, 0);
    const posed = new SceneNode(EffectAnchorChild.Posed);
    posed.setPosition(0, 1, 0);
    piece.node.addChild(rig);
    piece.node.addChild(posed);
    scene.addChild(piece.node);
    expect(EffectUtil.spawnPieceEffect(camera, piece, ui, effectPrefab(), EffectName.Turn).position.x).toBe(
      10,
    );
    expect(
      EffectUtil.spawnPieceEffect(camera, piece, ui, effectPrefab(), EffectName.BumpLabel).position.y,
    ).toBe(10);
  });

  // The names are declared once in base and once in game. If one side were renamed alone, effects
  // would no longer find the child they are anchored to.
  it("uses the puzzle's child names", () => {
    expect(EffectAnchorChild.Posed).toBe(PieceChildName.PosedModel);
    expect(EffectAnchorChild.Rigged).toBe(PieceChildName.RiggedModel);
  });
});

describe("pulse and pinch zoom", () => {
  it("pulses a node between 1 and its peak for ever", () => {
    const scene = freshScene();
    const n = new SceneNode("button");
    scene.addChild(n);
    // The 0.5 s is the time for one direction: peak at 0.5, back to 1 at 1.0 and peak again at
    // 1.5, which shows that it repeats.
    GameUtil.pulseNode(n, 1.2, 0.5);
    step(0.5);
    expect(n.scale.x).toBeCloseTo(1.2, 2);
    step(0.5);
    expect(n.scale.x).toBeCloseTo(1, 2);
    step(0.5);
    expect(n.scale.x).toBeCloseTo(1.2, 2);
  });

  it("ignores one finger and stops a spread at scale 2", () => {
    const n = new SceneNode("board");
    // Zooming needs two points; with one, the node's scale of 1 comes back unchanged.
    expect(EffectUtil.pinchZoom([{ x: 0, y: 0 }], n, [{ x: 0, y: 0 }])).toBe(1);
    const s = EffectUtil.pinchZoom(
      [
        { x: 0, y: 0 },
        { x: 300, y: 0 },
      ],
      n,
      [
        { x: 0, y: 0 },
        { x: 100, y: 0 },
      ],
    );
    // The finger distance grows from 100 to 300, a factor of 3, which is cut to 2. The node moves
    // by 100, as far as the midpoint between the fingers, which goes from 50 to 150.
    expect(s).toBe(2);
    expect(n.scale.x).toBe(2);
    expect(n.position.x).toBe(100);
  });
});

describe("colours", () => {
  // Hue is in degrees, the other two in percent. Half of 255 is 127.5, which rounds up to 128 in
  // the grey and dark blue rows.
  it.each([
    [0, 0, 50, { r: 128, g: 128, b: 128 }],
    [120, 100, 50, { r: 0, g: 255, b: 0 }],
    [0, 100, 50, { r: 255, g: 0, b: 0 }],
    [240, 100, 25, { r: 0, g: 0, b: 128 }],
  ])("hslToRgb(%i, %i, %i)", (h, s, l, rgb) => {
    expect(ColourUtil.hslToRgb(h, s, l)).toEqual(rgb);
  });

  it("setPaletteColor wraps the index and dims on request", () => {
    const n = new SceneNode("m");
    const mat = new MeshBasicMaterial();
    n.addComponent(MeshRenderer).material = mat;
    freshScene().addChild(n);
    const colours = [0x110000, 0x220000, 0x00ff00, 0x440000, 0x550000].map((c) => new Color(c));
    ColourUtil.setPaletteColor(n, 7, false, colours);
    // Five colours, so index 7 becomes 7 - 5 = 2, the green one.
    expect(mat.color.getHex()).toBe(0x00ff00);
    ColourUtil.setPaletteColor(n, 2, true, colours);
    // Dimming halves the full green channel from 1 to 0.5, and the opacity drops to 0.5 along with
    // it.
    expect(mat.color.g).toBeCloseTo(0.5, 5);
    expect(mat.opacity).toBe(0.5);
    // Without a renderer nothing happens (and nothing throws).
    ColourUtil.setPaletteColor(new SceneNode("bare"), 0, false, colours);
  });
});

describe("reward texts and text shortening", () => {
  // The booster rows differ only in the word before the underscore, so that word picks the slot.
  // For the other types the number is the value; an unknown word, a missing number or an empty
  // text ends as piece model 0.
  it.each([
    ["remove_0", ItemType.Booster, BoosterSlot.RemoveSlot],
    ["turn_0", ItemType.Booster, BoosterSlot.TurnSlot],
    ["autoTurn_0", ItemType.Booster, BoosterSlot.AutoTurnSlot],
    ["showcase_302", ItemType.Showcase, 302],
    ["PieceModel_107", ItemType.PieceModel, 107],
    ["PieceModel_x", ItemType.PieceModel, 0],
    ["coins_50", ItemType.PieceModel, 0],
    ["", ItemType.PieceModel, 0],
  ])("parseReward(%s)", (reward, type, value) => {
    // Keeps the output quiet for malformed rows; whether a warning was given is not checked.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(GameUtil.parseReward({ id: 1, reward })).toEqual({ type, value });
    warn.mockRestore();
  });

  // The limit counts whole characters: the emoji takes two UTF-16 units but counts as one and is
  // not split. The suffix comes on top of the limit, and a text of exactly that length stays as it
  // is.
  it.each([
    ["abcd", 3, `abc${TRUNCATION_SUFFIX}`],
    ["abc", 3, "abc"],
    ["", 3, ""],
    [null, 3, ""],
    ["ab😀cd", 3, `ab😀${TRUNCATION_SUFFIX}`],
  ])("truncateText(%s, %i)", (text, max, out) => {
    expect(GameUtil.truncateText(text as string, max)).toBe(out);
  });
});

describe("gift claims", () => {
  // All callbacks write into one list, so a single comparison covers both the calls and their
  // order. giftRecord() hands out the same record each time, which lets a claim be remembered by
  // the next one.
  const host = (): GiftHost & { calls: string[]; record: { claimed: string[] } } => {
    const calls: string[] = [];
    const record = { claimed: [] as string[] };
    return {
      calls,
      record,
      playClick: () => calls.push("click"),
      giftRecord: () => record,
      addBoosters: (slot, count) => calls.push(`stock ${slot} +${count}`),
      openRewardPopup: (p) => calls.push(`popup ${p.type} ${p.value} x${p.count}`),
      emitProgressChanged: () => calls.push("progress"),
      save: () => calls.push("save"),
      toast: (t) => calls.push(`toast ${t}`),
    };
  };

  it("gives boosters to the stock the slots spend and opens the reward popup once", () => {
    const h = host();
    RewardTextUtil.claimGift({ id: 2, reward: "turn_0" }, 2, h);
    // The stock changes before the popup opens, and saving comes after both, so the saved state
    // includes the gift. The count of 2 reaches the stock and the popup alike.
    expect(h.calls).toEqual([
      "click",
      `stock ${BoosterSlot.TurnSlot} +2`,
      `popup ${ItemType.Booster} ${BoosterSlot.TurnSlot} x2`,
      "progress",
      "save",
      `toast ${GiftToast.Claimed}`,
    ]);
  });

  it("notes items in the claimed list and refuses a second claim of the same row", () => {
    const h = host();
    RewardTextUtil.claimGift({ id: 7, reward: "showcase_3" }, 1, h);
    RewardTextUtil.claimGift({ id: 4, reward: "PieceModel_7" }, 1, h);
    // Each claim adds the row id and then the item, whose number is padded to two digits: 3
    // becomes showcase03.
    expect(h.record.claimed).toEqual(["7", "showcase03", "4", "model07"]);
    // Emptied in place, because the host's callbacks hold on to this very array.
    h.calls.length = 0;
    RewardTextUtil.claimGift({ id: 7, reward: "showcase_3" }, 1, h);
    // The click still sounds, but a refused claim opens no popup and saves nothing.
    expect(h.calls).toEqual(["click", `toast ${GiftToast.AlreadyClaimed}`]);
  });
});
