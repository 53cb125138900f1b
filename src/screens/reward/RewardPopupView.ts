import type { AppFacade } from "../../base/AppFacade";
import { EventBus } from "../../base/EventBus";
import { uiclass } from "../../base/extensions/decorators";
import { resourcePath } from "../../base/GameConst";
import { ItemType } from "../../base/GameEnums";
import { PlainEvent } from "../../base/GameEvent";
import { InGameTexts } from "../../base/GameStrings";
import { SoundName } from "../../base/SoundNames";
import type { UILoader } from "../../ui/UILoader";
import type { UIText } from "../../ui/UIText";
import { RewardPopupViewBinder } from "../binders/RewardPopupViewBinder";
import { inGameServices } from "../ingame/InGameServices";
import { PlayerData } from "../PlayerData";
import type { RewardPopupParams } from "../RewardPopupParams";
import { RewardPage, type RewardPlan, type RewardSlot, rewardPlan } from "./RewardPlan";

/** Package pictures of the three stock boosters and the coin. */
export const BOOSTER_PICTURES: readonly string[] = [
  "ui://main/IconRemove",
  "ui://main/IconAutoTurn",
  "ui://main/IconTurn",
];
export const COIN_PICTURE = "ui://main/CoinIcon";

function app(): AppFacade | undefined {
  return (globalThis as { App?: AppFacade }).App;
}

/** The picture a slot shows. */
export function slotPicture(slot: RewardSlot): string {
  switch (slot.kind) {
    case "coins":
      return COIN_PICTURE;
    case "booster":
      return BOOSTER_PICTURES[slot.booster] ?? (slot.booster === 99 ? COIN_PICTURE : "");
    case "item":
      return resourcePath(slot.type, slot.id) ?? "";
  }
}

/**
 * Shows what the player just received, one to three rewards. A booster record with a grant flag
 * is handed out here as the popup shows (boosters into App's stock, coins into the save);
 * everything else only shows what the caller gave. Opened only through App's openRewardPopup,
 * whose queue gets the record's onClose once this popup hides.
 */
@uiclass("RewardPopupView")
export class RewardPopupView extends RewardPopupViewBinder {
  params: RewardPopupParams = { count: 0, type: ItemType.NoItem, id: 0 };
  /** What the current showing did; read by tests and the equip button. */
  plan: RewardPlan | null = null;
  private closeCallback: (() => void) | null = null;

  setData(params: RewardPopupParams): void {
    if (!params || typeof params !== "object") {
      console.error("RewardPopupView: open record missing; nothing shown", params);
      this.params = { count: 0, type: ItemType.NoItem, id: 0 };
      this.closeCallback = null;
      return;
    }
    this.params = params;
    this.closeCallback = typeof params.onClose === "function" ? params.onClose : null;
  }

  protected override onShown(): void {
    super.onShown();
    const plan = rewardPlan(this.params);
    this.plan = plan;
    this.grant(plan);
    this.showPlan(plan);
    this.m_showAnim?.play();
    inGameServices.playEffect(SoundName.Reward);
    const bus = EventBus.getInstance();
    bus.emit(PlainEvent.CoinsChanged);
    bus.emit(PlainEvent.RewardsChanged);
  }

  /** Hands out the plan once for this showing; closing never grants. */
  private grant(plan: RewardPlan): void {
    for (const b of plan.boosters) inGameServices.addBooster(b);
    if (plan.coins > 0) {
      const data = PlayerData.instance;
      data.record.coins += plan.coins;
      data.save();
    }
    if (plan.unlockCredit !== undefined) {
      const a = app();
      if (a) a.unlockItem(plan.unlockCredit);
      else console.error(`RewardPopupView: no App to credit item ${plan.unlockCredit}`);
    }
  }

  private showPlan(plan: RewardPlan): void {
    // Only a single wearable reward offers the equip button; its page shows it, the others close the panel up.
    const equip = plan.equipId !== undefined;
    if (this.m_stateCtrl) this.m_stateCtrl.selectedIndex = equip ? RewardPage.OneWithEquip : plan.page;
    const parts: [UILoader | undefined, UIText | undefined][] = [
      [this.m_rewardAIcon, this.m_rewardACount],
      [this.m_rewardBIcon, this.m_rewardBCount],
      [this.m_rewardCIcon, this.m_rewardCCount],
    ];
    for (let i = 0; i < parts.length; i++) {
      const [icon, label] = parts[i]!;
      const s = plan.slots[i];
      if (icon) icon.url = s ? slotPicture(s) : "";
      if (label) label.text = s ? `${InGameTexts.rewardCountPrefix}${s.count}` : "";
    }
  }

  onClickBtnClaim(): void {
    inGameServices.playEffect(SoundName.Click);
    this.hide();
  }

  onClickBtnEquip(): void {
    inGameServices.playEffect(SoundName.Click);
    const id = this.plan?.equipId;
    const a = app();
    if (id === undefined) console.error("RewardPopupView: this reward has nothing to equip");
    else if (!a) console.error(`RewardPopupView: no App to equip item ${id}`);
    else a.equipItem(id);
    this.hide();
  }

  protected override onHide(): void {
    super.onHide();
    const cb = this.closeCallback;
    this.closeCallback = null;
    cb?.();
  }
}
