import type { AppFacade } from "../../base/AppFacade";
import { BYTEDANCE_HOST_GLOBAL, WECHAT_HOST_GLOBAL } from "../../base/app/AppNames";
import { uiclass } from "../../base/extensions/decorators";
import { hostRankKey } from "../../base/GameEnums";
import { PlainEvent } from "../../base/GameEvent";
import { attachView } from "../../base/view/attachView";
import type { ListAdapter } from "../../base/view/ListAdapter";
import { localStorage as engineLocalStorage } from "../../engine/platform/LocalStorage";
import { RankMessageKind } from "../../openData/RankingScript";
import { OpenDataView } from "../../platform/openData/OpenDataView";
import type { UIComponent } from "../../ui/UIComponent";
import { LeaderboardViewBinder } from "../binders/LeaderboardViewBinder";
import { RankItemView } from "../cells/RankItemView";
import { PlayerData } from "../PlayerData";
import { nationalBoard } from "./NationalBoard";
import { insertPlayer, PLAYER_PROFILE_KEY, parseProfile } from "./PlayerInsertion";
import type { RankEntry } from "./RankEntry";

/** Tabs of the view (its state controller's pages). */
export const RankTab = { National: 0, Friends: 1, World: 2 } as const;
/** The title of the host's loading indicator while the friends' ranking is asked for. */
export const FRIENDS_LOADING_TITLE = "Loading";

function app(): AppFacade | undefined {
  return (globalThis as { App?: AppFacade }).App;
}

interface OpenDataHostApi {
  getOpenDataContext?(): { postMessage?(message: unknown): void } | null | undefined;
  showLoading?(options: { title: string }): void;
  hideLoading?(): void;
}

/** The WeChat-style host, the one whose open-data context draws the friends' ranking. */
function openDataHost(): OpenDataHostApi | null {
  const host = (globalThis as Record<string, unknown>)[WECHAT_HOST_GLOBAL];
  return host && typeof host === "object" ? (host as OpenDataHostApi) : null;
}

/** The host draws the friends' ranking: a mini-game host with an open-data context. */
function friendsDrawnByHost(): boolean {
  return app()?.platform?.isMiniGameHost === true && typeof openDataHost()?.getOpenDataContext === "function";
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
    this.uploadLevelRank();
    this.showTab(RankTab.National);
    this.refresh();
    this.attachFriendDisplay();
    this.m_showAnim?.play();
  }

  private uploadLevelRank(): void {
    app()
      ?.uploadLevelRank()
      .catch((err: unknown) => console.error("LeaderboardView: the score could not be uploaded", err));
  }

  /**
   * The friends' tab shows the host's open-data canvas: the display goes on the friend view
   * once (not on the second host, which draws its own ranking).
   */
  attachFriendDisplay(): OpenDataView | null {
    const target = this.m_friendAreaDisplay;
    if (!target || (globalThis as Record<string, unknown>)[BYTEDANCE_HOST_GLOBAL] != null) return null;
    return target.node.getComponent(OpenDataView) ?? target.node.addComponent(OpenDataView);
  }

  /** Asks the host's open-data context to draw the friends ranked by the score uploaded first. */
  showFriends(): void {
    const a = app();
    const host = openDataHost();
    a?.showWaitingMask(true, false, true);
    try {
      host?.showLoading?.({ title: FRIENDS_LOADING_TITLE });
      this.uploadLevelRank();
      const context = host?.getOpenDataContext?.();
      context?.postMessage?.({ kind: RankMessageKind.draw, key: hostRankKey, flag: false });
    } catch (err) {
      console.error("LeaderboardView: the host could not be asked for the friends' ranking", err);
    } finally {
      try {
        host?.hideLoading?.();
      } catch (err) {
        console.error("LeaderboardView: the host's loading indicator could not be hidden", err);
      }
      a?.showWaitingMask(false);
    }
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
    if (this.m_hostCtrl)
      this.m_hostCtrl.selectedIndex = tab === RankTab.Friends && !friendsDrawnByHost() ? 1 : 0;
  }

  onClickBtnNational(): void {
    this.showTab(RankTab.National);
  }

  onClickBtnFriends(): void {
    this.showTab(RankTab.Friends);
    if (!friendsDrawnByHost()) return;
    this.attachFriendDisplay();
    this.showFriends();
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
