/*
 * Supplies the level controller's dependencies mostly as closures, so the saved level, level table
 * and clock are read at each call, not captured here.
 */
import { TableName } from "../../base/ConfigNames";
import { ConfigTables } from "../../base/ConfigTables";
import { PlayerData } from "../../screens/PlayerData";
import { defaultEscapeServices } from "../EscapeServices";
import type { EscapeControllerDeps } from "../level/EscapeLevelController";
import { buildCharacterNode } from "../models/CharacterModel";

/** The controller's links to the running game: the save record, the tables, the code-built characters. */
export function defaultModeDeps(backToMain: () => void): EscapeControllerDeps {
  return {
    services: defaultEscapeServices,
    // Missing, non-numeric, zero or negative values become 1, and fractions round down: "3.7"
    // gives 3, while NaN falls through `||` to 1.
    modeLevel: () => Math.max(1, Math.floor(Number(PlayerData.getInstance().record.modeLevel) || 1)),
    levelList: () => ConfigTables.getInstance().levels(TableName.EscapeLevels),
    makeUnitNode: async (kind, modelNumber) => buildCharacterNode(kind, modelNumber),
    loadMainScene: backToMain,
    reportLevelStart: () => {},
    now: () => Date.now(),
  };
}
