import {
  type AnimationAction,
  type AnimationClip,
  AnimationMixer,
  type AnimationMixerEventMap,
  LoopOnce,
  LoopRepeat,
  Matrix4,
  NormalAnimationBlendMode,
  type Object3D,
  Quaternion,
  Vector3,
} from "three";
import { Component } from "../core/Component";
import { registerComponent } from "../core/ComponentRegistry";
import type { SceneNode } from "../core/SceneNode";
import { type Animated, animationSystem } from "./AnimationSystem";
import { DirectClipPose } from "./DirectClipPose";

/**
 * A relaxed clip's step spans at most its span's frames of this many seconds each: at frames
 * this long or shorter every model steps once in its span; at longer frames fewer frames make
 * a step, so a step never moves a model further than it would at 40 fps.
 */
const RELAXED_FRAME_MAX = 1 / 40;
/**
 * Frames come a little either side of a whole number of display refreshes (33.3 or 33.4 ms at
 * 30 fps on a clock read to a tenth of a millisecond): a step may run this much over its bound,
 * so such frames keep one span instead of falling to the next shorter one every other frame.
 */
const RELAXED_SLACK = 1.05;

/** Gives each model its turn among the frames a relaxed clip's step spans. */
let nextTurn = 0;

/**
 * The frames one step of a clip may span: its `userData.relaxed`, a whole number of frames
 * (true: 2); 0 when the clip is not relaxed.
 */
function relaxedSpan(clip: AnimationClip): number {
  const r = clip.userData?.relaxed;
  if (r === true) return 2;
  return typeof r === "number" && r >= 2 ? Math.floor(r) : 0;
}

/** A target node that follows a bone (or any named descendant) of the model every frame. */
export interface AnimationSocket {
  /** "/"-separated names from the model node down to the bone. */
  path: string;
  target: SceneNode | null;
  /**
   * The target follows its bone only while it carries something (it has a child): a socket that
   * is empty most of the time (a piece's mark socket) then costs nothing those frames.
   */
  whileCarrying?: boolean;
}

export const SkeletalAnimationEvent = {
  /** (clipName, component): a clip that plays once reached its end. */
  FINISHED: "finished",
  /** (clipName, component): a looping clip went round once. */
  LOOP: "loop",
} as const;

/** Slots of a model's run state (`_run`). */
const RUN_TIME = 0;
const RUN_MIXER_AHEAD = 1;
const RUN_MIXER_SCALE = 2;
const RUN_ACTION_SCALE = 3;
const RUN_HELD = 4;

const _m = new Matrix4();
const _local = new Matrix4();
const _pos = new Vector3();
const _quat = new Quaternion();
const _scale = new Vector3();

/** The mixer's private fade and warp schedules of an action (null when none runs). */
interface ActionSchedules {
  _weightInterpolant: unknown;
  _timeScaleInterpolant: unknown;
}

/**
 * Plays keyframe clips on a model node's subtree through three.js's AnimationMixer. Tracks
 * name their nodes by name (`Body.position`), so the model's child nodes are its bones.
 *
 * A clip loops when `play`/`crossFade` say so, else when its `userData.loop` is true, else it
 * plays once and holds its last pose. Events go out on the node (`SkeletalAnimationEvent`)
 * after the frame's mixer step, so a listener may start the next clip at once.
 */
@registerComponent("SkeletalAnimation")
export class SkeletalAnimation extends Component implements Animated {
  /** Clips are shared between copies; each copy binds them to its own subtree. */
  clips: AnimationClip[] = [];
  /** Played when the component starts, if set and `playOnLoad`. */
  defaultClip = "";
  playOnLoad = false;
  /** Multiplies the speed of every clip of this model. */
  speed = 1;
  sockets: AnimationSocket[] = [];

  private _mixer: AnimationMixer | null = null;
  private readonly _actions = new Map<string, AnimationAction>();
  /** The same actions, for loops that must not allocate an iterator. */
  private readonly _actionList: AnimationAction[] = [];
  private readonly _clipSpeeds = new Map<string, number>();
  private _current: string | null = null;
  /**
   * Events of the frame's step, the first `_eventCount` entries: the lists are kept at their
   * length and written over, since emptying them gives their storage away and the next loop
   * event (one a piece every second or two on a board of breathing pieces) would allocate anew.
   */
  private readonly _eventTypes: string[] = [];
  private readonly _eventClips: string[] = [];
  private _eventCount = 0;
  private readonly _socketPaths: string[] = [];
  private readonly _socketBones: (Object3D | null)[] = [];
  /** Per socket, the target watched for children (the socket's own, once seen). */
  private readonly _socketTargets: (SceneNode | null)[] = [];
  /**
   * Per socket kept while carrying: true once its target was seen empty, until a child is added
   * to it (the target's "child-added" clears every mark), so an empty socket costs no look at
   * its target, only at the socket.
   */
  private readonly _socketEmpty: boolean[] = [];
  /**
   * The action found playing alone, kept until a clip is played, stopped or sped, or it ends
   * (asked each frame): a fade that ends can start such a state, so only a find is kept.
   */
  private _sole: AnimationAction | null = null;
  /** Clips bound for stepping without the mixer (null: a track the shortcut cannot write). */
  private readonly _direct = new Map<AnimationClip, DirectClipPose | null>();
  /**
   * The action stepped without the mixer last time, and its pose, until a clip is played,
   * stopped, sped or replaced, it finishes, or the mixer steps: while it is set, nothing that
   * decides whether the shortcut applies can have changed, so a step is only its clock and the
   * moving tracks.
   */
  private _directAction: AnimationAction | null = null;
  private _directPose: DirectClipPose | null = null;
  /** The direct action plays once (it stops at its end and holds its last pose). */
  private _directOnce = false;
  /**
   * What a step reads and writes, in one small array beside the model rather than across the
   * action, the mixer and their number boxes: the clip time of a run without the mixer, the
   * mixer time it has not been given yet, the mixer's and the action's time scales (the action's
   * and mixer's clocks are brought up to date when the run ends), and the seconds a relaxed clip
   * has not been stepped by yet.
   */
  private readonly _run = new Float64Array(5);
  /** The frames a step of the clip found playing alone may span (0: it steps every frame). */
  private _span = 0;
  /** This model's turn among those frames, so the models of a board step in even shares. */
  private readonly _turn = nextTurn++;

  private readonly _onFinished = (e: AnimationMixerEventMap["finished"]): void => {
    this.queueEvent(SkeletalAnimationEvent.FINISHED, e.action.getClip().name);
  };

  private readonly _onSocketChild = (): void => {
    this._socketEmpty.fill(false);
  };

  private readonly _onLoop = (e: AnimationMixerEventMap["loop"]): void => {
    this.queueEvent(SkeletalAnimationEvent.LOOP, e.action.getClip().name);
  };

  override onLoad(): void {
    this.ensureMixer();
  }

  override onEnable(): void {
    animationSystem.add(this);
  }

  override start(): void {
    if (this.playOnLoad && this.defaultClip && !this._current) this.play(this.defaultClip);
  }

  override onDisable(): void {
    animationSystem.remove(this);
  }

  override onDestroy(): void {
    for (const t of this._socketTargets) t?.off("child-added", this._onSocketChild, this);
    this._socketTargets.length = 0;
    this._socketEmpty.length = 0;
    const mixer = this._mixer;
    if (!mixer) return;
    mixer.removeEventListener("finished", this._onFinished);
    mixer.removeEventListener("loop", this._onLoop);
    mixer.stopAllAction();
    this.forgetSole();
    for (const clip of this.clips) mixer.uncacheAction(clip, this.node.object3d);
    mixer.uncacheRoot(this.node.object3d);
    this._mixer = null;
    this._actions.clear();
    this._actionList.length = 0;
    this._current = null;
  }

  // ------------------------------------------------------------------ clips

  /** Name of the clip last started by play or crossFade; null after stop. */
  get currentClip(): string | null {
    return this._current;
  }

  get clipNames(): string[] {
    return this.clips.map((c) => c.name);
  }

  getClip(name: string): AnimationClip | null {
    for (let i = 0; i < this.clips.length; i++) if (this.clips[i]!.name === name) return this.clips[i]!;
    return null;
  }

  hasClip(name: string): boolean {
    return this.getClip(name) !== null;
  }

  /** Adds a clip, replacing one of the same name. */
  addClip(clip: AnimationClip): void {
    const old = this.getClip(clip.name);
    if (old === clip) return;
    if (old) {
      const action = this._actions.get(clip.name);
      if (action) {
        action.stop();
        this.forgetSole();
        this._actionList.splice(this._actionList.indexOf(action), 1);
        this._actions.delete(clip.name);
      }
      this.clips[this.clips.indexOf(old)] = clip;
    } else {
      this.clips.push(clip);
    }
  }

  /** Speed of one clip (1 normal, 0 frozen), kept across plays. */
  setClipSpeed(name: string, speed: number): void {
    this.forgetSole();
    this._clipSpeeds.set(name, speed);
    const action = this._actions.get(name);
    if (action) action.timeScale = speed;
  }

  getClipSpeed(name: string): number {
    return this._clipSpeeds.get(name) ?? 1;
  }

  /** True while the clip (or, without a name, any clip) runs. */
  isPlaying(name?: string): boolean {
    if (name === undefined) {
      for (let i = 0; i < this._actionList.length; i++) if (this._actionList[i]!.isRunning()) return true;
      return false;
    }
    return !!this._actions.get(name)?.isRunning();
  }

  /** Blend weight of a clip, 0 to 1 (fades in between). */
  getWeight(name: string): number {
    const a = this._actions.get(name);
    return a?.isRunning() ? a.getEffectiveWeight() : 0;
  }

  /** Seconds into the clip's current loop (a frame held back by a relaxed clip counted in). */
  getTime(name: string): number {
    const a = this._actions.get(name);
    if (!a) return 0;
    const run = this._run;
    const direct = a === this._directAction;
    const time = direct ? run[RUN_TIME]! : a.time;
    const held = run[RUN_HELD]!;
    if (held === 0 || !a.isRunning()) return time;
    const d = a.getClip().duration;
    // A run without the mixer keeps its own time scales (the action's effective one is the
    // mixer's to update, so it is stale after a speed change), and steps by them.
    const t = direct
      ? time + held * this.speed * run[RUN_MIXER_SCALE]! * run[RUN_ACTION_SCALE]!
      : time + held * this.speed * a.getEffectiveTimeScale();
    return a.loop === LoopRepeat && d > 0 ? t % d : t;
  }

  /** Starts a clip from its beginning, stopping every other; restarts it when it already plays. */
  play(name: string, loop?: boolean): boolean {
    const action = this.prepare(name, loop);
    if (!action) return false;
    this.stopAllBut(action, null);
    action.play();
    return true;
  }

  /** Starts a clip from its beginning and blends over from the current one in `duration` seconds. */
  crossFade(name: string, duration: number, loop?: boolean): boolean {
    const prev = this._current ? this._actions.get(this._current) : undefined;
    const action = this.prepare(name, loop);
    if (!action) return false;
    this.stopAllBut(action, prev ?? null);
    action.play();
    if (prev && prev !== action && prev.isRunning() && duration > 0) {
      action.crossFadeFrom(prev, duration, false);
    } else if (prev && prev !== action) {
      prev.stop();
    }
    return true;
  }

  /** Stops every clip; the model goes back to the pose it had before any clip played. */
  stop(): void {
    this.forgetSole();
    this.stopAllBut(null, null);
    this._current = null;
  }

  private stopAllBut(keep: AnimationAction | null, keepToo: AnimationAction | null): void {
    const list = this._actionList;
    for (let i = 0; i < list.length; i++) {
      const a = list[i]!;
      if (a !== keep && a !== keepToo) a.stop();
    }
  }

  // ------------------------------------------------------------------ sockets

  /** The target of the socket on `path`, or of the first socket without a path. */
  getSocketTarget(path?: string): SceneNode | null {
    for (const s of this.sockets) if (path === undefined || s.path === path) return s.target;
    return null;
  }

  // ------------------------------------------------------------------ frame

  /** @internal Stepped by the animation system. */
  __animate(dt: number): void {
    const mixer = this._mixer;
    if (mixer) {
      const run = this._run;
      // A relaxed clip alone (a slow idle breath) steps once in the frames its step spans, each
      // model on its own turn, so a share of the models steps each frame: the same motion for a
      // fraction of the bone and matrix work. What bounds a step is the clip time it covers (the
      // span's frames of 1/40 s), not the frame's length: at 30 fps a breath steps once in three
      // frames, at 20 once in two, and a frame as long as that time is never held back.
      const sole = this._directAction ?? this.soleNow();
      if (sole && this._span >= 2) {
        const most = this._span * RELAXED_FRAME_MAX * RELAXED_SLACK;
        const frames = Math.min(this._span, Math.floor(most / dt));
        // The last guard keeps the next step within bounds when frames grow longer meanwhile.
        if (
          frames >= 2 &&
          (animationSystem.frame + this._turn) % frames !== 0 &&
          run[RUN_HELD]! + 2 * dt <= most
        ) {
          run[RUN_HELD] += dt;
          return;
        }
      }
      // `dt` goes on as it came: a fractional step computed here and handed to a call would be
      // boxed anew for every model, every frame.
      if (!sole || !this.stepDirect(mixer, sole, dt)) {
        this.endDirectRun();
        mixer.update((dt + run[RUN_HELD]!) * this.speed);
      }
      run[RUN_HELD] = 0;
    }
    this.followSockets();
    this.dispatchEvents();
  }

  /** Drops the action found playing alone and ends any run of steps without the mixer. */
  private forgetSole(): void {
    this._sole = null;
    this.endDirectRun();
  }

  /** Ends a run of steps without the mixer, giving the action and the mixer their clocks. */
  private endDirectRun(): void {
    const a = this._directAction;
    if (!a) return;
    const run = this._run;
    a.time = run[RUN_TIME]!;
    this._mixer!.time += run[RUN_MIXER_AHEAD]!;
    run[RUN_MIXER_AHEAD] = 0;
    this._directAction = null;
    this._directPose = null;
  }

  /**
   * The one running action when only one clip runs, else null; `_span` is then the frames a
   * step of it may span (`userData.relaxed`; 0 when it steps every frame).
   */
  private soleNow(): AnimationAction | null {
    const kept = this._sole;
    if (kept?.isRunning()) return kept;
    const list = this._actionList;
    let sole: AnimationAction | null = null;
    for (let i = 0; i < list.length; i++) {
      const a = list[i]!;
      if (!a.isRunning()) continue;
      if (sole) {
        this._sole = null;
        return null;
      }
      sole = a;
    }
    this._span = sole ? relaxedSpan(sole.getClip()) : 0;
    this._sole = sole;
    return sole;
  }

  /**
   * Steps a clip that plays alone at full weight without the mixer, looping or once (held at
   * its end): its tracks are evaluated at the action's new time and written to the nodes they
   * name, which is what the mixer would write then, at a fraction of its work (the board's idle
   * breaths, a piece's walk and bumps). The action's and mixer's clocks move on as the mixer's
   * would, loop and finished events included, and a clip played once is paused at its end as
   * the mixer pauses it, so the mixer takes over seamlessly for the next clip or fade. False
   * when it does not apply.
   */
  private stepDirect(mixer: AnimationMixer, a: AnimationAction, dt: number): boolean {
    const run = this._run;
    let pose = this._directAction === a ? this._directPose : null;
    const first = pose === null;
    if (first) {
      const fades = a as unknown as ActionSchedules;
      const once = a.loop === LoopOnce;
      // A clip played once that is not held at its end goes back to the rest pose the frame
      // after: left to the mixer.
      if (once ? !a.clampWhenFinished : a.loop !== LoopRepeat) return false;
      if (a.blendMode !== NormalAnimationBlendMode) return false;
      if (a.getEffectiveWeight() !== 1) return false;
      if (fades._weightInterpolant !== null || fades._timeScaleInterpolant !== null) return false;
      pose = this.directPose(a.getClip());
      if (!pose) return false;
      this._directAction = a;
      this._directPose = pose;
      this._directOnce = once;
      run[RUN_TIME] = a.time;
      run[RUN_MIXER_AHEAD] = 0;
      run[RUN_MIXER_SCALE] = mixer.timeScale;
      run[RUN_ACTION_SCALE] = a.timeScale;
    }
    // The clocks move as the mixer's would: the same products in the same order.
    const step = (dt + run[RUN_HELD]!) * this.speed;
    run[RUN_MIXER_AHEAD] += step * run[RUN_MIXER_SCALE]!;
    const delta = step * run[RUN_MIXER_SCALE]! * run[RUN_ACTION_SCALE]!;
    let t = run[RUN_TIME]! + delta;
    const d = pose!.duration;
    let finished = false;
    if (this._directOnce) {
      // Held at its end (or its start, played backwards); a step of no time changes nothing.
      if (delta !== 0 && (t >= d || t < 0)) {
        t = t >= d ? d : 0;
        finished = true;
      }
    } else if (d > 0 && (t >= d || t < 0)) {
      t -= Math.floor(t / d) * d;
      this.queueEvent(SkeletalAnimationEvent.LOOP, pose!.clipName);
    }
    run[RUN_TIME] = t;
    // The first step after the mixer (or a play) also writes what the clip holds still; the
    // mixer would write those then, and never again while their value stays.
    pose!.pose(run, RUN_TIME, first);
    if (finished) {
      // Paused at its end, as the mixer leaves a clip held when it finishes; the mixer steps
      // it from here (it writes nothing while the pose stays), unless a clip is played next.
      (a as unknown as { _loopCount: number })._loopCount = 0;
      a.paused = true;
      this.queueEvent(SkeletalAnimationEvent.FINISHED, pose!.clipName);
      this.endDirectRun();
    }
    return true;
  }

  /** The clip bound to this model's nodes; null when a track is not a node's position, rotation or scale. */
  private directPose(clip: AnimationClip): DirectClipPose | null {
    let pose = this._direct.get(clip);
    if (pose === undefined) {
      pose = DirectClipPose.bind(clip, this.node.object3d);
      this._direct.set(clip, pose);
    }
    return pose;
  }

  private ensureMixer(): AnimationMixer {
    if (!this._mixer) {
      this._mixer = new AnimationMixer(this.node.object3d);
      this._mixer.addEventListener("finished", this._onFinished);
      this._mixer.addEventListener("loop", this._onLoop);
    }
    return this._mixer;
  }

  private prepare(name: string, loop: boolean | undefined): AnimationAction | null {
    this.forgetSole();
    if (!this.node || this.__destroyed) return null;
    let action = this._actions.get(name);
    if (!action) {
      const clip = this.getClip(name);
      if (!clip) {
        console.error(`SkeletalAnimation: node "${this.node.name}" has no clip "${name}"; nothing plays`);
        return null;
      }
      action = this.ensureMixer().clipAction(clip);
      this._actions.set(name, action);
      this._actionList.push(action);
    }
    const loops = loop ?? action.getClip().userData?.loop === true;
    // Time held back for the clip that played so far is not the new clip's.
    this._run[RUN_HELD] = 0;
    action.reset();
    action.setLoop(loops ? LoopRepeat : LoopOnce, Number.POSITIVE_INFINITY);
    action.clampWhenFinished = !loops;
    action.timeScale = this.getClipSpeed(name);
    this._current = name;
    return action;
  }

  private followSockets(): void {
    const sockets = this.sockets;
    for (let i = 0; i < sockets.length; i++) {
      const s = sockets[i]!;
      const target = s.target;
      if (target !== this._socketTargets[i]) this.watchSocketTarget(i, target);
      else if (s.whileCarrying && this._socketEmpty[i]) continue;
      // An empty socket kept while carrying (most pieces' mark socket) is not looked at again
      // until something is added to its target.
      if (s.whileCarrying && (target === null || target.childCount === 0)) {
        this._socketEmpty[i] = true;
        continue;
      }
      this._socketEmpty[i] = false;
      if (this._socketPaths[i] !== s.path) {
        this._socketPaths[i] = s.path;
        this._socketBones[i] = findObject(this.node.object3d, s.path);
        if (!this._socketBones[i])
          console.error(`SkeletalAnimation: socket "${s.path}" of "${this.node.name}" names no bone`);
      }
      const bone = this._socketBones[i];
      if (!bone || !target?.isValid) continue;
      const t = target.object3d;
      if (!boneFromAncestor(bone, t.parent, _m)) {
        bone.updateWorldMatrix(true, false);
        if (t.parent) {
          t.parent.updateWorldMatrix(true, false);
          _m.copy(t.parent.matrixWorld).invert().multiply(bone.matrixWorld);
        } else {
          _m.copy(bone.matrixWorld);
        }
      }
      // Written only where it changed: the breath scales and lifts the body but never turns
      // it, and a rotation written costs three's Euler update.
      _m.decompose(_pos, _quat, _scale);
      if (!t.position.equals(_pos)) t.position.copy(_pos);
      if (!t.quaternion.equals(_quat)) t.quaternion.copy(_quat);
      if (!t.scale.equals(_scale)) t.scale.copy(_scale);
    }
    // Sockets taken off the list stop being watched.
    for (let i = this._socketTargets.length - 1; i >= sockets.length; i--) this.watchSocketTarget(i, null);
    if (this._socketTargets.length > sockets.length) {
      this._socketTargets.length = sockets.length;
      this._socketEmpty.length = sockets.length;
    }
  }

  private watchSocketTarget(i: number, target: SceneNode | null): void {
    const old = this._socketTargets[i];
    // A target shared by two sockets stays watched while either holds it.
    if (old && !this._socketTargets.some((t, j) => j !== i && t === old)) {
      old.off("child-added", this._onSocketChild, this);
    }
    if (target && !this._socketTargets.includes(target)) target.on("child-added", this._onSocketChild, this);
    this._socketTargets[i] = target;
    this._socketEmpty[i] = false;
  }

  private queueEvent(type: string, clip: string): void {
    const i = this._eventCount++;
    this._eventTypes[i] = type;
    this._eventClips[i] = clip;
  }

  private dispatchEvents(): void {
    if (this._eventCount === 0) return;
    const types = this._eventTypes;
    const clips = this._eventClips;
    // Listeners may play clips, which queues further events for the next frame.
    for (let i = 0; i < this._eventCount; i++) {
      if (!this.isValid) break;
      this.node.emit(types[i]!, clips[i]!, this);
    }
    this._eventCount = 0;
  }
}

function findObject(root: Object3D, path: string): Object3D | null {
  let o: Object3D | undefined = root;
  for (const part of path.split("/")) {
    if (part === "" || part === ".") continue;
    o = o.children.find((c) => c.name === part);
    if (!o) return null;
  }
  return o;
}

/**
 * The bone's transform relative to `ancestor` from the local matrices between them, when
 * `ancestor` is above the bone (a socket target hung beside the model, the usual case): a few
 * products instead of two world matrices brought up to date from the scene root and one
 * inverse, for every socket every frame. False when `ancestor` is not above the bone.
 */
function boneFromAncestor(bone: Object3D, ancestor: Object3D | null, out: Matrix4): boolean {
  if (!ancestor) return false;
  out.identity();
  for (let o: Object3D | null = bone; o; o = o.parent) {
    if (o === ancestor) return true;
    // Composed aside, so the nodes between are not flagged as moved for the frame's matrix pass.
    const local =
      o.matrixAutoUpdate && o.pivot === null ? _local.compose(o.position, o.quaternion, o.scale) : o.matrix;
    if (o.matrixAutoUpdate && o.pivot !== null) o.updateMatrix();
    out.premultiply(local);
  }
  return false;
}
