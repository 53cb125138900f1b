/*
 * Loads prefabs from the asset folder and checks that they carry the children, colliders and clips
 * looked up by name, and that models, marks, trails and effects follow the data around them. One
 * asset manager and one bundle are opened up front and shared; tests that spawn nodes use a fresh
 * scene and move time on with step. Small fake components stand in for the board's piece, whose
 * record the models and marks read. The last groups compare the corner gate's glass with its
 * footprint and limit the meshes, geometries and materials of a large board.
 */
import { join } from "node:path";
import { Mesh, Quaternion, Vector3 } from "three";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { directionSteps, PieceClip } from "../../../src/base/GameEnums";
import { EffectName } from "../../../src/base/game/EffectNames";
import { EffectUtil } from "../../../src/base/game/EffectUtil";
import { PieceKind } from "../../../src/base/PieceKind";
import { RigClipName } from "../../../src/engine/anim/RigClips";
import { SkeletalAnimation } from "../../../src/engine/anim/SkeletalAnimation";
import { AssetManager } from "../../../src/engine/assets/AssetManager";
import type { Bundle } from "../../../src/engine/assets/Bundle";
import { Component } from "../../../src/engine/core/Component";
import { instantiate } from "../../../src/engine/core/instantiate";
import type { Prefab } from "../../../src/engine/core/Prefab";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { BoxCollider } from "../../../src/engine/physics/BoxCollider";
import { PhysicsGroup } from "../../../src/engine/physics/PhysicsGroup";
import { MeshRenderer } from "../../../src/engine/render/MeshRenderer";
import {
  BoardPrefabPath,
  CORNER_GATE_FACINGS,
  MARK_SOCKET,
  MarkChild,
  PieceChild,
  PREFAB_BUNDLE,
  piecePrefabPath,
  SKIN_PIECE_COUNT,
  skinPiecePrefabPath,
  skinPiecePrefabPaths,
  trailPrefabPaths,
} from "../../../src/game/board/PrefabNames";
import { CanvasText3D } from "../../../src/game/effects/CanvasText3D";
import { EffectView } from "../../../src/game/effects/EffectView";
import { TrailParticles } from "../../../src/game/effects/TrailParticles";
import { colliderBoxCells, footprintCells } from "../../../src/game/level/PieceFootprints";
import { cornerGateNodeOffset, cornerGateRects } from "../../../src/game/models/GateShapes";
import { MODEL_COMPONENTS } from "../../../src/game/models/ModelComponents";
import { LEAN_BELOW_CELL_PIXELS, ModelDetail } from "../../../src/game/models/ModelDetail";
import { ModelMaterialSet } from "../../../src/game/models/ModelMaterials";
import {
  CELL_IN_MODEL,
  gateGeometry,
  geometryCount,
  PIECE_BASE_SCALE,
} from "../../../src/game/models/PieceGeometry";
import { PieceModel } from "../../../src/game/models/PieceModel";
import { prefabDocuments, stalePrefabFiles } from "../../../tools/genPrefabs";
import { freshScene, step } from "../../support/headless";

const ASSETS = join(__dirname, "../../../assets");
let manager: AssetManager;
let bundle: Bundle;

beforeAll(async () => {
  // An import whose names go unused can be dropped when TypeScript is compiled, so this use also
  // makes sure that the component module is loaded before any prefab.
  expect(MODEL_COMPONENTS.length).toBeGreaterThan(0);
  vi.spyOn(console, "log").mockImplementation(() => {});
  manager = new AssetManager();
  // The asset folder is set as the source before the bundle is asked for, so the load below reads
  // from disk.
  manager.useFileSystem(ASSETS);
  bundle = await manager.loadBundle(PREFAB_BUNDLE);
});

afterAll(() => {
  manager.destroy();
  vi.restoreAllMocks();
});

/** Stands in for the board's piece component: what the models and marks read of it. */
class FakePiece extends Component {
  record = { hitPoints: 3 };
  keyLockMode = -1;
  keyLockGroup = -1;
}

class FakeKindPiece extends Component {
  /**
   * The cast widens the field to number, which lets a test assign another kind to it later.
   */
  record = { kind: PieceKind.Plain as number };
  keyLockMode = -1;
}

const load = (path: string): Promise<Prefab> => bundle.load(path, "prefab") as Promise<Prefab>;

/**
 * Each call makes a new node from the prefab, so one loaded prefab can serve many pieces. Callers
 * step once afterwards before they read what the components set up.
 */
function spawn(prefab: Prefab, parent: SceneNode): SceneNode {
  const n = instantiate(prefab);
  parent.addChild(n);
  return n;
}

describe("prefab documents", () => {
  it("are up to date with the generator", () => {
    // An empty list means that the files on disk match what the generator would write now. After a
    // change to the generator the prefab files have to be written again, or this fails.
    expect(stalePrefabFiles(ASSETS)).toEqual([]);
  });

  it("name a prefab for every piece kind, skin and trail the board asks for", () => {
    const docs = prefabDocuments();
    // Kinds 1 to 19 are all asked for with skin 0; the skins have their own list below.
    for (let k = 1; k <= 19; k++) expect(docs.has(piecePrefabPath(k, 0)), `kind ${k}`).toBe(true);
    for (const p of [...skinPiecePrefabPaths, ...trailPrefabPaths, ...Object.values(BoardPrefabPath)]) {
      expect(docs.has(p), p).toBe(true);
    }
  });
});

describe("piece prefabs", () => {
  // Pairs each prefab path with the kind it is measured against. Skins are paired with Plain, so
  // they have to meet the plain piece's collider and children.
  const every = (): Array<[string, number]> => [
    ...skinPiecePrefabPaths.map((p): [string, number] => [p, PieceKind.Plain]),
    ...(
      [
        PieceKind.Broad,
        PieceKind.Wide,
        PieceKind.Long,
        PieceKind.LongAlt,
        PieceKind.Patrol,
        PieceKind.Stunner,
        PieceKind.Hazard,
        PieceKind.Block,
        PieceKind.Walker,
        PieceKind.Gate,
        PieceKind.CornerGate,
      ] as number[]
    ).map((k): [string, number] => [piecePrefabPath(k), k]),
  ];

  it("load and instantiate with the child nodes, collider and clips the board looks up", async () => {
    const scene = freshScene();
    for (const [path, kind] of every()) {
      const prefab = await load(path);
      // Structure is in the document: present before the node is ever activated.
      expect(prefab.root.getChildByName(PieceChild.Hit), path).not.toBeNull();
      const node = spawn(prefab, scene);
      step(1 / 60);
      const hit = node.getChildByName(PieceChild.Hit)!;
      const collider = hit.getComponent(BoxCollider)!;
      expect(collider, path).not.toBeNull();
      expect(collider.group).toBe(PhysicsGroup.ANI);
      // Gates have no collider box here. Their collider must still exist, because it is looked up
      // for every prefab, but it has to be disabled.
      const box = colliderBoxCells(kind);
      if (box) {
        expect(collider.enabled).toBe(true);
        // The collider spans the footprint at the piece's scale (0.9 of it, as the board sizes it).
        const s = PIECE_BASE_SCALE * (kind === PieceKind.Long || kind === PieceKind.LongAlt ? 3 : 1);
        // The collider size is in the model's own units, so it is multiplied by the node's scale,
        // which is three times the base for the two long kinds. A footprint one cell wide then
        // comes to 4.75 * 0.9 = 4.275.
        expect(collider.size.z * s).toBeCloseTo(box.length * 4.75 * 0.9, 3);
        expect(collider.size.x * s).toBeCloseTo(box.width * 4.75 * 0.9, 3);
      } else {
        expect(collider.enabled, "gates do not block lanes as bodies").toBe(false);
      }
      const anim = node.getComponent(SkeletalAnimation)!;
      for (const clip of [...Object.values(RigClipName), ...Object.values(PieceClip)]) {
        // Both sets of clip names are needed on every prefab, gates included, since clips are
        // played by name whatever the kind.
        expect(anim.hasClip(clip), `${path} ${clip}`).toBe(true);
      }
      expect(anim.getSocketTarget(MARK_SOCKET)).toBe(node.getChildByName(PieceChild.MarkSocket));
      // The mark socket follows its bone only while a mark hangs on it.
      expect(anim.sockets.find((s) => s.path === MARK_SOCKET)?.whileCarrying, path).toBe(true);
      expect(node.getChildByName(PieceChild.ArrowAnchor), path).not.toBeNull();
      expect(node.getChildByName(PieceChild.Rigged)).toBeNull();
      const hasPosed = kind === PieceKind.Plain || kind === PieceKind.Walker || kind === PieceKind.CornerGate;
      // The comparison works both ways: it fails when one of the three kinds lacks the posed child
      // and also when another kind has one.
      expect(!!node.getChildByName(PieceChild.Posed), path).toBe(hasPosed);
      // The first renderer of the subtree is the body (or the gate's glass): the one hints swap.
      expect(node.getComponentInChildren(MeshRenderer)?.geometry, path).toBeTruthy();
      // The node goes before the next prefab is spawned, so the scene holds one piece at a time.
      node.destroy();
    }
  });

  it("play the bump clip on the body and return to idle clips by name", async () => {
    const scene = freshScene();
    const node = spawn(await load(skinPiecePrefabPath(0)), scene);
    step(1 / 60);
    const anim = node.getComponent(SkeletalAnimation)!;
    const body = node.getChildByPath(`${PieceChild.Pivot}/${PieceChild.Body}`)!;
    expect(anim.play(PieceClip.BumpA)).toBe(true);
    step(0.08);
    // Shortly after the start the body is squashed in height; half a second later the clip is over
    // and the height is back at 1.
    expect(body.scale.y).toBeLessThan(0.95);
    const finished = vi.fn();
    // The listener is added while the clip is still running, so the call it records comes from the
    // clip's end and carries the clip name and the animation.
    node.on("finished", finished);
    step(0.5);
    expect(finished).toHaveBeenCalledWith(PieceClip.BumpA, anim);
    expect(body.scale.y).toBeCloseTo(1, 3);
  });

  it("special kinds carry their children: danger, gate label, corner facings", async () => {
    const scene = freshScene();
    const hazard = spawn(await load(piecePrefabPath(PieceKind.Hazard)), scene);
    const gate = spawn(await load(piecePrefabPath(PieceKind.Gate)), scene);
    const corner = spawn(await load(piecePrefabPath(PieceKind.CornerGate)), scene);
    step(1 / 60);
    const danger = hazard.getChildByName(PieceChild.Danger)!;
    expect(danger.getComponent(MeshRenderer)).not.toBeNull();
    // A blink hides the spikes; showing them again pops them back to full size.
    danger.active = false;
    danger.active = true;
    // Showing the spikes shrinks them at once, before any step runs; the step of 0.25 seconds then
    // brings them back to full size.
    expect(danger.scale.x).toBeLessThan(0.7);
    step(0.25);
    expect(danger.scale.x).toBeCloseTo(1, 3);
    for (const g of [gate, corner]) {
      const label = g.getChildByName(PieceChild.GateLabel)?.getChildByName(MarkChild.Label);
      expect(label?.getComponent(CanvasText3D)).not.toBeNull();
    }
    const variants = corner.getChildByName(PieceChild.GateVariants)!;
    // The order matters as well as the names: a direction number picks its facing by position in
    // this list.
    expect(variants.children.map((c) => c.name)).toEqual([...CORNER_GATE_FACINGS]);
    // Only the facing of the record's direction shows; the label moves over its centre cell.
    const model = corner.getComponent(PieceModel)!;
    model.showCornerFacing(1);
    expect(variants.children.filter((c) => c.active).map((c) => c.name)).toEqual([CORNER_GATE_FACINGS[1]]);
    // Each facing has a posed node whose first child marks the spot for the label. The positions
    // are compared exactly, so the label has to take that value as it is.
    const spot = corner.getChildByPath(`${PieceChild.Posed}/${CORNER_GATE_FACINGS[1]}`)!.children[0]!;
    expect(corner.getChildByName(PieceChild.GateLabel)!.position.equals(spot.position)).toBe(true);
  });

  it("skin models take the body colour of the kind of the record they play", async () => {
    const scene = freshScene();
    const node = spawn(await load(skinPiecePrefabPath(3)), scene);
    const owner = node.addComponent(FakeKindPiece);
    step(1 / 60);
    const model = node.getComponent(PieceModel)!;
    const first = model.bodyRenderer!.geometry;
    // Nothing tells the model about the change. It notices the new kind in the record during the
    // next step and swaps the body geometry.
    owner.record.kind = PieceKind.HitPoints;
    step(1 / 60);
    const hp = model.bodyRenderer!.geometry;
    expect(hp).not.toBe(first);
    owner.record.kind = PieceKind.KeyLock;
    // The lock mode is set along with the kind, as both are read from the owner: the kind from its
    // record, the mode from the component itself.
    owner.keyLockMode = 2;
    step(1 / 60);
    expect(model.bodyRenderer!.geometry).not.toBe(hp);
  });

  it("a board fitted small on screen swaps every model to its lean body of the same size", async () => {
    const scene = freshScene();
    const plain = spawn(await load(piecePrefabPath(PieceKind.Plain)), scene);
    const skin = spawn(await load(skinPiecePrefabPath(3)), scene);
    // The plain prefab runs without an owner, while the skin gets one with a record, so the swap
    // is checked for both ways of choosing a body.
    skin.addComponent(FakeKindPiece);
    step(1 / 60);
    const bodies = [plain, skin].map((n) => n.getComponent(PieceModel)!.bodyRenderer!);
    const full = bodies.map((b) => b.geometry!);
    try {
      // One pixel under the limit is enough for the lean bodies, which take effect at the next
      // step.
      ModelDetail.fitCellPixels(LEAN_BELOW_CELL_PIXELS - 1);
      step(1 / 60);
      bodies.forEach((b, i) => {
        const lean = b.geometry!;
        const was = full[i]!;
        expect(lean).not.toBe(was);
        // Lean has to mean a real saving: fewer than 80 percent of the full body's vertices.
        expect(lean.getAttribute("position").count).toBeLessThan(0.8 * was.getAttribute("position").count);
        // The silhouette stays: the same box around the body.
        expect(lean.boundingBox!.min.distanceTo(was.boundingBox!.min)).toBeLessThan(0.02 * CELL_IN_MODEL);
        expect(lean.boundingBox!.max.distanceTo(was.boundingBox!.max)).toBeLessThan(0.02 * CELL_IN_MODEL);
      });
      // An unknown size (nothing measured) keeps the full models.
      ModelDetail.fitCellPixels(Number.NaN);
      step(1 / 60);
      expect(bodies.map((b) => b.geometry)).toEqual(full);
    } finally {
      // The fitted size is shared by all models, so it is reset even when an expectation above
      // throws; otherwise later tests would run with lean bodies.
      ModelDetail.fitCellPixels(Number.NaN);
    }
  });
});

describe("marks and trails", () => {
  it("marks load with their label, key slots and clips", async () => {
    const scene = freshScene();
    for (const p of [
      BoardPrefabPath.hitPointsMarkPrefab,
      BoardPrefabPath.counterMarkPrefab,
      BoardPrefabPath.countdownLabelPrefab,
    ]) {
      const n = spawn(await load(p), scene);
      step(1 / 60);
      expect(n.getChildByName(MarkChild.Label)?.getComponent(CanvasText3D), p).not.toBeNull();
    }
    const lock = spawn(await load(BoardPrefabPath.lockPrefab), scene);
    step(1 / 60);
    const keys = lock.children.filter((c) => c.name.startsWith(MarkChild.KeyPrefix));
    // The lock has three key slots, found by the start of their names, and each one needs its own
    // animation with the clip "Unlock".
    expect(keys).toHaveLength(3);
    for (const k of keys) expect(k.getComponent(SkeletalAnimation)?.hasClip("Unlock")).toBe(true);
    const counter = spawn(await load(BoardPrefabPath.counterMarkPrefab), scene);
    step(1 / 60);
    expect(counter.getComponent(SkeletalAnimation)?.hasClip("Unlock")).toBe(true);
  });

  it("a hit-points mark shows its piece's points and keeps its label flat toward the camera", async () => {
    const scene = freshScene();
    const piece = spawn(await load(skinPiecePrefabPath(0)), scene);
    const owner = piece.addComponent(FakePiece);
    // The piece is laid on its side on purpose: a label that just followed its parent would turn
    // with it and fail the checks at the end.
    piece.setRotationFromEuler(0, 0, 90);
    const mark = instantiate(await load(BoardPrefabPath.hitPointsMarkPrefab));
    // The mark hangs under the socket, below the node that holds the piece component, and still
    // has to find the points there.
    piece.getChildByName(PieceChild.MarkSocket)!.addChild(mark);
    step(1 / 60);
    const label = mark.getChildByName(MarkChild.Label)!;
    expect(label.getComponent(CanvasText3D)!.text).toBe("3");
    // The points are changed straight in the record, and the mark picks the new number up in the
    // next step.
    owner.record.hitPoints = 1;
    step(1 / 60);
    expect(label.getComponent(CanvasText3D)!.text).toBe("1");
    // Whatever the piece's turn, the text quad faces world up (+Y) with its top toward -Z.
    const q = new Quaternion();
    label.object3d.getWorldQuaternion(q);
    expect(new Vector3(0, 0, 1).applyQuaternion(q).y).toBeCloseTo(1, 4);
    expect(new Vector3(0, 1, 0).applyQuaternion(q).z).toBeCloseTo(-1, 4);
  });

  it("a trail plays while shown and stops while hidden", async () => {
    const scene = freshScene();
    const n = spawn(await load(trailPrefabPaths[0]!), scene);
    step(1 / 60);
    const t = n.getComponent(TrailParticles)!;
    expect(t.playing).toBe(true);
    n.active = false;
    // No step runs between hiding and this check, so the trail has to stop as part of being
    // hidden.
    expect(t.playing).toBe(false);
  });
});

describe("effect prefabs", () => {
  it("spawn over a piece through the effect utility, animate and hide at their end", async () => {
    const scene = freshScene();
    const ui = new SceneNode("ui");
    scene.addChild(ui);
    const piece = { node: new SceneNode("p"), record: { key: "5k", direction: { x: 0, y: 1 } } };
    scene.addChild(piece.node);
    const camera = { convertToUINode: (w: Vector3, _u: SceneNode, out: Vector3) => out.copy(w) };
    const prefab = await load(BoardPrefabPath.bumpLabelPrefab);
    const fx = EffectUtil.spawnPieceEffect(camera, piece, ui, prefab, EffectName.BumpLabel);
    step(0.3);
    // The effect is under way after 0.3 seconds and over by 0.7, when it hides its node instead of
    // destroying it.
    expect(fx.getComponent(EffectView)!.progress).toBeGreaterThan(0.3);
    step(0.4);
    expect(fx.active).toBe(false);
    // A second call for the same piece and effect name returns the same node and shows it again,
    // so the hidden node has to stay under the UI node between uses.
    expect(EffectUtil.spawnPieceEffect(camera, piece, ui, prefab, EffectName.BumpLabel)).toBe(fx);
    expect(fx.active).toBe(true);
  });
});

describe("corner gate glass", () => {
  it.each([0, 1, 2, 3])("covers exactly the footprint's 16 cells for direction %i", (d) => {
    const rects = cornerGateRects(d);
    const off = cornerGateNodeOffset(d);
    const covered = new Set<string>();
    for (const [x0, x1, y0, y1] of rects)
      for (let x = x0; x <= x1; x++) for (let y = y0; y <= y1; y++) covered.add(`${x + off.x},${y + off.y}`);
    const dir = directionSteps[d]!;
    const cells = footprintCells(PieceKind.CornerGate, dir, dir).map((c) => `${c.x},${c.y}`);
    // Both lists are sorted because the two sources give the cells in different orders; what has
    // to match is the set of 16 cells.
    expect([...covered].sort()).toEqual([...cells].sort());
    expect(rects.length).toBeLessThanOrEqual(2);
  });

  it("lays the glass out as the board sees it: board x along the gate's -X, board y along -Z", () => {
    // Facing right, the L reaches from the centre to x + 4 and down to y - 4.
    const g = gateGeometry("corner1", cornerGateRects(1));
    g.computeBoundingBox();
    const b = g.boundingBox!;
    const off = cornerGateNodeOffset(1);
    const cells = (v: number): number => v / CELL_IN_MODEL;
    // Board axes run against the gate's axes, so the model's maximum gives the board's minimum. A
    // cell reaches half a cell to each side of its centre: x cells 0 to 4 span -0.5 to 4.5, and y
    // cells -4 to 0 span -4.5 to 0.5.
    expect(cells(-b.max.x) + off.x).toBeCloseTo(-0.5, 3);
    expect(cells(-b.min.x) + off.x).toBeCloseTo(4.5, 3);
    expect(cells(-b.max.z) + off.y).toBeCloseTo(-4.5, 3);
    expect(cells(-b.min.z) + off.y).toBeCloseTo(0.5, 3);
  });
});

describe("sharing and draw calls", () => {
  it("a 150-piece board shares geometry and materials and stays far below 300 meshes", async () => {
    const scene = freshScene();
    const board = new SceneNode("board");
    scene.addChild(board);
    // Earlier tests may have built geometries already, so the limit at the end applies to the
    // difference and not to the total.
    const before = geometryCount();
    const prefabs = await Promise.all(skinPiecePrefabPaths.slice(0, 4).map(load));
    const specials = await Promise.all(
      [PieceKind.Long, PieceKind.Hazard, PieceKind.Block, PieceKind.Patrol].map((k) =>
        load(piecePrefabPath(k)),
      ),
    );
    const marks = await Promise.all(
      [BoardPrefabPath.hitPointsMarkPrefab, BoardPrefabPath.countdownLabelPrefab].map(load),
    );
    for (let i = 0; i < 150; i++) {
      // Every tenth piece is a special one, 15 in all, and the other 135 take turns through four
      // skins. For i = 50 the index is 5 % 4 = 1, which picks the Hazard prefab.
      const p = i % 10 === 0 ? specials[(i / 10) % 4]! : prefabs[i % 4]!;
      const n = spawn(p, board);
      // One piece in ten carries a mark, as the special levels do.
      if (i % 10 === 5) n.getChildByName(PieceChild.MarkSocket)!.addChild(instantiate(marks[i % 2]!));
    }
    step(1 / 60);
    let meshes = 0;
    const geometries = new Set<unknown>();
    const materials = new Set<unknown>();
    board.object3d.traverse((o) => {
      // traverse also visits hidden objects, so the visible flag is checked to leave out those
      // that are switched off themselves.
      if (o instanceof Mesh && o.visible) {
        meshes++;
        geometries.add(o.geometry);
        materials.add(o.material);
      }
    });
    // The 150 pieces and their 15 marks have to fit in this, which leaves little room for a second
    // visible mesh per piece.
    expect(meshes).toBeLessThan(200);
    expect(geometries.size).toBeLessThan(40);
    // Bodies and marks share one material; only text labels own theirs (one texture each).
    const shared = ModelMaterialSet.get().piece;
    expect(materials.has(shared)).toBe(true);
    // One piece in ten has a mark, which makes 15 labels with a material of their own, plus the
    // one that bodies and marks share.
    expect(materials.size).toBeLessThanOrEqual(1 + 15);
    expect(geometryCount() - before).toBeLessThan(20);
    console.info(
      `150-piece board: ${meshes} meshes, ${geometries.size} geometries, ${materials.size} materials`,
    );
    // The board above uses the first four skins; this pins the full number of skins.
    expect(SKIN_PIECE_COUNT).toBe(12);
  });
});
