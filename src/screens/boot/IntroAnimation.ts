import { Skeleton2D } from "../../engine/anim/Skeleton2D";
import type { SceneNode } from "../../engine/core/SceneNode";
import { view } from "../../engine/render/View";
import type { Graphics } from "../../engine/ui2d/Graphics";
import { UITransform } from "../../engine/ui2d/UITransform";
import { TimelineDrawing } from "../transition/TimelineDrawing";
import { INTRO_ANIMATION } from "./BootNames";

/** Seconds of the intro at time scale 1. */
export const INTRO_SECONDS = 1.6;

const SKY = 0x8fd8f8;
/** Piece colours of the look, one per block of the logo. */
const PIECES = [0xff7a6b, 0xffc83d, 0x3dd68c, 0x4da3ff, 0x9b6bff, 0xff9f1c, 0x5ec8c8, 0xb5e655, 0x8a5cf6];
const BLOCK = 96;
const GAP = 14;

function ease(u: number): number {
  return u * u * (3 - 2 * u);
}

/**
 * The intro over the first level: a 3 x 3 block of pieces on the sky, each sliding out of the
 * screen along its own arrow one after another, while the sky clears so the board shows
 * through. The last frame is empty.
 */
export class IntroDrawing extends TimelineDrawing {
  protected draw(g: Graphics, u: number): void {
    const w = view.designWidth;
    const h = view.designHeight;
    const sky = 1 - ease(Math.min(1, Math.max(0, (u - 0.45) / 0.5)));
    if (sky > 0) {
      g.fillColor.set(SKY);
      g.fillAlpha = sky;
      g.rect(-w / 2, -h / 2, w, h);
      g.fill();
    }
    const dirs = [
      [-1, 0],
      [0, 1],
      [1, 0],
      [0, -1],
    ] as const;
    for (let i = 0; i < PIECES.length; i++) {
      const col = (i % 3) - 1;
      const row = 1 - Math.floor(i / 3);
      const start = 0.08 + i * 0.05;
      const k = ease(Math.min(1, Math.max(0, (u - start) / 0.35)));
      if (k >= 1) continue;
      const [dx, dy] = dirs[(i * 7) % 4]!;
      const travel = Math.max(w, h) * k;
      const x = col * (BLOCK + GAP) + dx * travel;
      const y = row * (BLOCK + GAP) + dy * travel;
      g.fillColor.set(0x000000);
      g.fillAlpha = 0.18;
      g.roundRect(x - BLOCK / 2, y - BLOCK / 2 - 8, BLOCK, BLOCK, 22);
      g.fill();
      g.fillColor.set(PIECES[i]!);
      g.fillAlpha = 1;
      g.roundRect(x - BLOCK / 2, y - BLOCK / 2, BLOCK, BLOCK, 22);
      g.fill();
      // The facing arrow on the piece's back.
      g.fillColor.set(0xffffff);
      const a = 26;
      const pts =
        dx !== 0
          ? [x + dx * a, y, x - dx * a * 0.6, y + a * 0.8, x - dx * a * 0.6, y - a * 0.8]
          : [x, y + dy * a, x + a * 0.8, y - dy * a * 0.6, x - a * 0.8, y - dy * a * 0.6];
      g.polygon(pts);
      g.fill();
    }
  }
}

/** Makes the intro's nodes under `node`: a full-screen drawing timed by a skeleton player. */
export function buildIntro(node: SceneNode): Skeleton2D {
  node.addComponent(UITransform).setContentSize(view.designWidth, view.designHeight);
  const skeleton = node.addComponent(Skeleton2D);
  skeleton.skeletonData = { animations: { [INTRO_ANIMATION]: INTRO_SECONDS } };
  skeleton.loop = false;
  node.addComponent(IntroDrawing);
  return skeleton;
}
