import { Vector3 } from "three";
import { EventBus } from "../../base/EventBus";
import { GameEvent } from "../../base/GameEvent";
import { SoundName } from "../../base/SoundNames";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import type { SceneNode } from "../../engine/core/SceneNode";
import { InputEventType } from "../../engine/input/InputEventType";
import type { Label } from "../../engine/ui2d/Label";
import { escapeController, type ModeHudApi, setModeHud } from "../EscapeHandles";
import { EscapeStrings } from "../EscapeStrings";
import type { EscapeLevelController } from "../level/EscapeLevelController";
import { UnitKind } from "../UnitKind";
import { box, circle, NAVY, roundedPanel, text } from "./HudDraw";
import { defaultHudServices, type HudServices, SLOT_OWNED_INDEX } from "./HudServices";

/** Clicks on one slot within this many ms of its last accepted click are ignored. */
const SLOT_THROTTLE_MS = 1000;
const WIN_DELAY = 0.5;
const LOSS_DELAY = 1;
const DESIGN_H = 1334;
const SLOT_ICONS = ["⟲", "✕", "⤨", "↶"];
const SLOT_NAMES = ["Turn", "Remove", "Shuffle", "Undo"];

/** What the result panel shows. */
export type ModeResult = "won" | "lost" | "failed" | "paused" | null;

/**
 * The escape mode's HUD: the challenge level, the coins with the run's coins, a tip line and
 * the four booster slots (turn-around pick, remove pick, random turn, undo), the prompt toward a
 * slot when no unit can move, and the result panel that leads on, back or to a revive.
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
  /** What the won level did for the daily skin challenge, shown on the result. */
  private challengeNote = "";
  private readonly lastClick = [-Infinity, -Infinity, -Infinity, -Infinity];
  private levelLabel: Label | null = null;
  private coinLabel: Label | null = null;
  private tipLabel: Label | null = null;
  private coinIcon: SceneNode | null = null;
  private readonly slotNodes: SceneNode[] = [];
  private readonly slotBadges: Label[] = [];
  private resultPanel: SceneNode | null = null;
  private resultTitle: Label | null = null;
  private resultBody: Label | null = null;
  private resultButtons: { node: SceneNode; label: Label }[] = [];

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
    const level = box(bar, "levelPill", 0, 0, 300, 84);
    roundedPanel(level, 300, 84, 0xffffff, 42);
    this.levelLabel = text(level, "levelLabel", "", 0, 2, { size: 40, bold: true, width: 290 });
    const coins = box(bar, "coinPill", 240, 0, 220, 72);
    roundedPanel(coins, 220, 72, 0xffffff, 36);
    this.coinIcon = box(coins, "coinIcon", -78, 0, 52, 52);
    circle(this.coinIcon, 24, 0xffc83d, 0xe09a00);
    this.coinLabel = text(coins, "coinLabel", "0", 24, 0, { size: 36, bold: true, width: 140 });
    const settings = box(bar, "settingsButton", -300, 0, 88, 88);
    circle(settings, 40, 0x4da3ff, 0x2f7fd9);
    text(settings, "icon", "≡", 0, 2, { size: 48, colour: 0xffffff, bold: true, width: 80 });
    settings.on(InputEventType.TOUCH_END, () => this.onClickSettings(), this);
    const tip = box(root, "tipBox", 0, top - 190, 620, 64);
    this.tipLabel = text(tip, "tip", "", 0, 0, { size: 30, bold: true, colour: NAVY, width: 610 });
    const slots = box(root, "boosterBar", 0, -DESIGN_H / 2 + 112, 750, 224);
    for (let k = 0; k < 4; k++) {
      const x = -270 + k * 180;
      const slot = box(slots, `slot${k}`, x, 10, 124, 124);
      slot.on(InputEventType.TOUCH_END, () => this.onSlotClick(k), this);
      text(slot, "icon", SLOT_ICONS[k]!, 0, 4, { size: 56, colour: 0xffffff, bold: true, width: 110 });
      text(slot, "name", SLOT_NAMES[k]!, 0, -84, { size: 26, bold: true, width: 170 });
      const badge = box(slot, "badge", 46, 46, 48, 48);
      circle(badge, 22, 0xff5a5f);
      this.slotBadges.push(
        text(badge, "count", "", 0, 1, { size: 26, colour: 0xffffff, bold: true, width: 46 }),
      );
      this.slotNodes.push(slot);
    }
    this.buildResultPanel(root);
  }

  private buildResultPanel(root: SceneNode): void {
    const panel = box(root, "resultPanel", 0, 40, 620, 560);
    roundedPanel(panel, 620, 560, 0xffffff, 28);
    const ribbon = box(panel, "ribbon", 0, 250, 460, 96);
    roundedPanel(ribbon, 460, 96, 0xff9f1c, 30, 0xd97f00, false);
    this.resultTitle = text(ribbon, "title", "", 0, 4, {
      size: 48,
      bold: true,
      colour: 0xffffff,
      outline: 0xd97f00,
      width: 440,
    });
    this.resultBody = text(panel, "body", "", 0, 90, { size: 34, width: 560, height: 180 });
    for (let i = 0; i < 2; i++) {
      const b = box(panel, `button${i}`, 0, -80 - i * 124, 420, 96);
      const label = text(b, "label", "", 0, 4, { size: 40, bold: true, colour: 0xffffff, width: 400 });
      b.on(InputEventType.TOUCH_END, () => this.onResultButton(i), this);
      this.resultButtons.push({ node: b, label });
    }
    // The panel takes the touches on it, so the board behind does not.
    panel.on(InputEventType.TOUCH_END, () => {}, this);
    panel.active = false;
    this.resultPanel = panel;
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

  /** The result panel's body text ("" while it is hidden). */
  get resultText(): string {
    return this.resultPanel?.active ? (this.resultBody?.string ?? "") : "";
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
    return false;
  }

  winEscapeLevel(): void {
    if (this.gameOver && this.result === "won") return;
    console.log("ModeGameView: level won");
    this.gameOver = true;
    this.setBoosterInputEnabled(true);
    this.services.setModeLevel(this.services.modeLevel() + 1);
    this.challengeNote = this.services.advanceChallenge();
    this.scheduleOnce(() => this.showResult("won"), WIN_DELAY);
  }

  escapeNoMoves(): void {
    if (!this.boosterInputEnabled || this.gameOver) return;
    const k = this.videoOfferUsed.findIndex((used) => !used);
    if (k >= 0) {
      this.promptPage = k + 1;
      this.refreshSlots();
      this.setTipText(EscapeStrings.noMovesTip);
      return;
    }
    this.promptPage = 0;
    this.gameOver = true;
    this.setTipText(EscapeStrings.noMovesToast);
    this.scheduleOnce(() => this.showResult("lost"), LOSS_DELAY);
  }

  resetModeGameView(): void {
    this.videoOfferUsed.fill(false);
    this.undoSlotShown = false;
    this.gameOver = false;
    this.result = null;
    this.runCoins = 0;
    this.coinsCommitted = false;
    this.challengeNote = "";
    this.promptPage = 0;
    this.boosterInputEnabled = true;
    if (this.resultPanel) this.resultPanel.active = false;
    if (this.levelLabel) this.levelLabel.string = EscapeStrings.levelLabel(this.services.modeLevel());
    this.setTipText(this.services.modeLevel() === 1 ? EscapeStrings.tutorialTip : "");
    this.refreshCoinLabel();
    this.refreshSlots();
  }

  resumeModeGameView(): void {
    this.gameOver = false;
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
    if (p.cause === UnitKind.HitPoints || p.cause === UnitKind.Countdown) {
      this.scheduleOnce(() => this.showResult("failed"), LOSS_DELAY);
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
      this.setTipText(k === 0 ? EscapeStrings.turnPickTip : EscapeStrings.removePickTip);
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
    this.services.rewardedVideo((watched) => {
      if (!watched) return;
      this.controller()?.countBoosterVideo();
      this.videoOfferUsed[k] = true;
      if (k === 3) this.undoSlotShown = false;
      this.refreshSlots();
      then();
    });
  }

  // ------------------------------------------------------------------ results

  private showResult(result: Exclude<ModeResult, null>): void {
    const panel = this.resultPanel;
    this.result = result;
    if (result === "won" || result === "lost") this.commitRunCoins();
    if (!panel || !this.resultTitle || !this.resultBody) return;
    panel.active = true;
    const look = {
      won: [
        EscapeStrings.wonTitle,
        [EscapeStrings.wonBody(this.runCoins), this.challengeNote].filter((t) => t).join("\n"),
        EscapeStrings.nextButton,
      ],
      lost: [EscapeStrings.lostTitle, EscapeStrings.lostBody, EscapeStrings.retryButton],
      failed: [EscapeStrings.failedTitle, EscapeStrings.failedBody, EscapeStrings.reviveButton],
      paused: [
        EscapeStrings.pausedTitle,
        EscapeStrings.pausedBody(this.controller()?.escapeRemainingPercent() ?? 100),
        EscapeStrings.resumeButton,
      ],
    }[result];
    this.resultTitle.string = look[0]!;
    this.resultBody.string = look[1]!;
    const labels = [look[2]!, EscapeStrings.homeButton];
    this.resultButtons.forEach((b, i) => {
      b.label.string = labels[i] ?? "";
      roundedPanel(b.node, 420, 96, i === 0 ? 0x3dd68c : 0x4da3ff, 48, i === 0 ? 0x22a866 : 0x2f7fd9);
      b.label.outlineColor.set(i === 0 ? 0x22a866 : 0x2f7fd9);
      b.label.outlineWidth = 3;
    });
  }

  onResultButton(i: number): void {
    const result = this.result;
    if (!result || !this.resultPanel?.active) return;
    this.services.playEffect(SoundName.Click);
    const c = this.controller();
    if (i === 1) {
      this.resultPanel.active = false;
      c?.exitEscapeMode();
      return;
    }
    if (result === "paused") {
      this.resultPanel.active = false;
      this.result = null;
      return;
    }
    if (result === "failed") {
      this.services.rewardedVideo((watched) => {
        if (!watched) return;
        if (this.resultPanel) this.resultPanel.active = false;
        this.result = null;
        this.resumeModeGameView();
        c?.resolveFailure(true);
      });
      return;
    }
    this.resultPanel.active = false;
    c?.restartEscapeLevel();
  }

  private onClickSettings(): void {
    this.services.playEffect(SoundName.Click);
    if (this.gameOver || this.result) return;
    this.showResult("paused");
  }
}
