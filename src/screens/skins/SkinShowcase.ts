import type { Color } from "three";
import type { AppFacade } from "../../base/AppFacade";
import { EventBus } from "../../base/EventBus";
import { PlainEvent } from "../../base/GameEvent";
import { GameUtil } from "../../base/GameUtil";
import { ItemCategory } from "../../base/SharedEnums";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import type { SceneNode } from "../../engine/core/SceneNode";
import { view } from "../../engine/render/View";
import { firstEquippedId } from "./EquippedItems";
import { DEFAULT_SHOWCASE_ID } from "./ItemIds";
import { showcaseTexturePath } from "./ShowcaseTextures";
import { SHOWCASE_BASE_SCALE, SHOWCASE_RECOLOUR_EVENT, SHOWCASE_RESCALE_EVENT } from "./SkinShowcaseNames";

/** What the recolour event carries: the flag picks the second-to-last colour, else the last. */
export interface ShowcaseRecolour {
  flag: boolean;
  colours: readonly Color[];
}

/**
 * Sits on a mesh node and shows the equipped home showcase (category 3) by putting its picture
 * into the node's material: at start and whenever another showcase is equipped. A picture that
 * cannot be loaded is logged and the one before stays.
 */
@registerComponent("SkinShowcase")
export class SkinShowcase extends Component {
  /** Puts a texture into the node's material (tests watch it). */
  static setTexture: (node: SceneNode, path: string) => void = GameUtil.setMaterialTexture;

  /** The showcase whose picture was asked for last. */
  shownId = 0;

  override async start(): Promise<void> {
    const bus = EventBus.getInstance();
    bus.on(PlainEvent.ItemEquipped, (c) => this.onEquipped(c), this);
    bus.on(SHOWCASE_RECOLOUR_EVENT, (p) => this.recolour(p), this);
    bus.on(SHOWCASE_RESCALE_EVENT, () => this.rescale(), this);
    await this.loadModel();
  }

  override onDestroy(): void {
    EventBus.getInstance().targetOff(this);
  }

  private onEquipped(category: unknown): void {
    if (Number(category) === ItemCategory.Showcase) void this.loadModel();
  }

  async loadModel(): Promise<void> {
    const id = firstEquippedId(ItemCategory.Showcase) ?? DEFAULT_SHOWCASE_ID;
    this.shownId = id;
    SkinShowcase.setTexture(this.node, showcaseTexturePath(id));
  }

  recolour(payload: unknown): void {
    const p = payload as Partial<ShowcaseRecolour> | null | undefined;
    const colours = Array.isArray(p?.colours) ? p.colours : [];
    if (colours.length === 0) {
      console.error("SkinShowcase: a recolour without colours; the colour stays", payload);
      return;
    }
    const index = p?.flag === true ? colours.length - 2 : colours.length - 1;
    GameUtil.setPaletteColor(this.node, Math.max(0, index), false, colours);
  }

  rescale(): void {
    const app = (globalThis as { App?: AppFacade }).App;
    const base = app?.visibleSize.height ?? 0;
    const grand = this.node.parent?.parent;
    if (!(base > 0) || !grand) {
      console.error("SkinShowcase: no visible size or no grandparent to scale; the scale stays");
      return;
    }
    const ratio = view.getVisibleSize().height / base;
    console.log(`SkinShowcase: rescale ratio ${ratio}`);
    grand.setScale(SHOWCASE_BASE_SCALE * ratio, SHOWCASE_BASE_SCALE * ratio, 1);
  }
}
