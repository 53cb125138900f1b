import { Vector3 } from "three";
import { EventBus } from "../../base/EventBus";
import { GameEvent } from "../../base/GameEvent";
import { EscapeText } from "../../base/GameStrings";
import { SoundName } from "../../base/SoundNames";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import type { SceneNode } from "../../engine/core/SceneNode";
import { InputEventType } from "../../engine/input/InputEventType";
import type { Label } from "../../engine/ui2d/Label";
import { escapeController, type ModeHudApi, setModeHud } from "../EscapeHandles";
import type { EscapeLevelController } from "../level/EscapeLevelController";
import { UnitKind } from "../UnitKind";
import { box, circle, houseIcon, NAVY, roundedPanel, text } from "./HudDraw";
import { defaultHudServices, type HudServices, SLOT_OWNED_INDEX } from "./HudServices";

/** Clicks on one slot within this many ms of its last accepted click are ignored. */
const SLOT_THROTTLE_MS = 1000;
const WIN_DELAY = 0.5;
const LOSS_DELAY = 1;
const DESIGN_H = 1334;
const SLOT_ICONS = ["⟲", "✕", "⤨", "↶"];

/** How the level ended, while its popups are up. */
export type ModeResult = "won" | "lost" | "failed" | null;

/**
 * The escape mode's HUD: the challenge level, the coins with the run's coins, a tip line and
 * the four booster slots (turn-around pick, remove pick, random turn, undo), the prompt toward a
 * slot when no unit can move; the end of a level opens the mode's step, result or revive popups.
 */
@registerComponent("ModeGameView")
export class ModeGameView extends Component implements ModeHudApi {
  services: HudServices = defaultHudServices;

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
  private levelLabel: Label | null = null;
  private coinLabel: Label | null = null;
  private tipLabel: Label | null = null;
  private coinIcon: SceneNode | null = null;
  private readonly slotNodes: SceneNode[] = [];
  private readonly slotBadges: Label[] = [];

  private controller(): EscapeLevelController | null {
    return escapeController<EscapeLevelController>();
  }

  override onLoad(): void {
    this.build();
    setModeHud(this);
    EventBus.getInstance().on(GameEvent.PieceFailed, this.onUnitFailed, this);
    this.resetModeGameView();
  }

  override onDestroy(): void {
    EventBus.getInstance().targetOff(this);
    setModeHud(null);
  }

  // ------------------------------------------------------------------ look

  private build(): void {
    const root = this.node;
    const top = DESIGN_H / 2;
    const bar = box(root, "topBar", 0, top - 70, 750, 140);
    const level = box(bar, "levelPill", 10, 0, 270, 84);
    roundedPanel(level, 270, 84, 0xffffff, 42);
    this.levelLabel = text(level, "levelLabel", "", 0, 2, { size: 38, bold: true, width: 260 });
    const coins = box(bar, "coinPill", 240, 0, 220, 72);
    roundedPanel(coins, 220, 72, 0xffffff, 36);
    this.coinIcon = box(coins, "coinIcon", -78, 0, 52, 52);
    circle(this.coinIcon, 24, 0xffc83d, 0xe09a00);
    this.coinLabel = text(coins, "coinLabel", "0", 24, 0, { size: 36, bold: true, width: 140 });
    const settings = box(bar, "settingsButton", -312, 0, 80, 80);
    circle(settings, 36, 0x4da3ff, 0x2f7fd9);
    text(settings, "icon", "≡", 0, 2, { size: 44, colour: 0xffffff, bold: true, width: 72 });
    settings.on(InputEventType.TOUCH_END, () => this.onClickSettings(), this);
    const leave = box(bar, "leaveButton", -218, 0, 80, 80);
    circle(leave, 36, 0xff9f1c, 0xd97f00);
    houseIcon(box(leave, "icon", 0, 2, 44, 44));
    leave.on(InputEventType.TOUCH_END, () => this.onClickLeave(), this);
    const tip = box(root, "tipBox", 0, top - 190, 620, 64);
    this.tipLabel = text(tip, "tip", "", 0, 0, { size: 30, bold: true, colour: NAVY, width: 610 });
    const slots = box(root, "boosterBar", 0, -DESIGN_H / 2 + 112, 750, 224);
    for (let k = 0; k < 4; k++) {
      const x = -270 + k * 180;
      const slot = box(slots, `slot${k}`, x, 10, 124, 124);
      slot.on(InputEventType.TOUCH_END, () => this.onSlotClick(k), this);
      text(slot, "icon", SLOT_ICONS[k]!, 0, 4, { size: 56, colour: 0xffffff, bold: true, width: 110 });
      text(slot, "name", EscapeText.slotNames[k]!, 0, -84, { size: 26, bold: true, width: 170 });
      const badge = box(slot, "badge", 46, 46, 48, 48);
      circle(badge, 22, 0xff5a5f);
      this.slotBadges.push(
        text(badge, "count", "", 0, 1, { size: 26, colour: 0xffffff, bold: true, width: 46 }),
      );
      this.slotNodes.push(slot);
    }
  }

  private paintSlot(k: number): void {
    const node = this.slotNodes[k];
    if (!node) return;
    const locked = this.isSlotLocked(k);
    const colour = locked ? 0xb8bcc8 : k === 3 ? 0x9b6bff : 0x3dd68c;
    const edge = locked ? 0x8e93a3 : k === 3 ? 0x7447d6 : 0x22a866;
    circle(node, 62, colour, edge);
    const index = SLOT_OWNED_INDEX[k];
    const count = index === null || index === undefined ? 0 : this.services.boosterCount(index);
    const badge = this.slotBadges[k];
    if (badge) {
      badge.string = count > 0 ? String(count) : "▶";
      const holder = badge.node.parent;
      if (holder) holder.active = !locked || count > 0;
    }
    const prompt = this.promptPage === k + 1;
    node.setScale(prompt ? 1.12 : 1, prompt ? 1.12 : 1, 1);
  }

  private refreshSlots(): void {
    for (let k = 0; k < 4; k++) this.paintSlot(k);
  }

  isSlotLocked(k: number): boolean {
    if (k === 3) return !this.undoSlotShown || this.videoOfferUsed[3]!;
    return this.videoOfferUsed[k]!;
  }

  private refreshCoinLabel(): void {
    if (this.coinLabel) this.coinLabel.string = String(this.services.coins() + this.runCoins);
  }

  // ------------------------------------------------------------------ calls from the mode

  addRunCoins(n = 1): void {
    this.runCoins += n;
    this.refreshCoinLabel();
  }

  coinIconPosition(): Vector3 | null {
    return this.coinIcon ? this.coinIcon.getWorldPosition(new Vector3()) : null;
  }

  setTipText(value: string): void {
    if (this.tipLabel) this.tipLabel.string = value;
  }

  get tipText(): string {
    return this.tipLabel?.string ?? "";
  }

  revealUndoSlot(): void {
    if (this.undoSlotShown || this.videoOfferUsed[3]) return;
    this.undoSlotShown = true;
    this.paintSlot(3);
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
    this.setBoosterInputEnabled(true);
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
    this.gameOver = true;
    this.result = "lost";
    this.setTipText(EscapeText.noMovesToast);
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
    this.boosterInputEnabled = true;
    if (this.levelLabel) this.levelLabel.string = `${EscapeText.levelPrefix}${this.services.modeLevel()}`;
    this.setTipText(this.services.modeLevel() === 1 ? EscapeText.tutorialTip : "");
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
  }

  /** A slot click: ignored while a pick waits, once the level is over, and when clicked too fast. */
  onSlotClick(k: number): void {
    const now = this.services.now();
    if (!this.boosterInputEnabled || this.gameOver || this.isSlotLocked(k)) return;
    if (now - this.lastClick[k]! < SLOT_THROTTLE_MS) return;
    this.lastClick[k] = now;
    this.services.playEffect(SoundName.Click);
    this.promptPage = 0;
    const c = this.controller();
    if (!c) return;
    if (k === 3) {
      this.offerVideo(3, () => {
        void c.undoLastAction();
      });
      return;
    }
    this.useSlotBooster(k, (paidByVideo, refund) => {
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
      void paidByVideo;
    });
  }

  /** Spends an owned booster, or offers a video; `refund` gives an owned booster back. */
  private useSlotBooster(k: number, then: (paidByVideo: boolean, refund: () => void) => void): void {
    const index = SLOT_OWNED_INDEX[k];
    if (index !== null && index !== undefined && this.services.boosterCount(index) > 0) {
      this.services.consumeBooster(index);
      this.refreshSlots();
      then(false, () => this.refundBooster(index));
      return;
    }
    this.offerVideo(k, () => then(true, () => this.refundVideo(k)));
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
      then();
    });
  }

  private onClickSettings(): void {
    this.services.playEffect(SoundName.Click);
    if (this.gameOver || this.result) return;
    this.services.openMenu();
  }

  private onClickLeave(): void {
    this.services.playEffect(SoundName.Click);
    if (this.gameOver || this.result) return;
    this.services.openLeave();
  }
}
