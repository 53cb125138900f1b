import type { AppFacade } from "../../base/AppFacade";
import { Analytics } from "../../base/analytics/Analytics";
import { DAILY_PURCHASE_FLAGS_KEY, TableName } from "../../base/ConfigNames";
import { ConfigTables } from "../../base/ConfigTables";
import { uiclass } from "../../base/extensions/decorators";
import { PlainEvent } from "../../base/GameEvent";
import { ShopText } from "../../base/GameStrings";
import { SoundName } from "../../base/SoundNames";
import { localStorage as engineLocalStorage } from "../../engine/platform/LocalStorage";
import type { UIButton } from "../../ui/UIButton";
import { ShopViewBinder } from "../binders/ShopViewBinder";
import { inGameServices } from "../ingame/InGameServices";
import { PlayerData } from "../PlayerData";
import { loadedSkinCollection } from "../skins/ItemLinks";
import { ACTIVE_SHOP_VIEW_GLOBAL } from "./ShopNames";
import { type ShopDeps, type ShopRow, tabRows } from "./ShopRules";

/** Seconds the coin label takes to count up to a new balance. */
const COIN_ROLL_SECONDS = 0.5;
/** A purchase shows on the cells and the coin label this long after it. */
const AFTER_PURCHASE_SECONDS = 0.1;

function app(): AppFacade | undefined {
  return (globalThis as { App?: AppFacade }).App;
}

/** The shop table's rows in key order; an absent or broken table gives none (logged). */
export function shopRows(): ShopRow[] {
  const table = ConfigTables.getInstance().table(TableName.ShopTable);
  if (!table) {
    console.error(`ShopView: the "${TableName.ShopTable}" table is not loaded; the shop is empty`);
    return [];
  }
  return Object.values(table).filter(
    (r): r is ShopRow & Record<string, unknown> =>
      Number.isFinite(Number(r.id)) && Number.isFinite(Number(r.kind)),
  );
}

/** The once-a-day purchase flags (row id -> 0 or 1); unreadable text reads as no flags. */
export function readDailyFlags(): Record<string, number> {
  const text = engineLocalStorage.getItem(DAILY_PURCHASE_FLAGS_KEY);
  if (!text) return {};
  try {
    const v = JSON.parse(text) as unknown;
    if (v && typeof v === "object" && !Array.isArray(v)) return v as Record<string, number>;
  } catch {
    // reported below
  }
  console.error(
    `ShopView: "${DAILY_PURCHASE_FLAGS_KEY}" is not readable; every row sells as if not bought today`,
  );
  return {};
}

/** What a purchase reaches in the running game: saved coins, the item collection, the reward popup. */
export function shopDeps(afterPurchase: () => void): ShopDeps {
  const data = (): PlayerData => PlayerData.getInstance();
  return {
    coins: () => Number(data().record.coins) || 0,
    owns: (id) => loadedSkinCollection()?.isUnlocked(id) === true,
    dailyFlag: (rowId) => {
      const v = readDailyFlags()[String(rowId)];
      return v === undefined ? undefined : Number(v);
    },
    spendCoins: (amount) => {
      const record = data().record;
      const coins = Number(record.coins) || 0;
      if (!(amount >= 0) || coins < amount) return false;
      record.coins = coins - amount;
      return data().save();
    },
    refundCoins: (amount) => {
      const record = data().record;
      record.coins = (Number(record.coins) || 0) + amount;
      data().save();
    },
    purchaseUnlocks: (id) => loadedSkinCollection()?.purchaseUnlocks(id) === true,
    unlockItem: (id) => {
      const collection = loadedSkinCollection();
      if (collection) collection.addAdView(id, true);
      else console.error(`ShopView: no item collection to unlock item ${id} in`);
    },
    openRewardPopup: (params) => inGameServices.openRewardPopup(params),
    playVideo: (done) => inGameServices.showRewardedVideo("", done),
    setDailyFlag: (rowId) => {
      const flags = readDailyFlags();
      flags[String(rowId)] = 1;
      engineLocalStorage.setItem(DAILY_PURCHASE_FLAGS_KEY, JSON.stringify(flags));
    },
    toast: (text) => inGameServices.toast(text),
    report: (event, fields) => Analytics.sendAnalyticsEvent(event, fields),
    afterPurchase,
  };
}

/**
 * The shop: three tabs of rows (by the hundreds of the row id), the saved coins counting up to
 * each new balance, and the list of cells whose buy buttons pay by coins or by video.
 */
@uiclass("ShopView")
export class ShopView extends ShopViewBinder {
  /** The balance the coin label shows while it counts up. */
  private shownCoins: number | undefined;
  private readonly rollCoins = (dt: number): void => this.stepCoinRoll(dt);
  private rollSpeed = 0;

  /** The deps a cell's buy button runs with. */
  readonly deps: ShopDeps = shopDeps(() => this.afterPurchase());

  protected override onInit(): void {
    super.onInit();
    this.listen(PlainEvent.CoinsChanged, () => this.refreshCoins());
    const titles = [ShopText.tab1, ShopText.tab2, ShopText.tab3];
    [this.m_btnTab1, this.m_btnTab2, this.m_btnTab3].forEach((b: UIButton | undefined, i) => {
      if (b) b.title = titles[i]!;
    });
  }

  protected override onShown(): void {
    super.onShown();
    (globalThis as Record<string, unknown>)[ACTIVE_SHOP_VIEW_GLOBAL] = this;
    this.shownCoins = undefined;
    this.refresh();
  }

  protected override onHide(): void {
    super.onHide();
    const g = globalThis as Record<string, unknown>;
    if (g[ACTIVE_SHOP_VIEW_GLOBAL] === this) g[ACTIVE_SHOP_VIEW_GLOBAL] = null;
    this.unschedule(this.rollCoins);
  }

  /** The open tab: 1 boosters and coins, 2 piece characters, 3 showcases and boards. */
  get tab(): number {
    return (this.m_stateCtrl?.selectedIndex ?? 0) + 1;
  }

  refresh(): void {
    this.refreshCoins();
    this.emitEvent(PlainEvent.RewardsChanged);
    const rows = tabRows(shopRows(), this.tab);
    if (this.m_itemListAdapter) this.m_itemListAdapter.items = rows;
    if (this.m_emptyLabel) this.m_emptyLabel.visible = rows.length === 0;
  }

  /** The coin label counts up (or down) to the saved balance. */
  private refreshCoins(): void {
    const coins = Number(PlayerData.getInstance().record.coins) || 0;
    if (this.shownCoins === undefined || !this.isShowing) {
      this.shownCoins = coins;
      this.drawCoins(coins);
      return;
    }
    if (this.shownCoins === coins) return;
    this.rollSpeed = Math.abs(coins - this.shownCoins) / COIN_ROLL_SECONDS;
    this.unschedule(this.rollCoins);
    this.schedule(this.rollCoins);
  }

  private stepCoinRoll(dt: number): void {
    const target = Number(PlayerData.getInstance().record.coins) || 0;
    const shown = this.shownCoins ?? target;
    const stepBy = Math.max(1, this.rollSpeed * dt);
    const next = shown < target ? Math.min(target, shown + stepBy) : Math.max(target, shown - stepBy);
    this.shownCoins = next;
    this.drawCoins(Math.round(next));
    if (next === target) this.unschedule(this.rollCoins);
  }

  private drawCoins(coins: number): void {
    if (this.m_coinLabel) this.m_coinLabel.text = app()?.formatBigNumber?.(coins) ?? String(coins);
  }

  private afterPurchase(): void {
    this.scheduleOnce(() => {
      this.emitEvent(PlainEvent.RewardsChanged);
      this.emitEvent(PlainEvent.CoinsChanged);
      if (this.isShowing) this.refresh();
      PlayerData.getInstance().save();
    }, AFTER_PURCHASE_SECONDS);
  }

  private openTab(page: number): void {
    inGameServices.playEffect(SoundName.Click);
    if (this.m_stateCtrl) this.m_stateCtrl.selectedIndex = page;
    this.refresh();
  }

  onClickBtnTab1(): void {
    this.openTab(0);
  }

  onClickBtnTab2(): void {
    this.openTab(1);
  }

  onClickBtnTab3(): void {
    this.openTab(2);
  }

  onClickBtnClose(): void {
    inGameServices.playEffect(SoundName.Click);
    this.hide();
  }
}
