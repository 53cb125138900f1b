import type { Camera } from "../engine/render/Camera";
import { BoardOrientation, GameState } from "./GameEnums";

/** Shared, mutable settings of the running game; written by the controller, the board and the boosters. */
export interface GameSettingsShape {
  /** Seconds without a tap before a hint. */
  hintDelay: number;
  /** Base of the ambient-sound timer, in seconds. */
  ambientInterval: number;
  state: GameState;
  /** Orientation of the current level. */
  orientation: BoardOrientation;
  /** Seconds per cell distance of a walking piece. */
  stepTime: number;
  /** Seconds per cell distance of a patrol piece. */
  patrolStepTime: number;
  /** A pulse piece pulses every `pulseBase` + 2 x random seconds. */
  pulseBase: number;
  /** Start value of hit-points pieces. */
  hitPoints: number;
  /** Seconds; first countdown seed of a level, half of it is the seed's step. */
  countdown: number;
  /** Taps the current pick booster still accepts. */
  picksLeft: number;
  /** Raised by every normal tap. */
  normalTaps: number;
  /** Set by the board view when it loads; read by the screen checks. */
  boardCamera: Camera | null;
  /** Extra depth subtracted by the screen check of a cell. */
  depthOffset: number;
}

/** One shared object for the whole run; nothing resets it except its writers. */
export const GameSettings: GameSettingsShape = {
  hintDelay: 10,
  ambientInterval: 10,
  state: GameState.Idle,
  orientation: BoardOrientation.Diagonal,
  stepTime: 0.05,
  patrolStepTime: 0.4,
  pulseBase: 5,
  hitPoints: 3,
  countdown: 120,
  picksLeft: 0,
  normalTaps: 0,
  boardCamera: null,
  depthOffset: 0,
};

/** Uses per level that a fresh level starts with, indexed by `BoosterType`. */
export const boosterUsesAtStart: readonly number[] = [3, 3, 3, 3, 1];

/**
 * Uses left in the current level, indexed by `BoosterType`. A level reset restores the first four;
 * the fifth (`SpecialRemove`) is spent across levels.
 */
export const boosterUsesPerLevel: number[] = [...boosterUsesAtStart];
