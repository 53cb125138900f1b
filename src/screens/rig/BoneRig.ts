import { type RigShape, shapePoints } from "./RigShape";

/** A bone's transform relative to its parent: position, rotation in degrees and scale. */
export interface BonePose {
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
}

/** A bone of the setup pose; `parent` is the index of an earlier bone, or -1 for a root. */
export interface BoneSetup extends Partial<BonePose> {
  name: string;
  parent: number;
}

/** A shape hung on a bone, drawn in the bone's space; slots draw in their order. */
export interface RigSlot {
  bone: number;
  shape: RigShape;
}

/** A 2D affine transform [a, b, c, d, tx, ty]: x' = a x + c y + tx, y' = b x + d y + ty. */
export type Affine = [number, number, number, number, number, number];

const DEG = Math.PI / 180;

function poseOf(b: BoneSetup): BonePose {
  return {
    x: b.x ?? 0,
    y: b.y ?? 0,
    rotation: b.rotation ?? 0,
    scaleX: b.scaleX ?? 1,
    scaleY: b.scaleY ?? 1,
  };
}

/**
 * Bones with parented transforms and the shapes that hang on them. `pose` holds each bone's
 * current local transform (clips write it); `reset` puts the setup pose back. World
 * transforms are composed root first, so moving a bone carries every bone below it.
 */
export class BoneRig {
  readonly bones: readonly BoneSetup[];
  readonly slots: readonly RigSlot[];
  readonly pose: BonePose[];
  private readonly world: Affine[];
  private readonly byName = new Map<string, number>();

  constructor(bones: readonly BoneSetup[], slots: readonly RigSlot[]) {
    bones.forEach((b, i) => {
      if (b.parent >= i)
        throw new Error(`BoneRig: bone "${b.name}" names parent ${b.parent}, not an earlier bone`);
      if (this.byName.has(b.name)) throw new Error(`BoneRig: two bones are called "${b.name}"`);
      this.byName.set(b.name, i);
    });
    for (const s of slots)
      if (!(s.bone >= 0 && s.bone < bones.length))
        throw new Error(`BoneRig: a slot hangs on missing bone ${s.bone}`);
    this.bones = bones;
    this.slots = slots;
    this.pose = bones.map(poseOf);
    this.world = bones.map(() => [1, 0, 0, 1, 0, 0] as Affine);
  }

  boneIndex(name: string): number {
    return this.byName.get(name) ?? -1;
  }

  reset(): void {
    for (let i = 0; i < this.bones.length; i++) Object.assign(this.pose[i]!, poseOf(this.bones[i]!));
  }

  /** Composes every bone's world transform from the current pose. */
  update(): void {
    for (let i = 0; i < this.bones.length; i++) {
      const p = this.pose[i]!;
      const r = p.rotation * DEG;
      const cos = Math.cos(r);
      const sin = Math.sin(r);
      const la = cos * p.scaleX;
      const lb = sin * p.scaleX;
      const lc = -sin * p.scaleY;
      const ld = cos * p.scaleY;
      const out = this.world[i]!;
      const parent = this.bones[i]!.parent;
      if (parent < 0) {
        out[0] = la;
        out[1] = lb;
        out[2] = lc;
        out[3] = ld;
        out[4] = p.x;
        out[5] = p.y;
        continue;
      }
      const [a, b, c, d, tx, ty] = this.world[parent]!;
      out[0] = a * la + c * lb;
      out[1] = b * la + d * lb;
      out[2] = a * lc + c * ld;
      out[3] = b * lc + d * ld;
      out[4] = a * p.x + c * p.y + tx;
      out[5] = b * p.x + d * p.y + ty;
    }
  }

  worldOf(bone: number): Readonly<Affine> {
    return this.world[bone]!;
  }

  /** A point of a bone's space in the rig's space (after `update`). */
  toRig(bone: number, x: number, y: number): [number, number] {
    const [a, b, c, d, tx, ty] = this.world[bone]!;
    return [a * x + c * y + tx, b * x + d * y + ty];
  }

  /** Each slot's outline in the rig's space, in drawing order (after `update`). */
  outlines(): { slot: RigSlot; points: number[] }[] {
    return this.slots.map((slot) => {
      const [a, b, c, d, tx, ty] = this.world[slot.bone]!;
      const local = shapePoints(slot.shape);
      const points = new Array<number>(local.length);
      for (let i = 0; i < local.length; i += 2) {
        const x = local[i]!;
        const y = local[i + 1]!;
        points[i] = a * x + c * y + tx;
        points[i + 1] = b * x + d * y + ty;
      }
      return { slot, points };
    });
  }
}
