import { Vector3 } from "three";
import { EventBus } from "../../base/EventBus";
import { uiclass } from "../../base/extensions/decorators";
import { GameEvent } from "../../base/GameEvent";
import { EscapeText } from "../../base/GameStrings";
import { SoundName } from "../../base/SoundNames";
import { ModeGameViewBinder } from "../../screens/binders/ModeGameViewBinder";
import { paintBoosterSlot, SlotPage } from "../../screens/ingame/BoosterSlotLook";
import { BOOSTER_USED_EVENT, BOOSTER_VIDEO_EVENT } from "../../screens/ingame/GameViewBoosters";
import type { UIButton } from "../../ui/UIButton";
import type { UIGraph } from "../../ui/UIGraph";
import { escapeController, type ModeHudApi, modeHud, setModeHud } from "../EscapeHandles";
import type { EscapeLevelController } from "../level/EscapeLevelController";
import { UnitKind } from "../UnitKind";
import { boosterItemName, currentHudServices, type HudServices, SLOT_OWNED_INDEX } from "./HudServices";
import { ModeDebugMenu, type ModeDebugOps } from "./ModeDebugMenu";

/** Clicks on one slot within this many ms of its last accepted click are ignored. */
const SLOT_THROTTLE_MS = 1000;
const WIN_DELAY = 0.5;
const LOSS_DELAY = 1;
/** Scale of the slot the no-moves prompt points at, and the prompt arrow's bob (px, per second). */
const PROMPT_SCALE = 1.12;
const ARROW_BOB = 10;
const ARROW_BOB_SPEED = 6;

/** Pages of the view's stage: free play, or a booster pick waiting for its unit. */
const TurnStage = { Play: 0, Pick: 1 } as const;

/** How the level ended, while its popups are up. */
export type ModeResult = "won" | "lost" | "failed" | null;

/**
 * The escape mode's in-game view: the challenge level, the coins with the run's coins, a tip
 * line and the four booster slots (turn-around pick, remove pick, random turn, undo), the
 * prompt toward a slot when no unit can move; the end of a level opens the mode's step, result
 * or revive popups. Published as the mode's HUD handle while shown.
 */
@uiclass("ModeGameView")
export class ModeGameView extends ModeGameViewBinder implements ModeHudApi {
  services: HudServices = currentHudServices();

  runCoins = 0;
  readonly videoOfferUsed = [false, false, false, false];
  undoSlotShown = false;
  boosterInputEnabled = true;
  gameOver = false;
  /** 0 no prompt; k + 1 points at slot k. */
  promptPage = 0;
  result: ModeResult = null;
  private coinsCommitted = false;
  private readonly lastClick = [-Infinity, -Infinity, -Infinity, -Infinity];
  private arrowBaseY = 0;
  debugMenu: ModeDebugMenu | null = null;
  private arrowClock = 0;

  private controller(): EscapeLevelController | null {
    return escapeController<EscapeLevelController>();
  }

  /** The slot buttons in slot order: turn-around pick, remove pick, random turn, undo. */
  slotButtons(): (UIButton | undefined)[] {
    return [this.m_booster1, this.m_booster2, this.m_booster3, this.m_flySlot];
  }

  /** The no-moves prompt's arrows, one over each slot. */
  promptArrows(): (UIGraph | undefined)[] {
    return [this.m_hint1, this.m_hint2, this.m_hint3, this.m_hint4];
  }

  // ------------------------------------------------------------------ set-up, show and hide

  protected override onInit(): void {
    super.onInit();
    // Touches off the HUD's buttons go to the board and the camera rig below.
    this.modal = false;
    if (this.m_comboBar) this.m_comboBar.visible = false;
    if (this.m_debugList) this.m_debugList.visible = false;
    if (this.m_levelBanner) this.m_levelBanner.visible = false;
    if (this.m_barPlaceholder) this.m_barPlaceholder.visible = false;
    const adapter = this.m_debugListAdapter;
    this.debugMenu = new ModeDebugMenu(
      {
        button: this.m_btnDebug ?? null,
        list: this.m_debugList ?? null,
        levelField: this.m_levelField ?? null,
        rows: adapter ? (rows) => (adapter.items = rows) : null,
      },
      this.debugOps(),
    );
  }

  protected override onShown(): void {
    super.onShown();
    setModeHud(this);
    const bus = EventBus.getInstance();
    bus.targetOff(this);
    bus.on(GameEvent.PieceFailed, this.onUnitFailed, this);
    this.m_levelIntroAnim?.play();
    this.resetModeGameView();
  }

  protected override onHide(): void {
    super.onHide();
    EventBus.getInstance().targetOff(this);
    if (modeHud() === this) setModeHud(null);
  }

  protected override onUpdate(dt: number): void {
    const arrow = this.promptArrows()[this.promptPage - 1];
    if (!arrow) return;
    this.arrowClock += dt;
    arrow.y = this.arrowBaseY - Math.abs(Math.sin(this.arrowClock * ARROW_BOB_SPEED)) * ARROW_BOB;
  }

  override dispose(): void {
    EventBus.getInstance().targetOff(this);
    if (modeHud() === this) setModeHud(null);
    super.dispose();
  }

  /** The debug entries, through the HUD itself and the controller's handle. */
  private debugOps(): ModeDebugOps {
    return {
      win: () => this.winEscapeLevel(),
      lose: () => {
        this.gameOver = true;
        this.result = "lost";
        this.services.openLoss(0);
      },
      modeLevel: () => this.services.modeLevel(),
      playLevel: (level) => {
        this.services.setModeLevel(level);
        if (this.m_levelLabel) this.m_levelLabel.text = `${EscapeText.levelPrefix}${level}`;
        this.controller()?.restartEscapeLevel();
      },
      restart: () => this.controller()?.restartEscapeLevel(),
      leave: () => this.controller()?.exitEscapeMode(),
      autoPlay: (mode) => this.controller()?.escapeAutoPlay(mode),
      stopAutoPlay: () => this.controller()?.stopEscapeAutoPlay(),
    };
  }

  // ------------------------------------------------------------------ slots' look

  private refreshSlot(k: number): void {
    const button = this.slotButtons()[k];
    if (!button) return;
    const locked = this.isSlotLocked(k);
    const index = SLOT_OWNED_INDEX[k];
    const count = index === null || index === undefined ? 0 : this.services.boosterCount(index);
    const typePage =
      k === 3
        ? locked
          ? SlotPage.TypePlain
          : SlotPage.TypeVideo
        : count > 0
          ? SlotPage.TypeOwned
          : SlotPage.TypeVideo;
    paintBoosterSlot(button, typePage, count, !locked);
    const s = this.promptPage === k + 1 ? PROMPT_SCALE : 1;
    button.setScale(s, s);
  }

  private refreshSlots(): void {
    for (let k = 0; k < 4; k++) this.refreshSlot(k);
    this.refreshPrompt();
  }

  /** The no-moves page, and the arrow over the slot it points at. */
  private refreshPrompt(): void {
    if (this.m_noMovesCtrl) this.m_noMovesCtrl.selectedIndex = this.promptPage;
    const k = this.promptPage - 1;
    this.promptArrows().forEach((a, i) => {
      if (a) a.visible = i === k;
    });
    const arrow = this.promptArrows()[k];
    const slot = this.slotButtons()[k];
    if (!arrow || !slot) return;
    arrow.x = slot.x + (slot.width - arrow.width) / 2;
    this.arrowBaseY = slot.y - arrow.height - 12;
    arrow.y = this.arrowBaseY;
    this.arrowClock = 0;
  }

  isSlotLocked(k: number): boolean {
    if (k === 3) return !this.undoSlotShown || this.videoOfferUsed[3]!;
    return this.videoOfferUsed[k]!;
  }

  private refreshCoinLabel(): void {
    if (this.m_coinLabel) this.m_coinLabel.text = String(this.services.coins() + this.runCoins);
  }

  // ------------------------------------------------------------------ calls from the mode

  addRunCoins(n = 1): void {
    this.runCoins += n;
    this.refreshCoinLabel();
  }

  coinIconPosition(): Vector3 | null {
    return this.m_coinIcon ? this.m_coinIcon.node.getWorldPosition(new Vector3()) : null;
  }

  setTipText(value: string): void {
    if (this.m_tipBoxTip) this.m_tipBoxTip.text = value;
    if (this.m_tipBox) this.m_tipBox.visible = value !== "";
  }

  get tipText(): string {
    return this.m_tipBoxTip?.text ?? "";
  }

  revealUndoSlot(): void {
    if (this.undoSlotShown || this.videoOfferUsed[3]) return;
    this.undoSlotShown = true;
    this.refreshSlot(3);
  }

  isGameOver(): boolean {
    return this.gameOver;
  }

  isPromptShown(): boolean {
    return this.promptPage !== 0;
  }

  isBoosterInputLocked(): boolean {
    return !this.boosterInputEnabled;
  }

  isBoosterOfferOpen(): boolean {
    return this.services.isBoosterOfferOpen();
  }

  winEscapeLevel(): void {
    if (this.gameOver && this.result === "won") return;
    console.log("ModeGameView: level won");
    this.gameOver = true;
    if (!this.boosterInputEnabled) this.setBoosterInputEnabled(true);
    this.result = "won";
    this.services.setModeLevel(this.services.modeLevel() + 1);
    this.scheduleOnce(() => this.services.openWin(), WIN_DELAY);
  }

  escapeNoMoves(): void {
    if (!this.boosterInputEnabled || this.gameOver) return;
    const k = this.videoOfferUsed.findIndex((used) => !used);
    if (k >= 0) {
      this.promptPage = k + 1;
      this.refreshSlots();
      this.setTipText(EscapeText.noMovesTip);
      return;
    }
    this.promptPage = 0;
    this.refreshSlots();
    this.gameOver = true;
    this.result = "lost";
    this.setTipText("");
    this.services.toast(EscapeText.noMovesToast);
    this.scheduleOnce(() => this.services.openLoss(0), LOSS_DELAY);
  }

  resetModeGameView(): void {
    this.videoOfferUsed.fill(false);
    this.undoSlotShown = false;
    this.gameOver = false;
    this.result = null;
    this.runCoins = 0;
    this.coinsCommitted = false;
    this.promptPage = 0;
    if (!this.boosterInputEnabled) this.setBoosterInputEnabled(true);
    const level = this.services.modeLevel();
    if (this.m_levelLabel) this.m_levelLabel.text = `${EscapeText.levelPrefix}${level}`;
    this.setTipText(level === 1 ? EscapeText.tutorialTip : "");
    this.refreshCoinLabel();
    this.refreshSlots();
  }

  /** A revive: the level goes on. */
  resumeModeGameView(): void {
    this.gameOver = false;
    this.result = null;
  }

  getRunCoins(): number {
    return this.runCoins;
  }

  /** Banks the run's coins; once per level, however often the result screen asks. */
  commitRunCoins(): void {
    if (this.coinsCommitted) return;
    this.coinsCommitted = true;
    this.services.addCoins(this.runCoins);
  }

  private readonly onUnitFailed = (payload: unknown): void => {
    const p = payload as { cause?: number; mode?: string } | null;
    if (p?.mode !== "escape") return;
    console.log("ModeGameView: a unit failed");
    this.gameOver = true;
    this.result = "failed";
    const failure = { record: (payload as { record?: unknown }).record ?? null, cause: Number(p.cause) };
    if (p.cause === UnitKind.HitPoints || p.cause === UnitKind.Countdown) {
      this.scheduleOnce(() => this.services.openRevive(failure), LOSS_DELAY);
    }
  };

  // ------------------------------------------------------------------ slots

  private setBoosterInputEnabled(on: boolean): void {
    this.boosterInputEnabled = on;
    if (on) this.setTipText("");
    const anim = on ? this.m_boosterBarShowAnim : this.m_boosterBarHideAnim;
    if (this.m_stageCtrl) this.m_stageCtrl.selectedIndex = on ? TurnStage.Play : TurnStage.Pick;
    anim?.play();
  }

  /** Turn-around pick. */
  onClickBooster1(): void {
    this.onSlotClick(0);
  }

  /** Remove pick. */
  onClickBooster2(): void {
    this.onSlotClick(1);
  }

  /** Random turn. */
  onClickBooster3(): void {
    this.onSlotClick(2);
  }

  /** Undo. */
  onClickFlySlot(): void {
    this.onSlotClick(3);
  }

  /** A slot click: ignored while a pick waits, once the level is over, and when clicked too fast. */
  onSlotClick(k: number): void {
    const now = this.services.now();
    if (!this.boosterInputEnabled || this.gameOver || this.isSlotLocked(k)) return;
    if (now - this.lastClick[k]! < SLOT_THROTTLE_MS) return;
    this.lastClick[k] = now;
    this.services.playEffect(SoundName.Click);
    this.promptPage = 0;
    this.refreshPrompt();
    const c = this.controller();
    if (!c) return;
    if (k === 3) {
      this.offerVideo(3, () => {
        void c.undoLastAction();
      });
      return;
    }
    this.useSlotBooster(k, (refund) => {
      if (k === 2) {
        c.randomTurn((done) => {
          if (!done) refund();
          this.refreshSlots();
        });
        return;
      }
      this.setBoosterInputEnabled(false);
      this.setTipText(k === 0 ? EscapeText.turnPickTip : EscapeText.removePickTip);
      const finish = () => {
        if (k === 1) this.services.playEffect(SoundName.Remove);
        this.refreshSlots();
        this.setBoosterInputEnabled(true);
      };
      if (k === 0) c.turnAroundPick(finish);
      else c.removePick(finish);
    });
  }

  /** Spends an owned booster, or offers a video; `refund` gives back what was spent. */
  private useSlotBooster(k: number, then: (refund: () => void) => void): void {
    const index = SLOT_OWNED_INDEX[k];
    if (index !== null && index !== undefined && this.services.boosterCount(index) > 0) {
      this.services.consumeBooster(index);
      this.refreshSlots();
      this.services.reportBooster(BOOSTER_USED_EVENT, boosterItemName(k));
      then(() => this.refundBooster(index));
      return;
    }
    this.offerVideo(k, () => then(() => this.refundVideo(k)));
  }

  private refundBooster(index: number): void {
    this.services.addBooster(index);
    this.refreshSlots();
  }

  private refundVideo(k: number): void {
    this.videoOfferUsed[k] = false;
    this.refreshSlots();
  }

  private offerVideo(k: number, then: () => void): void {
    this.services.offerBooster(k, () => {
      this.controller()?.countBoosterVideo();
      this.videoOfferUsed[k] = true;
      if (k === 3) this.undoSlotShown = false;
      this.refreshSlots();
      this.services.reportBooster(BOOSTER_VIDEO_EVENT, boosterItemName(k));
      this.services.reportBooster(BOOSTER_USED_EVENT, boosterItemName(k));
      then();
    });
  }

  onClickBtnSettings(): void {
    this.services.playEffect(SoundName.Click);
    if (this.gameOver || this.result) return;
    this.services.openMenu();
  }

  /** The developer menu: the list and the level field together, behind the debug gate. */
  onClickBtnDebug(): void {
    this.debugMenu?.toggle();
  }
}
