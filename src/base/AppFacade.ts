import { Vector3 } from "three";
import { Skeleton2D, type Skeleton2DListener } from "../engine/anim/Skeleton2D";
import { director } from "../engine/core/Director";
import { SceneNode } from "../engine/core/SceneNode";
import { localStorage as engineLocalStorage } from "../engine/platform/LocalStorage";
import { view } from "../engine/render/View";
import { UITransform } from "../engine/ui2d/UITransform";
import type { UIComponent } from "../ui/UIComponent";
import {
  type AppCurrencyCounter,
  type AppGameView,
  type AppItemEntry,
  type AppLinks,
  type AppPlatform,
  type AppPlayerData,
  type AppSkinCollection,
  defaultAppLinks,
} from "./app/AppLinks";
import {
  BUILT_IN_VERSION,
  COIN_TOAST_PREFIX,
  ITEM_CATEGORY_COLUMN,
  OVERLAY_PATH,
  OVERLAY_SIBLING_INDEX,
  TOAST_DEFAULT_SECONDS,
  TOAST_SHOWN_EVENT,
  VERSION_KEY,
} from "./app/AppNames";
import { BoosterStock, type StockStore } from "./app/BoosterStock";
import { type DailyData, DailyRecord } from "./app/DailyRecord";
import { type HostAd, HostOps } from "./app/HostOps";
import { NumberFormat } from "./app/NumberFormat";
import { CallbackRegistry } from "./CallbackRegistry";
import { PlainEvent } from "./GameEvent";
import { ServiceHub } from "./ServiceHub";
import { SingletonRegistry } from "./SingletonRegistry";
import { attachView, type ComponentViewClass } from "./view/attachView";
import { FloatingTip } from "./view/FloatingTip";
import { PopupQueue, type QueuedPopupRecord } from "./view/PopupQueue";
import type { UIComponentView } from "./view/UIComponentView";
import { UIManager } from "./view/UIManager";
import { WaitingMask } from "./view/WaitingMask";

declare global {
  /** The facade, published once it is complete; absent while its constructor runs. */
  var App: AppFacade;
}

/** Whole design units. */
export interface VisibleSize {
  width: number;
  height: number;
}

/** Rewarded videos of the current level attempt for one placement. */
export interface PlacementCount {
  placement: string;
  count: number;
}

const EMPTY_CONFIG: Readonly<Record<string, unknown>> = Object.freeze({});

function numberOrZero(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/**
 * The one process-wide object through which every module reaches shared state: the platform
 * adapter, the service hub, per-level video statistics and the small operations of the game's
 * screens (switches, toasts, popups, booster stock, formatting, host calls, daily record).
 *
 * Created once by `AppFacade.create()`, which publishes it as the page global `App` only after
 * the constructor is done, so nothing the constructor creates may read the global. What the
 * App needs of higher layers comes in through `AppFacade.links`, set before creation.
 */
export class AppFacade {
  /** What the next facade is built with; the boot sets it before `create`. */
  static links: AppLinks = defaultAppLinks();
  /** The first read of `visibleSize`, kept for the run. */
  static visibleSizeSlot: VisibleSize | null = null;

  /** Sets some links (the rest keep their current value). */
  static configure(links: Partial<AppLinks>): void {
    AppFacade.links = { ...AppFacade.links, ...links };
  }

  /** The registry's facade, published as the page global `App` once complete. */
  static create(): AppFacade {
    const app = SingletonRegistry.get(AppFacade);
    (globalThis as { App?: AppFacade }).App = app;
    return app;
  }

  readonly platform: AppPlatform;
  readonly services: ServiceHub;
  readonly SingletonRegistry: typeof SingletonRegistry;
  readonly builtInVersion: string;
  /** Rewarded videos completed since the current level started. */
  levelVideoCount: number;
  /** Milliseconds since the epoch. */
  levelStartTime: number;
  levelVideoPlacements: PlacementCount[];

  private readonly links: AppLinks;
  private readonly daily: DailyRecord;
  private readonly boosters: BoosterStock;
  private readonly host: HostOps;
  private readonly attachedViews = new WeakMap<object, UIComponentView>();
  private rewardPopups: PopupQueue<QueuedPopupRecord> | undefined;

  constructor(links: AppLinks = AppFacade.links, localStore: StockStore = engineLocalStorage) {
    this.links = links;
    // The adapter first: it must exist before any service of the hub.
    this.platform = links.platform();
    this.services = SingletonRegistry.get(ServiceHub);
    this.SingletonRegistry = SingletonRegistry;
    this.builtInVersion = BUILT_IN_VERSION;
    this.daily = new DailyRecord(this.services.Storage, this.services.EventBus, () => links.now());
    this.levelVideoCount = 0;
    this.levelStartTime = 0;
    this.levelVideoPlacements = [];
    this.boosters = new BoosterStock(localStore);
    this.host = new HostOps({ store: localStore, toast: (text) => this.toast(text) });
    // Both take this facade, never the global, which does not exist yet.
    try {
      this.platform.attachServices?.({ showWaitingMask: (show) => this.showWaitingMask(show) });
    } catch (err) {
      console.error("App: the platform adapter refused its services; it shows no waiting mask", err);
    }
    this.services.AudioManager.platform = this.platform;
  }

  get hostAd(): HostAd | null {
    return this.host.hostAd;
  }

  // ------------------------------------------------------------------ remote switches

  /** The stored remote configuration, or an empty record. */
  get remoteConfig(): Readonly<Record<string, unknown>> {
    try {
      return this.links.remoteConfig() ?? EMPTY_CONFIG;
    } catch (err) {
      console.error("App: the remote configuration could not be read", err);
      return EMPTY_CONFIG;
    }
  }

  /** True while no configuration has arrived, or its master switch is set. */
  get switchesOff(): boolean {
    try {
      return !this.links.remoteConfig() || this.links.masterOff();
    } catch (err) {
      console.error("App: the remote configuration could not be read; switches off", err);
      return true;
    }
  }

  /** True when a draw in [0, 1) is below the probability under `key`. */
  rollRemoteSwitch(key: string): boolean {
    try {
      const config = this.links.remoteConfig();
      if (!config || this.links.masterOff()) return false;
      const value = Object.hasOwn(config, key) ? config[key] : undefined;
      console.log(`App: remote switch "${key}" = ${String(value)}`);
      return typeof value === "number" && this.links.random() < value;
    } catch (err) {
      console.error(`App: remote switch "${key}" could not be read; off`, err);
      return false;
    }
  }

  /** Like `rollRemoteSwitch`, but 1 is on without a draw and a draw equal to the value passes. */
  remoteSwitchOn(key: string): boolean {
    console.log(`App: remote switch "${key}"`);
    try {
      if (this.switchesOff) return false;
      const config = this.links.remoteConfig() ?? EMPTY_CONFIG;
      const value = numberOrZero(Object.hasOwn(config, key) ? config[key] : undefined);
      if (value === 1) return true;
      // 0 and an absent entry are off, even for a draw of exactly 0.
      if (!(value > 0)) return false;
      return this.links.random() <= value;
    } catch (err) {
      console.error(`App: remote switch "${key}" could not be read; off`, err);
      return false;
    }
  }

  // ------------------------------------------------------------------ screen services

  /** The visible area in design units, computed at the first read and kept for the run. */
  get visibleSize(): VisibleSize {
    if (!AppFacade.visibleSizeSlot) {
      const frame = view.getFrameSize();
      const scale = view.scale > 0 ? view.scale : 1;
      AppFacade.visibleSizeSlot = {
        width: Math.round(frame.width / scale),
        height: Math.round(frame.height / scale),
      };
    }
    return AppFacade.visibleSizeSlot;
  }

  /** The first version text ever stored on this device, else the build's (then stored). */
  get versionTag(): string {
    const storage = this.services.Storage;
    const stored = storage.get<unknown>(VERSION_KEY, "");
    if (typeof stored === "string" && stored !== "") return stored;
    storage.set(VERSION_KEY, this.builtInVersion);
    return this.builtInVersion;
  }

  /** Shows `text` as a floating tip and announces it with the duration (seconds). */
  toast(text: string, duration = TOAST_DEFAULT_SECONDS): void {
    FloatingTip.show(text);
    this.services.EventBus.emit(TOAST_SHOWN_EVENT, { text, duration });
  }

  /**
   * Opens the reward popup, or queues the record behind the one showing: a second reward never
   * replaces the first, whose close callback (the way back to a level result, say) still runs.
   */
  openRewardPopup(params: unknown): void {
    const popup = this.links.rewardPopupView();
    if (!popup && this.links.awaitRewardPopup) {
      // Its code comes after the first level takes taps: the reward waits for it, never lost.
      this.links.awaitRewardPopup(() => {
        if (this.links.rewardPopupView()) this.openRewardPopup(params);
        else console.error("App: the reward popup's code arrived without the popup; not opened", params);
      });
      return;
    }
    if (!popup) {
      console.error("App: no reward popup is linked; the reward popup was not opened", params);
      return;
    }
    if (!params || typeof params !== "object") {
      UIManager.open(popup, "setData", params);
      return;
    }
    this.rewardPopups ??= new PopupQueue<QueuedPopupRecord>(
      (record) => {
        const view = this.links.rewardPopupView();
        if (!view) throw new Error("no reward popup is linked");
        UIManager.open(view, "setData", record);
      },
      () => {
        const view = this.links.rewardPopupView();
        return !!view && UIManager.views.has(view);
      },
    );
    this.rewardPopups.request(params as QueuedPopupRecord);
  }

  showWaitingMask(show: boolean, first = true, second = true): void {
    let mask: WaitingMask;
    try {
      mask = UIManager.get(WaitingMask);
    } catch (err) {
      console.error("App: the waiting mask could not be made; nothing shown", err);
      return;
    }
    if (show) {
      mask.setData(first, second);
      mask.show();
    } else {
      mask.hide();
    }
  }

  countVideoPlacement(placement: string): void {
    const known = this.levelVideoPlacements.find((p) => p.placement === placement);
    if (known) known.count += 1;
    else this.levelVideoPlacements.push({ placement, count: 1 });
  }

  clearVideoPlacements(): void {
    this.levelVideoPlacements.length = 0;
  }

  // ------------------------------------------------------------------ items and currency

  private collection(what: string): AppSkinCollection | undefined {
    const c = this.links.skinCollection();
    if (!c) console.error(`App: ${what}: the item collection is not linked`);
    return c;
  }

  /** Equipped entries whose item row has `category` (numbers and texts compare equal). */
  equippedItems(category: number | string): AppItemEntry[] {
    const items = this.collection("equippedItems")?.items ?? [];
    return items.filter(
      (e) => String(e.row?.[ITEM_CATEGORY_COLUMN]) === String(category) && !!e.data?.equipped,
    );
  }

  ownsItem(id: number | string): boolean {
    return !!this.collection("ownsItem")?.isUnlocked(id);
  }

  unlockItem(id: number | string, quiet = false): void {
    this.collection("unlockItem")?.addAdView(id, quiet);
  }

  equipItem(id: number | string): void {
    this.collection("equipItem")?.equipById(id);
  }

  nextLevelUnlock(): AppItemEntry | null {
    return this.collection("nextLevelUnlock")?.nextLevelUnlockEntry() ?? null;
  }

  private player(what: string): AppPlayerData | undefined {
    const p = this.links.playerData();
    if (!p) console.error(`App: ${what}: the save record is not linked`);
    return p;
  }

  /** Ignores (with a log) an amount that is not a finite number, so a bad reward never poisons the balance. */
  addCoins(amount: number, announce = false): void {
    if (typeof amount !== "number" || !Number.isFinite(amount)) {
      console.error(`App: addCoins: ${String(amount)} is not a number of coins; nothing added`);
      return;
    }
    if (announce) this.toast(COIN_TOAST_PREFIX + this.formatBigNumber(amount));
    const p = this.player("addCoins");
    if (p) {
      p.record.coins += amount;
      p.save();
    }
    this.services.EventBus.emit(PlainEvent.CoinsChanged);
  }

  private counter(what: string): AppCurrencyCounter | undefined {
    const c = this.links.currencyCounter();
    if (!c) console.error(`App: ${what}: the currency counter is not linked`);
    return c;
  }

  /** A 2D node's transform as `source` stands for the world position of its anchor. */
  addCurrency(delta: unknown, source?: unknown): void {
    let from = source;
    if (source instanceof UITransform) from = source.convertToWorldSpaceAR(new Vector3(), new Vector3());
    this.counter("addCurrency")?.addCurrency(Number(delta), true, false, from);
  }

  get currency(): number {
    return this.counter("currency")?.currency ?? 0;
  }

  addPlayerCounter(key: string, n: unknown = 1): void {
    this.player("addPlayerCounter")?.addEntryCounter(key, n);
  }

  // ------------------------------------------------------------------ booster stock

  getBoosterCount(slot: number): number {
    return this.boosters.count(slot);
  }

  consumeBooster(slot: number): void {
    if (this.boosters.consume(slot)) this.refreshGameView();
  }

  addBooster(slot: number): void {
    if (this.boosters.add(slot)) this.refreshGameView();
  }

  private refreshGameView(): void {
    let game: AppGameView | undefined;
    try {
      game = this.links.gameView();
      if (typeof game?.refreshBoosterSlots === "function") game.refreshBoosterSlots();
    } catch (err) {
      console.error("App: the in-game view could not redraw its booster slots", err);
    }
  }

  // ------------------------------------------------------------------ formatting

  plainInteger(n: number): string {
    return NumberFormat.plainInteger(n);
  }

  formatBigNumber(n: number, decimals = 2): string {
    return NumberFormat.formatBigNumber(n, decimals);
  }

  formatMinSec(seconds: number): string {
    return NumberFormat.formatMinSec(seconds);
  }

  formatDateTime(milliseconds: number): string {
    return NumberFormat.formatDateTime(milliseconds);
  }

  randomInt(min: number, max: number): number {
    return NumberFormat.randomInt(min, max, this.links.random);
  }

  // ------------------------------------------------------------------ scene helpers

  /** Plays `name` on track 0 of the node's (or the given) 2D skeleton; null without one. */
  playSkeleton(
    target: SceneNode | Skeleton2D | null | undefined,
    name: string,
    loop: boolean,
    onComplete?: Skeleton2DListener | null,
    log = false,
  ): Skeleton2D | null {
    const skeleton = target instanceof SceneNode ? target.getComponent(Skeleton2D) : (target ?? null);
    if (!skeleton) {
      console.error(`App: playSkeleton("${name}"): no 2D skeleton on the target; nothing played`);
      return null;
    }
    if (!skeleton.node.active) skeleton.node.active = true;
    skeleton.clearTracks();
    skeleton.setAnimation(0, name, loop);
    skeleton.setCompleteListener(onComplete ?? null);
    if (log) console.log(`App: skeleton "${skeleton.node.name}" plays "${name}" (loop ${loop})`);
    return skeleton;
  }

  playSkeletonOnce(
    target: SceneNode | Skeleton2D | null | undefined,
    name: string,
    onComplete?: Skeleton2DListener | null,
    log = false,
  ): void {
    this.playSkeleton(target, name, false, onComplete, log);
  }

  playSkeletonLoop(
    target: SceneNode | Skeleton2D | null | undefined,
    name: string,
    onComplete?: Skeleton2DListener | null,
    log = false,
  ): Skeleton2D | null {
    return this.playSkeleton(target, name, true, onComplete, log);
  }

  /** The one view attached to `owner`; a later call returns it whatever class it asks for. */
  attachView<V extends UIComponentView>(owner: UIComponent, viewClass: ComponentViewClass<V>): V {
    const known = this.attachedViews.get(owner);
    if (known) return known as V;
    const made = attachView(viewClass, owner);
    this.attachedViews.set(owner, made);
    return made;
  }

  /** Puts the overlay node in front of its siblings and shows or hides it. */
  setOverlayVisible(visible: boolean): void {
    const node = director.scene?.getChildByPath(OVERLAY_PATH);
    if (!node) return;
    node.setSiblingIndex(OVERLAY_SIBLING_INDEX);
    node.active = visible;
  }

  // ------------------------------------------------------------------ host calls

  uploadLevelRank(): Promise<void> {
    return this.host.uploadLevelRank(this.links.playerData()?.record.level ?? 1);
  }

  preloadHostAd(): Promise<void> {
    return this.host.preloadHostAd();
  }

  showHostAd(): Promise<unknown> {
    return this.host.showHostAd();
  }

  checkShortcut(callback: (exists: boolean) => void): void {
    this.host.checkShortcut(callback);
  }

  canAddShortcut(): boolean {
    return this.host.canAddShortcut();
  }

  /** Calls back true once the shortcut is added, false when the host refused or failed. */
  addShortcut(callback: (added: boolean) => void): void {
    this.host.addShortcut(callback);
  }

  submitHostRank(value: number | string): void {
    this.host.submitHostRank(value);
  }

  dispatchCallback(id: number, data?: unknown): void {
    CallbackRegistry.getInstance().dispatchCallback(id, data);
  }

  // ------------------------------------------------------------------ daily record

  /** Empty before `loadDailyData`. */
  get dailyData(): Partial<DailyData> {
    return this.daily.data;
  }

  /** Holds the record and stores it at once. */
  set dailyData(record: Partial<DailyData>) {
    this.daily.data = record;
  }

  loadDailyData(): void {
    this.daily.load();
  }

  saveDailyData(): void {
    this.daily.save();
  }

  hasDailyCoins(n: number): boolean {
    return this.daily.hasCoins(n);
  }

  spendDailyCoins(n: number): void {
    this.daily.spendCoins(n);
  }

  addDailyCoins(n: number): void {
    this.daily.addCoins(n);
  }

  countDailyLevel(): void {
    this.daily.countLevel();
  }
}
