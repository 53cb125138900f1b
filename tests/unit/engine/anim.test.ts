/*
 * Tests skeletal animation by ticking the director by hand and reading poses, clip times, weights
 * and events from small rig models. model() builds such a node with rig, clips and an event log,
 * and adds it to the scene that is renewed before each test. Some tests run two models side by
 * side, one of them forced through three's mixer as the reference, and compare their poses after
 * shared ticks. Other groups cover sockets that follow a bone, copies made with instantiate, and
 * the key values of the rig clips.
 */
import {
  AnimationClip,
  AnimationMixer,
  BooleanKeyframeTrack,
  Quaternion,
  QuaternionKeyframeTrack,
  Vector3,
  VectorKeyframeTrack,
} from "three";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { animationSystem } from "../../../src/engine/anim/AnimationSystem";
import {
  buildRigClips,
  buildRigNodes,
  RIG_BODY,
  RIG_TOP_PATH,
  RigClipName,
  sharedRigClips,
} from "../../../src/engine/anim/RigClips";
import { SkeletalAnimation, SkeletalAnimationEvent } from "../../../src/engine/anim/SkeletalAnimation";
import { instantiate } from "../../../src/engine/core/instantiate";
import type { Scene } from "../../../src/engine/core/Scene";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { director, freshScene, step } from "../../support/headless";

let scene: Scene;

/**
 * Reaches the private mixer by a cast. It is used only for its identity, to tell which model a
 * spied update call belonged to.
 */
const fastMixer = (anim: SkeletalAnimation) => (anim as unknown as { _mixer: AnimationMixer })._mixer;

/**
 * Nodes and clips are built for the same body size of 2, so the offsets in the clips suit the rig.
 * The listeners are attached before a caller can play anything, so `events` holds the model's
 * history from its start.
 */
function model(name = "Model"): {
  node: SceneNode;
  anim: SkeletalAnimation;
  body: SceneNode;
  events: string[];
} {
  const node = new SceneNode(name);
  const body = buildRigNodes(node, 2);
  const anim = node.addComponent(SkeletalAnimation);
  anim.clips = buildRigClips(RIG_BODY, 2);
  const events: string[] = [];
  node.on(SkeletalAnimationEvent.FINISHED, (clip: string) => events.push(`finished:${clip}`));
  node.on(SkeletalAnimationEvent.LOOP, (clip: string) => events.push(`loop:${clip}`));
  scene.addChild(node);
  return { node, anim, body, events };
}

beforeEach(() => {
  scene = freshScene("anim");
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("SkeletalAnimation under director ticks", () => {
  // `seconds` is the clip's length divided by both speeds. Stop lasts 0.35 s, so at clip speed 1
  // and model speed 0.5 it takes 0.7 s; for Walk the factors 0.5 and 2 cancel out and its 0.5 s
  // remain.
  const once: { clip: string; clipSpeed: number; modelSpeed: number; seconds: number }[] = [
    { clip: RigClipName.BumpA, clipSpeed: 1, modelSpeed: 1, seconds: 0.4 },
    { clip: RigClipName.BumpB, clipSpeed: 2, modelSpeed: 1, seconds: 0.2 },
    { clip: RigClipName.Stop, clipSpeed: 1, modelSpeed: 0.5, seconds: 0.7 },
    { clip: RigClipName.Walk, clipSpeed: 0.5, modelSpeed: 2, seconds: 0.5 }, // looping clip asked to play once
  ];

  it.each(once)("$clip at speed $clipSpeed x $modelSpeed finishes once after $seconds s", (tc) => {
    const m = model();
    m.anim.speed = tc.modelSpeed;
    m.anim.setClipSpeed(tc.clip, tc.clipSpeed);
    // The explicit false overrides the clip's own loop mark, which matters for Walk.
    expect(m.anim.play(tc.clip, false)).toBe(true);
    expect(m.anim.currentClip).toBe(tc.clip);
    // Halts 0.05 s before the expected end, and the next step goes 0.05 s beyond it, so the finish
    // is pinned to a window of 0.1 s.
    step(tc.seconds - 0.05);
    expect(m.events).toEqual([]);
    expect(m.anim.isPlaying(tc.clip)).toBe(true);
    step(0.1);
    expect(m.events).toEqual([`finished:${tc.clip}`]);
    expect(m.anim.isPlaying()).toBe(false);
    step(1);
    expect(m.events).toHaveLength(1);
  });

  it("loops clips marked to loop, reporting each round and never finishing", () => {
    const m = model();
    m.anim.play(RigClipName.Walk);
    director.tick(0.125);
    expect(m.body.position.y).toBeCloseTo(0.16); // top of the first bob of a 2-unit body
    // 1.325 s have now passed in all. The 0.5 s walk wrapped at 0.5 and 1.0 s, and the third round
    // would end only at 1.5 s.
    step(1.2);
    expect(m.events).toEqual(["loop:Walk", "loop:Walk"]);
    expect(m.anim.isPlaying(RigClipName.Walk)).toBe(true);
  });

  it("restarts a clip that is played again", () => {
    const m = model();
    m.anim.play(RigClipName.BumpA);
    step(0.3);
    m.anim.play(RigClipName.BumpA);
    expect(m.anim.getTime(RigClipName.BumpA)).toBe(0);
    // 0.65 s after the first play, but 0.35 s after the second. Without the restart the 0.4 s clip
    // would have finished by now.
    step(0.35);
    expect(m.events).toEqual([]);
    step(0.1);
    expect(m.events).toEqual(["finished:BumpA"]);
  });

  it("cross-fades from the current clip over the given time", () => {
    const m = model();
    m.anim.play(RigClipName.Walk);
    step(0.2);
    m.anim.crossFade(RigClipName.Idle, 0.4);
    expect(m.anim.currentClip).toBe(RigClipName.Idle);
    // Halfway through the 0.4 s fade both weights should be near 0.5. The wide bounds allow for
    // frame steps, while the sum has to stay at 1.
    step(0.2);
    const walk = m.anim.getWeight(RigClipName.Walk);
    const idle = m.anim.getWeight(RigClipName.Idle);
    expect(walk).toBeGreaterThan(0.3);
    expect(walk).toBeLessThan(0.7);
    expect(walk + idle).toBeCloseTo(1, 5);
    // Half a second into a 0.4 s fade, the outgoing clip must be stopped and not merely left at
    // weight 0.
    step(0.3);
    expect(m.anim.isPlaying(RigClipName.Walk)).toBe(false);
    expect(m.anim.getWeight(RigClipName.Idle)).toBe(1);
    // Without a current clip a cross-fade simply plays.
    m.anim.stop();
    expect(m.anim.crossFade(RigClipName.Walk, 0.3)).toBe(true);
    // Even with nothing to fade from, the new clip comes in from weight 0 and reaches 1 after the
    // 0.3 s.
    expect(m.anim.getWeight(RigClipName.Walk)).toBe(0);
    step(0.4);
    expect(m.anim.getWeight(RigClipName.Walk)).toBe(1);
  });

  it("lets a finished listener start the next clip, as the idle loop does", () => {
    const m = model();
    m.node.on(SkeletalAnimationEvent.FINISHED, (clip: string) => {
      // Calls play from inside the FINISHED event. The checks below make sure that ending BumpA
      // does not also clear the clip started here.
      if (clip !== RigClipName.Idle) m.anim.play(RigClipName.Idle);
    });
    m.anim.play(RigClipName.BumpA);
    step(0.5);
    expect(m.anim.currentClip).toBe(RigClipName.Idle);
    expect(m.anim.isPlaying(RigClipName.Idle)).toBe(true);
    expect(m.anim.isPlaying(RigClipName.BumpA)).toBe(false);
  });

  it("stops back to the rest pose and refuses unknown clips", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const m = model();
    m.anim.play(RigClipName.Walk);
    director.tick(0.125);
    m.anim.stop();
    expect(m.anim.currentClip).toBeNull();
    // The body is back at rest right after stop, with no tick in between.
    expect(m.body.position.y).toBe(0);
    m.anim.play(RigClipName.Idle);
    // An unknown name is refused before anything changes, so Idle remains the current clip.
    expect(m.anim.play("Dance")).toBe(false);
    expect(m.anim.currentClip).toBe(RigClipName.Idle);
    expect(err).toHaveBeenCalledWith(expect.stringContaining('no clip "Dance"'));
  });

  // `span` is the number of frames between two steps of one model. For relaxed 4 it is four at 60
  // fps, three at 30 fps and two at 20 fps; in the last two cases the frames add up to 0.1 s.
  it.each([
    { relaxed: true, at: "60 fps", dt: 1 / 60, span: 2 },
    { relaxed: 4, at: "60 fps", dt: 1 / 60, span: 4 }, // the rig's Idle
    // Longer frames share a step among fewer frames, so a step covers no more clip time.
    { relaxed: 4, at: "30 fps", dt: 1 / 30, span: 3 },
    { relaxed: 4, at: "20 fps", dt: 1 / 20, span: 2 },
    { relaxed: true, at: "30 fps", dt: 1 / 30, span: 1 },
    // Frame times read off a coarse clock, a little over a whole number of refreshes.
    { relaxed: 4, at: "frames of 33.4 ms", dt: 0.0334, span: 3 },
    { relaxed: 4, at: "frames of 50.1 ms", dt: 0.0501, span: 2 },
  ])("steps a clip relaxed $relaxed once in $span frames at $at, models in even shares, time exact", (tc) => {
    // Twelve models and 24 frames divide evenly by the spans 1, 2, 3 and 4, so the expected counts
    // below are whole numbers.
    const ms = Array.from({ length: 12 }, (_, i) => model(`M${i}`));
    for (const m of ms) {
      // The relaxed value goes on a clone and the clip list is assigned anew, so no existing clip
      // is changed in place.
      m.anim.clips = m.anim.clips.map((c) => {
        if (c.name !== RigClipName.Idle) return c;
        const copy = c.clone();
        copy.userData = { loop: true, relaxed: tc.relaxed };
        return copy;
      });
      m.anim.play(RigClipName.Idle);
      // Off the clip's mirror times (a breath reads the same at 0.9 s and 1.1 s).
      m.anim.setClipSpeed(RigClipName.Idle, 0.9);
    }
    const moved = ms.map(() => 0);
    for (let f = 0; f < 24; f++) {
      // Idle moves the body's scale, so a changed scale.y shows that the model was stepped in this
      // frame.
      const before = ms.map((m) => m.body.scale.y);
      director.tick(tc.dt);
      let now = 0;
      ms.forEach((m, i) => {
        if (m.body.scale.y === before[i]) return;
        moved[i]!++;
        now++;
      });
      // The work is spread over the frames: with a span of 4, three of the twelve models move in
      // each frame, and not all twelve in every fourth.
      expect(now).toBe(12 / tc.span);
    }
    expect(moved).toEqual(ms.map(() => 24 / tc.span));
    const m = ms[0]!;
    // Clip time counts the held-back frames too: 24 frames at 60 fps and speed 0.9 give 0.36 s.
    expect(m.anim.getTime(RigClipName.Idle)).toBeCloseTo(24 * tc.dt * 0.9, 9);
    // A long frame is never held back.
    const t = m.anim.getTime(RigClipName.Idle);
    director.tick(0.1);
    expect(m.anim.getTime(RigClipName.Idle)).toBeCloseTo(t + 0.09, 9);
    // BumpA is not relaxed, so the body must move in each of the ten frames. Together they last
    // about 0.17 s, well inside the 0.4 s clip.
    m.anim.play(RigClipName.BumpA);
    let steps = 0;
    for (let f = 0; f < 10; f++) {
      const y = m.body.scale.y;
      director.tick(1 / 60);
      if (m.body.scale.y !== y) steps++;
    }
    expect(steps).toBe(10);
  });

  /**
   * The same clip, not relaxed, with a track only three's mixer writes (the body's visibility,
   * kept on), so a model playing it goes through the mixer every step: the reference.
   */
  function mixerOnly(clip: AnimationClip): AnimationClip {
    const copy = clip.clone();
    copy.tracks.push(new BooleanKeyframeTrack(`${RIG_BODY}.visible`, [0], [true]));
    // Only the loop mark is carried over. A `relaxed` value left here would let the reference skip
    // frames as well.
    copy.userData = { loop: clip.userData.loop === true };
    return copy;
  }

  // Ten numbers in a fixed order: three for scale, four for rotation, three for position.
  const poseOf = (b: SceneNode) => [
    ...b.scale.toArray(),
    ...b.object3d.quaternion.toArray(),
    ...b.position.toArray(),
  ];

  it("poses clips played once as the mixer would, through their end, a restart and the next clip", () => {
    const fast = model("Fast");
    const mixed = model("Mixed");
    mixed.anim.clips = mixed.anim.clips.map(mixerOnly);
    // The spy lets calls through and records the mixer each one ran on, which makes it possible to
    // count the steps of one model.
    const mixerSteps = vi.spyOn(AnimationMixer.prototype, "update");
    const both = (f: (m: ReturnType<typeof model>) => void) => {
      f(fast);
      f(mixed);
    };
    let frame = 0;
    // Uneven frames of 11, 20, 29, 38 and 47 ms in turn, so that clip ends fall inside a frame.
    // One tick steps both models, so they see the same times.
    const tick = () => director.tick(0.011 + (frame++ % 5) * 0.009);
    for (const [clip, speed] of [
      [RigClipName.Walk, 1.13],
      [RigClipName.BumpA, 0.77],
      [RigClipName.Stop, 1],
    ] as const) {
      both((m) => {
        m.anim.play(clip, false);
        m.anim.setClipSpeed(clip, speed);
      });
      // A walk restarts its clip at every step; so does this one, a few frames in.
      for (let i = 0; i < 3; i++) tick();
      both((m) => m.anim.play(clip, false));
      // The reference decides when to stop. The comparison follows the tick, so the frame in which
      // the clip ends is compared as well.
      while (mixed.anim.isPlaying(clip)) {
        tick();
        // Compared exactly, with no tolerance: the fast path has to produce the same numbers as
        // the mixer.
        expect(poseOf(fast.body)).toEqual(poseOf(mixed.body));
        expect(fast.anim.isPlaying(clip)).toBe(mixed.anim.isPlaying(clip));
        expect(fast.anim.getTime(clip)).toBe(mixed.anim.getTime(clip));
      }
      expect(fast.events).toEqual(mixed.events);
      expect(fast.events.at(-1)).toBe(`finished:${clip}`);
      // Held at its end, as the mixer holds it.
      for (let i = 0; i < 3; i++) tick();
      expect(poseOf(fast.body)).toEqual(poseOf(mixed.body));
      expect(fast.anim.getTime(clip)).toBe(mixed.anim.getTime(clip));
    }
    expect(fast.events.filter((e) => e.startsWith("finished"))).toHaveLength(3);
    // Until each clip ended, the fast model never went through the mixer.
    const fastSteps = mixerSteps.mock.contexts.filter((m) => m === fastMixer(fast.anim)).length;
    // Nine are the three ticks made after the end of each of the three clips.
    expect(fastSteps).toBe(9);
    // The breath takes over from the held pose exactly as through the mixer (frames too long
    // for it to be held back, so both step every frame).
    both((m) => m.anim.play(RigClipName.Idle));
    for (let i = 0; i < 30; i++) {
      // Frames grow from 0.1 to 0.129 s.
      director.tick(0.1 + i * 0.001);
      expect(poseOf(fast.body)).toEqual(poseOf(mixed.body));
    }
  });

  /** A relaxed loop that turns (worked out by three's interpolant) and holds a lift still. */
  function swayClip(): AnimationClip {
    const turn = (deg: number) =>
      new Quaternion().setFromAxisAngle(new Vector3(0, 0, 1), (deg * Math.PI) / 180);
    // Scale and rotation end on their first values, so the loop closes without a jump. The
    // position is held at 0.25, away from the rest value of 0, so leaving it out would show in the
    // pose.
    const clip = new AnimationClip("Sway", 1.5, [
      new VectorKeyframeTrack(`${RIG_BODY}.scale`, [0, 0.4, 1.5], [1, 1, 1, 1.1, 0.9, 1.1, 1, 1, 1]),
      new QuaternionKeyframeTrack(
        `${RIG_BODY}.quaternion`,
        [0, 0.75, 1.5],
        [...turn(0).toArray(), ...turn(12).toArray(), ...turn(0).toArray()],
      ),
      new VectorKeyframeTrack(`${RIG_BODY}.position`, [0, 1.5], [0, 0.25, 0, 0, 0.25, 0]),
    ]);
    clip.userData = { loop: true, relaxed: true };
    return clip;
  }

  it.each([
    { clip: RigClipName.Idle, exact: true },
    // A lift held still is the key's value; the mixer's blend of two equal keys can be an ulp off it.
    { clip: "Sway", exact: false },
  ])("poses relaxed $clip as the mixer would, loops included, through fades both ways", (tc) => {
    const fast = model("Fast");
    const mixed = model("Mixed");
    // Both models get Sway even when Idle is the clip under test, so that their clip lists match.
    fast.anim.addClip(swayClip());
    mixed.anim.addClip(swayClip());
    // Replaced after addClip, so that Sway is covered too. Only the tested clip is forced through
    // the mixer; Walk is the same kind of clip in both models.
    mixed.anim.clips = mixed.anim.clips.map((c) => (c.name === tc.clip ? mixerOnly(c) : c));
    const mixerSteps = vi.spyOn(AnimationMixer.prototype, "update");
    fast.anim.setClipSpeed(tc.clip, 1.5);
    mixed.anim.setClipSpeed(tc.clip, 1.5);
    fast.anim.play(tc.clip);
    mixed.anim.play(tc.clip);
    const pose = (b: SceneNode) => [
      ...b.scale.toArray(),
      ...b.object3d.quaternion.toArray(),
      ...b.position.toArray(),
    ];
    // With no argument the values must be equal, except the position of Sway, at indexes 7 to 9,
    // which is compared to 12 digits. With `digits` given, all ten values use that tolerance.
    const same = (digits?: number) => {
      const a = pose(fast.body);
      const b = pose(mixed.body);
      for (let i = 0; i < b.length; i++) {
        if (digits === undefined && (tc.exact || i < 7)) expect(a[i]).toBe(b[i]);
        else expect(a[i]).toBeCloseTo(b[i]!, digits ?? 12);
      }
    };
    // The 20 frames add up to 2.57 s, which at speed 1.5 is 3.855 s of clip time. Sway, 1.5 s
    // long, therefore wraps twice.
    for (let i = 0; i < 20; i++) {
      // Long frames: never held back, so both step every frame.
      director.tick(0.1 + i * 0.003);
      same();
    }
    expect(fast.anim.getTime(tc.clip)).toBe(mixed.anim.getTime(tc.clip));
    expect(fast.events).toEqual(mixed.events);
    expect(fast.events.length).toBeGreaterThan(0);
    // At 60 fps the relaxed clip steps every other frame by two frames' time (its body moves
    // only then); the fade below starts on a frame it stepped.
    let stepped = false;
    // Runs past 120 frames if needed, until it ends on a stepped frame. Poses are compared only on
    // stepped frames, because in between the relaxed body keeps its old pose while the reference
    // moves on.
    for (let i = 0; i < 120 || !stepped; i++) {
      const before = fast.body.scale.y;
      director.tick(1 / 60);
      stepped = fast.body.scale.y !== before;
      if (stepped) same(9);
    }
    expect(fast.events).toEqual(mixed.events);
    // Checked before the first cross-fade, so it covers the relaxed clip playing alone and claims
    // nothing about the fades.
    expect(mixerSteps.mock.contexts.every((m) => m !== fastMixer(fast.anim))).toBe(true);
    fast.anim.crossFade(RigClipName.Walk, 0.3);
    mixed.anim.crossFade(RigClipName.Walk, 0.3);
    // Six frames of 0.1 s are twice the length of the 0.3 s fade, so both the blend and the time
    // after it are compared.
    for (let i = 0; i < 6; i++) {
      director.tick(0.1);
      same(9);
    }
    // Back from Walk's lean: once the fade ends, what the clip holds still is put back too.
    fast.anim.crossFade(tc.clip, 0.3);
    mixed.anim.crossFade(tc.clip, 0.3);
    for (let i = 0; i < 8; i++) {
      director.tick(0.1);
      same(9);
    }
    expect(fast.body.object3d.quaternion.angleTo(mixed.body.object3d.quaternion)).toBeLessThan(1e-9);
  });

  it("stands still while disabled and leaves the system when destroyed", () => {
    const m = model();
    m.anim.play(RigClipName.Idle);
    step(0.5);
    m.anim.enabled = false;
    step(0.5);
    // The half second spent disabled is not added, and it is not caught up later either: a further
    // 0.25 s gives 0.75.
    expect(m.anim.getTime(RigClipName.Idle)).toBeCloseTo(0.5);
    m.anim.enabled = true;
    step(0.25);
    expect(m.anim.getTime(RigClipName.Idle)).toBeCloseTo(0.75);
    expect(animationSystem.count).toBe(1);
    m.node.destroy();
    // Destroying the node has to take its animation out of the shared system, or the system would
    // go on stepping a dead model.
    expect(animationSystem.count).toBe(0);
  });

  it("plays the default clip on start when asked", () => {
    const node = new SceneNode("auto");
    buildRigNodes(node);
    const anim = node.addComponent(SkeletalAnimation);
    anim.clips = sharedRigClips();
    anim.defaultClip = RigClipName.Idle;
    // Set before the node enters the scene, so that the first tick already finds the default clip
    // and the wish to play it.
    anim.playOnLoad = true;
    scene.addChild(node);
    director.tick(1 / 60);
    expect(anim.isPlaying(RigClipName.Idle)).toBe(true);
  });
});

describe("sockets and copies", () => {
  it("keeps a socket's target on its bone's world transform", () => {
    const m = model();
    m.node.setPosition(3, 0, -2);
    m.node.setRotationFromEuler(90, 0, 30);
    const holder = new SceneNode("holder"); // somewhere else in the scene, itself moved
    holder.setPosition(-5, 1, 0);
    holder.setScale(2);
    scene.addChild(holder);
    const mark = new SceneNode("mark");
    holder.addChild(mark);
    // The model is turned and the target hangs under a moved holder of scale 2. Copying the bone's
    // local values would therefore miss; its world transform must be converted into the holder's
    // space.
    m.anim.sockets = [{ path: RIG_TOP_PATH, target: mark }];
    m.anim.play(RigClipName.BumpA);
    const top = m.node.getChildByPath(RIG_TOP_PATH)!;
    for (const dt of [0.05, 0.05, 0.1]) {
      director.tick(dt);
      expect(
        mark.getWorldPosition(new Vector3()).distanceTo(top.getWorldPosition(new Vector3())),
      ).toBeLessThan(1e-6);
      expect(mark.getWorldRotation().angleTo(top.getWorldRotation())).toBeLessThan(1e-5);
    }
    // Now the model itself moves, and the target must follow that as well as the motion of the
    // clip.
    m.node.setPosition(10, 0, 0);
    director.tick(0.01);
    expect(mark.getWorldPosition(new Vector3()).distanceTo(top.getWorldPosition(new Vector3()))).toBeLessThan(
      1e-6,
    );
    expect(m.anim.getSocketTarget()).toBe(mark);
  });

  it("a socket kept while carrying follows its bone only while something hangs on it", () => {
    const m = model();
    m.node.setPosition(3, 0, -2);
    const socket = new SceneNode("socket");
    m.node.addChild(socket);
    m.anim.sockets = [{ path: RIG_TOP_PATH, target: socket, whileCarrying: true }];
    m.anim.play(RigClipName.Walk);
    const top = m.node.getChildByPath(RIG_TOP_PATH)!;
    const onTop = (n: SceneNode) =>
      expect(n.getWorldPosition(new Vector3()).distanceTo(top.getWorldPosition(new Vector3()))).toBeLessThan(
        1e-6,
      );
    director.tick(0.05);
    // Walk is already moving the body, but nothing hangs on the socket, so its local position has
    // not been touched.
    expect(socket.position.length()).toBe(0);
    const mark = new SceneNode("mark");
    socket.addChild(mark);
    director.tick(0.05);
    onTop(socket);
    // Emptied, it stays where it was while the body bobs on; a new mark brings it back on top.
    mark.removeFromParent();
    // Cloned because `position` is a live vector; a plain reference would be compared with itself.
    const left = socket.position.clone();
    director.tick(0.05);
    expect(socket.position).toEqual(left);
    socket.addChild(mark);
    director.tick(0.05);
    onTop(socket);
    // A socket given another target follows with that one.
    const other = new SceneNode("other");
    m.node.addChild(other);
    other.addChild(new SceneNode("mark2"));
    // Changes the existing entry in place, without assigning `sockets` again, so the new target
    // has to be noticed during a tick.
    m.anim.sockets[0]!.target = other;
    director.tick(0.05);
    onTop(other);
    // So does one given another target while it is empty and left alone.
    other.children[0]!.removeFromParent();
    director.tick(0.05);
    const third = new SceneNode("third");
    m.node.addChild(third);
    third.addChild(new SceneNode("mark3"));
    // The tick before this let the emptied socket go idle, so whatever is remembered for an idle
    // socket must not hide the new target.
    m.anim.sockets[0]!.target = third;
    director.tick(0.05);
    onTop(third);
  });

  it("reports a socket path that names no bone, once", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const m = model();
    m.anim.sockets = [{ path: "Body/Nowhere", target: new SceneNode("t") }];
    step(0.1);
    // The path stays wrong for the whole 0.1 s, yet the error is logged a single time.
    expect(err).toHaveBeenCalledTimes(1);
  });

  it("gives a copy its own mixer over the shared clips, with sockets pointing into the copy", () => {
    const m = model();
    const mark = new SceneNode("mark");
    m.node.addChild(mark);
    // The target lies inside the copied node, which lets instantiate point the copy's socket at
    // the copy's own mark.
    m.anim.sockets = [{ path: RIG_TOP_PATH, target: mark }];
    const copyNode = instantiate(m.node);
    scene.addChild(copyNode);
    const copy = copyNode.getComponent(SkeletalAnimation)!;
    // Clips are shared by identity. What has to be separate is the playing state, checked below by
    // the original staying at rest while the copy walks.
    expect(copy.clips[0]).toBe(m.anim.clips[0]);
    expect(copy.sockets[0]!.target).toBe(copyNode.getChildByName("mark"));
    copy.play(RigClipName.Walk);
    director.tick(0.125);
    expect(copyNode.getChildByName(RIG_BODY)!.position.y).toBeCloseTo(0.16);
    expect(m.body.position.y).toBe(0);
    expect(m.anim.isPlaying()).toBe(false);
  });
});

describe("rig clips", () => {
  it("builds the five piece clips; Stop picks up Walk's lean and the rest begin and end at rest", () => {
    const clips = buildRigClips();
    expect(clips.map((c) => [c.name, c.userData.loop === true])).toEqual([
      ["Walk", true],
      ["Stop", false],
      ["Idle", true],
      ["BumpA", false],
      ["BumpB", false],
    ]);
    // The rest value of each property: no offset, unit scale, and the identity rotation in x, y,
    // z, w order.
    const rest: Record<string, number[]> = {
      position: [0, 0, 0],
      scale: [1, 1, 1],
      quaternion: [0, 0, 0, 1],
    };
    // Cuts the first or last key out of a track's flat value array, three numbers for position and
    // scale or four for a rotation. A clip without such a track gives null.
    const pose = (clip: string, prop: string, end: "first" | "last"): number[] | null => {
      const track = clips.find((c) => c.name === clip)!.tracks.find((t) => t.name.endsWith(`.${prop}`));
      if (!track) return null;
      const n = rest[prop]!.length;
      return Array.from(end === "first" ? track.values.slice(0, n) : track.values.slice(-n));
    };
    const close = (a: number[] | null, b: number[]) => {
      // A null pose skips the loop, so a clip that does not animate a property passes for it.
      for (let i = 0; a && i < a.length; i++) expect(a[i]).toBeCloseTo(b[i]!, 6);
    };
    for (const clip of clips) {
      expect(clip.validate()).toBe(true);
      // Each track has its last key at the very end of the clip, so no track runs out before the
      // others.
      for (const t of clip.tracks) expect(t.times[t.times.length - 1]).toBeCloseTo(clip.duration);
      for (const prop of Object.keys(rest)) {
        // Walk is left out because it ends leaning. Stop is left out only of the next check, since
        // it starts from that lean but ends at rest.
        if (clip.name !== "Walk") close(pose(clip.name, prop, "last"), rest[prop]!);
        if (clip.name !== "Walk" && clip.name !== "Stop") close(pose(clip.name, prop, "first"), rest[prop]!);
      }
    }
    // Stop's first rotation equals Walk's last, so going from one clip to the other does not make
    // the body jump.
    close(pose("Stop", "quaternion", "first"), pose("Walk", "quaternion", "last")!);
  });
});
