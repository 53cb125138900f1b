import { MAIN_SCENE_NAME } from "../../base/AudioEngine";
import { EventBus } from "../../base/EventBus";
import { uiclass } from "../../base/extensions/decorators";
import { boosterNames } from "../../base/GameConst";
import { PlainEvent } from "../../base/GameEvent";
import { BoosterOfferText, EscapeText } from "../../base/GameStrings";
import { GameUtil } from "../../base/GameUtil";
import { SoundName } from "../../base/SoundNames";
import { director } from "../../engine/core/Director";
import { BoosterOfferViewBinder } from "../binders/BoosterOfferViewBinder";
import { inGameServices } from "../ingame/InGameServices";

/** How the player takes the offer. */
export type BoosterPay = "video" | "coins";
/** The opener's answer: true when the booster was granted (the popup closes), false to keep it open. */
export type BoosterOfferAnswer = (granted: boolean) => void;

/** What the popup is opened with. */
export interface BoosterOfferRecord {
  /** The booster slot of the opening scene: 0 to 2 in the main game, 0 to 3 in the second mode. */
  type: number;
  /** Called on a confirm with the answer function and how the player pays. */
  callback?: (answer: BoosterOfferAnswer, pay: BoosterPay) => void;
  /** Coins the opener also sells the booster for; without it only the video is offered. */
  price?: number;
  /** How many the offer gives (shown as "x1"). */
  count?: number;
}

/** Pages of the popup's booster state and of its pay row. */
export const OfferPage = { Remove: 0, AutoTurn: 1, Turn: 2, Undo: 3 } as const;
export const PayPage = { VideoOnly: 0, VideoOrCoins: 1 } as const;
export const OfferMode = { Main: 0, Second: 1 } as const;

const ICONS = ["ui://main/IconRemove", "ui://main/IconAutoTurn", "ui://main/IconTurn", "ui://main/IconUndo"];

export interface OfferLook {
  icon: string;
  name: string;
  page: number;
}

/**
 * Picture, name and page of a slot. The second mode's slots 0 to 2 draw on the main
 * boosters tap-turn, tap-remove and automatic turn-around and wear their pictures, under the
 * names its own HUD gives them; its slot 3 is its own undo. Null for a slot the scene lacks.
 */
export function boosterOfferLook(mainScene: boolean, type: number): OfferLook | null {
  if (!Number.isInteger(type) || type < 0) return null;
  if (mainScene) {
    if (type > 2) return null;
    return {
      icon: ICONS[type]!,
      name: boosterNames[0][type]!,
      page: type,
    };
  }
  if (type > 3) return null;
  const page = [OfferPage.Turn, OfferPage.Remove, OfferPage.AutoTurn, OfferPage.Undo][type]!;
  return {
    icon: ICONS[page]!,
    name: EscapeText.slotNames[type]!,
    page,
  };
}

/**
 * Offers one booster when the player has none left: what it is and does, a video and, where the
 * opener sells it, a coin price. The grant is the opener's: a confirm hands it an answer function,
 * and only a true answer closes the popup. Closing it tells the in-game view that no offer holds
 * its no-moves prompt back any longer.
 */
@uiclass("BoosterOfferView")
export class BoosterOfferView extends BoosterOfferViewBinder {
  record: BoosterOfferRecord | null = null;
  /** Counts the opens: an answer for an earlier record is dropped. */
  private openCount = 0;
  /** A confirm waits for its answer; a second press does nothing meanwhile. */
  private waiting = false;

  setData(record: BoosterOfferRecord): void {
    this.record = record && typeof record === "object" ? record : null;
  }

  get mainScene(): boolean {
    return director.scene?.name === MAIN_SCENE_NAME;
  }

  protected override onInit(): void {
    super.onInit();
    for (const button of [this.m_btnVideo, this.m_payRowBtnCoins]) {
      if (button) GameUtil.pulseNode(button.node);
    }
  }

  /** The close button does the offer's own close (the window base would only hide it). */
  protected override bindCloseButtons(): void {
    super.bindCloseButtons();
    const close = this.m_btnClose;
    if (!close) return;
    close.clearClick();
    close.onClick(() => this.onClickBtnClose(), this);
  }

  protected override onShown(): void {
    super.onShown();
    this.openCount += 1;
    this.waiting = false;
    const record = this.record;
    const look = record ? boosterOfferLook(this.mainScene, Number(record.type)) : null;
    if (!record || !look) {
      console.error(
        `BoosterOfferView: no booster ${JSON.stringify(record?.type)} in this scene; the offer closes`,
      );
      this.hide(true);
      return;
    }
    if (this.m_boosterIcon) this.m_boosterIcon.url = look.icon;
    if (this.m_boosterName) this.m_boosterName.text = look.name;
    if (this.m_boosterCtrl) this.m_boosterCtrl.selectedIndex = look.page;
    // The note under the name is worded for the board of the mode.
    if (this.m_modeCtrl) this.m_modeCtrl.selectedIndex = this.mainScene ? OfferMode.Main : OfferMode.Second;
    const count = Math.max(1, Math.floor(Number(record.count) || 1));
    if (this.m_countLabel) this.m_countLabel.text = `${BoosterOfferText.countPrefix}${count}`;
    const price = this.price;
    if (this.m_payCtrl) this.m_payCtrl.selectedIndex = price > 0 ? PayPage.VideoOrCoins : PayPage.VideoOnly;
    if (this.m_payRowBtnCoins) this.m_payRowBtnCoins.title = `${BoosterOfferText.buyPrefix}${price}`;
  }

  /** The coin price, 0 when the opener sells it by video only. */
  get price(): number {
    const p = Number(this.record?.price);
    return Number.isFinite(p) && p > 0 ? Math.floor(p) : 0;
  }

  protected override onHide(): void {
    super.onHide();
    this.waiting = false;
  }

  private confirm(pay: BoosterPay): void {
    inGameServices.playEffect(SoundName.Click);
    const callback = this.record?.callback;
    if (!this.isShowing || this.waiting || typeof callback !== "function") return;
    if (pay === "coins" && this.price <= 0) return;
    const open = this.openCount;
    let answered = false;
    this.waiting = true;
    const answer: BoosterOfferAnswer = (granted) => {
      if (answered || open !== this.openCount || !this.isShowing) return;
      answered = true;
      this.waiting = false;
      if (granted === true) this.hide();
    };
    try {
      callback(answer, pay);
    } catch (err) {
      console.error("BoosterOfferView: the offer's callback failed; the offer stays open", err);
      answer(false);
    }
  }

  onClickBtnVideo(): void {
    this.confirm("video");
  }

  onClickPayRowBtnCoins(): void {
    this.confirm("coins");
  }

  onClickBtnClose(): void {
    inGameServices.playEffect(SoundName.Click);
    EventBus.getInstance().emit(PlainEvent.NoMovesChanged, false);
    this.hide();
  }
}
