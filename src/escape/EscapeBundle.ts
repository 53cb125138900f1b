/**
 * The escape mode's own chunk: importing it registers every component and singleton of the
 * mode. The main game loads it only when the mode is entered or preloaded.
 */
export { EscapeBoosterMode, EscapeBoosters } from "./boosters/EscapeBoosters";
export { EscapeUndo, UndoRecordKind } from "./boosters/EscapeUndo";
export { CameraFovFit } from "./camera/CameraFovFit";
export { EscapeCameraRig } from "./camera/EscapeCameraRig";
export { CheckerFloor } from "./floor/CheckerFloor";
export { EscapeFxOverlay } from "./fx/EscapeFxOverlay";
export { loadModeAssets, NO_MODE_ASSETS } from "./fx/ModeAssets";
export { EscapeGrid } from "./grid/EscapeGrid";
export { ModeGameView } from "./hud/ModeGameView";
export { EscapeLevelController } from "./level/EscapeLevelController";
export { buildCharacterNode } from "./models/CharacterModel";
export { buildEscapeScene } from "./scene/EscapeScene";
export { EscapeSceneBoot } from "./scene/EscapeSceneBoot";
export { defaultModeDeps } from "./scene/ModeDeps";
// Built and registered with the package's windows, though no screen of the mode opens it: the
// mode is left from its menu or its result.
export { ModeLeaveView } from "./screens/ModeLeaveView";
export { EscapeUnit } from "./unit/EscapeUnit";
