/*
 * Shows the ladder's rows in a list and redraws them whenever the model announces a change or a
 * claim. It keeps no row state itself: each refresh reads the entries from the shared
 * `AdRewardLadder`.
 */
import { EventBus } from "../../base/EventBus";
import { uiclass } from "../../base/extensions/decorators";
import { PlainEvent } from "../../base/GameEvent";
import { SingletonRegistry } from "../../base/SingletonRegistry";
import { AdRewardLadderViewBinder } from "../../screens/binders/AdRewardLadderViewBinder";
import { playClick } from "../rewards/rewardViewKit";
import { AdRewardLadder } from "./AdRewardLadder";

/** The ladder of rewards for watched videos: one cell per row, refreshed as the ladder moves. */
@uiclass("AdRewardLadderView")
export class AdRewardLadderView extends AdRewardLadderViewBinder {
  get ladder(): AdRewardLadder {
    return SingletonRegistry.get(AdRewardLadder);
  }

  protected override onInit(): void {
    super.onInit();
    const bus = EventBus.getInstance();
    bus.persistentOn(PlainEvent.LadderChanged, () => this.refreshList(), this);
    bus.persistentOn(PlainEvent.LadderClaimed, () => this.refreshList(), this);
  }

  protected override onShown(): void {
    super.onShown();
    // Needed besides the events, because the ladder's refresh on load is not announced.
    this.refreshList();
    this.ladder
      .syncLadder()
      .then(undefined, (err: unknown) => console.error("AdRewardLadderView: sync failed", err));
  }

  refreshList(): void {
    // Hands over a copy, so the adapter never holds the model's own array; without a bound adapter
    // nothing happens.
    if (this.m_ladderListAdapter) this.m_ladderListAdapter.items = [...this.ladder.ladderEntries];
  }

  onClickBtnClose(): void {
    playClick();
    this.hide();
  }
}
