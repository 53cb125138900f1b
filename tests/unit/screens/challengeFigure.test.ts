/*
 * Checks the challenge character from its parts upward: a bone rig that turns poses into
 * positions, keyed clips that write into a pose, and the figure that plays and draws them in a
 * scene. The first two parts mostly use the small rig from armRig, changing its pose, calling
 * update and then reading positions. The figure runs in a headless scene whose time moves only
 * through step. Choosing which look and which item to show is tested apart from the animation.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { Graphics } from "../../../src/engine/ui2d/Graphics";
import { challengeFigureItem, FIRST_CHALLENGE_ITEM } from "../../../src/screens/home/ChallengeCardFigure";
import { BoneRig } from "../../../src/screens/rig/BoneRig";
import { RigClip, sampleKeys } from "../../../src/screens/rig/RigClip";
import { CHARACTER_LOOP } from "../../../src/screens/skins/ChallengeCharacterRig";
import { ChallengeFigure } from "../../../src/screens/skins/ChallengeFigure";
import { CHALLENGE_LOOKS, challengeLookOf } from "../../../src/screens/skins/ChallengeLooks";
import type { SkinCollectionManager } from "../../../src/screens/skins/SkinCollectionManager";
import { freshScene, step } from "../../support/headless";

/**
 * Compares to six decimals, and only as many entries as b has, so extra values in a go unnoticed.
 */
function close(a: readonly number[], b: readonly number[]): void {
  for (let i = 0; i < b.length; i++) expect(a[i]).toBeCloseTo(b[i]!, 6);
}

/** root at (10, 0); arm 4 to the right of it; hand 2 further along the arm. */
function armRig(): BoneRig {
  // Parents are indexes into this list and -1 marks a bone without one. Offsets add up along the
  // chain, which puts the hand at 10 + 4 + 2 = 16.
  return new BoneRig(
    [
      { name: "root", parent: -1, x: 10 },
      { name: "arm", parent: 0, x: 4 },
      { name: "hand", parent: 1, x: 2 },
    ],
    [{ bone: 2, shape: { kind: "polygon", points: [0, 0, 1, 0, 0, 1], colour: 0xff0000 } }],
  );
}

describe("bone rig", () => {
  it("carries every bone below a moved, turned or scaled one", () => {
    const rig = armRig();
    rig.update();
    close(rig.toRig(2, 0, 0), [16, 0]);
    // A quarter turn of the arm swings the hand's offset from (2, 0) to (0, 2). The arm itself
    // stays at 14, so the hand lands on (14, 2).
    rig.pose[1]!.rotation = 90;
    rig.update();
    close(rig.toRig(2, 0, 0), [14, 2]);
    // The hand's own shape turns with the arm: its point (1, 0) now lies straight up.
    close(rig.outlines()[0]!.points.slice(2, 4), [14, 3]);
    // Doubling the root stretches everything below it: the arm moves to 10 + 2 * 4 = 18 and the
    // hand stands 2 * 2 = 4 above it.
    rig.pose[0]!.scaleX = 2;
    rig.pose[0]!.scaleY = 2;
    rig.update();
    close(rig.toRig(2, 0, 0), [18, 4]);
    // Reset restores the setup pose, and the update after it brings the computed positions back in
    // line.
    rig.reset();
    rig.update();
    close(rig.toRig(2, 0, 0), [16, 0]);
  });

  it("refuses a parent that is not an earlier bone and a slot on a missing bone", () => {
    // Bone 0 names itself as parent, the smallest case of a parent that does not come earlier in
    // the list.
    expect(() => new BoneRig([{ name: "a", parent: 0 }], [])).toThrow(/not an earlier bone/);
    expect(
      () =>
        new BoneRig(
          [{ name: "a", parent: -1 }],
          [{ bone: 3, shape: { kind: "polygon", points: [], colour: 0 } }],
        ),
    ).toThrow(/missing bone/);
  });
});

describe("keyed clips", () => {
  it.each([
    [-1, 2],
    [0, 2],
    [0.5, 3], // smooth at the middle is the middle
    [0.25, 2 + 2 * 0.15625],
    [1.5, 5], // straight after the second key
    [2.5, 8], // held after the third key
    [3.5, 8],
    [9, 8],
  ])("at %s s the value is %s", (t, want) => {
    // A key's ease shapes the span up to the next key, and a key without one is smooth. At 0.25
    // the smooth curve gives 3 * 0.0625 - 2 * 0.015625 = 0.15625 of the way from 2 to 4, so
    // 2.3125. Times before the first or after the last key take that key's value.
    const keys = [
      { t: 0, v: 2 },
      { t: 1, v: 4, ease: "linear" as const },
      { t: 2, v: 6, ease: "step" as const },
      { t: 2.5, v: 8 },
    ];
    expect(sampleKeys(keys, t)).toBeCloseTo(want, 6);
  });

  it("adds positions and turns to the setup pose, multiplies scales, and skips bones the rig lacks", () => {
    const rig = armRig();
    const clip = new RigClip("wave", 1, [
      {
        bone: "arm",
        channel: "rotation",
        keys: [
          { t: 0, v: 0 },
          { t: 1, v: 90 },
        ],
      },
      { bone: "root", channel: "x", keys: [{ t: 0, v: 5 }] },
      { bone: "root", channel: "scaleY", keys: [{ t: 0, v: 0.5 }] },
      { bone: "tail", channel: "y", keys: [{ t: 0, v: 100 }] },
    ]);
    // Time 5 lies far beyond the clip's length of 1, and the arm still gets its last key's 90
    // degrees: apply holds the end and does not wrap round. The root's x becomes 10 + 5, and the
    // track for "tail" is passed over without an error.
    clip.apply(rig, 5);
    expect(rig.pose[1]!.rotation).toBe(90);
    expect(rig.pose[0]!.x).toBe(15);
    expect(rig.pose[0]!.scaleY).toBe(0.5);
    // Key order is checked on construction, so a badly ordered track fails before it is ever
    // applied.
    expect(
      () =>
        new RigClip("bad", 1, [
          {
            bone: "arm",
            channel: "x",
            keys: [
              { t: 1, v: 0 },
              { t: 0, v: 1 },
            ],
          },
        ]),
    ).toThrow(/out of order/);
  });
});

describe("challenge character figure", () => {
  afterEach(() => freshScene());

  it("picks the look by item number, 0 counting as 1", () => {
    expect(challengeLookOf(700)).toBe(CHALLENGE_LOOKS[0]);
    expect(challengeLookOf(705)).toBe(CHALLENGE_LOOKS[4]);
    expect(challengeLookOf(Number.NaN)).toBe(CHALLENGE_LOOKS[0]);
  });

  it("runs idle, idle, hop, twice over, then idle, idle, cheer, and round again, drawing each moment", () => {
    const scene = freshScene();
    const holder = new SceneNode("holder");
    scene.addChild(holder);
    const figure = new ChallengeFigure(holder, 40);
    figure.showItem(701);
    figure.playLoop();
    const played: string[] = [];
    const frames = new Set<string>();
    const g = figure.node.getComponent(Graphics)!;
    // Infinity lets the first frame count as the start of a step.
    let lastTime = Number.POSITIVE_INFINITY;
    // Twelve seconds of frames is the upper limit, so a stalled loop fails the test instead of
    // hanging it. Otherwise it ends one step past the full loop, enough to see it begin again.
    for (let i = 0; i < 12 * 60 && played.length < CHARACTER_LOOP.length + 1; i++) {
      const entry = figure.skeleton.getCurrent(0)!;
      // A new step: another name, or the same one started over.
      if (played[played.length - 1] !== entry.name || entry.trackTime < lastTime) played.push(entry.name);
      lastTime = entry.trackTime;
      step(1 / 60);
      // One bone's world transform serves as the fingerprint of a pose. Frames with nothing drawn
      // all collapse into the single empty string and so cannot raise the count.
      frames.add(g.vertexCount > 0 ? JSON.stringify(figure.drawing.rig!.worldOf(2)) : "");
    }
    // Two rounds of idle, idle, hop and one of idle, idle, cheer make nine steps; the tenth is the
    // first again.
    expect(played.slice(0, 10)).toEqual([...CHARACTER_LOOP, CHARACTER_LOOP[0]]);
    expect(g.triangleCount).toBeGreaterThan(50);
    // The body moved: many different poses were drawn.
    expect(frames.size).toBeGreaterThan(30);
    // A second figure on the holder replaces the first.
    const again = new ChallengeFigure(holder, 40);
    expect(figure.isValid).toBe(false);
    again.destroy();
    expect(holder.children.length).toBe(0);
  });

  it("shows today's target while some are to win, else the equipped one", () => {
    // Just enough of a collection entry for the choice: 704 is the target, and among the entries
    // only 703 is equipped.
    const entry = (id: number, equipped = false) => ({ id: String(id), row: { id }, data: { equipped } });
    const items = (allOwned: boolean) =>
      ({
        allChallengeSkinsOwned: () => allOwned,
        challengeTarget: () => entry(704),
        entriesOf: () => [entry(701), entry(703, true)],
      }) as unknown as SkinCollectionManager;
    expect(challengeFigureItem(items(false))).toBe(704);
    expect(challengeFigureItem(items(true))).toBe(703);
    expect(challengeFigureItem(undefined)).toBe(FIRST_CHALLENGE_ITEM);
  });
});
