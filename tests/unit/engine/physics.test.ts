/*
 * Checks ray casts through the shared physics object against box and sphere colliders in a scene
 * made fresh for each test. One group compares hits with distances worked out by hand. Another
 * compares them with fullRead, which computes the same answers from the live scene through three,
 * after single changes, inside holds and over a seeded random run. The rest cover filters,
 * ordering, reuse of results, registration and bounds. The physics object outlives a test, so a
 * hold has to be released, and a hit has to be copied if it must survive later casts.
 */
import { Box3, Matrix3, Ray, Vector3 } from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { instantiate } from "../../../src/engine/core/instantiate";
import type { Scene } from "../../../src/engine/core/Scene";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { BoxCollider } from "../../../src/engine/physics/BoxCollider";
import type { Collider } from "../../../src/engine/physics/Collider";
import { PHYSICS_MASK_ALL, PhysicsGroup, physicsGroupBit } from "../../../src/engine/physics/PhysicsGroup";
import { physics } from "../../../src/engine/physics/PhysicsSystem";
import { SphereCollider } from "../../../src/engine/physics/SphereCollider";
import { freshScene } from "../../support/headless";

/**
 * Fields left out keep the defaults of the node or component. The tests rely on a default box
 * being a unit cube: centred at z 10, it is entered from the origin at 9.5.
 */
interface BoxSpec {
  name: string;
  at?: [number, number, number];
  /** Euler degrees (Y, X, Z order as the node applies them). */
  rot?: [number, number, number];
  scale?: [number, number, number];
  size?: [number, number, number];
  center?: [number, number, number];
  group?: number;
  trigger?: boolean;
}

/**
 * The collider gets its size, group and trigger flag before its node is hung under the parent, so
 * it is fully set up when it joins a live scene.
 */
function addBox(parent: SceneNode, spec: BoxSpec): BoxCollider {
  const n = new SceneNode(spec.name);
  if (spec.at) n.setPosition(...spec.at);
  if (spec.rot) n.setRotationFromEuler(...spec.rot);
  if (spec.scale) n.setScale(...spec.scale);
  const c = n.addComponent(BoxCollider);
  if (spec.size) c.size.set(...spec.size);
  if (spec.center) c.center.set(...spec.center);
  if (spec.group !== undefined) c.group = spec.group;
  if (spec.trigger) c.isTrigger = true;
  parent.addChild(n);
  return c;
}

/**
 * The direction is passed on as given, so the cases with length 7 and length 0 reach the physics
 * code unnormalised.
 */
const ray = (o: [number, number, number], d: [number, number, number]) =>
  new Ray(new Vector3(...o), new Vector3(...d));

const names = (hits: readonly { node: SceneNode }[]) => hits.map((h) => h.node.name);

let scene: Scene;
// Making a new scene also drops the previous test's colliders, which the counts in the
// registration tests depend on.
beforeEach(() => {
  scene = freshScene("physics");
});

describe("ray casts against transformed colliders", () => {
  // Distances are world units from the ray's origin to the entry point, and null means no hit. For
  // the uniformly scaled parent, the centre lands at z 2 * 3 = 6 and the half size becomes 3, so
  // the front face is at 3 and a ray from -10 travels 13.
  const cases: {
    title: string;
    parent?: {
      at?: [number, number, number];
      scale?: [number, number, number];
      rot?: [number, number, number];
    };
    box: Omit<BoxSpec, "name">;
    ray: [[number, number, number], [number, number, number]];
    distance: number | null;
    /**
     * Unit length, in world space. In the sheared case the outline is |x| + |z| / 5 = √2, so at x
     * = 1 the ray enters at z = -5(√2 - 1), about -2.07, after 17.93 units. The outline's gradient
     * there, (1, -1/5), normalises to (5, -1) / √26.
     */
    normal?: [number, number, number];
  }[] = [
    {
      title: "plain box",
      box: { size: [2, 2, 2] },
      ray: [
        [0, 0, -10],
        [0, 0, 1],
      ],
      distance: 9,
      normal: [0, 0, -1],
    },
    {
      title: "box turned a quarter about Y shows its long side",
      box: { size: [4, 2, 2], rot: [0, 90, 0] },
      ray: [
        [0, 0, -10],
        [0, 0, 1],
      ],
      distance: 8,
      normal: [0, 0, -1],
    },
    {
      title: "unnormalised direction still gives world distances",
      box: { size: [2, 2, 2] },
      ray: [
        [0, 0, -10],
        [0, 0, 7],
      ],
      distance: 9,
    },
    {
      title: "uniformly scaled parent moves and grows the box",
      parent: { scale: [3, 3, 3] },
      box: { size: [2, 2, 2], at: [0, 0, 2] },
      ray: [
        [0, 0, -10],
        [0, 0, 1],
      ],
      distance: 13,
    },
    {
      title: "unevenly scaled parent stretches a rotated child",
      parent: { scale: [1, 1, 5] },
      box: { size: [2, 2, 2], rot: [0, 90, 0] },
      ray: [
        [0, 0, -20],
        [0, 0, 1],
      ],
      distance: 15,
      normal: [0, 0, -1],
    },
    {
      title: "rotated child of an unevenly scaled parent is sheared",
      parent: { scale: [1, 1, 5] },
      box: { size: [2, 2, 2], rot: [0, 45, 0] }, // a diamond with corners at x ±√2 and z ±5√2
      ray: [
        [1, 0, -20],
        [0, 0, 1],
      ],
      distance: 20 - 5 * Math.SQRT2 + 5,
      normal: [5 / Math.sqrt(26), 0, -1 / Math.sqrt(26)],
    },
    {
      title: "rotated parent carries an offset child",
      parent: { rot: [0, 90, 0] },
      box: { size: [2, 2, 2], at: [0, 0, -5] }, // local -Z becomes world -X
      ray: [
        [-10, 0, 0],
        [1, 0, 0],
      ],
      distance: 4,
      normal: [-1, 0, 0],
    },
    {
      title: "offset centre in node space",
      box: { size: [2, 2, 2], center: [0, 0, 3] },
      ray: [
        [0, 0, -10],
        [0, 0, 1],
      ],
      distance: 12,
    },
    {
      title: "ray pointing away",
      box: { size: [2, 2, 2] },
      ray: [
        [0, 0, -10],
        [0, 0, -1],
      ],
      distance: null,
    },
    {
      title: "ray passing beside",
      box: { size: [2, 2, 2] },
      ray: [
        [1.5, 0, -10],
        [0, 0, 1],
      ],
      distance: null,
    },
    {
      title: "zero direction",
      box: { size: [2, 2, 2] },
      ray: [
        [0, 0, -10],
        [0, 0, 0],
      ],
      distance: null,
    },
  ];

  it.each(cases)("$title", (tc) => {
    const parent = new SceneNode("parent");
    if (tc.parent?.at) parent.setPosition(...tc.parent.at);
    if (tc.parent?.rot) parent.setRotationFromEuler(...tc.parent.rot);
    if (tc.parent?.scale) parent.setScale(...tc.parent.scale);
    scene.addChild(parent);
    addBox(parent, { name: "box", ...tc.box });
    const hit = physics.raycastClosest(ray(...tc.ray));
    if (tc.distance === null) {
      expect(hit).toBeNull();
      expect(physics.raycast(ray(...tc.ray))).toHaveLength(0);
      return;
    }
    expect(hit).not.toBeNull();
    expect(hit!.distance).toBeCloseTo(tc.distance, 5);
    const o = new Vector3(...tc.ray[0]);
    const d = new Vector3(...tc.ray[1]).normalize();
    expect(hit!.point.distanceTo(o.addScaledVector(d, tc.distance))).toBeLessThan(1e-5);
    if (tc.normal) expect(hit!.normal.distanceTo(new Vector3(...tc.normal))).toBeLessThan(1e-5);
  });

  // No update call stands between a move and the next cast, so the cast itself has to pick up the
  // parent's new position. With the parent at -4 the box front is at 10 - 4 - 0.5 = 5.5.
  it("follows a moving parent without any frame passing", () => {
    const parent = new SceneNode("parent");
    scene.addChild(parent);
    addBox(parent, { name: "box", at: [0, 0, 10] });
    const r = ray([0, 0, 0], [0, 0, 1]);
    expect(physics.raycastClosest(r)?.distance).toBeCloseTo(9.5);
    parent.setPosition(5, 0, 0);
    expect(physics.raycastClosest(r)).toBeNull();
    parent.setPosition(0, 0, -4);
    expect(physics.raycastClosest(r)?.distance).toBeCloseTo(5.5);
  });

  it("is not fooled by a move and back that another pass drew in between", () => {
    const parent = new SceneNode("parent");
    scene.addChild(parent);
    addBox(parent, { name: "box", at: [0, 0, 10] });
    const r = ray([0, 0, 0], [0, 0, 1]);
    expect(physics.raycastClosest(r)?.distance).toBeCloseTo(9.5);
    // Moved away, drawn there (the frame's world-matrix pass), and back exactly before the next cast.
    parent.setPosition(5, 0, 0);
    // This writes the moved position into the world matrices, while the position restored below
    // equals the one at the last cast. A cache comparing local positions alone would see no change
    // and use the matrix from x 5, giving a miss.
    scene.object3d.updateMatrixWorld(true);
    parent.setPosition(0, 0, 0);
    expect(physics.raycastClosest(r)?.distance).toBeCloseTo(9.5);
  });

  it("sees a shape changed in place, and reads transforms once for the casts of a hold", () => {
    const box = addBox(scene, { name: "box", at: [0, 0, 10] });
    const r = ray([0, 0, 0], [0, 0, 1]);
    expect(physics.raycastClosest(r)?.distance).toBeCloseTo(9.5);
    // Size and centre are edited on the vectors themselves, with no setter call to announce it.
    // The front goes to 10 - 2.5 = 7.5, then to 10 - 4 - 2.5 = 3.5.
    box.size.z = 5;
    expect(physics.raycastClosest(r)?.distance).toBeCloseTo(7.5);
    box.center.z = -4;
    expect(physics.raycastClosest(r)?.distance).toBeCloseTo(3.5);

    // Holds are counted: with two taken, the first release leaves the held view in place and the
    // second ends it.
    physics.hold();
    physics.hold();
    expect(physics.raycastClosest(r)?.distance).toBeCloseTo(3.5);
    box.node.position.z = 20;
    // Within the hold the first cast's view stands; after the last release the move is seen.
    expect(physics.raycast(r)[0]?.distance).toBeCloseTo(3.5);
    physics.release();
    expect(physics.raycastClosest(r)?.distance).toBeCloseTo(3.5);
    physics.release();
    expect(physics.raycastClosest(r)?.distance).toBeCloseTo(13.5);
    // One release more than there were holds. The next cast must still follow the node back to 10,
    // so the extra call may not upset the count.
    physics.release();
    box.node.position.z = 10;
    expect(physics.raycastClosest(r)?.distance).toBeCloseTo(3.5);
  });

  it("keeps a hold's first read of a node when a collider added in the hold makes the table again", () => {
    const box = addBox(scene, { name: "box", at: [0, 0, 10] });
    const r = ray([0, 0, 0], [0, 0, 1]);
    physics.hold();
    // The release sits in finally because the physics object is shared: a failed expectation would
    // otherwise leave the hold in force for later tests.
    try {
      expect(physics.raycastClosest(r)?.distance).toBeCloseTo(9.5);
      box.node.position.z = 20;
      addBox(scene, { name: "late", at: [0, 0, 30] });
      // The newcomer is read at this cast; the box stands where the hold first read it.
      expect(names(physics.raycast(r))).toEqual(["box", "late"]);
      expect(physics.raycastClosest(r)?.distance).toBeCloseTo(9.5);
    } finally {
      physics.release();
    }
    expect(physics.raycastClosest(r)?.distance).toBeCloseTo(19.5);
  });

  it("handles a sphere, stretched into an ellipsoid by its parent", () => {
    const parent = new SceneNode("parent");
    parent.setScale(1, 1, 3);
    scene.addChild(parent);
    const n = new SceneNode("ball");
    n.setPosition(0, 0, 10);
    n.addComponent(SphereCollider).radius = 1;
    parent.addChild(n);
    // The parent's scale puts the centre at z 10 * 3 = 30 and stretches the radius along z to 3,
    // so the entry is at 27. Across x the radius is still 1, which is why a ray at 1.01 misses.
    const hit = physics.raycastClosest(ray([0, 0, 0], [0, 0, 1]));
    expect(hit?.distance).toBeCloseTo(27);
    expect(hit!.normal.z).toBeCloseTo(-1);
    expect(physics.raycastClosest(ray([1.01, 0, 0], [0, 0, 1]))).toBeNull();
  });
});

describe("casts against a world that changes between them", () => {
  // A hit as plain values. Casts reuse their hit objects, so a kept reference could change under a
  // comparison, while these arrays cannot.
  interface Seen {
    name: string;
    distance: number;
    point: number[];
    normal: number[];
  }

  /**
   * What a cast must answer, worked out from nothing: every registered collider's world matrix
   * brought up to date through three from the scene as it is now, then the same exact tests.
   */
  function fullRead(r: Ray, mask: number, max: number, triggers: boolean): Seen[] {
    // The negated test also catches NaN, which len <= 0 would let through. Zero and infinite
    // lengths give no hits either.
    const len = r.direction.length();
    if (!(len > 0) || !Number.isFinite(len)) return [];
    const unit = new Ray(r.origin.clone(), r.direction.clone().divideScalar(len));
    const out: Seen[] = [];
    for (const c of physics.colliders) {
      if ((c.group & mask) === 0 || (c.isTrigger && !triggers)) continue;
      const o = c.node.object3d;
      // The first argument updates the ancestors too, without which a moved parent would be
      // missed; the second leaves the children alone.
      o.updateWorldMatrix(true, false);
      const m = o.matrixWorld.clone();
      // A node flattened to zero along an axis has no inverse matrix, so the ray cannot be taken
      // into its space.
      if (m.determinant() === 0) continue;
      const inv = m.clone().invert();
      const local = unit.clone().applyMatrix4(inv);
      if (c.__containsLocal(local.origin)) continue;
      const point = new Vector3();
      const normal = new Vector3();
      if (!c.__intersectLocal(local, point, normal)) continue;
      point.applyMatrix4(m);
      // Measured in world space after mapping the point back, because under a scaled node local
      // lengths differ from world lengths.
      const distance = point.distanceTo(unit.origin);
      if (distance > max) continue;
      // Normals need the inverse transpose: under uneven scale the plain matrix would tilt them
      // off the surface.
      normal.applyMatrix3(new Matrix3().setFromMatrix4(inv).transpose()).normalize();
      out.push({ name: c.node.name, distance, point: point.toArray(), normal: normal.toArray() });
    }
    // Sorting is stable, so hits at equal distance stay in the order of physics.colliders, and the
    // casts have to order ties the same way.
    return out.sort((a, b) => a.distance - b.distance);
  }

  const seen = (h: { node: SceneNode; distance: number; point: Vector3; normal: Vector3 }): Seen => ({
    name: h.node.name,
    distance: h.distance,
    point: h.point.toArray(),
    normal: h.normal.toArray(),
  });

  // Rays across the fixture from several sides, with masks that leave some chains unread: the
  // masked ones first, so a chain is read by a masked cast before any cast reads everything.
  const rays: { r: Ray; mask: number; max: number; triggers: boolean }[] = [];
  const sides: [number, number, number][][] = [
    [
      [0, 0, -20],
      [0, 0, 1],
    ],
    [
      [-20, 0.3, 0],
      [1, 0, 0],
    ],
    [
      [3, 0.2, -20],
      [0, 0, 1],
    ],
    [
      [-20, -0.4, 6],
      [1, 0, 0],
    ],
    [
      [12, 12, 12],
      [-1, -1, -1],
    ],
    [
      [0, 20, 4],
      [0, -1, 0.05],
    ],
  ];
  // Six sides with three filters make 18 rays. In the untouched rig this first filter can meet
  // nothing but the head box.
  for (const [o, d] of sides) rays.push({ r: ray(o!, d!), mask: PhysicsGroup.HEAD, max: 40, triggers: true });
  for (const [o, d] of sides) {
    rays.push({ r: ray(o!, d!), mask: PhysicsGroup.DEFAULT | PhysicsGroup.ANI, max: 25, triggers: false });
  }
  for (const [o, d] of sides) {
    rays.push({ r: ray(o!, d!), mask: PHYSICS_MASK_ALL, max: Number.POSITIVE_INFINITY, triggers: true });
  }

  /** Every ray, all hits and the nearest, against the full read; `label` names the failing step. */
  function expectSameAsFullRead(label: string): void {
    // The casts come first: the full read writes the scene's world matrices.
    for (const { r, mask, max, triggers } of rays) {
      const hits = physics.raycast(r, mask, max, triggers);
      const listed = new Set(hits.map((h) => h.collider));
      const all = hits.map(seen);
      // A question about a few colliders answers what the cast's list says of each.
      for (const c of [...physics.colliders, ...scene.getComponentsInChildren(BoxCollider)]) {
        // Boxes found through the hierarchy are asked about besides the registered ones, so a box
        // that is in the tree but absent from the cast's list has to get false.
        expect(physics.entersAny(r, [c], mask, max, triggers), `${label}: ${c.node.name}`).toBe(
          listed.has(c),
        );
      }
      const closest = physics.raycastClosest(r, mask, max, triggers);
      const nearest = closest ? seen(closest) : null;
      const want = fullRead(r, mask, max, triggers);
      // toEqual allows no tolerance on numbers, so the casts and the full read have to reach
      // identical values, not merely close ones.
      expect(all, label).toEqual(want);
      expect(nearest, label).toEqual(want[0] ?? null);
    }
  }

  interface Rig {
    board: SceneNode;
    piece: SceneNode;
    other: SceneNode;
    a: BoxCollider;
    b: BoxCollider;
    head: BoxCollider;
    ball: SphereCollider;
    spare: SceneNode;
  }

  /** A board with a piece (two boxes, one nested a level down), a head trigger, a ball and a spare node. */
  function rig(): Rig {
    const board = new SceneNode("board");
    board.setPosition(0.5, 0, 1);
    // This turn is what makes the later pivot change count: on an unrotated, unscaled board a
    // pivot would leave the matrix as it is.
    board.setRotationFromEuler(0, 20, 0);
    scene.addChild(board);
    const piece = new SceneNode("piece");
    piece.setPosition(-1, 0, 2);
    board.addChild(piece);
    const a = addBox(piece, { name: "a", size: [2, 1, 1] });
    const inner = new SceneNode("inner");
    inner.setPosition(0, 0, 3);
    piece.addChild(inner);
    const b = addBox(inner, { name: "b", at: [0.5, 0, 0], rot: [0, 30, 0], group: PhysicsGroup.ANI });
    const head = addBox(board, { name: "head", at: [3, 0, 4], group: PhysicsGroup.HEAD, trigger: true });
    const other = new SceneNode("other");
    other.setPosition(4, 0, -3);
    scene.addChild(other);
    const ballNode = new SceneNode("ball");
    ballNode.setPosition(0, 0, 6);
    const ball = ballNode.addComponent(SphereCollider);
    ball.radius = 0.8;
    other.addChild(ballNode);
    const spare = new SceneNode("spare");
    spare.setPosition(-2, 0, 6);
    scene.addChild(spare);
    return { board, piece, other, a, b, head, ball, spare };
  }

  // Each change meets a new rig that has already been cast against, so the test is whether the
  // casts notice a difference, not whether a first read is right.
  const changes: { title: string; change: (k: Rig) => void }[] = [
    { title: "nothing changed", change: () => {} },
    { title: "a collider's node moved", change: (k) => k.a.node.setPosition(0.4, 0.1, -0.3) },
    { title: "a parent moved", change: (k) => k.piece.setPosition(1, 0, 0.5) },
    { title: "a grandparent turned", change: (k) => k.board.setRotationFromEuler(0, -35, 0) },
    { title: "a parent scaled unevenly", change: (k) => k.piece.setScale(1.5, 1, 0.6) },
    { title: "a turn set through the Euler angles", change: (k) => (k.piece.object3d.rotation.y = 0.7) },
    {
      title: "a pivot set on a turned parent",
      // This alters the board's matrix while position, rotation and scale keep their values, so
      // comparing those three alone would miss it.
      change: (k) => (k.board.object3d.pivot = new Vector3(1, 0, 1)),
    },
    {
      title: "moved, drawn there, and back exactly",
      change: (k) => {
        k.piece.setPosition(5, 0, 0);
        scene.object3d.updateMatrixWorld(true);
        k.piece.setPosition(-1, 0, 2);
      },
    },
    { title: "reparented under another node", change: (k) => k.other.addChild(k.piece) },
    { title: "reparented keeping its world place", change: (k) => k.a.node.setParent(k.other, true) },
    {
      title: "a collider added",
      change: (k) => {
        addBox(k.spare, { name: "late", size: [1, 3, 1] });
      },
    },
    { title: "a collider's node destroyed", change: (k) => k.b.node.destroy() },
    { title: "a collider disabled", change: (k) => (k.a.enabled = false) },
    { title: "a subtree set inactive", change: (k) => (k.piece.active = false) },
    {
      title: "a box resized and its centre moved",
      change: (k) => {
        k.a.size.set(10, 1, 2);
        k.a.center.set(0, 0, 1);
      },
    },
    { title: "a sphere's radius changed", change: (k) => (k.ball.radius = 3.5) },
    {
      title: "a group changed, and its node moved",
      change: (k) => {
        // The head-only rays skipped this box until now, so they first meet it just after it has
        // moved.
        k.a.group = PhysicsGroup.HEAD;
        k.a.node.setPosition(3, 0, 0);
      },
    },
    { title: "a trigger flag changed", change: (k) => (k.head.isTrigger = false) },
  ];

  it.each(changes)("$title", ({ title, change }) => {
    const k = rig();
    expectSameAsFullRead("before");
    change(k);
    expectSameAsFullRead(title);
    // And the world keeps up as things settle back.
    k.board.setPosition(0, 0, 0);
    expectSameAsFullRead(`${title}, then the board moved`);
  });

  it("a collider that moved while disabled is cast where it is when enabled again", () => {
    const k = rig();
    expectSameAsFullRead("before");
    k.a.enabled = false;
    expectSameAsFullRead("disabled");
    // The box and its parent both move while the box is out of the casts, so a reading kept from
    // before would put it in the wrong place on its return.
    k.a.node.setPosition(0, 0, 5);
    k.piece.setPosition(2, 0, 0);
    expectSameAsFullRead("moved while disabled");
    k.a.enabled = true;
    expectSameAsFullRead("enabled again");
  });

  it("a collider enabled within a hold is read at its first cast", () => {
    const k = rig();
    expectSameAsFullRead("before");
    physics.hold();
    try {
      // This cast uses the default filters and fixes the held view of the rig. Nothing it reads
      // moves afterwards, which is why the full read of the live scene is still the right answer
      // within the hold.
      physics.raycast(rays[0]!.r);
      addBox(k.spare, { name: "late", size: [1, 3, 1] });
      k.b.enabled = false;
      expectSameAsFullRead("in the hold");
    } finally {
      physics.release();
    }
  });

  it("keeps every answer through a long run of random changes and casts", () => {
    const k = rig();
    // The fixed seed gives the same changes and rays on every run, so the step named in a failure
    // can be reached again.
    let seed = 12345;
    const rnd = () => {
      // The remainder stays below 2147483648, so rnd gives 0 up to but not including 1, and the
      // index in pick stays inside the list.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const nodes = () => [k.board, k.piece, k.other, k.spare, k.a.node, k.b.node, k.head.node, k.ball.node];
    const colliders: Collider[] = [k.a, k.b, k.head, k.ball];
    const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!;
    const ops: ((n: SceneNode) => void)[] = [
      (n) => n.setPosition(rnd() * 6 - 3, rnd() - 0.5, rnd() * 6 - 3),
      (n) => n.setRotationFromEuler(0, rnd() * 360, 0),
      (n) => n.setScale(0.5 + rnd(), 0.5 + rnd(), 0.5 + rnd()),
      (n) => {
        // Moved, drawn there and back exactly.
        const at = n.position.clone();
        n.setPosition(at.x + 3, at.y, at.z);
        scene.object3d.updateMatrixWorld(true);
        n.position.copy(at);
      },
      (n) => {
        const to = pick(nodes());
        let up: SceneNode | null = to;
        // Walks from the target up to the root. Meeting n on the way, or at once when both picks
        // are the same node, means the move would put n beneath itself, so it is skipped.
        while (up && up !== n) up = up.parent;
        if (!up) n.setParent(to, rnd() < 0.5);
      },
      (n) => n.setParent(scene),
      () => {
        const c = pick(colliders);
        c.enabled = !c.enabled;
      },
      () => {
        const c = pick(colliders);
        c.group = pick([PhysicsGroup.DEFAULT, PhysicsGroup.ANI, PhysicsGroup.HEAD]);
      },
      () => {
        const c = pick(colliders);
        c.center.set(rnd() - 0.5, 0, rnd() - 0.5);
      },
    ];
    for (let i = 0; i < 300; i++) {
      const op = Math.floor(rnd() * ops.length);
      ops[op]!(pick(nodes()));
      // Casts only some of the rays at a time, so chains outside their masks go unread for a while.
      const some = rays.filter(() => rnd() < 0.3);
      for (const { r, mask, max, triggers } of some) {
        const got = physics.raycast(r, mask, max, triggers).map(seen);
        expect(got, `step ${i}, change ${op}`).toEqual(fullRead(r, mask, max, triggers));
      }
    }
  });
});

describe("ray cast filters and ordering", () => {
  // Unit boxes entered at 4.5 (a), 9.5 (b, trigger) and 14.5 (c); made out of order.
  function row(): void {
    addBox(scene, { name: "c", at: [0, 0, 15], group: PhysicsGroup.HEAD });
    addBox(scene, { name: "a", at: [0, 0, 5], group: PhysicsGroup.DEFAULT });
    addBox(scene, { name: "b", at: [0, 0, 10], group: PhysicsGroup.ANI, trigger: true });
  }

  // Left-out filters fall back to the cast's defaults, which let all three boxes through. In bits,
  // 126 is 1111110 and lacks the default group's 1, 7 holds 1, 2 and 4, and 8 meets none of them.
  // The length is inclusive: 9.5 reaches the front of b, 9.4 does not.
  const cases: { title: string; mask?: number; max?: number; triggers?: boolean; hits: string[] }[] = [
    { title: "everything, nearest first", hits: ["a", "b", "c"] },
    { title: "mask of ani and head", mask: PhysicsGroup.ANI | PhysicsGroup.HEAD, hits: ["b", "c"] },
    { title: "probe mask 126 leaves the default group out", mask: 126, hits: ["b", "c"] },
    { title: "probe mask 7", mask: 7, hits: ["a", "b", "c"] },
    { title: "a group outside the mask", mask: 8, hits: [] },
    { title: "solid colliders only", triggers: false, hits: ["a", "c"] },
    { title: "length reaching an entry point exactly", max: 9.5, hits: ["a", "b"] },
    { title: "length short of it", max: 9.4, hits: ["a"] },
    { title: "zero length", max: 0, hits: [] },
  ];

  it.each(cases)("$title", (tc) => {
    row();
    const r = ray([0, 0, 0], [0, 0, 1]);
    const all = physics.raycast(r, tc.mask, tc.max, tc.triggers);
    expect(names(all)).toEqual(tc.hits);
    for (let i = 1; i < all.length; i++)
      expect(all[i]!.distance).toBeGreaterThanOrEqual(all[i - 1]!.distance);
    const closest = physics.raycastClosest(r, tc.mask, tc.max, tc.triggers);
    expect(closest?.node.name ?? null).toBe(tc.hits[0] ?? null);
  });

  it("never reports the collider the ray starts in or on", () => {
    row();
    // These are the centre, far face and near face of a, which spans 4.5 to 5.5. Starting on a
    // face counts as starting inside.
    for (const z of [5, 5.5, 4.5]) {
      const r = ray([0, 0, z], [0, 0, 1]);
      expect(names(physics.raycast(r))).toEqual(["b", "c"]);
      expect(physics.raycastClosest(r)?.node.name).toBe("b");
    }
    // Inside a rotated, scaled piece: the exclusion is in the collider's own space.
    const piece = addBox(scene, { name: "piece", at: [20, 0, 0], rot: [0, 45, 0], scale: [2, 2, 2] });
    addBox(scene, { name: "blocker", at: [20, 0, 6], size: [4, 1, 1] });
    const probe = ray([20.9, 0, 0], [0, 0, 1]);
    expect(names(physics.raycast(probe))).toEqual(["blocker"]);
    piece.enabled = false;
    expect(names(physics.raycast(ray([20, 0, -10], [0, 0, 1])))).toEqual(["blocker"]);
  });

  it("reuses its result array and hit objects", () => {
    row();
    const r = ray([0, 0, 0], [0, 0, 1]);
    const first = physics.raycast(r);
    // Spread into a new array because the next cast fills the same one again.
    const hitObjects = [...first];
    const second = physics.raycast(r);
    expect(second).toBe(first);
    expect(second.every((h) => hitObjects.includes(h))).toBe(true);
    expect(physics.raycastClosest(r)).toBe(physics.raycastClosest(r));
    const kept = physics.raycastClosest(r)!.clone();
    physics.raycast(ray([0, 0, 12], [0, 0, 1]));
    expect(kept.node.name).toBe("a");
  });
});

describe("collider registration", () => {
  it("takes part only while enabled in an active hierarchy", () => {
    const c = addBox(scene, { name: "box", at: [0, 0, 5] });
    const r = ray([0, 0, 0], [0, 0, 1]);
    const count = () => physics.raycast(r).length;
    expect(count()).toBe(1);
    c.enabled = false;
    expect(count()).toBe(0);
    c.enabled = true;
    c.node.active = false;
    expect(count()).toBe(0);
    c.node.active = true;
    expect(count()).toBe(1);
    // This node is not added to the scene, so its collider must stay out of the list.
    const off = new SceneNode("off-scene");
    off.addComponent(BoxCollider);
    expect(physics.colliders).toHaveLength(1);
    c.node.destroy();
    expect(count()).toBe(0);
    expect(physics.colliders).toHaveLength(0);
  });

  it("keeps copies made by instantiate independent", () => {
    const src = addBox(scene, { name: "box", at: [0, 0, 5], size: [2, 2, 2], group: PhysicsGroup.HEAD });
    const copyNode = instantiate(src.node);
    scene.addChild(copyNode);
    copyNode.setPosition(0, 0, 10);
    const copy = copyNode.getComponent(BoxCollider)!;
    expect(copy.size).not.toBe(src.size);
    expect(copy.size.x).toBe(2);
    expect(copy.group).toBe(PhysicsGroup.HEAD);
    // With its own size of 4 around z 10 the copy is entered at 10 - 2 = 8, behind the source at 5
    // - 1 = 4, which makes it the second hit.
    copy.size.set(4, 4, 4);
    expect(names(physics.raycast(ray([0, 0, 0], [0, 0, 1])))).toEqual(["box", "box"]);
    expect(physics.raycast(ray([0, 0, 0], [0, 0, 1]))[1]!.distance).toBeCloseTo(8);
    src.node.destroy();
    expect(physics.colliders).toEqual([copy]);
  });

  it("scene changes drop every collider of the old scene", () => {
    addBox(scene, { name: "box" });
    freshScene("next");
    expect(physics.colliders).toHaveLength(0);
  });
});

describe("world bounds and groups", () => {
  it("gives the axis-aligned box of a rotated, offset collider", () => {
    // The quarter turn swaps the x and z sizes, so the half extents around (1, 2, 3) are 1, 1 and
    // 2.
    const c = addBox(scene, { name: "box", at: [1, 2, 3], rot: [0, 90, 0], size: [4, 2, 2] });
    const b = c.worldBounds(new Box3());
    // Rounding removes the float error of the turn, and adding 0 turns -0 into 0, which toEqual
    // would tell apart.
    expect(b.min.toArray().map((v) => +v.toFixed(6) + 0)).toEqual([0, 1, 1]);
    expect(b.max.toArray().map((v) => +v.toFixed(6) + 0)).toEqual([2, 3, 5]);
  });

  it("maps group names to bits, defaulting unknown ones", () => {
    expect([physicsGroupBit("default"), physicsGroupBit("ani"), physicsGroupBit("head")]).toEqual([1, 2, 4]);
    expect(physicsGroupBit("nope")).toBe(PhysicsGroup.DEFAULT);
    // Bitwise results are signed 32-bit numbers, so the top bit comes out negative. Comparing with
    // 0 works where a greater-than test would fail.
    expect(PHYSICS_MASK_ALL & 0x80000000).not.toBe(0);
  });
});
