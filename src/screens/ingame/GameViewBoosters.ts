import { Vector3 } from "three";
import { BoosterType, GameState } from "../../base/GameEnums";
import { GameEvent, PlainEvent } from "../../base/GameEvent";
import { boosterUsesPerLevel, GameSettings } from "../../base/GameSettings";
import { SoundName } from "../../base/SoundNames";
import { UIWindowBase } from "../../base/view/UIWindowBase";
import type { GameController } from "../../game/GameController";
import type { UIButton } from "../../ui/UIButton";
import type { UIController } from "../../ui/UIController";
import type { UIObject } from "../../ui/UIObject";
import type { UITransition } from "../../ui/UITransition";
import { laterScreens } from "../later/LaterScreensChunk";
import { PlayerData } from "../PlayerData";
import { paintBoosterSlot, SlotPage } from "./BoosterSlotLook";
import { inGameServices, VIDEO_WATCHED } from "./InGameServices";
import { InGameTexts } from "./InGameTexts";

/** Rewarded-video placements of the four slots, by booster type. */
export const BoosterPlacement = {
  [BoosterType.Remove]: "boosterRemove",
  [BoosterType.AutoTurn]: "boosterAutoTurn",
  [BoosterType.Turn]: "boosterTurn",
  [BoosterType.FlyClear]: "boosterFlyClear",
} as const;
/** Level-progress report names of a booster paid by a video and of any booster used. */
export const BOOSTER_VIDEO_EVENT = "boosterVideo";
export const BOOSTER_USED_EVENT = "boosterUsed";
/** The booster offer popup's registered name: while it shows, the no-moves prompt stays back. */
export const BOOSTER_OFFER_VIEW = "BoosterOfferView";
/** Seconds from a hopeless board to the loss. */
export const NO_MOVES_LOSE_DELAY = 1;

/** Pages of the view's no-moves switch. */
export const NoMovesPage = { Hidden: 0, Shown: 1 } as const;

const PICK_STATES: ReadonlySet<number> = new Set([
  GameState.RemovePick,
  GameState.SpecialRemovePick,
  GameState.TurnPick,
  GameState.FlyClearing,
]);

const _fly = new Vector3();

/** What the booster side needs of the in-game view. */
export interface BoosterViewParts {
  readonly controller: GameController;
  /** Slot buttons 0 to 2 and the fly-clear slot. */
  readonly slots: readonly (UIButton | undefined)[];
  readonly flySlot: UIButton | undefined;
  readonly boosterBar: UIObject | undefined;
  readonly barShow: UITransition | undefined;
  readonly barHide: UITransition | undefined;
  readonly placeholder: UIObject | undefined;
  readonly skinsButton: UIObject | undefined;
  readonly spareButton: UIObject | undefined;
  readonly tipBox: UIObject | undefined;
  readonly tipText: UIObject | undefined;
  readonly noMovesCtrl: UIController | undefined;
  /** Hint items in slot order 0 to 3. */
  readonly hints: readonly (UIObject | undefined)[];
  readonly progressPercent: number;
  loseScheduled: boolean;
  emitEvent(event: string, data?: unknown): void;
  scheduleOnce(callback: () => void, delay: number): void;
}

/**
 * The booster bar of the in-game view: three slots paid from App's booster stock (an empty one
 * offers a booster for a video or coins), the fly-clear slot paid by video only, the tip line and the no-moves prompt.
 */
export class GameViewBoosters {
  boosterBarShown: boolean | undefined = undefined;

  constructor(private readonly v: BoosterViewParts) {}

  // ------------------------------------------------------------------ drawing

  refreshBoosterSlots(): void {
    const uses = boosterUsesPerLevel;
    for (let i = 0; i < 3; i++) {
      const slot = this.v.slots[i];
      if (!slot) {
        console.warn(`GameView: booster slot ${i + 1} is missing from the package; skipped`);
        continue;
      }
      const owned = inGameServices.boosterCount(i);
      const usable = (uses[i] ?? 0) > 0 || owned > 0;
      paintBoosterSlot(slot, owned > 0 ? SlotPage.TypeOwned : SlotPage.TypeVideo, owned, usable);
    }
    for (const s of this.v.slots) if (s) s.visible = true;
    if (this.v.flySlot) this.v.flySlot.visible = true;
    if (this.v.spareButton) this.v.spareButton.visible = false;
    this.refreshFlySlot();
  }

  refreshFlySlot(): void {
    const slot = this.v.flySlot;
    if (!slot) return;
    const mode = slot.getController("mode");
    if (mode) mode.selectedIndex = SlotPage.ModeFlyClear;
    paintBoosterSlot(slot, SlotPage.TypeVideo, 0, (boosterUsesPerLevel[BoosterType.FlyClear] ?? 0) > 0);
  }

  setBoosterBarShown(flag: boolean): void {
    this.boosterBarShown = flag;
    const bar = this.v.boosterBar;
    const play = flag ? this.v.barShow : this.v.barHide;
    (flag ? this.v.barHide : this.v.barShow)?.stop(false);
    if (play) play.play();
    else if (bar) bar.visible = flag;
    if (flag && bar) bar.visible = true;
    if (this.v.placeholder) this.v.placeholder.visible = !flag;
  }

  // ------------------------------------------------------------------ clicks

  /** Booster slot i (0 tap-remove, 1 auto turn-around, 2 tap-turn) was clicked. */
  useBooster(slot: 0 | 1 | 2): void {
    const s = inGameServices;
    s.playEffect(SoundName.Click);
    this.v.emitEvent(PlainEvent.NoMovesChanged, false);
    this.v.emitEvent(GameEvent.HintDismissRequest);
    const name = InGameTexts.boosterReportNames[slot] ?? String(slot);
    if (s.boosterCount(slot) > 0) {
      s.consumeBooster(slot);
      this.refreshBoosterSlots();
      this.startBooster(slot);
      s.reportLevelProgress(BOOSTER_USED_EVENT, { booster: name });
    } else {
      // None owned: the offer sells one into the stock (video or coins); the slot then uses it.
      laterScreens.run(({ openMainBoosterOffer }) =>
        openMainBoosterOffer(slot, {
          placement: BoosterPlacement[slot],
          reportName: name,
          refresh: () => this.refreshBoosterSlots(),
        }),
      );
    }
    this.refreshTip();
  }

  private startBooster(slot: 0 | 1 | 2): void {
    const c = this.v.controller;
    if (slot === BoosterType.Remove) c.tapRemoveBooster();
    else if (slot === BoosterType.AutoTurn) c.autoTurnBooster();
    else c.tapTurnBooster();
  }

  useFlyClear(): void {
    const s = inGameServices;
    s.playEffect(SoundName.Click);
    this.v.emitEvent(GameEvent.HintDismissRequest);
    if ((boosterUsesPerLevel[BoosterType.FlyClear] ?? 0) <= 0) {
      s.toast(InGameTexts.noUsesToast);
      return;
    }
    // Nothing it may remove: no video is asked for and no use is spent.
    if (!this.v.controller.canFlyClear()) {
      s.toast(InGameTexts.noFlyTargetsToast);
      return;
    }
    const name = InGameTexts.boosterReportNames[BoosterType.FlyClear]!;
    s.showRewardedVideo(BoosterPlacement[BoosterType.FlyClear], (code) => {
      if (code !== VIDEO_WATCHED) return;
      const node = this.v.flySlot?.node;
      if (node) node.getWorldPosition(_fly);
      else _fly.set(0, 0, 0);
      // The board may have changed while the video ran: a flight that cannot start costs no use.
      if (!this.v.controller.flyClear(_fly.clone())) {
        s.toast(InGameTexts.noFlyTargetsToast);
        return;
      }
      boosterUsesPerLevel[BoosterType.FlyClear] = (boosterUsesPerLevel[BoosterType.FlyClear] ?? 0) - 1;
      this.refreshFlySlot();
      s.reportLevelProgress(BOOSTER_VIDEO_EVENT, { booster: name });
      s.reportLevelProgress(BOOSTER_USED_EVENT, { booster: name });
    });
  }

  // ------------------------------------------------------------------ state and tips

  onGameStateChanged(state?: unknown): void {
    this.refreshBoosterSlots();
    if (typeof state === "number" && PICK_STATES.has(state)) {
      this.setBoosterBarShown(false);
      if (this.v.skinsButton) this.v.skinsButton.visible = false;
      if (this.v.placeholder) this.v.placeholder.visible = false;
    } else {
      if (this.v.placeholder) this.v.placeholder.visible = true;
      if (this.v.skinsButton) this.v.skinsButton.visible = false;
      if (!this.boosterBarShown) this.setBoosterBarShown(true);
    }
    this.refreshTip();
  }

  refreshTip(): void {
    const box = this.v.tipBox;
    const text = this.v.tipText;
    if (box) box.visible = true;
    const state = GameSettings.state;
    let tip = "";
    if (state === GameState.RemovePick || state === GameState.SpecialRemovePick)
      tip = GameSettings.picksLeft > 1 ? InGameTexts.tipRemoveSeveral : InGameTexts.tipRemoveLast;
    else if (state === GameState.TurnPick) tip = InGameTexts.tipTurn;
    else if (inGameServices.savedLevel() === 1 && this.v.progressPercent === 0)
      tip = InGameTexts.tipFirstLevel;
    if (text) text.text = tip;
    if (!tip && box) box.visible = false;
  }

  // ------------------------------------------------------------------ no-moves prompt

  onNoMovesChanged(flag: unknown = false): void {
    const ctrl = this.v.noMovesCtrl;
    const shown = flag === true;
    if (ctrl) ctrl.selectedIndex = shown ? NoMovesPage.Shown : NoMovesPage.Hidden;
    if (!shown) return;
    if (UIWindowBase.openWindowNames().includes(BOOSTER_OFFER_VIEW)) {
      if (ctrl) ctrl.selectedIndex = NoMovesPage.Hidden;
      return;
    }
    for (const h of this.v.hints) if (h) h.visible = false;
    this.giveStarterGift();
    // The controller counts what the slots really spend (App's stock) beside the uses left,
    // so the prompt never ends a level while a slot can still be used.
    const booster = this.v.controller.noMovesBooster();
    if (booster !== null) {
      const hint = this.v.hints[booster];
      if (hint) hint.visible = true;
      return;
    }
    if (this.v.loseScheduled) return;
    this.v.loseScheduled = true;
    inGameServices.toast(InGameTexts.noMovesToast);
    this.v.scheduleOnce(() => {
      this.v.controller.finishLevel(false);
      GameSettings.state = GameState.Finished;
    }, NO_MOVES_LOSE_DELAY);
  }

  /** A new player's first hopeless board gives one automatic turn-around into the stock. */
  private giveStarterGift(): void {
    const data = PlayerData.instance;
    if (!(data.record.starterGiftPending > 0)) return;
    data.record.starterGiftPending = 0;
    data.save();
    inGameServices.addBooster(BoosterType.AutoTurn);
    this.refreshBoosterSlots();
  }
}
