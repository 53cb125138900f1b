/*
 * Builds a cartoon figure from flat coloured shapes hung on eight bones, and the clips that move
 * those bones. A look's `ears`, `nose` and `hat` each choose a set of shapes, whose coordinates
 * `Part` converts from the icon's layout into the space of one bone. `buildCharacterRig` places
 * every bone that hangs on the body with the same origin its shapes were converted by, so a shape
 * lands where the icon has it while the bone can turn or stretch it about that origin.
 * `characterClips` addresses bones by name, so the names in both functions have to agree.
 */
import { BoneRig, type BoneSetup, type RigSlot } from "../rig/BoneRig";
import { RigClip, type RigKey, type RigTrack } from "../rig/RigClip";
import type { RigShape } from "../rig/RigShape";
import type { CharacterLook } from "./ChallengeLooks";

/** The figure's three animations: a calm idle, a hop and a cheer. */
export const CharacterAnimation = { Idle: "idle", Hop: "hop", Cheer: "cheer" } as const;
/** The figure's loop while it is shown: idle twice and a hop, twice over, then idle twice and a cheer. */
export const CHARACTER_LOOP: readonly string[] = [
  CharacterAnimation.Idle,
  CharacterAnimation.Idle,
  CharacterAnimation.Hop,
  CharacterAnimation.Idle,
  CharacterAnimation.Idle,
  CharacterAnimation.Hop,
  CharacterAnimation.Idle,
  CharacterAnimation.Idle,
  CharacterAnimation.Cheer,
];

const NAVY = 0x2b2d42;
const WHITE = 0xffffff;

/**
 * Blends two 0xRRGGBB colours channel by channel: `t` 0 gives `a`, 1 gives `b`. Keep `t` within 0
 * to 1, since a channel outside 0 to 255 would spill into its neighbour when the three are packed
 * again. Darkening white by 0.2 gives 255 - 51 = 204 per channel, 0xcccccc.
 */
function mix(a: number, b: number, t: number): number {
  const ch = (s: number) => Math.round(((a >> s) & 255) + (((b >> s) & 255) - ((a >> s) & 255)) * t);
  return (ch(16) << 16) | (ch(8) << 8) | ch(0);
}
const darker = (c: number, t: number) => mix(c, 0x000000, t);
const lighter = (c: number, t: number) => mix(c, 0xffffff, t);

/**
 * Where the body's centre sits above the feet, in body units. The figure is drawn in the
 * parts of its icon, measured from the body's centre with y down as the icon is; `Part` turns
 * them into the space of the bone they hang on.
 */
const CENTRE_UP = 0.85;

/**
 * Converts icon coordinates to one bone's space by subtracting the bone's origin and turning y
 * upwards. For the hat's origin (0, -0.6), a point at icon y -0.62 comes out at -0.6 + 0.62 =
 * 0.02, just above the bone.
 */
class Part {
  /** The bone's origin, in icon units from the body's centre (y down). */
  constructor(
    readonly ox: number,
    readonly oy: number,
  ) {}

  private x(x: number): number {
    return x - this.ox;
  }

  private y(y: number): number {
    return this.oy - y;
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: number, alpha?: number): RigShape {
    return { kind: "ellipse", cx: this.x(cx), cy: this.y(cy), rx, ry, colour, alpha };
  }

  circle(cx: number, cy: number, r: number, colour: number, alpha?: number): RigShape {
    return this.ellipse(cx, cy, r, r, colour, alpha);
  }

  /** A rounded rectangle by its top-left corner in icon units. */
  roundRect(x: number, y: number, w: number, h: number, r: number, colour: number, alpha?: number): RigShape {
    // The flip turns the icon's lower edge into the smaller y, so the corner handed on is `y + h`,
    // not `y`. On the body's origin, a rectangle from -0.8 with height 1.65 ends at icon y 0.85,
    // which becomes 0, the level of the feet.
    return { kind: "roundRect", x: this.x(x), y: this.y(y + h), w, h, r, colour, alpha };
  }

  capsule(x1: number, y1: number, x2: number, y2: number, r: number, colour: number): RigShape {
    return { kind: "capsule", x1: this.x(x1), y1: this.y(y1), x2: this.x(x2), y2: this.y(y2), r, colour };
  }

  polygon(points: readonly [number, number][], colour: number): RigShape {
    return { kind: "polygon", points: points.flatMap(([x, y]) => [this.x(x), this.y(y)]), colour };
  }

  /** The bone's position in the body bone's space (whose origin is under the centre, at the feet). */
  inBody(): Pick<BoneSetup, "x" | "y"> {
    // The same flip, measured from the feet: the hat's origin at icon y -0.6 sits at 0.85 + 0.6 =
    // 1.45.
    return { x: this.ox, y: CENTRE_UP - this.oy };
  }
}

/**
 * `pivot` is the right ear's base in icon units; the left one negates its x. `shapes` takes the
 * side as `k`, -1 for left and 1 for right, and multiplies x by it, so one description draws both
 * ears.
 */
interface EarParts {
  pivot: [number, number];
  shapes(p: Part, k: number): RigShape[];
}

function earParts(look: CharacterLook): EarParts | null {
  const body = look.body;
  const inner = look.accent;
  switch (look.ears) {
    case "round":
      return {
        pivot: [0.5, -0.5],
        shapes: (p, k) => [
          p.circle(k * 0.62, -0.62, 0.26, darker(body, 0.08)),
          p.circle(k * 0.62, -0.62, 0.13, inner),
        ],
      };
    case "pointy":
      return {
        pivot: [0.52, -0.55],
        shapes: (p, k) => [
          p.polygon(
            [
              [k * 0.25, -0.7],
              [k * 0.78, -1.05],
              [k * 0.8, -0.35],
            ],
            darker(body, 0.08),
          ),
          p.polygon(
            [
              [k * 0.42, -0.66],
              [k * 0.72, -0.88],
              [k * 0.72, -0.5],
            ],
            inner,
          ),
        ],
      };
    case "long":
      return {
        pivot: [0.35, -0.62],
        shapes: (p, k) => [
          p.ellipse(k * 0.35, -1.05, 0.18, 0.5, darker(body, 0.05)),
          p.ellipse(k * 0.35, -1.02, 0.08, 0.36, inner),
        ],
      };
    case "floppy":
      return {
        pivot: [0.75, -0.4],
        shapes: (p, k) => [p.ellipse(k * 0.86, -0.05, 0.2, 0.42, darker(body, 0.22))],
      };
    case "bumps":
      return {
        pivot: [0.42, -0.62],
        shapes: (p, k) => [
          p.circle(k * 0.42, -0.78, 0.24, body),
          p.circle(k * 0.42, -0.78, 0.12, WHITE),
          p.circle(k * 0.42, -0.76, 0.06, NAVY),
        ],
      };
    case "claws":
      return {
        pivot: [0.8, -0.5],
        // The notch's ±0.06 is not multiplied by `k`: the triangle is symmetric about the claw's
        // centre, so only the centre needs mirroring.
        shapes: (p, k) => [
          p.circle(k * 0.95, -0.55, 0.26, darker(body, 0.1)),
          p.polygon(
            [
              [k * 0.95 - 0.06, -0.85],
              [k * 0.95 + 0.06, -0.85],
              [k * 0.95, -0.57],
            ],
            lighter(body, 0.7),
          ),
        ],
      };
    default:
      return null;
  }
}

function noseShapes(look: CharacterLook, p: Part): RigShape[] {
  switch (look.nose) {
    case "beak":
      return [
        p.polygon(
          [
            [-0.13, 0.12],
            [0.13, 0.12],
            [0, 0.34],
          ],
          look.accent,
        ),
      ];
    case "bill":
      return [p.ellipse(0, 0.24, 0.26, 0.12, look.accent)];
    case "muzzle":
      // A white accent cannot be made any lighter and would give a plain white muzzle, so the body
      // colour is lightened instead.
      return [
        p.ellipse(0, 0.25, 0.27, 0.19, lighter(look.accent === WHITE ? look.body : look.accent, 0.55)),
        p.ellipse(0, 0.17, 0.09, 0.06, NAVY),
        p.capsule(-0.08, 0.31, 0.08, 0.31, 0.04, NAVY),
      ];
    default:
      // The two capsules meet at (0, 0.34), lower than their outer ends at 0.3 because y points
      // down here, which makes the mouth a smile.
      return [
        p.circle(0, 0.16, 0.06, darker(look.accent, 0.2)),
        p.capsule(-0.12, 0.3, 0, 0.34, 0.045, NAVY),
        p.capsule(0, 0.34, 0.12, 0.3, 0.045, NAVY),
      ];
  }
}

function hatShapes(look: CharacterLook, p: Part): RigShape[] {
  // `??` replaces just a missing colour; black, which is 0, is kept.
  const c = look.hatColour ?? NAVY;
  switch (look.hat) {
    case "goggles":
      return [
        p.capsule(-0.8, -0.45, 0.8, -0.45, 0.12, c),
        ...[-1, 1].flatMap((k) => [
          p.circle(k * 0.32, -0.48, 0.2, darker(c, 0.3)),
          p.circle(k * 0.32, -0.48, 0.14, 0x9fe3ff),
        ]),
      ];
    case "cap":
      return [
        p.ellipse(0, -0.62, 0.62, 0.34, c),
        p.capsule(-0.7, -0.38, 0.7, -0.38, 0.12, darker(c, 0.3)),
        p.circle(0, -0.72, 0.1, 0xffc83d),
      ];
    case "chef":
      return [
        p.roundRect(-0.45, -0.9, 0.9, 0.4, 0.08, c),
        p.circle(-0.35, -1.02, 0.26, c),
        p.circle(0.35, -1.02, 0.26, c),
        p.circle(0, -1.14, 0.3, c),
        p.roundRect(-0.45, -0.62, 0.9, 0.1, 0.05, 0xd8dbe3),
      ];
    case "snorkel":
      return [p.capsule(0.7, 0.1, 0.7, -0.85, 0.13, c), p.capsule(-0.75, -0.12, 0.75, -0.12, 0.1, 0x2f7fd9)];
    case "helmet":
      return [
        p.ellipse(0, -0.58, 0.78, 0.42, c),
        p.capsule(0, -1.0, 0, -0.2, 0.1, darker(c, 0.25)),
        p.ellipse(0, -1.08, 0.14, 0.2, 0xff5a5f),
      ];
    case "wizard":
      return [
        p.polygon(
          [
            [-0.62, -0.48],
            [0.62, -0.48],
            [0.1, -1.35],
          ],
          c,
        ),
        p.capsule(-0.72, -0.48, 0.72, -0.48, 0.14, darker(c, 0.2)),
        p.circle(-0.08, -0.85, 0.08, 0xffc83d),
        p.circle(0.18, -0.66, 0.05, 0xffc83d),
      ];
    default:
      // An unlisted hat draws nothing, but the hat bone still exists, so the clips' hat tracks
      // keep their target.
      return [];
  }
}

/** Bone indices of the figure. */
const Bone = { Root: 0, Shadow: 1, Body: 2, EarL: 3, EarR: 4, Face: 5, Eyes: 6, Hat: 7 } as const;

/**
 * The challenge character as a bone rig, from the parts its icon is drawn with: the shadow on
 * the ground, the body (squashing from the feet), two ears that swing from their bases, the
 * face, eyes that blink and the costume's hat. `size` is the body's half width in pixels; the
 * rig's origin is between the feet.
 */
export function buildCharacterRig(look: CharacterLook, size: number): BoneRig {
  const ears = earParts(look);
  const bodyPart = new Part(0, CENTRE_UP);
  const faceP = new Part(0, 0);
  const eyesP = new Part(0, -0.08);
  const hatP = new Part(0, -0.6);
  // Without ears both ear bones still get a position, the body's centre, and simply carry no
  // shapes. Dropping them would shift the indices in `Bone` and leave the ear tracks without a
  // bone.
  const earP = (k: number) => (ears ? new Part(k * ears.pivot[0], ears.pivot[1]) : new Part(0, 0));
  // Each entry's position must equal its number in `Bone`, because parents and slots refer to
  // bones by index. Scaling the root by `size` lets everything below it stay in body units.
  const bones: BoneSetup[] = [
    { name: "root", parent: -1, scaleX: size, scaleY: size },
    { name: "shadow", parent: Bone.Root },
    { name: "body", parent: Bone.Root },
    { name: "earL", parent: Bone.Body, ...earP(-1).inBody() },
    { name: "earR", parent: Bone.Body, ...earP(1).inBody() },
    { name: "face", parent: Bone.Body, ...faceP.inBody() },
    { name: "eyes", parent: Bone.Body, ...eyesP.inBody() },
    { name: "hat", parent: Bone.Body, ...hatP.inBody() },
  ];
  const slots: RigSlot[] = [];
  const add = (bone: number, shapes: RigShape[]) => {
    for (const shape of shapes) slots.push({ bone, shape });
  };
  // The shadow hangs on the root, not the body, so it stays on the ground while a hop lifts the
  // body.
  add(Bone.Shadow, [new Part(0, 0).ellipse(0, 0.07, 0.78, 0.14, NAVY, 0.18)]);
  if (ears) {
    add(Bone.EarL, ears.shapes(earP(-1), -1));
    add(Bone.EarR, ears.shapes(earP(1), 1));
  }
  // The layers rely on being painted in the order they are added: the larger dark outline, the
  // darker fill, the lighter fill, then the highlight. The lighter fill is 1.4 high against 1.65,
  // so a darker band 0.25 high stays visible along the bottom. The ears are added earlier so that
  // the body covers their bases.
  add(Bone.Body, [
    bodyPart.roundRect(-0.92, -0.87, 1.84, 1.79, 0.76, darker(look.body, 0.35), 0.8),
    bodyPart.roundRect(-0.85, -0.8, 1.7, 1.65, 0.7, darker(look.body, 0.12)),
    bodyPart.roundRect(-0.85, -0.8, 1.7, 1.4, 0.7, lighter(look.body, 0.12)),
    bodyPart.ellipse(-0.38, -0.55, 0.25, 0.12, WHITE, 0.35),
  ]);
  add(Bone.Face, [
    faceP.ellipse(-0.56, 0.2, 0.12, 0.07, 0xff6b8a, 0.45),
    faceP.ellipse(0.56, 0.2, 0.12, 0.07, 0xff6b8a, 0.45),
    ...noseShapes(look, faceP),
  ]);
  // The whites are centred on icon y -0.08, the origin of the eyes bone, so a blink closes them
  // towards their middle: at `scaleY` 0.1 their half height goes from 0.2 to 0.02.
  add(
    Bone.Eyes,
    [-1, 1].flatMap((k) => [
      eyesP.ellipse(k * 0.32, -0.08, 0.17, 0.2, WHITE),
      eyesP.circle(k * 0.3, -0.05, 0.1, NAVY),
      eyesP.circle(k * 0.27, -0.1, 0.035, WHITE),
    ]),
  );
  add(Bone.Hat, hatShapes(look, hatP));
  return new BoneRig(bones, slots);
}

/**
 * One key: value `v` at time `t`, with `ease` left out of the record when none is given. In the
 * drawing functions above, a local `k` hides this one and means the side.
 */
const k = (t: number, v: number, ease?: RigKey["ease"]): RigKey => (ease ? { t, v, ease } : { t, v });
const track = (bone: string, channel: RigTrack["channel"], keys: RigKey[]): RigTrack => ({
  bone,
  channel,
  keys,
});
/** The same swing on both ears, mirrored. */
const earSwing = (keys: [number, number][]): RigTrack[] => [
  track(
    "earL",
    "rotation",
    keys.map(([t, v]) => k(t, v)),
  ),
  track(
    "earR",
    "rotation",
    keys.map(([t, v]) => k(t, -v)),
  ),
];

/** The figure's clips; every character's rig has the same bones, so one set serves all. */
export function characterClips(): RigClip[] {
  // Every track begins and ends at its rest value, 1 for scales and 0 for the others, so the clips
  // can follow one another in any order without a jump; keep that when editing keys. The times
  // within a clip belong together: in the hop the body crouches at 0.12, leaves the ground after
  // 0.14, peaks at 0.34 just as the shadow is smallest, lands at 0.56 and squashes at 0.58. Tracks
  // that stop early, like the shadow's at 0.56, are already back at rest by then. Each call builds
  // new clips.
  return [
    new RigClip(CharacterAnimation.Idle, 1.2, [
      track("body", "scaleY", [k(0, 1), k(0.6, 0.95), k(1.2, 1)]),
      track("body", "scaleX", [k(0, 1), k(0.6, 1.04), k(1.2, 1)]),
      ...earSwing([
        [0, 0],
        [0.6, 8],
        [1.2, 0],
      ]),
      track("eyes", "scaleY", [k(0, 1), k(0.86, 1), k(0.93, 0.1), k(1.0, 1), k(1.2, 1)]),
      track("hat", "rotation", [k(0, 0), k(0.6, -3), k(1.2, 0)]),
    ]),
    new RigClip(CharacterAnimation.Hop, 0.8, [
      track("body", "scaleY", [
        k(0, 1),
        k(0.12, 0.82),
        k(0.22, 1.1),
        k(0.45, 1.04),
        k(0.58, 0.86),
        k(0.7, 1.02),
        k(0.8, 1),
      ]),
      track("body", "scaleX", [
        k(0, 1),
        k(0.12, 1.12),
        k(0.22, 0.94),
        k(0.45, 0.98),
        k(0.58, 1.1),
        k(0.7, 1),
        k(0.8, 1),
      ]),
      track("body", "y", [k(0, 0), k(0.14, 0), k(0.34, 0.55), k(0.56, 0), k(0.8, 0)]),
      track("shadow", "scaleX", [k(0, 1), k(0.34, 0.65), k(0.56, 1)]),
      track("shadow", "scaleY", [k(0, 1), k(0.34, 0.65), k(0.56, 1)]),
      ...earSwing([
        [0, 0],
        [0.2, -20],
        [0.4, 15],
        [0.58, -10],
        [0.8, 0],
      ]),
      track("hat", "y", [k(0, 0), k(0.3, 0.08), k(0.56, 0)]),
    ]),
    new RigClip(CharacterAnimation.Cheer, 1.0, [
      track("body", "rotation", [k(0, 0), k(0.2, -10), k(0.45, 10), k(0.7, -6), k(1, 0)]),
      track("body", "y", [k(0, 0), k(0.25, 0.2), k(0.5, 0), k(0.75, 0.15), k(1, 0)]),
      track("hat", "y", [k(0, 0), k(0.25, 0.35), k(0.5, 0)]),
      track("hat", "rotation", [k(0, 0), k(0.25, -20), k(0.5, 0)]),
      track("eyes", "scaleY", [k(0, 1), k(0.1, 0.55), k(0.85, 0.55), k(1, 1)]),
      ...earSwing([
        [0, 0],
        [0.25, 25],
        [0.5, -10],
        [0.75, 20],
        [1, 0],
      ]),
    ]),
  ];
}
