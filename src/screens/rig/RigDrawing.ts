import { Skeleton2D } from "../../engine/anim/Skeleton2D";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import { Graphics } from "../../engine/ui2d/Graphics";
import type { BoneRig } from "./BoneRig";
import type { RigClip } from "./RigClip";

/** Redraws at most this often while a clip runs (seconds of clip time). */
const MIN_STEP = 1 / 60;

/**
 * Draws a bone rig posed by the clip that the node's skeleton player runs on track 0: the
 * player keeps the timing, loops and completions (as for every 2D skeleton animation of the
 * game), this poses the bones for that moment and fills their shapes. With no clip running it
 * draws the setup pose.
 */
@registerComponent("RigDrawing")
export class RigDrawing extends Component {
  rig: BoneRig | null = null;
  readonly clips = new Map<string, RigClip>();
  private g: Graphics | null = null;
  private lastKey = "";
  private lastTime = Number.NaN;

  /** The durations the skeleton player needs, from the clips. */
  static skeletonData(clips: readonly RigClip[]): { animations: Record<string, number> } {
    return { animations: Object.fromEntries(clips.map((c) => [c.name, c.duration])) };
  }

  setClips(clips: readonly RigClip[]): void {
    this.clips.clear();
    for (const c of clips) this.clips.set(c.name, c);
    this.lastKey = "";
  }

  override onLoad(): void {
    this.g = this.node.getComponent(Graphics) ?? this.node.addComponent(Graphics);
  }

  override lateUpdate(): void {
    const entry = this.node.getComponent(Skeleton2D)?.getCurrent(0) ?? null;
    const clip = entry ? (this.clips.get(entry.name) ?? null) : null;
    let t = 0;
    if (clip && entry) {
      const d = clip.duration;
      t = entry.loop && d > 0 ? entry.trackTime % d : Math.min(entry.trackTime, d);
    }
    const key = clip?.name ?? "";
    if (key === this.lastKey && Math.abs(t - this.lastTime) < MIN_STEP) return;
    this.lastKey = key;
    this.lastTime = t;
    this.redraw(clip, t);
  }

  /** Poses the rig at `t` of `clip` (or the setup pose) and draws it. */
  redraw(clip: RigClip | null, t: number): void {
    const g = this.g;
    const rig = this.rig;
    if (!g || !rig) return;
    rig.reset();
    clip?.apply(rig, t);
    rig.update();
    g.clear();
    for (const { slot, points } of rig.outlines()) {
      g.fillColor.set(slot.shape.colour);
      g.fillAlpha = slot.shape.alpha ?? 1;
      g.polygon(points);
      g.fill();
    }
  }
}
