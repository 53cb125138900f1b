/**
 * Draws the item icons (piece characters, board skins, showcases, challenge characters) and the
 * national board's roster with its avatars, all from code, into the UI and main bundles:
 *
 *   assets/resources-ui/textures/pieces/model_N.png     piece characters 100 + N
 *   assets/resources-ui/textures/pieces/skin_N.png      board skins 600 + N
 *   assets/resources-ui/textures/showcase/showcase_N.png showcases N (301 ...)
 *   assets/resources-ui/textures/challenge/skin_N.png   challenge characters 700 + N
 *   assets/resources-ui/textures/avatars/avatar_N.png   the roster's avatars
 *   assets/resources/textures/showcase/showcase_N_tex.png the home showcase's model pictures
 *   assets/main/leaderboardRoster.json                   the roster (names, avatars, scores)
 *
 *   npx tsx tools/genItemArt.ts           regenerate (then npm run assets:index)
 *   npx tsx tools/genItemArt.ts --check   exit 1 when a committed file is stale
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { iconPaths } from "../src/base/GameConst";
import { SKIN_LOOKS, TRAIL_COLOURS } from "../src/game/models/ModelPalette";
import { ROSTER_ASSET_FILE, type RosterAsset } from "../src/screens/leaderboard/LeaderboardRoster";
import { RANK_SCORE_KEY } from "../src/screens/leaderboard/RankEntry";
import { BOARD_SKIN_LOOKS } from "../src/screens/skins/BoardSkinLooks";
import {
  CHALLENGE_LOOKS,
  type CharacterLook as ChallengeCharacterLook,
} from "../src/screens/skins/ChallengeLooks";
import { showcaseTexturePath } from "../src/screens/skins/ShowcaseTextures";
import { encodePalettePng } from "./art/PngWriter";
import {
  capsule,
  circle,
  darker,
  ellipse,
  lighter,
  polygon,
  Raster,
  ring,
  roundRect,
  union,
} from "./art/Raster";

/**
 * Side of an item icon in pixels. The board and showcase drawings use absolute coordinates on this
 * 128 grid (a ground line at y 104, a board from x 22), so changing this number alone would move
 * their centres but not the rest.
 */
const ICON = 128;
/**
 * The avatars are drawn on a 96-unit grid and stored at about the size they are shown: the
 * leaderboard row's 68 design pixels are 68 to 82 screen pixels on phones (pixel ratio capped at 2).
 */
const AVATAR_GRID = 96;
const AVATAR = 72;
const NAVY = 0x2b2d42;
const WHITE = 0xffffff;
/**
 * Compared with a skin's trail colour in `boardSkinIcon`, which paints a deeper yellow in its
 * place.
 */
const CREAM = 0xfff3d6;
/** Folder of the roster's avatars in the UI bundle. */
export const AVATAR_FOLDER = "textures/avatars/";

type CharacterLook = ChallengeCharacterLook;

/**
 * "tower" has no case of its own in `drawShowcase`: the default branch draws it, so a new shape
 * without a case would come out as a tower.
 */
type ShowcaseShape = "cottage" | "lighthouse" | "windmill" | "tower";
/**
 * Each row yields two files numbered by its `id`, the icon in the UI bundle and the larger picture
 * for the home showcase, both drawn from the same shape and colours.
 */
const SHOWCASE_LOOKS: ReadonlyArray<{ id: number; shape: ShowcaseShape; wall: number; roof: number }> = [
  { id: 301, shape: "cottage", wall: 0xfff3d6, roof: 0xff7a6b },
  { id: 302, shape: "lighthouse", wall: WHITE, roof: 0xff5a5f },
  { id: 303, shape: "windmill", wall: 0xe8c9a8, roof: 0x8a5a1c },
  { id: 304, shape: "tower", wall: 0xa98bea, roof: 0xffc83d },
];

/** Board skins by index (601 ...): tile, line, and the trail the pieces leave; the table wears the same. */
const BOARD_LOOKS = BOARD_SKIN_LOOKS;

/**
 * Colours of each picture's palette: side by side at 2x the icons and avatars look the same as
 * with 256, in much smaller files (the palette and its alphas are a third of a small PNG).
 */
const PICTURE_COLOURS = 128;

/**
 * Every picture passes through this encoder, and `--check` compares whole files, so a change to
 * the colour count or the encoder's output makes committed pictures stale.
 */
const png = (r: Raster): Buffer => encodePalettePng(r.width, r.height, r.toRgba8(), PICTURE_COLOURS);

/** Round backdrop of every item icon: a soft disc in a light tint of the item's colour. */
function backdrop(r: Raster, tint: number): void {
  // Works from the raster's own width: on a 128 icon the disc has radius 61 and the white ring
  // follows a circle of radius 60. The pictures that set `scale` draw without this backdrop.
  const c = r.width / 2;
  r.fillGradient(circle(c, c, c - 3), lighter(tint, 0.72), lighter(tint, 0.5), 0, r.width);
  r.fill(ring(circle(c, c, c - 4), 3), { rgb: WHITE, alpha: 0.9 });
}

/**
 * Offsets and radii are multiples of `s`, the character's size, so one drawing serves icons and
 * avatars. `drawCharacter` calls this before it fills the body, which then hides the inner part of
 * the ears; a round ear, for instance, has its centre about on the body's rounded corner and shows
 * roughly half.
 */
function ears(r: Raster, look: CharacterLook, cx: number, cy: number, s: number): void {
  const body = look.body;
  const inner = look.accent;
  // Runs a drawing once per side. The side, -1 or 1, multiplies horizontal offsets only, so both
  // ears keep the same height.
  const pair = (f: (side: number) => void): void => {
    f(-1);
    f(1);
  };
  switch (look.ears) {
    case "round":
      pair((k) => {
        r.fill(circle(cx + k * s * 0.62, cy - s * 0.62, s * 0.26), darker(body, 0.08));
        r.fill(circle(cx + k * s * 0.62, cy - s * 0.62, s * 0.13), inner);
      });
      break;
    case "pointy":
      pair((k) => {
        r.fill(
          polygon([
            [cx + k * s * 0.25, cy - s * 0.7],
            [cx + k * s * 0.78, cy - s * 1.05],
            [cx + k * s * 0.8, cy - s * 0.35],
          ]),
          darker(body, 0.08),
        );
        r.fill(
          polygon([
            [cx + k * s * 0.42, cy - s * 0.66],
            [cx + k * s * 0.72, cy - s * 0.88],
            [cx + k * s * 0.72, cy - s * 0.5],
          ]),
          inner,
        );
      });
      break;
    case "long":
      pair((k) => {
        // The tallest ears: they end 1.05 + 0.5 = 1.55 `s` above the centre, which limits how high
        // a character can be placed in its picture.
        r.fill(ellipse(cx + k * s * 0.35, cy - s * 1.05, s * 0.18, s * 0.5), darker(body, 0.05));
        r.fill(ellipse(cx + k * s * 0.35, cy - s * 1.02, s * 0.08, s * 0.36), inner);
      });
      break;
    case "floppy":
      // The centre lies 0.86 `s` out, just past the body's half width of 0.85 `s`, so the body
      // covers the inner half and the ear seems to hang from its side.
      pair((k) => r.fill(ellipse(cx + k * s * 0.86, cy - s * 0.05, s * 0.2, s * 0.42), darker(body, 0.22)));
      break;
    case "bumps":
      pair((k) => {
        // Filled in the plain body colour, so that the bump reads as part of the head. Each
        // carries a white and navy eye instead of the accent colour, and `face` still adds its own
        // pair below.
        r.fill(circle(cx + k * s * 0.42, cy - s * 0.78, s * 0.24), body);
        r.fill(circle(cx + k * s * 0.42, cy - s * 0.78, s * 0.12), WHITE);
        r.fill(circle(cx + k * s * 0.42, cy - s * 0.76, s * 0.06), NAVY);
      });
      break;
    case "claws":
      pair((k) => {
        const x = cx + k * s * 0.95;
        const y = cy - s * 0.55;
        r.fill(circle(x, y, s * 0.26), darker(body, 0.1));
        // A narrow light wedge from the top edge almost to the middle splits the disc into two
        // pincers.
        r.fill(
          polygon([
            [x - s * 0.06, y - s * 0.3],
            [x + s * 0.06, y - s * 0.3],
            [x, y - s * 0.02],
          ]),
          lighter(body, 0.7),
        );
      });
      break;
    default:
      break;
  }
}

function face(r: Raster, look: CharacterLook, cx: number, cy: number, s: number): void {
  // eyes
  for (const k of [-1, 1]) {
    // White, pupil and glint are painted in this order because each must cover the one before. The
    // pupil sits at 0.3 and the glint at 0.27 against 0.32 for the white, so on both sides the
    // gaze turns slightly towards the middle.
    r.fill(ellipse(cx + k * s * 0.32, cy - s * 0.08, s * 0.17, s * 0.2), WHITE);
    r.fill(circle(cx + k * s * 0.3, cy - s * 0.05, s * 0.1), NAVY);
    r.fill(circle(cx + k * s * 0.27, cy - s * 0.1, s * 0.035), WHITE);
  }
  // cheeks
  for (const k of [-1, 1])
    r.fill(ellipse(cx + k * s * 0.56, cy + s * 0.2, s * 0.12, s * 0.07), { rgb: 0xff6b8a, alpha: 0.45 });
  switch (look.nose) {
    case "beak":
      r.fill(
        polygon([
          [cx - s * 0.13, cy + s * 0.12],
          [cx + s * 0.13, cy + s * 0.12],
          [cx, cy + s * 0.34],
        ]),
        look.accent,
      );
      break;
    case "bill":
      r.fill(ellipse(cx, cy + s * 0.24, s * 0.26, s * 0.12), look.accent);
      break;
    case "muzzle":
      // A white accent gives way to the body colour here, so the muzzle keeps a tint of the
      // character instead of being plain white.
      r.fill(
        ellipse(cx, cy + s * 0.25, s * 0.27, s * 0.19),
        lighter(look.accent === WHITE ? look.body : look.accent, 0.55),
      );
      r.fill(ellipse(cx, cy + s * 0.17, s * 0.09, s * 0.06), NAVY);
      r.fill(capsule(cx - s * 0.08, cy + s * 0.31, cx + s * 0.08, cy + s * 0.31, s * 0.04), NAVY);
      break;
    default:
      // Any other nose value gets a small dot and a mouth of two strokes that meet at 0.34 `s`
      // below the centre, lower than their outer ends at 0.3 `s`, which makes a shallow smile.
      r.fill(circle(cx, cy + s * 0.16, s * 0.06), darker(look.accent, 0.2));
      r.fill(capsule(cx - s * 0.12, cy + s * 0.3, cx, cy + s * 0.34, s * 0.045), NAVY);
      r.fill(capsule(cx, cy + s * 0.34, cx + s * 0.12, cy + s * 0.3, s * 0.045), NAVY);
      break;
  }
}

function hat(r: Raster, look: CharacterLook, cx: number, cy: number, s: number): void {
  // Navy stands in when a look names a hat without a colour. A look with no hat reaches the
  // default case and nothing is drawn.
  const c = look.hatColour ?? NAVY;
  switch (look.hat) {
    case "goggles":
      r.fill(capsule(cx - s * 0.8, cy - s * 0.45, cx + s * 0.8, cy - s * 0.45, s * 0.12), c);
      for (const k of [-1, 1]) {
        // The lens ends 0.48 - 0.2 = 0.28 `s` above the centre, exactly where the white of the eye
        // begins (0.08 + 0.2), so the goggles rest on the forehead without hiding the eyes.
        r.fill(circle(cx + k * s * 0.32, cy - s * 0.48, s * 0.2), darker(c, 0.3));
        r.fill(circle(cx + k * s * 0.32, cy - s * 0.48, s * 0.14), 0x9fe3ff);
      }
      break;
    case "cap":
      r.fill(ellipse(cx, cy - s * 0.62, s * 0.62, s * 0.34), c);
      r.fill(capsule(cx - s * 0.7, cy - s * 0.38, cx + s * 0.7, cy - s * 0.38, s * 0.12), darker(c, 0.3));
      r.fill(circle(cx, cy - s * 0.72, s * 0.1), 0xffc83d);
      break;
    case "chef":
      r.fill(roundRect(cx - s * 0.45, cy - s * 0.9, s * 0.9, s * 0.4, s * 0.08), c);
      r.fill(
        union(
          circle(cx - s * 0.35, cy - s * 1.02, s * 0.26),
          circle(cx + s * 0.35, cy - s * 1.02, s * 0.26),
          circle(cx, cy - s * 1.14, s * 0.3),
        ),
        c,
      );
      r.fill(ring(roundRect(cx - s * 0.45, cy - s * 0.62, s * 0.9, s * 0.12, s * 0.05), 2), 0xd8dbe3);
      break;
    case "snorkel":
      // The look's hat colour goes to the tube alone; the strap below has a fixed blue.
      r.fill(capsule(cx + s * 0.7, cy + s * 0.1, cx + s * 0.7, cy - s * 0.85, s * 0.13), c);
      r.fill(capsule(cx - s * 0.75, cy - s * 0.12, cx + s * 0.75, cy - s * 0.12, s * 0.1), 0x2f7fd9);
      break;
    case "helmet":
      r.fill(ellipse(cx, cy - s * 0.58, s * 0.78, s * 0.42), c);
      r.fill(capsule(cx, cy - s * 1.0, cx, cy - s * 0.2, s * 0.1), darker(c, 0.25));
      r.fill(ellipse(cx, cy - s * 1.08, s * 0.14, s * 0.2), 0xff5a5f);
      break;
    case "wizard":
      r.fill(
        polygon([
          [cx - s * 0.62, cy - s * 0.48],
          [cx + s * 0.62, cy - s * 0.48],
          [cx + s * 0.1, cy - s * 1.35],
        ]),
        c,
      );
      r.fill(capsule(cx - s * 0.72, cy - s * 0.48, cx + s * 0.72, cy - s * 0.48, s * 0.14), darker(c, 0.2));
      r.fill(circle(cx - s * 0.08, cy - s * 0.85, s * 0.08), 0xffc83d);
      r.fill(circle(cx + s * 0.18, cy - s * 0.66, s * 0.05), 0xffc83d);
      break;
    default:
      break;
  }
}

/** A chunky character seen from the front, as the board's pieces are in the collection. */
function drawCharacter(r: Raster, look: CharacterLook, cx: number, cy: number, s: number): void {
  // The order of the layers matters, as later fills cover earlier ones: shadow, ears, body with
  // its shine and outline, face, hat. With `s` = 38 the body is 64.6 wide and 62.7 high.
  r.fill(ellipse(cx, cy + s * 0.92, s * 0.78, s * 0.14), { rgb: NAVY, alpha: 0.18 });
  ears(r, look, cx, cy, s);
  const body = roundRect(cx - s * 0.85, cy - s * 0.8, s * 1.7, s * 1.65, s * 0.7);
  r.fillGradient(body, lighter(look.body, 0.18), darker(look.body, 0.12), cy - s * 0.8, cy + s * 0.85);
  r.fill(ellipse(cx - s * 0.38, cy - s * 0.55, s * 0.25, s * 0.12), { rgb: WHITE, alpha: 0.35 });
  // The outline's width is a fixed 2.5 and does not follow `s`, so smaller characters get a
  // relatively heavier line.
  r.fill(ring(body, 2.5), { rgb: darker(look.body, 0.35), alpha: 0.8 });
  face(r, look, cx, cy, s);
  hat(r, look, cx, cy, s);
}

export function characterIcon(look: CharacterLook): Buffer {
  const r = new Raster(ICON, ICON);
  backdrop(r, look.body);
  // The centre is 12 below the middle to leave room for ears and hats: long ears reach 1.55 * 38 =
  // 58.9 above y 76, up to about y 17.
  drawCharacter(r, look, ICON / 2, ICON / 2 + 12, 38);
  return png(r);
}

/** A little board in the skin's tiles with a trail of its colour and one piece on it. */
export function boardSkinIcon(index: number): Buffer {
  // An index without an entry falls back to the first look. The trail colour comes from a separate
  // table and falls back by itself, so a skin can have its own tiles and the first trail.
  const look = BOARD_LOOKS[index] ?? BOARD_LOOKS[0]!;
  const trail = TRAIL_COLOURS[index] ?? TRAIL_COLOURS[0]!;
  const r = new Raster(ICON, ICON);
  backdrop(r, darker(look.line, 0.1));
  // Three cells of 28 make 84, so starting at 22 centres the board across the 128 icon. It starts
  // at 26 vertically, 4 lower than centred, and the frame adds 6 on each side.
  const x0 = 22;
  const y0 = 26;
  const cell = 28;
  r.fill(roundRect(x0 - 6, y0 - 6, cell * 3 + 12, cell * 3 + 12, 14), darker(look.line, 0.25));
  for (let i = 0; i < 3; i++)
    for (let j = 0; j < 3; j++) {
      // Chequered by the parity of column plus row: the corners and the middle get the tile colour
      // (5 cells), the other 4 a lightened line colour.
      const tile = (i + j) % 2 === 0 ? look.tile : lighter(look.line, 0.4);
      r.fill(roundRect(x0 + i * cell + 1, y0 + j * cell + 1, cell - 2, cell - 2, 6), tile);
    }
  // the trail a piece leaves, fading towards the edge
  for (let k = 0; k < 3; k++)
    r.fill(circle(x0 + cell * 1.5, y0 + cell * (2.5 - k * 0.55) - 8, 8 - k * 1.5), {
      rgb: trail === CREAM ? 0xffd27a : trail,
      alpha: 0.9 - k * 0.25,
    });
  // Each skin's icon shows the first piece character's body colour, so the icons differ by board
  // and trail only. The piece spans y 29 to 51 and the nearest puff starts at 57.2 - 5 = 52.2, so
  // the two do not overlap.
  const piece = SKIN_LOOKS[0]!;
  r.fill(roundRect(x0 + cell * 1.5 - 11, y0 + cell * 0.5 - 11, 22, 22, 8), piece.body);
  r.fill(
    polygon([
      [x0 + cell * 1.5, y0 + cell * 0.5 - 7],
      [x0 + cell * 1.5 - 6, y0 + cell * 0.5 + 2],
      [x0 + cell * 1.5 + 6, y0 + cell * 0.5 + 2],
    ]),
    WHITE,
  );
  return png(r);
}

export function showcaseIcon(shape: ShowcaseShape, wall: number, roof: number): Buffer {
  const r = new Raster(ICON, ICON);
  backdrop(r, roof);
  drawShowcase(r, shape, wall, roof);
  return png(r);
}

/** The home showcase's picture of a model: the building alone on a clear ground, twice the icon's size. */
export function showcaseTexture(shape: ShowcaseShape, wall: number, roof: number): Buffer {
  const r = new Raster(ICON * 2, ICON * 2);
  // Must be set before drawing: it maps the 128 grid of `drawShowcase` onto the 256 raster.
  // Without it the building would fill only the top left quarter.
  r.scale = 2;
  drawShowcase(r, shape, wall, roof);
  return png(r);
}

/**
 * Takes its centre from `ICON` and not from the raster's width, so the same coordinates hold for
 * the icon and for the scaled texture. The buildings stand on y 104, the middle of the green
 * ground ellipse.
 */
function drawShowcase(r: Raster, shape: ShowcaseShape, wall: number, roof: number): void {
  const c = ICON / 2;
  r.fill(ellipse(c, 104, 42, 8), { rgb: 0x3dd68c, alpha: 0.9 });
  const outline = darker(wall, 0.35);
  switch (shape) {
    case "cottage": {
      const walls = roundRect(c - 30, 62, 60, 42, 5);
      r.fill(walls, wall);
      r.fill(ring(walls, 2), outline);
      // The roof follows the walls and their outline so that it hides their top edge: it comes
      // down to y 66, 4 below the top of the walls, and overhangs them by 8 on each side.
      r.fill(
        polygon([
          [c - 38, 66],
          [c + 38, 66],
          [c, 32],
        ]),
        roof,
      );
      r.fill(roundRect(c - 8, 80, 16, 24, 4), 0x8a5a1c);
      r.fill(roundRect(c + 14, 72, 11, 11, 2), 0x9fe3ff);
      r.fill(roundRect(c - 25, 72, 11, 11, 2), 0x9fe3ff);
      break;
    }
    case "lighthouse": {
      const tower = polygon([
        [c - 18, 104],
        [c + 18, 104],
        [c + 11, 44],
        [c - 11, 44],
      ]);
      r.fill(tower, wall);
      // Three bands 8 high and 20 apart, at y 88 to 96, 68 to 76 and 48 to 56. Each is 2 narrower
      // per side than the one below, which follows the taper of the tower to within a unit.
      for (let k = 0; k < 3; k++)
        r.fill(
          polygon([
            [c - 17 + k * 2, 96 - k * 20],
            [c + 17 - k * 2, 96 - k * 20],
            [c + 16 - k * 2, 88 - k * 20],
            [c - 16 + k * 2, 88 - k * 20],
          ]),
          roof,
        );
      r.fill(roundRect(c - 13, 32, 26, 14, 3), 0xffe27a);
      r.fill(
        polygon([
          [c - 16, 33],
          [c + 16, 33],
          [c, 18],
        ]),
        roof,
      );
      // Drawn after the bands, whose ends reach slightly past the tower's sloping sides, so the
      // outline runs unbroken over them.
      r.fill(ring(tower, 2), outline);
      break;
    }
    case "windmill": {
      const body = polygon([
        [c - 20, 104],
        [c + 20, 104],
        [c + 13, 50],
        [c - 13, 50],
      ]);
      r.fill(body, wall);
      r.fill(ring(body, 2), outline);
      r.fill(
        polygon([
          [c - 16, 52],
          [c + 16, 52],
          [c, 36],
        ]),
        roof,
      );
      for (const [dx, dy] of [
        [1, 1],
        [-1, 1],
        [1, -1],
        [-1, -1],
      ] as const)
        r.fill(capsule(c, 52, c + dx * 30, 52 + dy * 30, 9), { rgb: WHITE, alpha: 0.95 });
      // The hub comes after the sails to cover the point where all four start.
      r.fill(circle(c, 52, 5), roof);
      r.fill(roundRect(c - 6, 88, 12, 16, 4), 0x8a5a1c);
      break;
    }
    default: {
      const body = roundRect(c - 16, 46, 32, 58, 6);
      r.fill(body, wall);
      r.fill(ring(body, 2), outline);
      r.fill(roundRect(c - 21, 40, 42, 12, 4), darker(wall, 0.15));
      const star: Array<[number, number]> = [];
      // Ten corners 36 degrees apart, starting straight up, with radius 18 for the points and 8
      // for the notches between them. Corner 0 is at (64, 6) and corner 1 at about (68.7, 17.5);
      // the lowest points end near y 38.6, just above the ledge at y 40.
      for (let k = 0; k < 10; k++) {
        const a = -Math.PI / 2 + (k * Math.PI) / 5;
        const rad = k % 2 === 0 ? 18 : 8;
        star.push([c + rad * Math.cos(a), 24 + rad * Math.sin(a)]);
      }
      r.fill(polygon(star), roof);
      r.fill(roundRect(c - 6, 62, 12, 14, 6), 0x9fe3ff);
      r.fill(roundRect(c - 7, 88, 14, 16, 5), 0x6b4a32);
      break;
    }
  }
}

// ------------------------------------------------------------------ roster

const ROSTER_SIZE = 50;
/**
 * A name's position decides its avatar number, so inserting or reordering names gives later ones
 * another picture. The list must hold at least `ROSTER_SIZE` names: the roster takes a slice of
 * it, while the avatars are counted by `ROSTER_SIZE` itself.
 */
const ROSTER_NAMES = [
  "Maple",
  "Juniper",
  "Pebble",
  "Sprout",
  "Willow",
  "Clover",
  "Biscuit",
  "Nimbus",
  "Poppy",
  "Rocket",
  "Sunny",
  "Tofu",
  "Marble",
  "Comet",
  "Hazel",
  "Pixel",
  "Mochi",
  "Breeze",
  "Sparrow",
  "Nova",
  "Cricket",
  "Olive",
  "Pudding",
  "Ripple",
  "Saffron",
  "Taffy",
  "Umber",
  "Velvet",
  "Wren",
  "Ziggy",
  "Acorn",
  "Bramble",
  "Cocoa",
  "Dandelion",
  "Ember",
  "Fig",
  "Ginger",
  "Honey",
  "Indigo",
  "Jasper",
  "Kiwi",
  "Lemon",
  "Meadow",
  "Nutmeg",
  "Orbit",
  "Peanut",
  "Quill",
  "Rosie",
  "Sage",
  "Truffle",
] as const;
const AVATAR_BACKS = [0x8fd8f8, 0xc6f3e4, 0xffd6a5, 0xffc2d6, 0xd9ccff, 0xfff3a8] as const;

/** Avatar n (1-based): one of the piece characters on a pastel disc, each combination its own. */
export function avatarIcon(n: number): Buffer {
  const look = SKIN_LOOKS[(n - 1) % SKIN_LOOKS.length]!;
  // The backdrop moves on by one per avatar and by one more after each full pass through the
  // characters. With 6 characters, say, avatar 7 would repeat the first character but take
  // backdrop 7 % 6 = 1 instead of 0.
  const back = AVATAR_BACKS[Math.floor((n - 1) / SKIN_LOOKS.length + (n - 1)) % AVATAR_BACKS.length]!;
  const r = new Raster(AVATAR, AVATAR);
  // 72 / 96 = 0.75, so coordinates below are on the 96 grid: the disc's radius of 47 becomes 35.25
  // stored pixels.
  r.scale = AVATAR / AVATAR_GRID;
  const c = AVATAR_GRID / 2;
  r.fill(circle(c, c, c - 1), back);
  // Only these four fields are passed on, so avatars never wear a hat.
  drawCharacter(r, { body: look.body, accent: look.accent, ears: look.ears, nose: look.nose }, c, c + 10, 27);
  return png(r);
}

/**
 * Entry i points to avatar i + 1 by bundle path without extension; `generateItemArt` writes the
 * picture under the same path, so the two must keep the same numbering. Every score starts at 0.
 */
export function rosterAsset(): RosterAsset {
  return {
    entries: ROSTER_NAMES.slice(0, ROSTER_SIZE).map((name, i) => ({
      name,
      avatar: `${AVATAR_FOLDER}avatar_${i + 1}`,
      scores: [{ key: RANK_SCORE_KEY, value: 0 }],
    })),
  };
}

/** Every generated file, by its path under the assets root. */
export function generateItemArt(): Map<string, Buffer> {
  // Keyed by path, so two pictures with the same path would leave only the later one.
  const out = new Map<string, Buffer>();
  const ui = (path: string): string => `resources-ui/${path}.png`;
  SKIN_LOOKS.forEach((look, i) => {
    // File numbers start at 1 while the tables start at 0: the first look becomes number 1. The
    // board skins and challenge characters below follow the same rule.
    out.set(ui(`${iconPaths.pieceModelPrefix}${i + 1}`), characterIcon(look));
  });
  BOARD_LOOKS.forEach((_, i) => {
    out.set(ui(`${iconPaths.pieceSkinPrefix}${i + 1}`), boardSkinIcon(i));
  });
  for (const s of SHOWCASE_LOOKS) {
    out.set(ui(`${iconPaths.showcasePrefix}${s.id}`), showcaseIcon(s.shape, s.wall, s.roof));
    // Goes to the `resources` folder rather than the UI bundle, hence the path built without `ui`.
    out.set(`resources/${showcaseTexturePath(s.id)}.png`, showcaseTexture(s.shape, s.wall, s.roof));
  }
  CHALLENGE_LOOKS.forEach((look, i) => {
    out.set(ui(`${iconPaths.challengeSkinPrefix}${i + 1}`), characterIcon(look));
  });
  for (let n = 1; n <= ROSTER_SIZE; n++) out.set(ui(`${AVATAR_FOLDER}avatar_${n}`), avatarIcon(n));
  // The indentation and the final newline belong to the compared bytes, so a reformatted roster
  // file counts as stale.
  out.set(`main/${ROSTER_ASSET_FILE}`, Buffer.from(`${JSON.stringify(rosterAsset(), null, 2)}\n`));
  return out;
}

/** Generated files whose committed copy under `root` is missing or differs. */
export function staleItemArt(root: string): string[] {
  const stale: string[] = [];
  for (const [path, bytes] of generateItemArt()) {
    const file = join(root, path);
    // Existence is tested first because reading a missing file throws. The comparison is byte for
    // byte, so even a picture that looks the same is stale when it is encoded differently.
    if (!existsSync(file) || !readFileSync(file).equals(bytes)) stale.push(path);
  }
  return stale;
}

function main(argv: string[]): void {
  // Resolved from the script's own folder, so the command works from any current directory.
  const root = resolve(import.meta.dirname, "../assets");
  if (argv.includes("--check")) {
    const stale = staleItemArt(root);
    if (stale.length) {
      console.error(`genItemArt: stale ${stale.join(", ")}; run npx tsx tools/genItemArt.ts`);
      process.exit(1);
    }
    console.log("genItemArt: item art is up to date");
    return;
  }
  for (const [path, bytes] of generateItemArt()) {
    const file = join(root, path);
    // Creates missing folders on the way and does nothing when they exist.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
  }
  console.log(`genItemArt: wrote ${generateItemArt().size} files`);
}

// Runs only when the script is started directly. Importing the module, for example to call
// `staleItemArt`, writes nothing. The script path is turned into a file URL because
// `import.meta.url` is one.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) main(process.argv.slice(2));
