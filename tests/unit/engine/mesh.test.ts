/*
 * Checks the components that put three.js meshes and lights into a node's object3d. The tests set
 * properties on the component, let the node enter a scene, and then read the three.js object it
 * built to see that later changes reach it. They also cover what happens on copying and
 * destroying: which instance disposes shared resources, and that the objects are detached. Shadow
 * casters are followed through a static counter on MeshRenderer.
 */
import { BoxGeometry, Color, MeshBasicMaterial, Vector3 } from "three";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { instantiate } from "../../../src/engine/core/instantiate";
import { Layers } from "../../../src/engine/core/Layers";
import type { Scene } from "../../../src/engine/core/Scene";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { AmbientLight, DirectionalLight } from "../../../src/engine/render/Lights";
import { MeshRenderer } from "../../../src/engine/render/MeshRenderer";
import { freshScene } from "../../support/headless";

let scene: Scene;
beforeEach(() => {
  scene = freshScene("mesh");
});

/**
 * Returns the node outside any scene, so a test can still change the renderer before it loads. The
 * geometry and material are returned too, for comparing by identity and for spying on dispose.
 */
function meshNode() {
  const geometry = new BoxGeometry();
  const material = new MeshBasicMaterial();
  const node = new SceneNode("cube");
  const r = node.addComponent(MeshRenderer);
  r.geometry = geometry;
  r.material = material;
  r.castShadow = true;
  return { node, r, geometry, material };
}

describe("MeshRenderer", () => {
  it("builds its mesh on load and keeps it in step with its settings and its node", () => {
    const { node, r, geometry, material } = meshNode();
    // The mesh does not exist until the node enters the scene. What was set before then has to be
    // picked up when it is built.
    expect(r.mesh).toBeNull();
    scene.addChild(node);
    const mesh = r.mesh!;
    expect(mesh.parent).toBe(node.object3d);
    expect([mesh.geometry, mesh.material, mesh.castShadow, mesh.receiveShadow]).toEqual([
      geometry,
      material,
      true,
      false,
    ]);
    expect(mesh.visible).toBe(true);
    r.receiveShadow = true;
    expect(mesh.receiveShadow).toBe(true);
    node.layer = Layers.TEXT;
    expect(mesh.layers.mask).toBe(Layers.TEXT);
    r.enabled = false;
    expect(mesh.visible).toBe(false);
    r.enabled = true;
    expect(mesh.visible).toBe(true);
    // The renderer is still enabled here; with no geometry there is nothing to draw, so the mesh
    // is hidden.
    r.geometry = null;
    expect(mesh.visible).toBe(false);
  });

  it("detaches on destroy and disposes only what it was given to own", () => {
    const shared = meshNode();
    const owned = meshNode();
    owned.r.takeOwnership();
    scene.addChild(shared.node);
    scene.addChild(owned.node);
    // The order is shared geometry, shared material, owned geometry, owned material, so the
    // expected counts 0, 0, 1, 1 say that the renderer that took ownership disposed its pair, once
    // each.
    const spies = [shared.geometry, shared.material, owned.geometry, owned.material].map((x) =>
      vi.spyOn(x, "dispose"),
    );
    // Kept in a variable because the renderer's own reference is null after the destroy, while the
    // parent still has to be checked.
    const mesh = shared.r.mesh!;
    shared.node.destroy();
    owned.node.destroy();
    expect(mesh.parent).toBeNull();
    expect(shared.r.mesh).toBeNull();
    expect(spies.map((s) => s.mock.calls.length)).toEqual([0, 0, 1, 1]);
  });

  it("gives a copy its own mesh over the same geometry and material", () => {
    const src = meshNode();
    src.r.takeOwnership();
    scene.addChild(src.node);
    const copyNode = instantiate(src.node);
    scene.addChild(copyNode);
    const copy = copyNode.getComponent(MeshRenderer)!;
    // A three.js object has one parent at a time, so a shared mesh would be pulled out of the
    // source node as soon as the copy took it.
    expect(copy.mesh).not.toBe(src.r.mesh);
    expect(copy.mesh!.parent).toBe(copyNode.object3d);
    expect(copyNode.object3d.children.filter((c) => c === copy.mesh)).toHaveLength(1);
    expect(copy.geometry).toBe(src.geometry);
    expect(copy.mesh!.material).toBe(src.material);
    expect(copy.castShadow).toBe(true);
    // The source owns the geometry and still draws with it, so destroying the copy must not
    // dispose it.
    const dispose = vi.spyOn(src.geometry, "dispose");
    copyNode.destroy(); // ownership stays with the original
    expect(dispose).not.toHaveBeenCalled();
    expect(src.r.mesh!.parent).toBe(src.node.object3d);
  });
});

describe("shadow casters", () => {
  it("counts live, enabled renderers that cast shadows, through every way one stops", () => {
    // The counter is static and may not be zero when this test begins, so everything below is
    // measured as a difference from this value.
    const base = MeshRenderer.shadowCasterCount;
    const a = meshNode();
    const b = meshNode();
    expect(MeshRenderer.shadowCasterCount).toBe(base); // not loaded yet
    scene.addChild(a.node);
    scene.addChild(b.node);
    expect(MeshRenderer.shadowCasterCount).toBe(base + 2);
    // The steps run in order on the same two renderers, each starting from the state the last one
    // left. The number is how many casters remain above the base: for example, 2 with both live,
    // then 1 once b's node is inactive.
    const steps: [string, () => void, number][] = [
      ["casting turned off", () => (a.r.castShadow = false), 1],
      [
        "turned on again, twice",
        () => {
          a.r.castShadow = true;
          // Setting true again must not count the renderer twice; the total stays at 2.
          a.r.castShadow = true;
        },
        2,
      ],
      ["node deactivated", () => (b.node.active = false), 1],
      ["node active again", () => (b.node.active = true), 2],
      ["geometry taken away", () => (b.r.geometry = null), 1],
      ["destroyed", () => a.node.destroy(), 0],
    ];
    for (const [what, step, casters] of steps) {
      step();
      // The step's description is passed as the message, so a failure in the loop tells which step
      // it was.
      expect(MeshRenderer.shadowCasterCount - base, what).toBe(casters);
    }
  });
});

describe("lights", () => {
  it("aims a directional light along its node's forward axis, with its settings", () => {
    const node = new SceneNode("sun");
    node.setRotationFromEuler(-45, 30, 0);
    const sun = node.addComponent(DirectionalLight);
    // A plain object with channels from 0 to 255 is accepted: 128 comes out as 128 / 255, about
    // 0.502.
    sun.color = { r: 255, g: 128, b: 0 };
    sun.intensity = 2.5;
    sun.shadows = true;
    sun.shadowExtent = 12;
    scene.addChild(node);
    const light = sun.light!;
    expect(light.parent).toBe(node.object3d);
    expect(light.color.getHex()).toBe(new Color(1, 128 / 255, 0).getHex());
    expect([light.intensity, light.castShadow, light.shadow.camera.right]).toEqual([2.5, true, 12]);
    node.object3d.updateWorldMatrix(true, true);
    const from = light.getWorldPosition(new Vector3());
    // A three.js directional light shines from its position towards its target, so the difference
    // between the two world positions is the direction to compare with the node's forward axis.
    const dir = light.target.getWorldPosition(new Vector3()).sub(from).normalize();
    expect(dir.distanceTo(node.getForward())).toBeLessThan(1e-6);
    sun.color.set(0x00ff00); // in-place edits reach the light
    expect(light.color.getHex()).toBe(0x00ff00);
    sun.enabled = false;
    expect(light.visible).toBe(false);
  });

  it("copies light settings to instances and removes the light on destroy", () => {
    const node = new SceneNode("lights");
    const sun = node.addComponent(DirectionalLight);
    sun.intensity = 3;
    sun.shadows = true;
    const amb = node.addComponent(AmbientLight);
    amb.color = new Color(0.2, 0.3, 0.4);
    amb.intensity = 0.6;
    scene.addChild(node);
    const copyNode = instantiate(node);
    scene.addChild(copyNode);
    const sun2 = copyNode.getComponent(DirectionalLight)!;
    const amb2 = copyNode.getComponent(AmbientLight)!;
    expect([sun2.intensity, sun2.shadows, sun2.light!.intensity]).toEqual([3, true, 3]);
    expect(sun2.light).not.toBe(sun.light);
    // The copy has a Color object of its own, so editing one in place cannot change the other. The
    // values are compared separately, through the lights.
    expect(amb2.color).not.toBe(amb.color);
    expect(amb2.light!.color.getHex()).toBe(amb.color.getHex());
    expect(amb2.light!.intensity).toBe(0.6);
    // The light objects are collected before the destroy, so their parents can be read afterwards.
    const lights = [sun.light!, amb.light!];
    node.destroy();
    expect(lights.map((l) => l.parent)).toEqual([null, null]);
    expect(sun2.light!.parent).toBe(copyNode.object3d);
  });
});
