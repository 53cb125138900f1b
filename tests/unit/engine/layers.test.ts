/*
 * Checks how an object's three.js layer mask follows the scene node it hangs under. The first test
 * sets a node's layer, hangs a group with meshes below its object3d, then changes the layer and
 * the owner and reads the masks again. The second covers the two cases that do not follow: a child
 * node, and an object carrying the keep-own-layers flag.
 */
import { Group, Mesh, Object3D } from "three";
import { describe, expect, it } from "vitest";
import { OWN_LAYERS_FLAG } from "../../../src/engine/core/LayerSharing";
import { Layers } from "../../../src/engine/core/Layers";
import { SceneNode } from "../../../src/engine/core/SceneNode";

describe("objects under a node draw on its layer", () => {
  it("shares the node's layers with what components hang under it, now and later", () => {
    const node = new SceneNode("label");
    node.layer = Layers.TEXT;
    const group = new Group();
    const early = new Mesh();
    group.add(early);
    node.object3d.add(group);
    // Added to the group after it was hung: it follows too.
    const late = new Mesh();
    group.add(late);
    expect([group, early, late].map((o) => o.layers.mask)).toEqual([Layers.TEXT, Layers.TEXT, Layers.TEXT]);
    node.layer = Layers.UI_2D;
    expect([group, early, late].map((o) => o.layers.mask)).toEqual([
      Layers.UI_2D,
      Layers.UI_2D,
      Layers.UI_2D,
    ]);

    // Moved under another node, the group takes that node's layer.
    const other = new SceneNode("other");
    other.layer = Layers.DEFAULT;
    other.object3d.add(group);
    // The nested mesh is the one checked, so the new owner's layer has to reach below the object
    // that was moved. The old node keeps its own layer.
    expect(late.layers.mask).toBe(Layers.DEFAULT);
    expect(node.layer).toBe(Layers.UI_2D);
  });

  it("leaves child nodes and objects flagged to keep their own layers alone", () => {
    const parent = new SceneNode("parent");
    parent.layer = Layers.TEXT;
    const child = new SceneNode("child");
    parent.addChild(child);
    const own = new Object3D();
    // Flag and mask are both in place before the add, so hanging the object up already finds them.
    own.userData[OWN_LAYERS_FLAG] = true;
    own.layers.mask = Layers.UI_BG;
    parent.object3d.add(own);
    expect([child.layer, child.object3d.layers.mask, own.layers.mask]).toEqual([
      Layers.DEFAULT,
      Layers.DEFAULT,
      Layers.UI_BG,
    ]);
  });
});
