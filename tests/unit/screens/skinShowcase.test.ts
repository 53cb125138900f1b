/*
 * Checks three displays that follow the equipped items: the home showcase's picture, the board
 * table's tile colour and the challenge character with its animation loop. The tests keep the
 * equipped ids in `equipped`, which the source installed before each test reads, add a component
 * to a node of a fresh headless scene and step once so that it starts. Later changes go through
 * `equip`, which writes the id and then emits on the shared event bus. Character loads are
 * replaced by promises that the test settles by hand, so the order in which they finish is under
 * its control.
 */
import { Color, MeshBasicMaterial, PlaneGeometry } from "three";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventBus } from "../../../src/base/EventBus";
import { PlainEvent } from "../../../src/base/GameEvent";
import { ItemCategory } from "../../../src/base/SharedEnums";
import { Skeleton2D } from "../../../src/engine/anim/Skeleton2D";
import type { Scene } from "../../../src/engine/core/Scene";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { MeshRenderer } from "../../../src/engine/render/MeshRenderer";
import { BOARD_SKIN_LOOKS } from "../../../src/screens/skins/BoardSkinLooks";
import { BoardSkinTable } from "../../../src/screens/skins/BoardSkinTable";
import { CHARACTER_LOOP } from "../../../src/screens/skins/ChallengeCharacterRig";
import { equippedItems } from "../../../src/screens/skins/EquippedItems";
import { EquippedSkinSkeleton } from "../../../src/screens/skins/EquippedSkinSkeleton";
import { SkinShowcase } from "../../../src/screens/skins/SkinShowcase";
import { SHOWCASE_RECOLOUR_EVENT } from "../../../src/screens/skins/SkinShowcaseNames";
import { freshScene, step } from "../../support/headless";
import { settle } from "../../support/uiStage";

/** The equipped item id of each category, as the App would answer. */
let equipped: Record<number, number | undefined>;
let scene: Scene;
/**
 * Read when the module loads, before a beforeEach has replaced it, so that afterEach can put the
 * original source back.
 */
const source = equippedItems.source;

/**
 * The id must be stored before the event goes out: listeners ask the source again while emit is
 * still running, and in the other order they would read the old item.
 */
function equip(category: number, id: number | undefined): void {
  equipped[category] = id;
  EventBus.getInstance().emit(PlainEvent.ItemEquipped, category);
}

/**
 * Gives the node a material of its own, so a colour set on it shows on no other mesh.
 */
function meshNode(name: string, color = 0xffffff): SceneNode {
  const node = new SceneNode(name);
  const mesh = node.addComponent(MeshRenderer);
  mesh.geometry = new PlaneGeometry(1, 1);
  mesh.material = new MeshBasicMaterial({ color });
  return node;
}

/** Hangs `node` under `parent` and hands it back. */
function put<T extends SceneNode>(parent: SceneNode | Scene, node: T): T {
  parent.addChild(node);
  return node;
}

beforeEach(() => {
  equipped = {};
  // Wraps the id as a list of entries with `row.id`, or an empty list when nothing is equipped.
  // The closure looks `equipped` up on each call, so a later change is seen without installing the
  // source again.
  equippedItems.source = (c) => (equipped[c] === undefined ? [] : [{ row: { id: equipped[c] } }]);
  scene = freshScene();
});

afterEach(() => {
  equippedItems.source = source;
  vi.restoreAllMocks();
});

describe("the home showcase", () => {
  it("shows the equipped showcase's picture, the default one while none is, and ignores other categories", () => {
    const paths: string[] = [];
    // Records the path instead of loading a picture, so the order and number of calls can be
    // compared.
    vi.spyOn(SkinShowcase, "setTexture").mockImplementation((_n, p) => void paths.push(p));
    put(scene, meshNode("Showcase")).addComponent(SkinShowcase);
    step(0.05);
    expect(paths).toEqual(["textures/showcase/showcase_301_tex"]);
    equip(ItemCategory.Showcase, 303);
    // Had this event led to another setTexture call, the list below would hold a third path.
    equip(ItemCategory.PieceSkin, 602);
    expect(paths).toEqual(["textures/showcase/showcase_301_tex", "textures/showcase/showcase_303_tex"]);
  });

  it("takes the second-to-last colour of a recolour when its flag is set, else the last", () => {
    vi.spyOn(SkinShowcase, "setTexture").mockImplementation(() => {});
    const node = put(scene, meshNode("Showcase"));
    node.addComponent(SkinShowcase);
    step(0.05);
    const colour = () =>
      (node.getComponent(MeshRenderer)!.sharedMaterial as MeshBasicMaterial).color.getHex();
    const colours = [new Color(0x111111), new Color(0x222222), new Color(0x333333)];
    // With three colours, a set flag picks index 1 (0x222222) and a cleared one index 2
    // (0x333333).
    EventBus.getInstance().emit(SHOWCASE_RECOLOUR_EVENT, { flag: true, colours });
    expect(colour()).toBe(0x222222);
    EventBus.getInstance().emit(SHOWCASE_RECOLOUR_EVENT, { flag: false, colours });
    expect(colour()).toBe(0x333333);
  });
});

describe("the board's table", () => {
  it("wears the equipped board skin, and the next one as soon as it is equipped", () => {
    const table = put(scene, meshNode("Table", 0x000000));
    table.addComponent(BoardSkinTable);
    step(0.05);
    const colour = () => (table.getComponent(MeshRenderer)!.sharedMaterial as MeshBasicMaterial).color;
    // Sends the look's number through Color as well, so both sides of the comparison have had the
    // same conversion.
    const hex = (n: number) => new Color(n).getHex();
    expect(colour().getHex()).toBe(hex(BOARD_SKIN_LOOKS[0]!.tile));
    // Item 603 wears the look at index 2; with nothing equipped the table wore index 0.
    equip(ItemCategory.PieceSkin, 603);
    expect(colour().getHex()).toBe(hex(BOARD_SKIN_LOOKS[2]!.tile));
    // Another category leaves the table as it is.
    equipped[ItemCategory.PieceSkin] = 604;
    // The piece skin was changed to 604 without an event, so a refresh on this Showcase event
    // would read 604 and no longer 603.
    equip(ItemCategory.Showcase, 302);
    expect(colour().getHex()).toBe(hex(BOARD_SKIN_LOOKS[2]!.tile));
  });
});

/** A character: a root with the skeleton child, whose three animations last one second each. */
function character(name: string, withSkeleton = true): SceneNode {
  const root = new SceneNode(name);
  // Both variants carry a Skeleton2D; only the child's name differs. Under the name "picture" the
  // display reports no skeleton, which is how a still character is made.
  const child = put(root, new SceneNode(withSkeleton ? "skeleton" : "picture"));
  const sk = child.addComponent(Skeleton2D);
  sk.skeletonData = { animations: { idle: 1, hop: 1, cheer: 1 } };
  return root;
}

describe("the equipped challenge character", () => {
  let loads: number[];
  let pending: { n: number; resolve: (p: SceneNode) => void; reject: (e: Error) => void }[];

  beforeEach(() => {
    loads = [];
    pending = [];
    // Leaves each load open until the test resolves or rejects it. Entries keep the order of the
    // requests, so pending[1] is the second request whichever finishes first.
    vi.spyOn(EquippedSkinSkeleton, "makeCharacter").mockImplementation(
      (n) =>
        new Promise<SceneNode>((resolve, reject) => {
          loads.push(n);
          pending.push({ n, resolve, reject });
        }),
    );
  });

  // The placeholder is a sibling of the host, not its child, so `host.children` shows only what
  // the display itself has attached. Callers step the scene themselves afterwards.
  function display(): { host: SceneNode; shown: EquippedSkinSkeleton; placeholder: SceneNode } {
    const host = put(scene, new SceneNode("Character"));
    const placeholder = put(scene, new SceneNode("Placeholder"));
    const shown = host.addComponent(EquippedSkinSkeleton);
    shown.placeholder = placeholder;
    return { host, shown, placeholder };
  }

  // 705 gives 5, as 702 gives 2 and 703 gives 3 further down, but 700 gives 1 and not 0.
  it.each([
    [700, 1],
    [705, 5],
  ])("item %i shows character %i", async (id, n) => {
    equipped[ItemCategory.ChallengeSkin] = id;
    display();
    step(0.05);
    expect(loads).toEqual([n]);
  });

  it("plays its nine-step loop and starts it again after the last step", async () => {
    equipped[ItemCategory.ChallengeSkin] = 702;
    const { host, shown, placeholder } = display();
    step(0.05);
    pending[0]!.resolve(character("character_2"));
    await settle();
    expect(placeholder.active).toBe(false);
    expect(shown.instance?.parent).toBe(host);
    const played: string[] = [];
    const skeleton = shown.skeleton!;
    played.push(skeleton.animation);
    for (let i = 0; i < 9; i++) {
      // Slightly longer than the one-second animations, so one step ends one animation. Even if
      // the overshoot carries over, nine times 0.02 s is 0.18 s, too little to skip one.
      step(1.02);
      played.push(skeleton.animation);
    }
    // One name read before the loop and nine after the steps make ten: the nine-step loop and its
    // first animation again.
    expect(played).toEqual([...CHARACTER_LOOP, CHARACTER_LOOP[0]]);
  });

  it("refreshes on any category's equip change, and only the latest equip's character shows", async () => {
    equipped[ItemCategory.ChallengeSkin] = 702;
    const { host, shown } = display();
    step(0.05);
    equip(ItemCategory.PieceSkin, 602);
    // The piece skin event asks for character 2 a second time although the challenge skin is the
    // same, which makes the next equip the third request, pending[2].
    expect(loads).toEqual([2, 2]);
    equip(ItemCategory.ChallengeSkin, 703);
    // The newest load finishes first; the older ones, ending later, change nothing.
    pending[2]!.resolve(character("character_3"));
    await settle();
    pending[0]!.resolve(character("character_2"));
    pending[1]!.resolve(character("character_2"));
    await settle();
    expect(host.children.map((c) => c.name)).toEqual(["character_3"]);
    expect(shown.instance?.name).toBe("character_3");
  });

  it("falls back to the placeholder when nothing is equipped or the character cannot be made, and shows a still one without a skeleton", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { host, shown, placeholder } = display();
    step(0.05);
    expect([loads.length, placeholder.active]).toEqual([0, true]);
    equip(ItemCategory.ChallengeSkin, 704);
    // The placeholder goes as soon as the load begins, not when the character arrives; the
    // rejection below has to bring it back.
    expect(placeholder.active).toBe(false);
    pending[0]!.reject(new Error("missing"));
    await settle();
    expect([placeholder.active, shown.instance]).toEqual([true, null]);
    expect(console.error).toHaveBeenCalled();
    equip(ItemCategory.ChallengeSkin, 705);
    pending[1]!.resolve(character("character_5", false));
    await settle();
    expect([host.children.length, shown.skeleton, shown.queue]).toEqual([1, null, []]);
  });

  it("draws our own code-built figure of the character when nothing else is handed in", async () => {
    // Undoes the spy set up before each test, so the real maker runs; `vi.mocked` itself only
    // changes the type.
    vi.mocked(EquippedSkinSkeleton.makeCharacter).mockRestore();
    equipped[ItemCategory.ChallengeSkin] = 703;
    const { host, shown } = display();
    step(0.05);
    await settle();
    expect(shown.instance?.parent).toBe(host);
    expect(shown.skeleton?.animation).toBe(CHARACTER_LOOP[0]);
  });
});
