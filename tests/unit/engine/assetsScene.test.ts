/*
 * Loads prefab and scene documents from fixture bundles and checks the live node trees built from
 * them: transforms, layers, component fields, and references to nodes and assets. The file system
 * is switched to the fixture folder before the first test and to "assets" after the last, so the
 * bundle loads in between read fixtures. Prefab cases go through a bundle load, or straight
 * through validateSceneDocument and buildDocument, while scene cases go through the director.
 * Where a case expects reports, the console is spied on so that the messages can be matched.
 */
import { Vector3 } from "three";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { assetManager } from "../../../src/engine/assets/AssetManager";
import { AudioClip } from "../../../src/engine/assets/AudioClip";
import { buildDocument } from "../../../src/engine/assets/DocumentBuilder";
import { validateSceneDocument } from "../../../src/engine/assets/SceneDocument";
import { SpriteFrame } from "../../../src/engine/assets/SpriteFrame";
import { TextureAsset } from "../../../src/engine/assets/TextureAsset";
import { instantiate } from "../../../src/engine/core/instantiate";
import { Layers } from "../../../src/engine/core/Layers";
import { Prefab } from "../../../src/engine/core/Prefab";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { TestRefHolder } from "../../support/assetsTestComponents";
import { director, freshScene } from "../../support/headless";

beforeAll(() => assetManager.useFileSystem("tests/fixtures/bundles"));
afterAll(() => assetManager.useFileSystem("assets"));

describe("prefab documents", () => {
  it("builds nodes, transforms, layers and resolves node and asset references", async () => {
    // The spy has to be in place before the load, since the report checked further down may be
    // made while the document is being built.
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const bundle = await assetManager.loadBundle("resources");
    const prefab = await bundle.load("prefabs/piece", Prefab);
    const root = prefab.root;
    expect(root.layer).toBe(Layers.LOAD_ANI);
    expect(root.position.toArray()).toEqual([1, 2, 3]);
    expect(root.getEulerAngles().y).toBeCloseTo(90, 6);
    expect(root.scale.toArray()).toEqual([2, 2, 2]);
    const body = root.getChildByPath("Body")!;
    // Layers are bits, so a node on two of them holds the OR of both.
    expect([body.active, body.layer]).toEqual([false, Layers.TEXT | Layers.UI_BG]);

    const holder = root.getComponent(TestRefHolder)!;
    const head = root.getChildByPath("Body/Head")!;
    expect(holder.target).toBe(head);
    expect(holder.list).toEqual([root, body]);
    expect(holder.tex).toBe(bundle.get("textures/icon", TextureAsset));
    expect(holder.frame).toBeInstanceOf(SpriteFrame);
    // One texture object is shared: the frame points at the very TextureAsset the tex field holds,
    // not at a second load of it.
    expect(holder.frame!.texture).toBe(holder.tex);
    expect(holder.offset).toBeInstanceOf(Vector3);
    expect(holder.offset.toArray()).toEqual([4, 5, 6]);
    expect(holder.tint.toArray()).toEqual([1, 0, 0]);
    // References run both ways: the root's holder points down to Head and Head's holder points
    // back up to it. Neither order of building alone could satisfy both, so targets must exist
    // before references are filled in.
    expect(head.getComponent(TestRefHolder)!.other).toBe(holder);
    // The unknown component is reported and the node kept with its other components.
    expect(errors.mock.calls.flat().join(" ")).toContain('names unknown component "NoSuchComponent"');
    expect(root.components.length).toBe(1);
    errors.mockRestore();
  });

  it("instantiates a loaded prefab with references pointing into the copy", async () => {
    const scene = freshScene();
    const prefab = await (await assetManager.loadBundle("resources")).load("prefabs/piece", Prefab);
    const copy = instantiate(prefab);
    scene.addChild(copy);
    const holder = copy.getComponent(TestRefHolder)!;
    expect(holder.target).toBe(copy.getChildByPath("Body/Head"));
    // Node references are remapped into the copy, assets such as the texture stay shared, and
    // value objects such as the offset vector are cloned, so that changing one copy's offset
    // leaves the prefab's alone.
    expect(holder.target).not.toBe(prefab.root.getChildByPath("Body/Head"));
    expect(holder.tex).toBe(prefab.root.getComponent(TestRefHolder)!.tex);
    expect(holder.offset).not.toBe(prefab.root.getComponent(TestRefHolder)!.offset);
    // The prefab's own root is in no scene, so it is not active in the hierarchy even though its
    // copy is.
    expect([copy.activeInHierarchy, prefab.root.activeInHierarchy]).toEqual([true, false]);
  });

  it("reports a reference to a node that is not in the document and keeps going", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const warns = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const doc = validateSceneDocument(
      {
        type: "prefab",
        name: "p",
        root: {
          name: "P",
          layer: "nope",
          components: [
            { type: "TestRefHolder", props: { target: { $node: "Missing" }, typo: 1, label: "kept" } },
          ],
        },
      },
      "mem/p.json",
    );
    const root = buildDocument(doc, "mem/p.json", new SceneNode("P"), () => undefined);
    const h = root.getComponent(TestRefHolder)!;
    // Each bad value falls back by itself: the target to null, the layer to DEFAULT. The good
    // label beside them is still applied.
    expect([h.target, h.label, root.layer]).toEqual([null, "kept", Layers.DEFAULT]);
    // Either order of the two reports is accepted, and the s flag lets the gap between them span
    // line breaks.
    expect(errors.mock.calls.flat().join(" ")).toMatch(
      /names node "Missing".*unknown layer "nope"|unknown layer "nope".*names node "Missing"/s,
    );
    expect(warns.mock.calls.flat().join(" ")).toContain('has no field "typo"');
    errors.mockRestore();
    warns.mockRestore();
  });
});

describe("scenes through the director", () => {
  it("director.loadScene builds a scene from a loaded bundle, fresh each time", async () => {
    await assetManager.loadBundle("main");
    expect(await director.loadScene("splash")).toBe(true);
    const first = director.scene!;
    expect(first.name).toBe("splash");
    const canvas = first.getChildByPath("Canvas")!;
    const holder = canvas.getComponent(TestRefHolder)!;
    expect(canvas.layer).toBe(Layers.UI_2D);
    expect(holder.target).toBe(first.getChildByPath("Canvas/Logo"));
    expect(holder.clip).toBeInstanceOf(AudioClip);
    expect(holder.__loaded).toBe(true);

    // A second load must build anew and invalidate the earlier scene, hence the reference kept in
    // first.
    expect(await director.loadScene("splash")).toBe(true);
    expect(director.scene).not.toBe(first);
    expect(first.isValid).toBe(false);
  });

  it("fails cleanly for a scene no loaded bundle has", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // A missing scene resolves to false rather than rejecting, so callers have to check the
    // result.
    expect(await director.loadScene("nowhere")).toBe(false);
    expect(errors.mock.calls.flat().map(String).join(" ")).toContain(
      'scene "nowhere" is not in any loaded bundle',
    );
    errors.mockRestore();
  });
});
