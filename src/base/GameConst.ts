import { BoosterType, ItemType } from "./GameEnums";

/** World size of one board cell in x. */
export const cellWidth = 4.75;
/** World size of one board cell in y. */
export const cellHeight = 4.75;
/** Distance between neighbouring cells; walk times are measured in it. */
export const cellDistance = Math.hypot(0, -cellHeight);
/** Ray-probe unit and adjacency distance. */
export const probeUnit = 5.35;
/** Half extents of the board grid, in cells. */
export const gridHalfWidth = 14;
export const gridHalfHeight = 14;
/** Cell size of the second mode's grid. */
export const modeCellWidth = 5;
export const modeCellHeight = 5;
/** Times `probeUnit`: the default node scale of an escape piece in each axis. */
export const pieceExtentFactor = 10;

/** Daily values of the save record, restored each calendar day; the last is the special-remove stock. */
export const dailyDefaults: readonly [number, number, number] = [5, 2, 1];

/** One icon name per `BoosterType`. */
export const boosterIcons: readonly string[] = [
  "booster_remove",
  "booster_autoturn",
  "booster_turn",
  "booster_flyclear",
  "booster_special",
];

/** Icon names indexed by piece-kind value 0 to 9; entries 0 and 1 are the fly-clear icon. */
export const kindIcons: readonly string[] = [
  "booster_flyclear",
  "booster_flyclear",
  "kind_hitpoints",
  "kind_countdown",
  "kind_long",
  "kind_bounce",
  "kind_pulse",
  "kind_patrol",
  "kind_stunner",
  "kind_hazard",
];

/** Booster names: first in `BoosterType` order, second in the order the shop lists them. */
export const boosterNames: readonly [readonly string[], readonly string[]] = [
  ["Remove", "Auto turn", "Turn", "Fly clear", "Special remove"],
  ["Turn", "Remove", "Auto turn", "Fly clear", "Special remove"],
];

/** Shop order of `boosterNames[1]` expressed as booster types. */
export const shopBoosterOrder: readonly BoosterType[] = [
  BoosterType.Turn,
  BoosterType.Remove,
  BoosterType.AutoTurn,
  BoosterType.FlyClear,
  BoosterType.SpecialRemove,
];

/** Level -> board offset written only by the debug keys; indexed by level number. */
export const levelDebugOffsets: Array<{ x: number; y: number; z: number } | undefined> = [];

/** Resource folders and prefixes of item icons. */
export const iconPaths = {
  boosterFolder: "textures/boosters/",
  pieceModelPrefix: "textures/pieces/model_",
  pieceSkinPrefix: "textures/pieces/skin_",
  showcasePrefix: "textures/showcase/showcase_",
  challengeSkinPrefix: "textures/challenge/skin_",
} as const;

/** Resource path of an item's icon, or undefined for types without icons or unknown entries. */
export function resourcePath(type: number, id: number): string | undefined {
  switch (type) {
    case ItemType.Booster: {
      const icon = boosterIcons[id];
      return icon === undefined ? undefined : iconPaths.boosterFolder + icon;
    }
    case ItemType.PieceModel:
      return iconPaths.pieceModelPrefix + id;
    case ItemType.PieceSkin:
      return iconPaths.pieceSkinPrefix + id;
    case ItemType.Showcase:
      return iconPaths.showcasePrefix + id;
    case ItemType.KindIcon: {
      const icon = kindIcons[id];
      return icon === undefined ? undefined : iconPaths.boosterFolder + icon;
    }
    case ItemType.ChallengeSkin:
      return iconPaths.challengeSkinPrefix + id;
    default:
      return undefined;
  }
}
