import type { AppFacade } from "../../base/AppFacade";
import { uiclass } from "../../base/extensions/decorators";
import { PlainEvent } from "../../base/GameEvent";
import { attachView } from "../../base/view/attachView";
import type { ListAdapter } from "../../base/view/ListAdapter";
import { localStorage as engineLocalStorage } from "../../engine/platform/LocalStorage";
import type { UIComponent } from "../../ui/UIComponent";
import { LeaderboardViewBinder } from "../binders/LeaderboardViewBinder";
import { RankItemView } from "../cells/RankItemView";
import { PlayerData } from "../PlayerData";
import { nationalBoard } from "./NationalBoard";
import { insertPlayer, PLAYER_PROFILE_KEY, parseProfile } from "./PlayerInsertion";
import type { RankEntry } from "./RankEntry";

/** Tabs of the view (its state controller's pages). */
export const RankTab = { National: 0, Friends: 1, World: 2 } as const;

function app(): AppFacade | undefined {
  return (globalThis as { App?: AppFacade }).App;
}

/**
 * The leaderboards: the simulated national board with the player in it by levels passed, the
 * player's own row under the list, and the friends' tab, which only a host can draw (on the web
 * page it says so).
 */
@uiclass("LeaderboardView")
export class LeaderboardView extends LeaderboardViewBinder {
  entries: RankEntry[] = [];
  ownRow: RankItemView | null = null;

  protected override onInit(): void {
    super.onInit();
    this.listen(PlainEvent.UserInfoSaved, () => this.refresh());
    if (this.m_myRow) this.ownRow = attachView(RankItemView, this.m_myRow as UIComponent);
  }

  protected override onShown(): void {
    super.onShown();
    this.showTab(RankTab.National);
    this.refresh();
    this.m_showAnim?.play();
  }

  refresh(): void {
    const board = insertPlayer(
      nationalBoard(),
      PlayerData.getInstance().record.level,
      parseProfile(engineLocalStorage.getItem(PLAYER_PROFILE_KEY)),
    );
    this.entries = board.entries;
    const adapter = this.m_rankListAdapter as ListAdapter<RankEntry> | undefined;
    if (adapter) adapter.items = this.entries;
    if (this.ownRow) {
      this.ownRow.itemIndex = board.ownIndex;
      this.ownRow.data = board.ownRow;
    }
  }

  private showTab(tab: number): void {
    if (this.m_stateCtrl) this.m_stateCtrl.selectedIndex = tab;
    if (this.m_loadingCtrl) this.m_loadingCtrl.selectedIndex = 0;
    // Friends' ranks are drawn by a host's open-data view; a web page has none.
    const hosted = app()?.platform?.isMiniGameHost === true;
    if (this.m_hostCtrl) this.m_hostCtrl.selectedIndex = tab === RankTab.Friends && !hosted ? 1 : 0;
  }

  onClickBtnNational(): void {
    this.showTab(RankTab.National);
  }

  onClickBtnFriends(): void {
    this.showTab(RankTab.Friends);
  }

  onClickBtnWorld(): void {
    this.showTab(RankTab.World);
  }

  onClickBtnShare(): void {
    const platform = app()?.platform;
    if (typeof platform?.share === "function") platform.share(() => {});
    else app()?.toast("Sharing needs the game's host app");
  }

  onClickBtnClose(): void {
    this.hide();
  }
}
