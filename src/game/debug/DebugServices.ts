import { AppFacade } from "../../base/AppFacade";
import { Analytics } from "../../base/analytics/Analytics";
import { GameUtil } from "../../base/GameUtil";
import { SoundName } from "../../base/SoundNames";
import { GameController } from "../GameController";
import { GameModule } from "../GameModule";
import { currentLevelNumber } from "../level/currentLevelNumber";
import { BoardDebugTools } from "./BoardDebugTools";
import { type DebugGateSources, defaultDebugGateSources } from "./DebugGate";

/** What the debug controls act on; the defaults reach the running game, tests hand in their own. */
export interface DebugServices {
  gate: DebugGateSources;
  controller(): GameController;
  /** The save record's main level. */
  mainLevel(): number;
  /** Sets the save record's main level in memory (it reaches storage with the next save). */
  setMainLevel(level: number): void;
  /** The save record's level-up: adds 1 and saves. */
  levelUp(): void;
  /** The level on the board now. */
  currentLevel(): number;
  playClickSound(): void;
  sendAnalyticsEvent(name: string): void;
  openProbeTuningPanel(): void;
  /** The board view's overlays and dumps, or null while no board view is loaded. */
  boardTools(): BoardDebugTools | null;
  /** Runs once after a delay (seconds) on the board's clock; dropped with the board view. */
  later(callback: () => void, seconds: number): void;
  log(line: string): void;
}

export function defaultDebugServices(): DebugServices {
  const controller = () => GameModule.getInstance().controller();
  return {
    gate: defaultDebugGateSources(),
    controller,
    mainLevel: () => AppFacade.links.playerData()?.record.level ?? GameController.services.savedMainLevel(),
    setMainLevel: (level) => {
      const data = AppFacade.links.playerData();
      if (data) data.record.level = level;
      else console.error(`DebugServices: no save record to set level ${level} on; unchanged`);
    },
    levelUp: () => GameController.services.levelUp(),
    currentLevel: () => currentLevelNumber() ?? controller().levelModel.level,
    playClickSound: () => GameController.services.playEffect(SoundName.Click),
    sendAnalyticsEvent: (name) => Analytics.sendAnalyticsEvent(name),
    openProbeTuningPanel: () => {
      GameUtil.openProbeTuningPanel();
    },
    boardTools: () => BoardDebugTools.current(),
    later: (callback, seconds) => {
      const view = controller().boardView;
      if (view) view.scheduleOnce(() => callback(), seconds);
      else console.warn("DebugServices: no board view to schedule on; the action is dropped");
    },
    log: (line) => console.log(line),
  };
}
