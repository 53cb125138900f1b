import { Vector3 } from "three";
import { MAIN_SCENE_NAME } from "../../base/AudioEngine";
import { uiclass } from "../../base/extensions/decorators";
import { BoosterType, GameState } from "../../base/GameEnums";
import { GameEvent, PlainEvent } from "../../base/GameEvent";
import { GameSettings } from "../../base/GameSettings";
import { PieceKind } from "../../base/PieceKind";
import { SoundName } from "../../base/SoundNames";
import { throttle } from "../../base/throttle";
import { UIManager, type ViewClass } from "../../base/view/UIManager";
import { setBoardReady } from "../../game/BoardGlobals";
import { DebugGate } from "../../game/debug/DebugGate";
import type { InGameDebugControls } from "../../game/debug/InGameDebugControls";
import type { GameController } from "../../game/GameController";
import { GameModule } from "../../game/GameModule";
import type { GridPiece } from "../../game/level/GridPiece";
import { GameViewBinder } from "../binders/GameViewBinder";
import { LaunchKey } from "../boot/BootNames";
import type { TextRow } from "../cells/TextListItem";
import { openHomeView } from "../home/HomeViewChunk";
import { laterScreens } from "../later/LaterScreensChunk";
import { skinCollectionViewChunk } from "../skins/SkinCollectionViewChunk";
import { ComboMeter } from "./ComboMeter";
import { type BoosterViewParts, GameViewBoosters } from "./GameViewBoosters";
import { GAME_VIEW_HANDLE, type GameViewHandle, publishedGameView, publishGameView } from "./GameViewHandle";
import { inGameServices } from "./InGameServices";
import { InGameTexts, levelsLeftText, levelText } from "./InGameTexts";
import { INTRO_SUPPRESSED_GLOBAL, pieceIntroFor } from "./PieceIntroCheck";
import { PieceIntroView } from "./PieceIntroView";

/** Engine local-storage item counting the in-game view's showings since the day began. */
export const HUD_ENTRY_COUNT_KEY = LaunchKey.gameViewShowsToday;
/** Page global set by the first of the home and in-game views to ask for the unlock check of the run. */
export const PROGRESS_CHECK_ONCE_GLOBAL = "playerProgressChecked";
/** Remote configuration flag that keeps the daily sign-in popup from opening by itself. */
export const SIGN_IN_SUPPRESS_KEY = "noAutoSignIn";
export const GAME_MUSIC = SoundName.MusicGame;
/** Category sent with `ItemEquipped` at each show: the showcase model reloads. */
export const SHOWCASE_CATEGORY = 3;
/** Seconds from a piece failing by hit points or countdown to the revive offer. */
export const REVIVE_DELAY = 1;
/** Item categories of the next-unlock panel and the picture each shows. */
export const UNLOCK_PICTURES: Readonly<Record<number, string>> = {
  1: "ui://main/UnlockPiece",
  2: "ui://main/UnlockSkin",
  3: "ui://main/UnlockShowcase",
};
/** Analytics event of the HUD's home button. */
export const HOME_BUTTON_EVENT = "hud_home";
/** Piece kinds whose failure has already taken the piece off before the revive offer. */
const REMOVED_BEFORE_REVIVE: ReadonlySet<number> = new Set([PieceKind.HitPoints, PieceKind.Countdown]);

/** A failure as the board announces it. */
export interface PieceFailure {
  record?: GridPiece | null;
  /** Some senders call the record `piece`. */
  piece?: GridPiece | null;
  cause?: number;
  kind?: number;
}

interface LevelStart {
  level?: unknown;
  stage?: unknown;
}

/**
 * The heads-up display of the main mode, drawn over the 3D board: level and progress, coins
 * with the coins of the running level, the combo, tips, the next-unlock panel and the booster
 * bar. Everything it asks of the board goes through the game controller. Published on the page
 * global `GameView` while shown.
 */
@uiclass(GAME_VIEW_HANDLE)
export class GameView extends GameViewBinder implements GameViewHandle {
  gameModule: GameModule | null = null;
  runCoins = 0;
  progressPercent = 0;
  loseScheduled = false;
  transitionCount = 0;
  combo: ComboMeter | null = null;
  boosters: GameViewBoosters | null = null;
  private readonly coinPosition = new Vector3();
  /** Developer controls; nothing of them shows or reacts unless the debug gate opens. */
  private debugControls: InGameDebugControls | null = null;

  /**
   * The developer controls come in a chunk of their own, fetched only when the debug gate is
   * open as the view is made; while it is closed their button, list and level field stay hidden
   * (as the controls themselves would leave them).
   */
  private startDebugControls(): void {
    if (!new DebugGate().isOpen()) {
      for (const part of [this.m_btnDebug, this.m_debugList, this.m_levelField])
        if (part) part.visible = false;
      return;
    }
    const adapter = this.m_debugListAdapter;
    import("../../game/debug/InGameDebugControls")
      .then(({ InGameDebugControls }) => {
        if (this.isDisposed) return;
        this.debugControls = new InGameDebugControls({
          button: this.m_btnDebug,
          list: this.m_debugList,
          levelField: this.m_levelField,
          rows: adapter ? (rows: TextRow[]) => (adapter.items = rows) : null,
          clickBound: true,
        });
      })
      .catch((err: unknown) => console.error("GameView: the developer controls could not be loaded", err));
  }

  get controller(): GameController {
    return (this.gameModule ?? GameModule.getInstance()).controller();
  }

  get comboCount(): number {
    return this.combo?.comboCount ?? 0;
  }

  // ------------------------------------------------------------------ set-up

  protected override onInit(): void {
    super.onInit();
    this.gameModule = GameModule.getInstance();
    // Touches outside the HUD's buttons go to the board below.
    this.modal = false;
    this.combo = new ComboMeter(this.m_comboBar, this.m_comboCount);
    this.boosters = new GameViewBoosters(this.boosterParts());
    this.subscribe();
    this.startDebugControls();
    this.combo.reset();
    this.boosters.setBoosterBarShown(true);
    if (this.m_barPlaceholder) this.m_barPlaceholder.visible = false;
    if (this.m_levelBanner) this.m_levelBanner.visible = false;
    this.refreshTip();
    this.onLevelStarted({ level: inGameServices.savedLevel(), stage: 2 });
    const g = globalThis as Record<string, unknown>;
    if (!g[PROGRESS_CHECK_ONCE_GLOBAL]) {
      g[PROGRESS_CHECK_ONCE_GLOBAL] = true;
      this.emitEvent(PlainEvent.PlayerProgressChanged, true);
    }
  }

  /** Every event once, with the view as target: they end with the view's node. */
  private subscribe(): void {
    const handlers: [string, (payload: unknown) => void][] = [
      [GameEvent.LevelStarted, (p) => this.onLevelStarted(p as LevelStart)],
      [GameEvent.ProgressChanged, (p) => this.onProgressChanged(p)],
      [GameEvent.PieceExitPoint, () => {}],
      [GameEvent.GameStateChanged, (p) => this.boosters?.onGameStateChanged(p)],
      [GameEvent.PieceEscaped, () => this.onPieceEscaped()],
      [GameEvent.PieceFailed, (p) => this.onPieceFailed(p as PieceFailure | undefined)],
      [GameEvent.TapHandled, () => this.refreshTip()],
      [PlainEvent.NoMovesChanged, (p) => this.onNoMovesChanged(p)],
      [GameEvent.TransitionEnded, () => this.onTransitionEnded()],
      [PlainEvent.CoinsChanged, () => this.refreshCoinLabel()],
    ];
    for (const [event, handler] of handlers) this.listen(event, handler);
  }

  private boosterParts(): BoosterViewParts {
    const view = this;
    return {
      get controller() {
        return view.controller;
      },
      slots: [this.m_booster1, this.m_booster2, this.m_booster3],
      flySlot: this.m_flySlot,
      boosterBar: this.m_boosterBar,
      barShow: this.m_boosterBarShowAnim,
      barHide: this.m_boosterBarHideAnim,
      placeholder: this.m_barPlaceholder,
      skinsButton: this.m_btnSkins,
      spareButton: this.m_btnSpare,
      tipBox: this.m_tipBox,
      tipText: this.m_tipBoxTip,
      noMovesCtrl: this.m_noMovesCtrl,
      hints: [this.m_hint1, this.m_hint2, this.m_hint3, this.m_hint4],
      get progressPercent() {
        return view.progressPercent;
      },
      get loseScheduled() {
        return view.loseScheduled;
      },
      set loseScheduled(v: boolean) {
        view.loseScheduled = v;
      },
      emitEvent: (event, data) => this.emitEvent(event, data),
      scheduleOnce: (cb, delay) => this.scheduleOnce(cb, delay),
    };
  }

  // ------------------------------------------------------------------ show and hide

  protected override onShown(): void {
    super.onShown();
    publishGameView(this);
    this.emitEvent(GameEvent.HomeSceneVisible, false);
    inGameServices.playMusic(GAME_MUSIC);
    this.resetRun();
    this.refreshCoinLabel();
    if (this.m_firstLevelCtrl) this.m_firstLevelCtrl.selectedIndex = 1;
    if (this.m_hostCtrl) this.m_hostCtrl.selectedIndex = inGameServices.primaryHostPresent() ? 0 : 1;
    if (this.m_stageCtrl) this.m_stageCtrl.selectedIndex = 1;
    this.boosters?.setBoosterBarShown(true);
    this.onProgressChanged("0");
    this.refreshBoosterSlots();
    if (this.m_levelBanner) this.m_levelBanner.visible = false;
    this.emitEvent(PlainEvent.ItemEquipped, SHOWCASE_CATEGORY);
    this.maybeOpenSignIn();
    this.onNoMovesChanged();
  }

  protected override onHide(): void {
    super.onHide();
    if (publishedGameView() === this) publishGameView(undefined);
  }

  protected override onUpdate(dt: number): void {
    this.combo?.update(dt);
  }

  /** The day's first showing offers the sign-in, unless the remote configuration holds it back. */
  private maybeOpenSignIn(): void {
    const s = inGameServices;
    const raw = s.getLocalItem(HUD_ENTRY_COUNT_KEY);
    // Absent reads as 0; a value that is no number never equals 0.
    const count = raw === null || raw === "" ? 0 : Number(raw);
    if (s.canSignInToday() && count === 0 && s.remoteValue(SIGN_IN_SUPPRESS_KEY) !== true) s.openSignIn();
    s.setLocalItem(HUD_ENTRY_COUNT_KEY, String(count + 1));
  }

  // ------------------------------------------------------------------ operations of the handle

  resetRun(): void {
    this.runCoins = 0;
    this.loseScheduled = false;
    this.refreshCoinLabel();
    this.refreshUnlockPanel();
  }

  refreshCoinLabel(): void {
    if (this.m_coinLabel) this.m_coinLabel.text = String(inGameServices.savedCoins() + this.runCoins);
  }

  addRunCoins(n = 1): void {
    this.runCoins += n;
    this.refreshCoinLabel();
  }

  coinIconPosition(): Vector3 {
    this.m_coinIcon?.node.getWorldPosition(this.coinPosition);
    return this.coinPosition;
  }

  hudAnchorPosition(): Vector3 {
    const out = new Vector3();
    this.m_anchor?.node.getWorldPosition(out);
    return out;
  }

  hideUnlockPanel(): void {
    if (this.m_unlockPanel) this.m_unlockPanel.visible = false;
  }

  refreshBoosterSlots(): void {
    this.boosters?.refreshBoosterSlots();
  }

  refreshTip(): void {
    this.boosters?.refreshTip();
  }

  onNoMovesChanged(flag: unknown = false): void {
    this.boosters?.onNoMovesChanged(flag);
  }

  // ------------------------------------------------------------------ event handlers

  onLevelStarted(payload: LevelStart | undefined, showIntro = true): void {
    const level = Number(payload?.level);
    const stage = Number(payload?.stage);
    if (this.m_levelLabel) this.m_levelLabel.text = levelText(Number.isFinite(level) ? level : 1);
    this.combo?.reset();
    if (this.m_stageCtrl) this.m_stageCtrl.selectedIndex = stage > 1 ? 1 : 0;
    if (this.m_firstLevelCtrl) this.m_firstLevelCtrl.selectedIndex = level === 1 ? 2 : 1;
    this.boosters?.refreshFlySlot();
    this.refreshTip();
    if (showIntro) this.checkPieceIntro();
  }

  /** The combo grows, and the level's progress label follows every piece that leaves. */
  private onPieceEscaped(): void {
    this.combo?.onEscape();
    this.onProgressChanged(String(Math.round(this.controller.progressFraction() * 100)));
  }

  onProgressChanged(value: unknown): void {
    const n = Number.parseInt(String(value), 10);
    this.progressPercent = Number.isFinite(n) ? n : 0;
    if (this.m_progressLabel) this.m_progressLabel.text = `${String(value)}${InGameTexts.progressSuffix}`;
    this.refreshTip();
  }

  /** Introduces a piece kind at the levels where it first comes in. */
  checkPieceIntro(): void {
    const s = inGameServices;
    const kind = pieceIntroFor({
      level: s.savedLevel(),
      suppressed: !!(globalThis as Record<string, unknown>)[INTRO_SUPPRESSED_GLOBAL],
      onMiniGame: s.onMiniGameAdapter(),
      appId: s.hostAppId(),
      levelOverride: s.levelOverridePresent(),
    });
    if (kind !== null) UIManager.open(PieceIntroView, "setData", { kind });
  }

  /** The level-start banner, from the second transition on (the first is the view's own start). */
  onTransitionEnded(): void {
    const level = inGameServices.savedLevel();
    const banner = this.m_levelBanner;
    if (level >= 2 && this.transitionCount > 0 && banner) {
      banner.visible = true;
      const title = banner.getChild("title");
      if (title) title.text = levelText(level);
      const anim = this.m_levelIntroAnim;
      if (anim) anim.play(() => (banner.visible = false));
    }
    this.transitionCount += 1;
  }

  /** Routes a failing piece to the revive offer. */
  onPieceFailed(payload: PieceFailure | undefined): void {
    if (!payload || typeof payload !== "object") {
      this.controller.finishLevel(false);
      return;
    }
    const record = payload.record ?? payload.piece ?? null;
    const cause = Number(payload.cause ?? payload.kind);
    if (REMOVED_BEFORE_REVIVE.has(cause) && record) {
      this.controller.markPieceRemoval(record.key);
      this.controller.removePiece(record.id);
      this.scheduleOnce(() => this.openRevive(payload), REVIVE_DELAY);
      return;
    }
    this.openRevive(payload);
  }

  private openRevive(payload: PieceFailure): void {
    laterScreens.run(({ ReviveDialog }) => UIManager.open(ReviveDialog, "setData", payload));
  }

  refreshUnlockPanel(): void {
    const panel = this.m_unlockPanel;
    if (!panel) return;
    panel.visible = false;
    const item = inGameServices.nextLevelUnlock();
    const page = this.m_unlockPanelPageCtrl;
    const marks = [this.m_unlockMark1, this.m_unlockMark2, this.m_unlockMark3];
    if (item) {
      if (page) page.selectedIndex = 0;
      for (const m of marks) if (m) m.visible = false;
      const mark = marks[item.category - 1];
      if (mark) mark.visible = true;
      if (this.m_unlockIcon) this.m_unlockIcon.url = UNLOCK_PICTURES[item.category] ?? "";
      const left = item.unlockLevel - (inGameServices.savedLevel() - 1);
      if (this.m_levelsLeft) this.m_levelsLeft.text = levelsLeftText(left);
      if (this.m_itemName) this.m_itemName.text = item.name;
    } else {
      if (page) page.selectedIndex = 1;
      if (this.m_rankGain)
        this.m_rankGain.text = `${InGameTexts.rankGainPrefix}${inGameServices.rankGainEstimate()}`;
    }
    panel.visible = true;
  }

  // ------------------------------------------------------------------ clicks

  onClickBtnSettings(): void {
    this.emitEvent(GameEvent.HintDismissRequest);
    laterScreens.run(({ SettingsView, SETTINGS_IN_GAME }) =>
      UIManager.open(SettingsView, "setData", SETTINGS_IN_GAME),
    );
    inGameServices.playEffect(SoundName.Click);
  }

  /** Shown only before the first level starts; the skin collection is not in the game yet. */
  onClickBtnSkins(): void {
    inGameServices.playEffect(SoundName.Click);
    void skinCollectionViewChunk.open((view) => UIManager.open(view));
  }

  /**
   * Leaves the level for the home view. The board is cleared as well, so nothing on it (a
   * blinking hazard, a countdown) can fail a piece and open the revive offer over home; the
   * level is not finished, so the saved level stays where it was.
   */
  onClickBtnHome(): void {
    inGameServices.playEffect(SoundName.Click);
    GameSettings.state = GameState.Finished;
    setBoardReady(0);
    this.controller.clearBoard();
    void openHomeView((HomeView) =>
      this.closeAllAndOpen(HomeView as unknown as ViewClass, "setData", MAIN_SCENE_NAME),
    );
    inGameServices.sendAnalyticsEvent(HOME_BUTTON_EVENT);
  }

  /** The developer controls' button (no click sound). */
  onClickBtnDebug(): void {
    this.debugControls?.onDebugButton();
  }

  @throttle(1000)
  onClickBtnSpare(): void {
    inGameServices.playEffect(SoundName.Click);
    this.refreshTip();
  }

  @throttle(1000)
  onClickBooster1(): void {
    this.boosters?.useBooster(BoosterType.Remove);
  }

  @throttle(1000)
  onClickBooster2(): void {
    this.boosters?.useBooster(BoosterType.AutoTurn);
  }

  @throttle(1000)
  onClickBooster3(): void {
    this.boosters?.useBooster(BoosterType.Turn);
  }

  @throttle(1000)
  onClickFlySlot(): void {
    this.boosters?.useFlyClear();
  }

  override dispose(): void {
    if (publishedGameView() === this) publishGameView(undefined);
    this.combo?.destroy();
    this.debugControls?.destroy();
    this.debugControls = null;
    super.dispose();
  }
}
