import { Skeleton2D } from "../../engine/anim/Skeleton2D";
import { SceneNode } from "../../engine/core/SceneNode";
import { UITransform } from "../../engine/ui2d/UITransform";
import { RigDrawing } from "../rig/RigDrawing";
import { buildCharacterRig, CHARACTER_LOOP, characterClips } from "./ChallengeCharacterRig";
import { challengeLookOf } from "./ChallengeLooks";

/** Name of the figure's node under its holder. */
export const FIGURE_NODE = "challengeFigure";

/**
 * A challenge character standing and moving on a node of the UI: its bone rig drawn by a
 * `RigDrawing`, timed by a 2D skeleton player on the same node. `showItem` changes the
 * character; `playLoop` runs the nine-step loop for as long as the figure lives.
 */
export class ChallengeFigure {
  readonly node: SceneNode;
  readonly skeleton: Skeleton2D;
  readonly drawing: RigDrawing;
  private step = 0;
  private itemId = 0;

  /** `size` is the body's half width in pixels; (x, y) is the point between the feet in the holder's space. */
  constructor(
    holder: SceneNode,
    readonly size: number,
    x = 0,
    y = 0,
  ) {
    const old = holder.getChildByName(FIGURE_NODE);
    if (old) old.destroy();
    this.node = new SceneNode(FIGURE_NODE);
    holder.addChild(this.node);
    this.node.setPosition(x, y, 0);
    this.node.addComponent(UITransform).setContentSize(size * 2, size * 2);
    const clips = characterClips();
    this.skeleton = this.node.addComponent(Skeleton2D);
    this.skeleton.skeletonData = RigDrawing.skeletonData(clips);
    this.skeleton.loop = false;
    this.drawing = this.node.addComponent(RigDrawing);
    this.drawing.setClips(clips);
  }

  get shownItem(): number {
    return this.itemId;
  }

  get isValid(): boolean {
    return this.node.isValid;
  }

  /** Shows the character of a challenge item (701 ...); the running animation goes on. */
  showItem(id: number): void {
    if (!this.node.isValid) return;
    this.itemId = id;
    this.drawing.rig = buildCharacterRig(challengeLookOf(id), this.size);
    this.drawing.redraw(null, 0);
  }

  /** Idle, idle, hop, ... cheer, and round again, each step starting when the one before ends. */
  playLoop(): void {
    if (!this.node.isValid) return;
    this.step = 0;
    this.skeleton.setCompleteListener(() => this.playStep());
    this.playStep();
  }

  private playStep(): void {
    if (!this.node.isValid) return;
    const name = CHARACTER_LOOP[this.step]!;
    this.step = (this.step + 1) % CHARACTER_LOOP.length;
    this.skeleton.setAnimation(0, name, false);
  }

  destroy(): void {
    if (this.node.isValid) {
      this.skeleton.setCompleteListener(null);
      this.node.destroy();
    }
  }
}
