import { ItemType } from "../../base/GameEnums";
import { ShopText } from "../../base/GameStrings";
import type { RewardPopupParams } from "../RewardPopupParams";
import { RewardId, STOCK_BOOSTERS } from "../reward/RewardPlan";

/** `kind` of a shop row. */
export const ShopKind = { BoosterOrCoins: 1, Character: 2, Showcase: 3, BoardSkin: 6 } as const;
/** `itemNumber` of a kind-1 row that sells coins. */
export const COIN_PACK_NUMBER = 3;
/** `payMode` of a row paid by rewarded video. */
export const PAY_BY_VIDEO = 1;
/** The row with its own video look. */
export const SPECIAL_VIDEO_ROW = 1004;

/** The buy button's page. */
export const BuyPage = { CoinsShort: 0, Coins: 1, Video: 2, VideoAlt: 3, Owned: 4 } as const;
export type BuyPage = (typeof BuyPage)[keyof typeof BuyPage];

/** One row of the shop table. */
export interface ShopRow {
  id: number;
  kind: number;
  itemNumber: number;
  payMode: number;
  price: number;
  boosterCount: number;
  coinAmount: number;
  /** 1: the row has a once-a-day coin purchase flag. */
  dailyLimit: number;
}

/** What the shop's rules read of the player. */
export interface ShopState {
  coins(): number;
  owns(itemId: number): boolean;
  /** The row's once-a-day purchase flag: 1 once bought with coins today. */
  dailyFlag(rowId: number): number | undefined;
}

export function shopTabOf(row: ShopRow): number {
  return Math.floor(Number(row.id) / 1000);
}

/** The rows of a tab (1, 2 or 3) in table order, then sorted by kind, highest first (stable). */
export function tabRows(rows: readonly ShopRow[], tab: number): ShopRow[] {
  return rows.filter((r) => shopTabOf(r) === tab).sort((a, b) => Number(b.kind) - Number(a.kind));
}

/** The collection id a row sells, for characters, showcases and board skins. */
export function shopItemId(row: ShopRow): number | undefined {
  const n = Number(row.itemNumber);
  switch (Number(row.kind)) {
    case ShopKind.Character:
      return 100 + n;
    case ShopKind.Showcase:
      return 300 + n;
    case ShopKind.BoardSkin:
      return 600 + n;
    default:
      return undefined;
  }
}

/** The button's page and whether the cell shows as owned. */
export function buyPage(row: ShopRow, state: ShopState): { page: BuyPage; owned: boolean } {
  const itemId = shopItemId(row);
  const owned = itemId !== undefined && state.owns(itemId);
  if (Number(row.payMode) === PAY_BY_VIDEO) {
    if (owned) return { page: BuyPage.Owned, owned: true };
    return { page: Number(row.id) === SPECIAL_VIDEO_ROW ? BuyPage.VideoAlt : BuyPage.Video, owned: false };
  }
  if (state.dailyFlag(Number(row.id)) === 1) return { page: BuyPage.VideoAlt, owned: false };
  if (owned) return { page: BuyPage.Owned, owned: true };
  return { page: state.coins() >= Number(row.price) ? BuyPage.Coins : BuyPage.CoinsShort, owned: false };
}

/**
 * The ribbon in a cell's corner, or none: a once-a-day coin offer says so, and says it was
 * bought once it turned into a video row for the rest of the day; the free video row says free.
 */
export function ribbonText(row: ShopRow, state: ShopState): string | undefined {
  const { page, owned } = buyPage(row, state);
  if (owned) return undefined;
  if (Number(row.dailyLimit) === 1)
    return state.dailyFlag(Number(row.id)) === 1 ? ShopText.ribbonBoughtToday : ShopText.ribbonDaily;
  if (page === BuyPage.VideoAlt) return ShopText.ribbonFree;
  return undefined;
}

/** What a purchase hands out, worked out before anything is paid. */
export interface ShopGrant {
  /** The reward popup that shows (and, for boosters and coins, grants) the purchase. */
  popup: RewardPopupParams;
  /** The item that must be unlocked before the popup shows. */
  unlockId?: number;
  /** Analytics: the kind and number of what was bought. */
  itemKind: number;
  itemNumber: number;
}

const positive = (n: unknown): number => {
  const v = Math.floor(Number(n));
  return Number.isFinite(v) && v > 0 ? v : 0;
};

/**
 * What a row sells, paid by coins or by video: boosters for a booster row, coins for a coin
 * pack, the item for an item row. A row that would hand out nothing gives undefined, so the
 * purchase is refused before anything is paid.
 */
export function shopGrant(row: ShopRow, via: "coins" | "video"): ShopGrant | undefined {
  const g = Number(row.itemNumber);
  const onClose = (): void => {};
  switch (Number(row.kind)) {
    case ShopKind.BoosterOrCoins: {
      if (g === COIN_PACK_NUMBER) {
        const coins = positive(row.coinAmount);
        if (coins === 0) return undefined;
        const popup = {
          count: coins,
          type: ItemType.Booster,
          id: RewardId.Coins,
          grantOnShow: true,
          onClose,
        };
        return { popup, itemKind: via === "video" ? 5 : 4, itemNumber: via === "video" ? 1 : g };
      }
      const count = positive(row.boosterCount);
      if (!STOCK_BOOSTERS.includes(g) || count === 0) return undefined;
      return {
        popup: { count, type: ItemType.Booster, id: g, grantOnShow: true, onClose },
        itemKind: 4,
        itemNumber: g,
      };
    }
    case ShopKind.Character:
      return {
        popup: { count: 1, type: ItemType.PieceModel, id: g },
        unlockId: 100 + g,
        itemKind: 1,
        itemNumber: g,
      };
    case ShopKind.Showcase:
      return {
        popup: { count: 1, type: ItemType.Showcase, id: 300 + g },
        unlockId: 300 + g,
        itemKind: 3,
        itemNumber: g,
      };
    case ShopKind.BoardSkin:
      return {
        popup: { count: 1, type: ItemType.PieceSkin, id: g },
        unlockId: 600 + g,
        itemKind: 2,
        itemNumber: g,
      };
    default:
      return undefined;
  }
}

/** What a purchase reaches outside the rules. */
export interface ShopDeps extends ShopState {
  /** Takes coins off the saved coins and saves; false when it could not. */
  spendCoins(amount: number): boolean;
  /** Gives coins back (a purchase that could not be handed out after paying). */
  refundCoins(amount: number): void;
  /** True when one unlock credit unlocks this locked item (the shop's purchase credit). */
  purchaseUnlocks(itemId: number): boolean;
  /** One silent unlock credit and the unlock check. */
  unlockItem(itemId: number): void;
  openRewardPopup(params: RewardPopupParams): void;
  /** A rewarded video; `done` gets the result code (0 watched to the end). */
  playVideo(done: (code: number) => void): void;
  setDailyFlag(rowId: number): void;
  toast(text: string): void;
  report(event: string, fields: { itemKind: number; itemNumber: number }): void;
  /** The shop's catch-up 100 ms after a purchase: events, cells redrawn, the record saved. */
  afterPurchase(): void;
}

/** How a tap on the buy button ended. */
export type ShopOutcome = "owned" | "notEnoughCoins" | "refused" | "bought" | "videoAsked" | "nothing";

/**
 * The buy button: pays by coins or video as the row's page says and hands out exactly what the
 * row sells. Nothing is paid for a row that cannot be handed out, and an item whose purchase
 * did not unlock it gives its coins back.
 */
export function buyRow(row: ShopRow, deps: ShopDeps): ShopOutcome {
  const { page, owned } = buyPage(row, deps);
  if (owned) {
    deps.toast(ShopText.alreadyOwned);
    return "owned";
  }
  if (page === BuyPage.Owned) return "nothing";
  const via = page === BuyPage.Coins || page === BuyPage.CoinsShort ? "coins" : "video";
  const grant = shopGrant(row, via);
  if (!grant || (grant.unlockId !== undefined && !deps.purchaseUnlocks(grant.unlockId))) {
    console.error(`Shop: row ${row.id} cannot be handed out; not sold`, row);
    deps.toast(ShopText.notAvailable);
    return "refused";
  }
  if (via === "coins") {
    const price = Math.max(0, Number(row.price) || 0);
    if (deps.coins() < price) {
      deps.toast(ShopText.notEnoughCoins);
      return "notEnoughCoins";
    }
    if (!deps.spendCoins(price)) {
      deps.toast(ShopText.notAvailable);
      return "refused";
    }
    if (!handOut(grant, deps)) {
      deps.refundCoins(price);
      return "refused";
    }
    deps.report("shopBuyCoins", { itemKind: grant.itemKind, itemNumber: grant.itemNumber });
    if (
      Number(row.kind) === ShopKind.BoosterOrCoins &&
      Number(row.dailyLimit) === 1 &&
      deps.dailyFlag(Number(row.id)) !== 1
    )
      deps.setDailyFlag(Number(row.id));
    deps.afterPurchase();
    return "bought";
  }
  deps.playVideo((code) => {
    if (code !== 0) return;
    // the state may have changed while the video played
    if (grant.unlockId !== undefined && !deps.purchaseUnlocks(grant.unlockId)) {
      deps.toast(ShopText.alreadyOwned);
      return;
    }
    if (!handOut(grant, deps)) return;
    deps.report("shopBuyVideo", { itemKind: grant.itemKind, itemNumber: grant.itemNumber });
    deps.afterPurchase();
  });
  return "videoAsked";
}

/** Unlocks the item (checked) and opens the popup; false when the item did not unlock. */
function handOut(grant: ShopGrant, deps: ShopDeps): boolean {
  if (grant.unlockId !== undefined) {
    deps.unlockItem(grant.unlockId);
    if (!deps.owns(grant.unlockId)) {
      console.error(`Shop: item ${grant.unlockId} did not unlock on purchase`);
      deps.toast(ShopText.notAvailable);
      return false;
    }
  }
  deps.openRewardPopup(grant.popup);
  return true;
}
