/*
 * Checks how InstanceBatcher replaces meshes of the same look with instanced draws hung under the
 * scene's root. Between begin and end the batched meshes are hidden and the batches are visible,
 * and end puts both back, so assertions about what is drawn sit between the two calls. begin also
 * brings the world matrices up to date, and no renderer is involved. Scene and batcher are new for
 * each test, while the geometries and materials are shared constants. The last group covers the
 * MeshRenderer flag that opts a mesh in.
 */
import {
  BoxGeometry,
  type BufferAttribute,
  type BufferGeometry,
  type InstancedMesh,
  type Material,
  Matrix4,
  MeshBasicMaterial,
  type Object3D,
  Vector3,
} from "three";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { instantiate } from "../../../src/engine/core/instantiate";
import { Layers } from "../../../src/engine/core/Layers";
import type { Scene } from "../../../src/engine/core/Scene";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import {
  BATCH_EVICT_FRAMES,
  INSTANCE_BATCH_FLAG,
  InstanceBatcher,
} from "../../../src/engine/render/InstanceBatcher";
import { MeshRenderer } from "../../../src/engine/render/MeshRenderer";
import { meshOn } from "../../../src/game/models/PieceModel";
import { freshScene } from "../../support/headless";

let scene: Scene;
let batcher: InstanceBatcher;
const geoA = new BoxGeometry();
const geoB = new BoxGeometry(2, 2, 2);
const matA = new MeshBasicMaterial();
const matB = new MeshBasicMaterial();

beforeEach(() => {
  scene = freshScene("instancing");
  batcher = new InstanceBatcher();
});

// This also runs after tests that have already destroyed the batcher, so a second destroy has to
// be harmless.
afterEach(() => batcher.destroy());

interface PieceOpts {
  parent?: SceneNode;
  geometry?: BufferGeometry;
  material?: Material;
  layer?: number;
  castShadow?: boolean;
  instanced?: boolean;
  x?: number;
}

/**
 * Without options a piece has the common look: geoA, matA, the node's default layer, no shadow,
 * opted in. Two such pieces are enough to form a batch, so a test names only what should set a
 * piece apart.
 */
function piece(o: PieceOpts = {}): MeshRenderer {
  const node = new SceneNode("piece");
  if (o.layer !== undefined) node.layer = o.layer;
  node.setPosition(o.x ?? 0, 0, 0);
  const r = node.addComponent(MeshRenderer);
  r.geometry = o.geometry ?? geoA;
  r.material = o.material ?? matA;
  r.castShadow = o.castShadow ?? false;
  r.instanced = o.instanced ?? true;
  (o.parent ?? scene).addChild(node);
  return r;
}

function pieces(n: number, o: PieceOpts = {}): MeshRenderer[] {
  // Piece i stands at x = i, and the index replaces an x given in the options.
  return Array.from({ length: n }, (_, i) => piece({ ...o, x: i }));
}

/** The batches drawing this frame. */
function shownBatches(root: Object3D = scene.object3d): InstancedMesh[] {
  // Batches are direct children of the root, marked in userData. A batch that is not drawing stays
  // there invisible for reuse, so the flag alone is not enough.
  return root.children.filter((c) => c.userData[INSTANCE_BATCH_FLAG] && c.visible) as InstancedMesh[];
}

/** The material a batch stands in for (batches draw with a twin of it). */
function sourceOf(b: InstancedMesh): Material {
  // The twin has its source as prototype, so one step up the chain gives the original material.
  return Object.getPrototypeOf(b.material) as Material;
}

function allBatches(root: Object3D = scene.object3d): InstancedMesh[] {
  return root.children.filter((c) => c.userData[INSTANCE_BATCH_FLAG]) as InstancedMesh[];
}

/**
 * A full frame for tests that only need matrices or bookkeeping to advance. Afterwards no batch is
 * visible, so look at batches with allBatches or open another frame.
 */
function frame(): void {
  batcher.begin(scene.object3d);
  batcher.end();
}

describe("InstanceBatcher", () => {
  it("draws each shared look once and leaves meshes that must draw alone as they are", () => {
    const plain = pieces(3);
    const otherMaterial = pieces(2, { material: matB });
    const text = pieces(2, { layer: Layers.TEXT });
    // Each of these differs from the plain look in one way and has no twin: it draws alone.
    const singles = [piece({ geometry: geoB }), piece({ castShadow: true }), piece({ layer: Layers.UI_BG })];
    // Receiving shadows is not among the piece options, so it is set on the renderer afterwards.
    const receiving = piece();
    receiving.receiveShadow = true;
    singles.push(receiving);
    // Transparent objects are sorted back to front one by one, which a single instanced draw
    // cannot do for its members.
    const clear = new MeshBasicMaterial({ transparent: true });
    // These come in pairs, so a missing twin is not what keeps them alone: the causes are
    // transparency, not opting in, and a render order of their own.
    const skipped = [
      ...pieces(2, { material: clear }),
      ...pieces(2, { instanced: false }),
      ...pieces(2, { geometry: geoB, material: matB }).map((r) => {
        r.mesh!.renderOrder = 1;
        return r;
      }),
    ];
    // A negative scale on one axis flips the triangle winding. three picks the front face per
    // object, not per instance, so a mirrored mesh cannot share a batch with ordinary ones.
    const mirrored = pieces(2, { geometry: geoB });
    for (const r of mirrored) r.node.setScale(-1, 1, 1);
    // three draws nothing under an invisible object, whatever the meshes' own flags say.
    const hiddenParent = new SceneNode("hidden");
    scene.addChild(hiddenParent);
    hiddenParent.object3d.visible = false;
    const underHidden = pieces(2, { parent: hiddenParent, material: matB, geometry: geoB });

    // The frame stays open until the end call further down, because hiding and showing only hold
    // inside it.
    batcher.begin(scene.object3d);
    const shown = shownBatches();
    // Both lists are sorted, so the order in which batches are created does not matter. The two
    // groups with matA differ only in their layer, which alone is enough to split them.
    const summary = shown
      .map((b) => [b.geometry === geoA, sourceOf(b) === matA ? "A" : "B", b.count, b.layers.mask])
      .sort();
    expect(summary).toEqual(
      [
        [true, "A", 3, Layers.DEFAULT],
        [true, "B", 2, Layers.DEFAULT],
        [true, "A", 2, Layers.TEXT],
      ].sort(),
    );
    for (const b of shown) {
      // Instances already hold world matrices, so the batch must add no transform of its own. Its
      // shadow flags repeat those of its members, none of which cast or receive.
      expect([b.castShadow, b.receiveShadow, b.frustumCulled, b.matrixAutoUpdate]).toEqual([
        false,
        false,
        false,
        false,
      ]);
    }
    const batched = [...plain, ...otherMaterial, ...text];
    // A member left visible would be drawn twice, once by itself and once through its batch.
    expect(batched.every((r) => !r.mesh!.visible)).toBe(true);
    const alone = [...singles, ...skipped, ...mirrored, ...underHidden];
    expect(alone.every((r) => r.mesh!.visible)).toBe(true);
    // Hung under the scene root, a batch still keeps its members' layers, not the root's.
    expect(shown.every((b) => b.layers !== scene.object3d.layers)).toBe(true);
    batcher.end();

    // end has to give visibility back to each hidden mesh, since the flag belongs to the mesh and
    // others may read it between frames.
    expect([...batched, ...alone].every((r) => r.mesh!.visible)).toBe(true);
    expect(shownBatches()).toHaveLength(0);

    // Mirrored no longer, the pair batches; a plain piece mirrored later leaves its batch.
    for (const r of mirrored) r.node.setScale(1, 1, 1);
    // Flipping y mirrors just as flipping x does, so the plain batch drops from 3 members to 2.
    plain[0]!.node.setScale(1, -1, 1);
    batcher.begin(scene.object3d);
    expect(mirrored.every((r) => !r.mesh!.visible)).toBe(true);
    expect(plain[0]!.mesh!.visible).toBe(true);
    expect(
      shownBatches().find(
        (b) => b.geometry === geoA && sourceOf(b) === matA && b.layers.mask === Layers.DEFAULT,
      )?.count,
    ).toBe(2);
    batcher.end();
  });

  it("writes the members' world matrices every frame and follows hiding and material swaps", () => {
    const holder = new SceneNode("holder");
    holder.setPosition(5, 1, -2);
    // Moving and turning the parent makes the pieces' world matrices differ from their local ones,
    // so a batch that copied local matrices would fail.
    holder.setRotationFromEuler(0, 90, 0);
    scene.addChild(holder);
    const rs = pieces(4, { parent: holder });
    rs[1]!.node.setScale(0.5, 0.5, 0.5);
    const hint = new MeshBasicMaterial();
    const m = new Matrix4();

    // Instances follow the order of the members. The comparison is to five decimals, which leaves
    // room for rounding in the stored matrices.
    const matricesMatch = (b: InstancedMesh, members: MeshRenderer[]) => {
      expect(b.count).toBe(members.length);
      for (let i = 0; i < b.count; i++) {
        b.getMatrixAt(i, m);
        const want = members[i]!.mesh!.matrixWorld.elements;
        for (let k = 0; k < 16; k++) expect(m.elements[k]).toBeCloseTo(want[k]!, 5);
      }
    };

    batcher.begin(scene.object3d);
    const [b] = shownBatches();
    matricesMatch(b!, rs);
    batcher.end();
    // An idle frame uploads nothing.
    const version = b!.instanceMatrix.version;
    frame();
    // three uploads an attribute again when its version has changed, so an equal version means no
    // upload.
    expect(b!.instanceMatrix.version).toBe(version);

    // A walk or a pop-in tween moves a member between frames.
    rs[0]!.node.setPosition(0, 3, 1);
    rs[2]!.node.setScale(1.5, 1.5, 1.5);
    batcher.begin(scene.object3d);
    matricesMatch(b!, rs);
    expect(b!.instanceMatrix.version).toBeGreaterThan(version);
    batcher.end();

    // The hint swaps one material; a cleared piece goes inactive: two left in the batch.
    rs[0]!.material = hint;
    rs[1]!.node.active = false;
    batcher.begin(scene.object3d);
    // The same batch object goes on with two members. The piece with the hint material has no
    // partner and draws itself.
    expect(shownBatches()).toEqual([b]);
    matricesMatch(b!, rs.slice(2));
    expect(rs[0]!.mesh!.visible).toBe(true);
    batcher.end();
    // The second piece is invisible because its node is inactive, not because of batching, so end
    // must not switch it on.
    expect(rs.map((r) => r.mesh!.visible)).toEqual([true, false, true, true]);
  });

  it("keeps instances that already hold their member's matrix, yet every instance follows its member", () => {
    const rs = pieces(3);
    const m = new Matrix4();
    // Reads the first visible batch, so it only works between begin and end.
    const drawnAt = () => {
      const b = shownBatches()[0]!;
      return Array.from({ length: b.count }, (_, i) => {
        b.getMatrixAt(i, m);
        return new Vector3().setFromMatrixPosition(m).toArray();
      });
    };
    const check = (want: MeshRenderer[]) => {
      batcher.begin(scene.object3d);
      // The nodes' own world positions are the reference, so the check does not depend on what the
      // batcher wrote.
      expect(drawnAt()).toEqual(want.map((r) => r.node.getWorldPosition().toArray()));
      batcher.end();
    };
    frame();
    // Left out of the batch for a frame while it moved: the batch did not draw that frame.
    rs[1]!.node.active = false;
    rs[2]!.node.active = false;
    frame();
    // The moving piece is the only one left and draws alone. The batch's first instance was filled
    // before this move, so it has to be rewritten when the second piece returns, although nothing
    // moves in that later frame.
    rs[0]!.node.setPosition(0, 4, 0);
    frame();
    rs[1]!.node.active = true;
    check(rs.slice(0, 2));
    // A member's world matrix set by hand every frame, which the walk cannot see.
    rs[2]!.node.active = true;
    check(rs);
    const hand = rs[1]!.mesh!;
    hand.matrixWorldAutoUpdate = false;
    // The contents change without any move that the node tree would show, so the batcher has to
    // compare the matrix itself and not rely on a record of what moved.
    hand.matrixWorld.makeTranslation(9, 9, 9);
    batcher.begin(scene.object3d);
    expect(drawnAt()[1]).toEqual([9, 9, 9]);
    batcher.end();
    hand.matrixWorldAutoUpdate = true;
    // Nothing has moved locally, so without this flag the walk would have no reason to replace the
    // matrix set by hand.
    hand.matrixWorldNeedsUpdate = true;
    check(rs);
    // Still members in a regrown batch are copied into the fresh buffer.
    rs.push(...pieces(6, { x: 10 }));
    check(rs);
  });

  it("keeps every batch's matrices in one buffer, sent as one span, never freed under a batch", () => {
    // As three does: a drawn instanced mesh frees its matrices' buffer when it is disposed.
    const freed: unknown[] = [];
    // The instance matrices are views into one interleaved buffer: data is the buffer they share
    // and offset is where a batch begins in it.
    const bufferOf = (b: InstancedMesh) => (b.instanceMatrix as unknown as { data: BufferAttribute }).data;
    const onDispose = (e: { target: InstancedMesh }) => {
      e.target.removeEventListener("dispose", onDispose);
      // The buffer is read at the moment of disposal. A mesh that has let go of its buffer by then
      // records nothing, which is how one batch can go without freeing the matrices of the others.
      const data = (e.target.instanceMatrix as unknown as { data?: unknown }).data;
      if (data) freed.push(data);
    };
    const draw = () => {
      batcher.begin(scene.object3d);
      // Only meshes that have been drawn get the listener, just as three starts tracking a mesh
      // when it first draws it.
      for (const b of shownBatches())
        if (!b.hasEventListener("dispose", onDispose)) b.addEventListener("dispose", onDispose);
      batcher.end();
    };
    const placed = (b: InstancedMesh, members: MeshRenderer[]) => {
      const m = new Matrix4();
      return members.every((r, i) => {
        b.getMatrixAt(i, m);
        // Exact equality works here because the pieces have only small whole-number positions and
        // no rotation.
        return m.equals(r.mesh!.matrixWorld);
      });
    };
    const a = pieces(3);
    const b = pieces(2, { material: matB, x: 5 });
    draw();
    const [batchA, batchB] = [matA, matB].map((mat) => allBatches().find((x) => sourceOf(x) === mat)!);
    const pool = bufferOf(batchA!);
    expect(bufferOf(batchB!)).toBe(pool);
    // three clears the ranges after an upload. With no renderer here, the test does it by hand so
    // that only later changes are seen.
    pool.clearUpdateRanges();
    const version = pool.version;
    draw();
    expect([pool.version, pool.updateRanges.length]).toEqual([version, 0]);
    // Members of both move: one span from the first moved matrix to the last.
    const offset = (x: InstancedMesh) => (x.instanceMatrix as unknown as { offset: number }).offset;
    a[0]!.node.setPosition(0, 2, 0);
    a[2]!.node.setPosition(2, 2, 0);
    b[0]!.node.setPosition(0, 3, 0);
    draw();
    expect(pool.version).toBeGreaterThan(version);
    expect(pool.updateRanges).toHaveLength(1);
    const [span] = pool.updateRanges;
    // Offsets count numbers, 16 to a matrix. The first and third members of A moved, so its part
    // ends 3 * 16 = 48 in; only the first of B moved, so its part ends at 16. Taking the smallest
    // and largest covers either order of the two batches, and unmoved matrices in between are sent
    // along.
    const ends = [offset(batchA!), offset(batchA!) + 48, offset(batchB!), offset(batchB!) + 16];
    expect([span!.start, span!.start + span!.count]).toEqual([Math.min(...ends), Math.max(...ends)]);
    expect([placed(batchA!, a), placed(batchB!, b)]).toEqual([true, true]);

    // A outgrows the buffer: the old one is freed once, both draw from a larger one.
    a.push(...pieces(100, { x: 10 }));
    draw();
    const grown = allBatches().find((x) => sourceOf(x) === matA)!;
    const bigger = bufferOf(grown);
    // Both batches used the old buffer, yet it may be freed only once, and not while B still
    // points at it. B therefore has to be moved over although its own count did not change.
    expect(freed).toEqual([pool]);
    expect([bigger !== pool, bufferOf(batchB!)]).toEqual([true, bigger]);
    expect([placed(grown, a), placed(batchB!, b)]).toEqual([true, true]);
    // B goes: A still draws from the buffer.
    for (const r of b) r.node.destroy();
    // One frame more than the limit, since a batch is still kept after exactly BATCH_EVICT_FRAMES
    // unused frames.
    for (let i = 0; i <= BATCH_EVICT_FRAMES; i++) draw();
    expect(allBatches()).toEqual([grown]);
    // Dropping B must leave the buffer alone, because A keeps drawing from it.
    expect(freed).toEqual([pool]);
    expect(placed(grown, a)).toBe(true);
    batcher.destroy();
    // With the last batch gone the larger buffer is released too, so each buffer is freed exactly
    // once.
    expect(freed).toEqual([pool, bigger]);
  });

  it("recomposes only what moved, yet every world matrix under a moved node follows", () => {
    const holder = new SceneNode("holder");
    scene.addChild(holder);
    const inner = new SceneNode("inner");
    inner.setPosition(1, 0, 0);
    holder.addChild(inner);
    const [r] = pieces(1, { parent: inner, instanced: false });
    const [still] = pieces(1, { instanced: false, x: 4 });
    frame();
    // The spies come after a first frame, so the initial composing is not counted. They still call
    // through, so the matrices stay real.
    const composed = vi.spyOn(still!.node.object3d, "updateMatrix");
    const innerComposed = vi.spyOn(inner.object3d, "updateMatrix");
    // Moved in place, as game code does with `node.position`.
    holder.position.y = 2;
    holder.rotation.setFromAxisAngle(new Vector3(0, 1, 0), Math.PI / 2);
    frame();
    const world = new Vector3().setFromMatrixPosition(r!.mesh!.matrixWorld);
    // A quarter turn about y takes the inner node's (1, 0, 0) to (0, 0, -1), and the holder's
    // height adds 2. Rounding removes the tiny remainder that the cosine leaves.
    expect([world.x, world.y, world.z].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([0, 2, -1]);
    // The inner node's world matrix changed but its local one did not, so multiplying by the new
    // parent matrix is enough and composing again would be wasted work.
    expect([composed.mock.calls.length, innerComposed.mock.calls.length]).toEqual([0, 0]);
    // A matrix set by hand stays as set.
    inner.object3d.matrixAutoUpdate = false;
    inner.object3d.matrix.makeTranslation(0, 0, 5);
    // With automatic composing off, a new local matrix is not noticed by itself; this flag asks
    // for the world matrix to be rebuilt.
    inner.object3d.matrixWorldNeedsUpdate = true;
    frame();
    world.setFromMatrixPosition(r!.mesh!.matrixWorld);
    // The same quarter turn takes (0, 0, 5) to (5, 0, 0), and the holder again adds 2 in y.
    expect([world.x, world.y, world.z].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([5, 2, 0]);
  });

  it("leaves empty nodes out, and places what is hung on one after its holder moved meanwhile", () => {
    const holder = new SceneNode("holder");
    scene.addChild(holder);
    const socket = new SceneNode("socket");
    socket.setPosition(0, 1, 0);
    holder.addChild(socket);
    const [r] = pieces(1, { parent: socket, instanced: false });
    frame();
    r!.node.removeFromParent();
    // This frame lets the batcher see that the socket is empty before the holder moves.
    frame();
    const composed = vi.spyOn(socket.object3d, "updateMatrix");
    holder.setPosition(3, 0, 0);
    frame();
    frame();
    // The holder's move reaches an empty socket only when something is hung on it again, so the
    // skipped work must be made up then.
    expect(composed).not.toHaveBeenCalled();
    socket.addChild(r!.node);
    frame();
    const world = new Vector3().setFromMatrixPosition(r!.mesh!.matrixWorld);
    expect([world.x, world.y, world.z]).toEqual([3, 1, 0]);
    // An empty node's own world transform is always current through the node.
    r!.node.removeFromParent();
    holder.setPosition(-1, 0, 0);
    // This z stays in force to the end of the test, which is why the last expected position has 2
    // there.
    socket.position.z = 2;
    frame();
    expect(socket.getWorldPosition().toArray()).toEqual([-1, 1, 2]);
    // Emptied again after it carried: left out again, and placed right when next hung on.
    socket.addChild(r!.node);
    frame();
    r!.node.removeFromParent();
    frame();
    // The holder moves while the socket is left out for the second time, so a transform kept from
    // its last use would give x = -1 and not 4.
    holder.setPosition(4, 0, 0);
    frame();
    socket.addChild(r!.node);
    frame();
    world.setFromMatrixPosition(r!.mesh!.matrixWorld);
    expect([world.x, world.y, world.z]).toEqual([4, 1, 2]);
  });

  it("leaves hidden subtrees out and draws them where everything moved meanwhile once shown", () => {
    const holder = new SceneNode("holder");
    scene.addChild(holder);
    const group = new SceneNode("group");
    holder.addChild(group);
    const inner = new SceneNode("inner");
    group.addChild(inner);
    const [alone] = pieces(1, { parent: inner, instanced: false });
    const twins = pieces(2, { parent: inner });
    frame();
    group.active = false;
    // The subtree has to be seen hidden once before the spy is set, so that what follows counts
    // only frames in which it is skipped.
    frame();
    const composed = vi.spyOn(inner.object3d, "updateMatrix");
    holder.setPosition(0, 3, 0);
    // The hidden node moves itself as well as being carried by its holder. Both changes have to
    // show once the group is active again.
    inner.position.z = 2;
    frame();
    frame();
    expect(composed).not.toHaveBeenCalled();
    expect(shownBatches()).toHaveLength(0);
    group.active = true;
    batcher.begin(scene.object3d);
    const at = (m: Matrix4) => new Vector3().setFromMatrixPosition(m).toArray();
    // The holder gives y = 3 and the inner node z = 2. The lone piece and the batched twins are
    // checked apart, because they reach the screen by different paths.
    expect(at(alone!.mesh!.matrixWorld)).toEqual([0, 3, 2]);
    const batch = shownBatches()[0]!;
    expect(batch.count).toBe(2);
    const got = [0, 1].map((i) => {
      const m = new Matrix4();
      batch.getMatrixAt(i, m);
      return at(m);
    });
    expect(got).toEqual(twins.map((t) => [t.node.position.x, 3, 2]));
    batcher.end();
  });

  it("follows children swapped, reordered and taken away between frames", () => {
    const holder = new SceneNode("holder");
    holder.setPosition(0, 2, 0);
    scene.addChild(holder);
    const [a, b] = pieces(2, { parent: holder, instanced: false });
    frame();
    // The same places in the child list now hold other objects.
    const c = piece({ parent: holder, instanced: false, x: 7 });
    a!.node.removeFromParent();
    b!.node.removeFromParent();
    // The list went from a, b to c, b: as long as before, but with another object in first place.
    // Anything remembered by position or by length alone would be out of date.
    holder.addChild(b!.node);
    holder.position.x = 10;
    const out: Object3D[] = [];
    batcher.begin(scene.object3d);
    // -1 has every bit set, so drawables on each layer are collected. The call sits inside the
    // frame, before end restores the flags.
    batcher.drawablesOn(-1, out);
    batcher.end();
    const drawn = new Set(out);
    expect([c.mesh!, b!.mesh!].every((m) => drawn.has(m))).toBe(true);
    expect(drawn.has(a!.mesh!)).toBe(false);
    const x = (r: MeshRenderer) => new Vector3().setFromMatrixPosition(r.mesh!.matrixWorld).x;
    // The holder at 10 carries c at 7 and b at 1.
    expect([x(c), x(b!)]).toEqual([17, 11]);
    holder.removeChild(c.node);
    holder.position.x = 20;
    frame();
    // With c gone, b moves up to first place and still has to follow the holder: 20 + 1.
    expect(x(b!)).toBe(21);
  });

  it("grows a batch by doubling, disposing the outgrown mesh, and reuses it while the count fits", () => {
    const rs = pieces(8);
    batcher.begin(scene.object3d);
    const [first] = shownBatches();
    batcher.end();
    const disposed = vi.fn();
    // Attached before the batch is outgrown, so the listener counts how often the old mesh is
    // disposed.
    first!.addEventListener("dispose", disposed);

    frame();
    expect(allBatches()).toEqual([first]);
    rs.push(...pieces(9, { x: 10 }));
    batcher.begin(scene.object3d);
    const [grown] = shownBatches();
    expect(grown).not.toBe(first);
    // Seventeen members are one too many for 16, so doubling ends at room for 32. count is what is
    // drawn, instanceMatrix.count is the room.
    expect([grown!.count, grown!.instanceMatrix.count]).toEqual([17, 32]);
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(first!.parent).toBeNull();
    batcher.end();

    // splice(4) removes and returns everything from index 4 on, so 13 pieces are destroyed and 4
    // remain. The batch keeps its larger room instead of shrinking.
    for (const r of rs.splice(4)) r.node.destroy();
    batcher.begin(scene.object3d);
    expect(shownBatches()).toEqual([grown]);
    expect(grown!.count).toBe(4);
    batcher.end();
  });

  it("drops a batch left unused for a while, every batch on destroy and on a new scene", () => {
    const rs = pieces(2);
    pieces(2, { material: matB });
    frame();
    const gone = allBatches().find((b) => sourceOf(b) === matA);
    const kept = allBatches().find((b) => sourceOf(b) === matB);
    const disposed = vi.fn();
    gone!.addEventListener("dispose", disposed);
    // One piece with matA is left, too few for a batch, so that batch starts to count as unused.
    rs[1]!.node.destroy();
    for (let i = 0; i < BATCH_EVICT_FRAMES; i++) frame();
    // After exactly the limit the batch is still held; the next unused frame disposes it.
    expect(disposed).not.toHaveBeenCalled();
    frame();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(allBatches()).toEqual([kept]);
    // The lone piece keeps its look; once it goes too, the look is forgotten, so no destroyed
    // piece's geometry stays held.
    expect(batcher.lookCount).toBe(2);
    rs[0]!.node.destroy();
    for (let i = 0; i <= BATCH_EVICT_FRAMES; i++) frame();
    expect(batcher.lookCount).toBe(1);
    // Coming back after eviction starts a fresh batch, for new meshes and for meshes that were
    // hidden all the while.
    const back = pieces(2, { geometry: geoB });
    frame();
    for (const r of back) r.node.active = false;
    for (let i = 0; i <= BATCH_EVICT_FRAMES; i++) frame();
    for (const r of back) r.node.active = true;
    pieces(2);
    batcher.begin(scene.object3d);
    // The geoB pair and the new plain pieces both use matA, so materials alone cannot tell them
    // apart; the geometry is checked separately below.
    expect(shownBatches().map(sourceOf)).toEqual(expect.arrayContaining([matA, matB]));
    expect(shownBatches().find((b) => b.geometry === geoB)?.count).toBe(2);
    expect(back.every((r) => !r.mesh!.visible)).toBe(true);
    batcher.end();

    const disposedAll = vi.fn();
    for (const b of allBatches()) b.addEventListener("dispose", disposedAll);
    const old = scene.object3d;
    scene = freshScene("next");
    const next = pieces(2, { material: matB });
    batcher.begin(scene.object3d);
    // Seeing a different root in begin is enough to drop what belonged to the old scene: the batch
    // of geoB with matA and the two geoA batches, one per material.
    expect(disposedAll).toHaveBeenCalledTimes(3);
    expect(allBatches(old)).toHaveLength(0);
    expect(shownBatches()).toHaveLength(1);
    // Torn down mid-frame: nothing stays hidden.
    batcher.destroy();
    expect(allBatches()).toHaveLength(0);
    expect(next.every((r) => r.mesh!.visible)).toBe(true);
  });

  it("draws with a twin of the material that reads the source live and goes with it", () => {
    const source = new MeshBasicMaterial({ color: 0xff0000 });
    const unbatched = new MeshBasicMaterial();
    pieces(2, { material: source });
    const lone = piece({ material: unbatched, geometry: geoB });
    batcher.begin(scene.object3d);
    const twin = shownBatches()[0]!.material as MeshBasicMaterial;
    batcher.end();
    // Apart from the source for three (its own program for instanced draws), alike in all else.
    expect(twin).not.toBe(source);
    expect(twin.id).not.toBe(source.id);
    // A mesh that draws alone keeps its own material; only batches get a twin.
    expect(lone.mesh!.material).toBe(unbatched);
    source.color.set(0x00ff00);
    source.needsUpdate = true;
    expect(twin.color.getHex()).toBe(0x00ff00);
    // Setting needsUpdate raises the source's version, and the twin has to show the same number,
    // or three would not notice the change for instanced draws.
    expect(twin.version).toBe(source.version);
    // three's disposal listener on the twin never lands on the source.
    const onTwin = vi.fn();
    const onSource = vi.fn();
    twin.addEventListener("dispose", onTwin);
    source.addEventListener("dispose", onSource);
    // Removing the source's listener through the twin must have no effect. If the twin reached the
    // listeners it inherits from the source, onSource would be lost and the count below would be
    // 0.
    twin.removeEventListener("dispose", onSource);
    // Disposing the source has to dispose the twin as well, once each, since nobody else holds the
    // twin to do it.
    source.dispose();
    expect([onTwin.mock.calls.length, onSource.mock.calls.length]).toEqual([1, 1]);
  });
});

describe("MeshRenderer opt-in", () => {
  it("mirrors the flag on its mesh and passes it to copies", () => {
    const r = piece();
    expect(r.mesh!.userData.instanced).toBe(true);
    const copy = instantiate(r.node).getComponent(MeshRenderer)!;
    scene.addChild(copy.node);
    // The copy has a mesh of its own, so both the renderer's field and the flag in that mesh's
    // userData have to be right.
    expect([copy.instanced, copy.mesh!.userData.instanced]).toEqual([true, true]);
    r.instanced = false;
    expect(r.mesh!.userData.instanced).toBe(false);
  });

  it("is on for opaque model meshes and off for translucent glass", () => {
    const glass = new MeshBasicMaterial({ transparent: true });
    const body = meshOn(new SceneNode("body"), geoA, matA);
    const pane = meshOn(new SceneNode("glass"), geoA, glass);
    // meshOn decides on the opt-in itself, so callers that build models with it do not set the
    // flag.
    expect([body.instanced, pane.instanced]).toEqual([true, false]);
  });
});
