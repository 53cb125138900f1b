import { EventBus } from "../../base/EventBus";
import { PlainEvent } from "../../base/GameEvent";
import { ItemCategory } from "../../base/SharedEnums";
import { Skeleton2D } from "../../engine/anim/Skeleton2D";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import type { SceneNode } from "../../engine/core/SceneNode";
import { CHARACTER_LOOP } from "./ChallengeCharacterRig";
import { ChallengeFigure } from "./ChallengeFigure";
import { firstEquippedId } from "./EquippedItems";
import { CHARACTER_SKELETON_CHILD, challengeCharacterNumber } from "./SkinShowcaseNames";

/** Where a character stands under the display's node: half its width, and its feet. */
export interface CharacterPlace {
  size: number;
  x: number;
  y: number;
}

/** Makes challenge character `n` (1 ...) under `parent` and answers its node. */
export type CharacterMaker = (n: number, parent: SceneNode, place: CharacterPlace) => Promise<SceneNode>;

/** Our characters are drawn in code: a figure with its bone rig and 2D skeleton player. */
const makeFigure: CharacterMaker = async (n, parent, place) => {
  const figure = new ChallengeFigure(parent, place.size, place.x, place.y);
  figure.showItem(700 + n);
  return figure.node;
};

/**
 * Shows the equipped challenge character (category 7) under this node and keeps its nine-step
 * animation loop running; the placeholder shows while no character is displayed. Any equip
 * change refreshes it. A character that cannot be made falls back to the placeholder; one
 * without a skeleton shows still.
 */
@registerComponent("EquippedSkinSkeleton")
export class EquippedSkinSkeleton extends Component {
  /** Makes a character (tests hand in their own). */
  static makeCharacter: CharacterMaker = makeFigure;

  /** Shown while no character is displayed; may be empty. */
  placeholder: SceneNode | null = null;
  /** Where the character stands under this node. */
  place: CharacterPlace = { size: 40, x: 0, y: 0 };
  instance: SceneNode | null = null;
  skeleton: Skeleton2D | null = null;
  queue: string[] = [];
  queueIndex = 0;
  /** Raised at every load: only the latest equip's character is shown, whichever load ends last. */
  private loadSerial = 0;

  override onLoad(): void {
    EventBus.getInstance().on(PlainEvent.ItemEquipped, () => this.refresh(), this);
  }

  override start(): void {
    this.refresh();
  }

  override onEnable(): void {
    if (this.skeleton && this.queue.length > 0) this.playNext();
  }

  override onDestroy(): void {
    EventBus.getInstance().targetOff(this);
    this.loadSerial++;
  }

  refresh(): void {
    const id = firstEquippedId(ItemCategory.ChallengeSkin);
    if (id !== undefined && id !== 0) void this.load(challengeCharacterNumber(id));
    else this.clear(true);
  }

  clear(showPlaceholder: boolean): void {
    if (this.placeholder?.isValid) this.placeholder.active = showPlaceholder;
    this.skeleton?.setCompleteListener(null);
    if (this.instance?.isValid) this.instance.destroy();
    this.instance = null;
    this.skeleton = null;
    this.queue = [];
    this.queueIndex = 0;
  }

  private async load(n: number): Promise<void> {
    const serial = ++this.loadSerial;
    this.clear(false);
    let node: SceneNode | null = null;
    try {
      if (!this.node?.isValid) throw new Error("the display is gone");
      node = await EquippedSkinSkeleton.makeCharacter(n, this.node, this.place);
    } catch (err) {
      if (serial !== this.loadSerial) return;
      console.error(`EquippedSkinSkeleton: character ${n} could not be made; the placeholder shows`, err);
      this.clear(true);
      return;
    }
    if (serial !== this.loadSerial || !this.node?.isValid) {
      // A later equip took over (or the display went): this character is not shown.
      if (node?.isValid && node !== this.instance) node.destroy();
      return;
    }
    if (node.parent !== this.node) this.node.addChild(node);
    this.instance = node;
    const skeleton =
      node.getChildByName(CHARACTER_SKELETON_CHILD)?.getComponent(Skeleton2D) ??
      node.getComponent(Skeleton2D);
    if (!skeleton) return;
    this.skeleton = skeleton;
    this.queue = [...CHARACTER_LOOP];
    this.queueIndex = 0;
    this.playNext();
  }

  /** Plays the loop's next step; its end plays the one after. */
  playNext(): void {
    const skeleton = this.skeleton;
    if (!skeleton || this.queue.length === 0) return;
    const name = this.queue[this.queueIndex]!;
    this.queueIndex = (this.queueIndex + 1) % this.queue.length;
    skeleton.setCompleteListener(() => this.playNext());
    skeleton.setAnimation(0, name, false);
  }
}
