import { EventBus } from "../../../src/base/EventBus";
import { GameState } from "../../../src/base/GameEnums";
import { GameEvent } from "../../../src/base/GameEvent";
import { GameSettings } from "../../../src/base/GameSettings";
import { PieceKind } from "../../../src/base/PieceKind";
import { Storage } from "../../../src/base/Storage";
import { UIManager } from "../../../src/base/view/UIManager";
import { UIWindowBase } from "../../../src/base/view/UIWindowBase";
import { resetViewHooks } from "../../../src/base/view/ViewHooks";
import { localStorage as engineLocalStorage } from "../../../src/engine/platform/LocalStorage";
import { GameModule } from "../../../src/game/GameModule";
import { GameView } from "../../../src/screens/ingame/GameView";
import { publishGameView } from "../../../src/screens/ingame/GameViewHandle";
import { resetInGameServices, setInGameServices } from "../../../src/screens/ingame/InGameServices";
import { laterScreens } from "../../../src/screens/later/LaterScreensChunk";
import { PLAYER_DATA_KEY, PlayerData } from "../../../src/screens/PlayerData";
import { LevelResultView } from "../../../src/screens/result/LevelResultView";
import { ResultCoinBank } from "../../../src/screens/result/ResultCoinBank";
import { UIPackage } from "../../../src/ui/UIPackage";
import { UIRoot } from "../../../src/ui/UIRoot";
import { step } from "../../support/headless";
import { settle, uiPackage } from "../../support/uiStage";
import { levelRecord, makeRig, play, type Rig, type Row } from "../game/support/controllerRig";

const P = PieceKind.Plain;
/** Two free plain pieces in separate rows. */
export const twoFree: Row[] = [
  [0, 0, 1, 0, P, ""],
  [0, 3, 1, 0, P, ""],
];

const packages = [uiPackage("main"), uiPackage("common")];

/** What the fake App did, and the answers it gives. */
export interface FakeApp {
  stock: number[];
  coins: number;
  /** Result code the next rewarded videos answer with. */
  videoCode: number;
  log: string[];
}

export interface InGame extends Rig {
  app: FakeApp;
  view: Rig["view"];
  gameView: GameView;
}

export { settle };

/**
 * A controller over a fake board (the game module's one), the UI root with the real main and
 * common packages, a fresh save record and a fake App whose booster stock both the slots and
 * the controller's no-moves check read.
 */
export async function mountInGame(levels = [1, 2], rows: Row[] = twoFree): Promise<InGame> {
  // As after a start: the result and popups' chunk is here, so they open at once.
  await laterScreens.load();
  UIManager.clear();
  UIRoot.destroyInstance();
  UIPackage.removeAll();
  resetViewHooks();
  resetInGameServices();
  publishGameView(undefined);
  UIWindowBase.topWindowName = undefined;
  engineLocalStorage.clear();
  // A new player: the save record is written back empty before it is read again.
  Storage.getInstance().set(PLAYER_DATA_KEY, {});
  PlayerData.resetInstance();
  ResultCoinBank.resetInstance();
  const rig = makeRig(levels.map((l) => levelRecord(l, rows)));
  GameModule.resetInstance();
  (GameModule.getInstance() as unknown as { gameController: unknown }).gameController = rig.controller;
  rig.scene.addChild(UIRoot.inst.node);
  for (const p of packages) {
    const r = UIPackage.addPackage(p);
    if (!r.ok) throw new Error(r.error);
  }
  const app: FakeApp = { stock: [0, 0, 0], coins: 0, videoCode: 0, log: [] };
  rig.services.boosterStock = (slot) => app.stock[slot] ?? 0;
  setInGameServices({
    boosterCount: (slot) => app.stock[slot] ?? 0,
    consumeBooster: (slot) => {
      app.stock[slot] = Math.max(0, (app.stock[slot] ?? 0) - 1);
      app.log.push(`consume ${slot}`);
    },
    addBooster: (slot) => {
      app.stock[slot] = (app.stock[slot] ?? 0) + 1;
      app.log.push(`add ${slot}`);
    },
    toast: (text) => app.log.push(`toast ${text}`),
    showRewardedVideo: (placement, done) => {
      app.log.push(`video ${placement}`);
      done(app.videoCode);
    },
    reportLevelProgress: (event, params) => app.log.push(`report ${event} ${JSON.stringify(params)}`),
    playMusic: () => {},
    nextLevelUnlock: () => null,
    rankGainEstimate: () => 7,
  });
  GameSettings.state = GameState.Idle;
  const gameView = UIManager.open(GameView);
  await settle();
  return { ...rig, app, gameView };
}

export function tearDownInGame(): void {
  UIManager.clear();
  UIRoot.destroyInstance();
  UIPackage.removeAll();
  resetViewHooks();
  resetInGameServices();
  publishGameView(undefined);
  EventBus.getInstance().clear();
  GameModule.resetInstance();
  PlayerData.resetInstance();
}

/** Every piece on the board leaves at once: the level is won once its last exit plays out. */
export function clearBoard(g: InGame): void {
  for (const k of [...g.view.pieces.keys()]) g.view.exit(k);
}

/** The board's first piece fails by `cause`; settles, and gives back its record. */
export async function failFirstPiece(g: InGame, cause: PieceKind) {
  const record = [...g.view.pieces.values()][0]!.record!;
  EventBus.getInstance().emit(GameEvent.PieceFailed, { record, cause });
  await settle();
  return record;
}

/** Plays level 1, banks `runCoins` on the way, clears the board and lets the win play out to its result. */
export async function winLevel1(g: InGame, runCoins = 0): Promise<LevelResultView> {
  play(g, 1);
  if (runCoins > 0) g.gameView.addRunCoins(runCoins);
  clearBoard(g);
  step(1.5);
  await settle();
  return UIManager.get(LevelResultView);
}
