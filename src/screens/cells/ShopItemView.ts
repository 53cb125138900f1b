import { TableName } from "../../base/ConfigNames";
import { ConfigTables } from "../../base/ConfigTables";
import { resourcePath } from "../../base/GameConst";
import { ItemType } from "../../base/GameEnums";
import { ShopText } from "../../base/GameStrings";
import { SoundName } from "../../base/SoundNames";
import type { UIText } from "../../ui/UIText";
import { ShopItemViewBinder } from "../binders/ShopItemViewBinder";
import { inGameServices } from "../ingame/InGameServices";
import { ACTIVE_SHOP_VIEW_GLOBAL } from "../shop/ShopNames";
import {
  BuyPage,
  buyPage,
  buyRow,
  COIN_PACK_NUMBER,
  ribbonText,
  type ShopDeps,
  ShopKind,
  type ShopRow,
  shopItemId,
} from "../shop/ShopRules";
import type { ShopView } from "../shop/ShopView";

/** Pictures of the three stock boosters (by item number) and of the coin pack. */
export const SHOP_BOOSTER_ICONS: readonly string[] = [
  "ui://main/IconRemove",
  "ui://main/IconAutoTurn",
  "ui://main/IconTurn",
  "ui://main/CoinIcon",
];
/** The buy button's look controller and its pages. */
export const SHOP_BUY_LOOK = "look";
export const BuyLook = { Coins: 0, Video: 1 } as const;
/** The cell's state pages: coin price, owned, video. */
const CellState = { Coins: 0, Owned: 1, Video: 2 } as const;

function shopDeps(): ShopDeps | undefined {
  return ((globalThis as Record<string, unknown>)[ACTIVE_SHOP_VIEW_GLOBAL] as ShopView | null | undefined)
    ?.deps;
}

/** One row of the shop: what it sells, its price or video, and whether it is owned. */
export class ShopItemView extends ShopItemViewBinder {
  get row(): ShopRow | undefined {
    const r = this.data as ShopRow | undefined;
    return r && typeof r === "object" && Number.isFinite(Number(r.id)) ? r : undefined;
  }

  override refresh(): void {
    const row = this.row;
    const deps = shopDeps();
    if (!row || !deps) return;
    // Named after its row, so a cell can be found by path ("ShopView/itemList/row2001").
    this.component.name = `row${row.id}`;
    const { page, owned } = buyPage(row, deps);
    const kind = Number(row.kind);
    const g = Number(row.itemNumber);
    const video = page === BuyPage.Video || page === BuyPage.VideoAlt;
    if (this.m_stateCtrl)
      this.m_stateCtrl.selectedIndex = owned ? CellState.Owned : video ? CellState.Video : CellState.Coins;
    if (this.m_priceLabel)
      this.m_priceLabel.text = video ? ShopText.watchVideo : String(Number(row.price) || 0);
    if (this.m_ownedLabel) this.m_ownedLabel.text = ShopText.owned;
    // Set on every refresh: a reused cell never keeps the ribbon of the row it showed before.
    if (this.m_tag) {
      const ribbon = ribbonText(row, deps);
      const title = this.m_tag.getChild("title") as UIText | null;
      if (title) title.text = ribbon ?? "";
      this.m_tag.visible = ribbon !== undefined;
    }
    if (this.m_btnBuy) {
      this.m_btnBuy.grayed = page === BuyPage.CoinsShort;
      // The button's own look: green with the coin mark for a price, purple with the play mark.
      const look = this.m_btnBuy.getController(SHOP_BUY_LOOK);
      if (look) look.selectedIndex = video ? BuyLook.Video : BuyLook.Coins;
    }
    let icon = "";
    let name = "";
    let count = "";
    if (kind === ShopKind.BoosterOrCoins) {
      icon = SHOP_BOOSTER_ICONS[g] ?? SHOP_BOOSTER_ICONS[0]!;
      if (g === COIN_PACK_NUMBER) {
        name = ShopText.coinPack;
        count = `${ShopText.countPrefix}${Number(row.coinAmount) || 0}`;
      } else {
        name = ShopText.boosterNames[g] ?? "";
        count = `${ShopText.countPrefix}${Number(row.boosterCount) || 0}`;
      }
    } else {
      const id = shopItemId(row);
      if (kind === ShopKind.Character) icon = resourcePath(ItemType.PieceModel, g) ?? "";
      else if (kind === ShopKind.Showcase) icon = resourcePath(ItemType.Showcase, 300 + g) ?? "";
      else if (kind === ShopKind.BoardSkin) icon = resourcePath(ItemType.PieceSkin, g) ?? "";
      const itemName =
        id === undefined ? undefined : ConfigTables.getInstance().row(TableName.ItemTable, id)?.name;
      name = typeof itemName === "string" ? itemName : "";
    }
    if (this.m_icon) this.m_icon.url = icon;
    if (this.m_nameLabel) this.m_nameLabel.text = name;
    if (this.m_countLabel) this.m_countLabel.text = count;
  }

  onClickBtnBuy(): void {
    inGameServices.playEffect(SoundName.Click);
    const row = this.row;
    const deps = shopDeps();
    if (!row || !deps) {
      console.error("ShopItemView: a buy tap with no row or no open shop; nothing bought");
      return;
    }
    buyRow(row, deps);
    this.refresh();
  }
}
