import type { AppFacade } from "../../base/AppFacade";
import { uiclass } from "../../base/extensions/decorators";
import { PlainEvent } from "../../base/GameEvent";
import { SkinText } from "../../base/GameStrings";
import { ItemCategory } from "../../base/SharedEnums";
import { SoundName } from "../../base/SoundNames";
import { formatText } from "../../base/utils/polyfill/TextExtensions";
import { attachView } from "../../base/view/attachView";
import type { ListAdapter } from "../../base/view/ListAdapter";
import { type Tween, tween } from "../../engine/tween/Tween";
import type { UIButton } from "../../ui/UIButton";
import { UIEventType } from "../../ui/UIEvent";
import type { UIList } from "../../ui/UIList";
import type { UIObject } from "../../ui/UIObject";
import { SkinCollectionViewBinder } from "../binders/SkinCollectionViewBinder";
import { RewardCellView } from "../cells/RewardCellView";
import { inGameServices, VIDEO_WATCHED } from "../ingame/InGameServices";
import { ANALYTICS_GLOBAL_NAME } from "../SdkStart";
import { unlocksByVideo } from "./CollectionCellLook";
import { loadedSkinCollection } from "./ItemLinks";
import type { ItemEntry } from "./ItemTypes";
import type { SkinCollectionManager } from "./SkinCollectionManager";
import { SkinStage } from "./SkinStage";

/** The item category each tab shows, by tab page. */
export const TAB_CATEGORIES: readonly number[] = [
  ItemCategory.PieceModel,
  ItemCategory.PieceSkin,
  ItemCategory.Showcase,
  ItemCategory.ChallengeSkin,
];
/** The tab of the home showcases. */
const SHOWCASE_PAGE = 2;
/** A tab with new items shows this red dot as its icon. */
export const TAB_DOT_URL = "ui://main/RedDot";
/** Host analytics of the collection: the event and the tab it was seen on. */
export const COLLECTION_EVENT = "skin_collection";
const COLLECTION_LABEL_SHOWCASE = "showcase";
const COLLECTION_LABEL_OTHER = "pieces";
/** The list glides to the item in use this fast. */
const SCROLL_SECONDS = 0.3;
/** Rewarded videos that unlock items are plain offers: the empty placement name. */
const ITEM_VIDEO_PLACEMENT = "";

function app(): AppFacade | undefined {
  return (globalThis as { App?: AppFacade }).App;
}

/**
 * The skin collection: a tab per category (pieces, boards, home showcases, challenge
 * characters), the items in use on the stage at the top, and a grid of cells. A tap equips an
 * owned item, starts a video for one that videos unlock, or says what unlocks it.
 */
@uiclass("SkinCollectionView")
export class SkinCollectionView extends SkinCollectionViewBinder {
  /** Where the view finds the item collection (tests hand it one of their own). */
  static source: () => SkinCollectionManager | undefined = loadedSkinCollection;

  /** A video for this item is playing: a second tap starts none. */
  private videoFor: string | null = null;
  private scrollTween: Tween<{ v: number }> | null = null;
  /** What is in use, above the grid. */
  stage: SkinStage | null = null;

  protected override onInit(): void {
    super.onInit();
    // Hidden, it has nothing to redraw (and the houses' 3D picture must not start drawing).
    this.listen(PlainEvent.ItemEquipped, () => this.onItemEquipped());
    this.listen(PlainEvent.RewardsChanged, () => this.refreshTabDots());
    this.listen(PlainEvent.CoinsChanged, () => this.refreshCoins());
    this.m_tabCtrl?.onChanged(() => this.isShowing && this.refresh(true), this);
    for (const list of this.lists()) list?.on(UIEventType.ClickItem, (ev) => this.onCellClick(ev.data), this);
    this.tabButtons().forEach((b, i) => {
      if (b) b.title = SkinText.tabs[i] ?? b.title;
    });
    if (this.m_stage) this.stage = attachView(SkinStage, this.m_stage);
  }

  protected override onShown(): void {
    super.onShown();
    this.refresh(true);
    this.reportView();
  }

  private onItemEquipped(): void {
    if (!this.isShowing) return;
    this.refresh(false);
    // The stage's item pops as it changes.
    this.m_equipAnim?.play();
  }

  protected override onHide(): void {
    super.onHide();
    this.scrollTween?.stop();
    this.scrollTween = null;
    this.stage?.stopLivePreview();
    // The home view's red dot catches up with the items seen here.
    this.emitEvent(PlainEvent.RewardsChanged);
  }

  private lists(): (UIList | undefined)[] {
    return [this.m_pieceList, this.m_boardList, this.m_showcaseList, this.m_challengeList];
  }

  private adapters(): (ListAdapter | undefined)[] {
    return [
      this.m_pieceListAdapter,
      this.m_boardListAdapter,
      this.m_showcaseListAdapter,
      this.m_challengeListAdapter,
    ];
  }

  /** The open tab's page, 0 .. 3. */
  get page(): number {
    return this.m_tabCtrl?.selectedIndex ?? 0;
  }

  /** The category the open tab shows. */
  get category(): number {
    return TAB_CATEGORIES[this.page] ?? ItemCategory.PieceModel;
  }

  private collection(): SkinCollectionManager | undefined {
    const items = SkinCollectionView.source();
    if (!items)
      console.error("SkinCollectionView: the item table is not loaded; the collection shows nothing");
    return items;
  }

  /** Redraws the open tab's list, the stage, the count and the tab dots; `scroll` brings the item in use into view. */
  refresh(scroll = false): void {
    const items = this.collection();
    const entries = items ? items.entriesOf(this.category) : [];
    const adapter = this.adapters()[this.page];
    if (adapter) adapter.items = entries;
    if (scroll) {
      const first = entries.findIndex((e) => e.data.equipped);
      this.scrollTo(this.lists()[this.page], Math.max(0, first));
    }
    if (this.m_countLabel) {
      const owned = entries.filter((e) => e.data.unlocked).length;
      this.m_countLabel.text =
        this.page === 0 ? SkinText.piecesCount : formatText(SkinText.countFormat, owned, entries.length);
    }
    this.stage?.show(this.page, entries);
    this.refreshTabDots();
    this.refreshCoins();
  }

  /** Glides the list to bring an item's line to the top (the first item in use, or the top). */
  private scrollTo(list: UIList | undefined, index: number): void {
    if (!list) return;
    this.scrollTween?.stop();
    this.scrollTween = null;
    const from = list.scrollPos;
    list.scrollToView(index);
    const to = list.scrollPos;
    if (Math.abs(to - from) < 1) return;
    list.setScrollPos(from);
    const s = { v: from };
    this.scrollTween = tween(s)
      .to(SCROLL_SECONDS, { v: to }, { easing: "quadOut", onUpdate: () => list.setScrollPos(s.v) })
      .call(() => {
        this.scrollTween = null;
      })
      .start();
  }

  /** The tab buttons, by page. */
  tabButtons(): (UIButton | undefined)[] {
    return [this.m_btnTab1, this.m_btnTab2, this.m_btnTab3, this.m_btnTab4];
  }

  /** A tab with a new item wears the red dot as its button's icon. */
  private refreshTabDots(): void {
    const items = SkinCollectionView.source();
    this.tabButtons().forEach((tab, page) => {
      if (tab) tab.icon = items?.hasNewInCategory(TAB_CATEGORIES[page]!) === true ? TAB_DOT_URL : "";
    });
  }

  private refreshCoins(): void {
    this.stage?.showCoins();
  }

  private onCellClick(cell: unknown): void {
    const view = (cell as UIObject | null)?.attachedView;
    const entry = view instanceof RewardCellView ? view.entry : undefined;
    if (!entry) {
      console.error("SkinCollectionView: a tap on a cell without an item; nothing changed");
      return;
    }
    this.tapItem(entry);
  }

  /**
   * A tap on an item. One that videos unlock starts a rewarded video and counts it when watched
   * to the end; every other tap is the collection's own rule (equip, unequip, or the hint).
   */
  tapItem(entry: ItemEntry): void {
    inGameServices.playEffect(SoundName.Click);
    const items = this.collection();
    if (!items) return;
    if (!entry.data.unlocked && unlocksByVideo(Number(entry.row.unlockType))) {
      this.watchVideoFor(items, entry);
      return;
    }
    items.clickItem(entry);
  }

  private watchVideoFor(items: SkinCollectionManager, entry: ItemEntry): void {
    if (this.videoFor !== null) return;
    this.videoFor = entry.id;
    inGameServices.showRewardedVideo(ITEM_VIDEO_PLACEMENT, (code) => {
      this.videoFor = null;
      if (code !== VIDEO_WATCHED) {
        inGameServices.toast(SkinText.videoNotWatched);
        return;
      }
      // Counted by the collection: the item's popup shows once enough videos were watched.
      items.addAdView(entry.id);
      if (this.isShowing) this.refresh(false);
    });
  }

  /** The view report of the host analytics, where the host has them. */
  private reportView(): void {
    if (!(globalThis as Record<string, unknown>)[ANALYTICS_GLOBAL_NAME]) return;
    const label = this.page === SHOWCASE_PAGE ? COLLECTION_LABEL_SHOWCASE : COLLECTION_LABEL_OTHER;
    try {
      app()?.platform.reportEvent?.(COLLECTION_EVENT, { tab: label }, true);
    } catch (err) {
      console.error("SkinCollectionView: the view report failed", err);
    }
  }

  private openTab(page: number): void {
    console.log(`SkinCollectionView: tab ${page + 1}`);
    inGameServices.playEffect(SoundName.Click);
    if (this.m_tabCtrl) this.m_tabCtrl.selectedIndex = page;
    this.m_tabSwitchAnim?.play();
    if (page === 0 || page === SHOWCASE_PAGE) this.reportView();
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

  onClickBtnTab4(): void {
    this.openTab(3);
  }

  onClickBtnClose(): void {
    inGameServices.playEffect(SoundName.Click);
    this.hide();
  }
}
