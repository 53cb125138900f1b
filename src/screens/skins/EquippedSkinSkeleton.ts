import { EventBus } from "../../base/EventBus";
import { PlainEvent } from "../../base/GameEvent";
import { AssetLoading } from "../../base/game/AssetLoading";
import { ItemCategory } from "../../base/SharedEnums";
import { Skeleton2D } from "../../engine/anim/Skeleton2D";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import { instantiate } from "../../engine/core/instantiate";
import type { Prefab } from "../../engine/core/Prefab";
import type { SceneNode } from "../../engine/core/SceneNode";
import { firstEquippedId } from "./EquippedItems";
import { CHARACTER_LOOP, CHARACTER_SKELETON_CHILD, challengeCharacterPath } from "./SkinShowcaseNames";

/**
 * Shows the equipped challenge character (category 7) as its 2D prefab under this node and
 * keeps its animation loop running; the placeholder shows while no character is displayed.
 * Any equip change refreshes it. A prefab that cannot be loaded falls back to the placeholder;
 * one without the skeleton child shows still.
 */
@registerComponent("EquippedSkinSkeleton")
export class EquippedSkinSkeleton extends Component {
  /** Loads a character prefab (tests hand in their own). */
  static loadPrefab: (path: string) => Promise<Prefab> = (path) => AssetLoading.loadPrefab(path);

  /** Shown while no character is displayed; may be empty. */
  placeholder: SceneNode | null = null;
  instance: SceneNode | null = null;
  skeleton: Skeleton2D | null = null;
  queue: string[] = [];
  queueIndex = 0;
  /** Raised at every load: only the latest equip's prefab is shown, whichever load ends last. */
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
    if (id !== undefined && id !== 0) void this.load(challengeCharacterPath(id));
    else this.clear(true);
  }

  clear(showPlaceholder: boolean): void {
    if (this.placeholder?.isValid) this.placeholder.active = showPlaceholder;
    if (this.instance?.isValid) this.instance.destroy();
    this.skeleton?.setCompleteListener(null);
    this.instance = null;
    this.skeleton = null;
    this.queue = [];
    this.queueIndex = 0;
  }

  private async load(path: string): Promise<void> {
    const serial = ++this.loadSerial;
    this.clear(false);
    let prefab: Prefab | null = null;
    try {
      prefab = await EquippedSkinSkeleton.loadPrefab(path);
    } catch (err) {
      if (serial !== this.loadSerial) return;
      console.error(
        `EquippedSkinSkeleton: character ${path} could not be loaded; the placeholder shows`,
        err,
      );
      this.clear(true);
      return;
    }
    if (serial !== this.loadSerial) return;
    if (!prefab || !this.node?.isValid) {
      console.error(`EquippedSkinSkeleton: character ${path} is missing or the display is gone`);
      this.clear(true);
      return;
    }
    const node = instantiate(prefab);
    this.node.addChild(node);
    this.instance = node;
    const skeleton = node.getChildByName(CHARACTER_SKELETON_CHILD)?.getComponent(Skeleton2D) ?? null;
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
