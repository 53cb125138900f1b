/*
 * Turns one reward record into one to three picture-and-count slots and books the reward on the
 * way when the record asks for that. setData stores the record and has to run before the popup
 * shows, because onShown works from what is stored. There grant books boosters or coins and
 * returns the slots for what it booked, while a record without a grant is only pictured. The two
 * change events go out after the booking, so a listener that reads the totals finds the new ones.
 * Closing runs the caller's callback.
 */
import { EventBus } from "../../base/EventBus";
import { uiclass } from "../../base/extensions/decorators";
import { BoosterType, ItemType } from "../../base/GameEnums";
import { PlainEvent } from "../../base/GameEvent";
import { SoundName } from "../../base/SoundNames";
import type { UILoader } from "../../ui/UILoader";
import type { UIText } from "../../ui/UIText";
import { StandInRewardBinder } from "../binders/StandInRewardBinder";
import { inGameServices } from "../ingame/InGameServices";
import { InGameTexts } from "../ingame/InGameTexts";
import { PlayerData } from "../PlayerData";
import type { RewardPopupParams } from "../RewardPopupParams";

/** Special ids of booster rewards the popup hands out itself. */
export const RewardId = { Coins: 99, TwoRandom: -1, AllThree: -2, AutoTurnAndCoins: -3 } as const;
/** Coins given with each automatic turn-around of the mixed reward. */
export const MIXED_REWARD_COINS = 500;
/** Pictures of the popup's package: the three stock boosters and the coin. */
export const BOOSTER_PICTURES: readonly string[] = [
  "ui://standins/IconRemove",
  "ui://standins/IconAutoTurn",
  "ui://standins/IconTurn",
  "ui://standins/IconFlyClear",
];
export const COIN_PICTURE = "ui://standins/CoinIcon";
/**
 * The values serve both as stock types and as indices into BOOSTER_PICTURES, so a type added here
 * needs its picture at that index. The random draw in grant counts on exactly three entries.
 */
const STOCK_BOOSTERS: readonly number[] = [BoosterType.Remove, BoosterType.AutoTurn, BoosterType.Turn];

/** One slot's picture and count. */
interface SlotShow {
  picture: string;
  count: number;
}

/**
 * Shows what the player just received. For boosters and coins with a grant flag it hands the
 * reward out itself as it shows: boosters into App's stock (what the booster slots spend),
 * coins into the save record.
 */
@uiclass("RewardPopupView")
export class RewardPopupView extends StandInRewardBinder {
  params: RewardPopupParams = { count: 0, type: ItemType.NoItem, id: 0 };
  /**
   * Kept apart from params so that onHide can clear it and run it once per setData.
   */
  private closeCallback: (() => void) | null = null;

  setData(params: RewardPopupParams): void {
    // A missing record replaces the previous one with an empty one, so a reused popup neither
    // shows the last reward again nor runs the last callback.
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
    const p = this.params;
    // A missing, NaN or infinite count becomes 0, which keeps the booster loop finite and the coin
    // total a number.
    const count = Number.isFinite(p.count) ? p.count : 0;
    // Either flag is enough, but the type must be Booster. Coins are therefore granted through the
    // booster type with id RewardId.Coins.
    const grant = p.type === ItemType.Booster && (p.grantOnShow === true || p.grantAndUnlock === true);
    const slots = grant ? this.grant(p.id, count) : [{ picture: this.pictureOf(p), count }];
    this.showSlots(slots);
    inGameServices.playEffect(SoundName.Reward);
    const bus = EventBus.getInstance();
    bus.emit(PlainEvent.CoinsChanged);
    bus.emit(PlainEvent.RewardsChanged);
  }

  /** Hands the reward out once per showing and says what the slots show. */
  private grant(id: number, count: number): SlotShow[] {
    // Adds one of each type per pass: a count of 2 with two types makes four addBooster calls, and
    // a count of 0 makes none.
    const boosters = (types: readonly number[]) => {
      for (let pass = 0; pass < count; pass++) for (const t of types) inGameServices.addBooster(t);
    };
    switch (id) {
      case RewardId.Coins:
        this.addCoins(count);
        return [{ picture: COIN_PICTURE, count }];
      case RewardId.TwoRandom: {
        const first = STOCK_BOOSTERS[Math.floor(Math.random() * 3)]!;
        // Removing the first pick leaves two types, so the second draw can't repeat it. If
        // AutoTurn comes first, the second is Remove or Turn.
        const rest = STOCK_BOOSTERS.filter((t) => t !== first);
        const second = rest[Math.floor(Math.random() * 2)]!;
        boosters([first, second]);
        return [
          { picture: BOOSTER_PICTURES[first]!, count },
          { picture: BOOSTER_PICTURES[second]!, count },
        ];
      }
      case RewardId.AllThree:
        boosters(STOCK_BOOSTERS);
        return STOCK_BOOSTERS.map((t) => ({ picture: BOOSTER_PICTURES[t]!, count }));
      case RewardId.AutoTurnAndCoins:
        boosters([BoosterType.AutoTurn]);
        // The count multiplies both halves: a count of 2 gives two AutoTurn boosters and 2 * 500 =
        // 1000 coins, and the coin slot shows 1000.
        this.addCoins(MIXED_REWARD_COINS * count);
        return [
          { picture: BOOSTER_PICTURES[BoosterType.AutoTurn]!, count },
          { picture: COIN_PICTURE, count: MIXED_REWARD_COINS * count },
        ];
      default:
        // An id outside the stock list adds nothing and yields a single slot without a picture.
        if (STOCK_BOOSTERS.includes(id)) {
          boosters([id]);
          return [{ picture: BOOSTER_PICTURES[id]!, count }];
        }
        console.error(`RewardPopupView: booster reward ${id} is not one the stock holds; nothing granted`);
        return [{ picture: "", count }];
    }
  }

  /**
   * Saves at once, so the coins are in the record before the popup is closed.
   */
  private addCoins(n: number): void {
    const data = PlayerData.instance;
    data.record.coins += n;
    data.save();
  }

  private pictureOf(p: RewardPopupParams): string {
    // The negative special ids find no entry in the array and get no picture; the coin id 99 lies
    // past its end and is matched by hand.
    if (p.type === ItemType.Booster)
      return BOOSTER_PICTURES[p.id] ?? (p.id === RewardId.Coins ? COIN_PICTURE : "");
    return "";
  }

  private showSlots(slots: SlotShow[]): void {
    // The page is the slot count minus one: one slot gives 0, two give 1, three give 2. The clamp
    // keeps the index within these pages for an empty list too.
    if (this.m_stateCtrl) this.m_stateCtrl.selectedIndex = Math.max(0, Math.min(2, slots.length - 1));
    const parts: [UILoader | undefined, UIText | undefined][] = [
      [this.m_slotAIcon, this.m_slotACount],
      [this.m_slotBIcon, this.m_slotBCount],
      [this.m_slotCIcon, this.m_slotCCount],
    ];
    for (let i = 0; i < parts.length; i++) {
      const [icon, label] = parts[i]!;
      const s = slots[i];
      // Slots without an entry are blanked, so nothing from an earlier showing stays in them.
      if (icon) icon.url = s?.picture ?? "";
      if (label) label.text = s ? `${InGameTexts.rewardCountPrefix}${s.count}` : "";
    }
  }

  onClickClaim(): void {
    inGameServices.playEffect(SoundName.Click);
    this.hide();
  }

  protected override onHide(): void {
    super.onHide();
    const cb = this.closeCallback;
    // Cleared before the call: if the callback opens this popup again through setData, the new
    // callback must not be wiped afterwards.
    this.closeCallback = null;
    cb?.();
  }
}
