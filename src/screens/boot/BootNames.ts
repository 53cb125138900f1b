import { BootText } from "../../base/GameStrings";
/** Name of the loading steps' node in the launch scene. */
export const LOADING_ROOT_NAME = "Loading";
/** Node of the launch scene that survives every scene change. */
export const PERSISTENT_ROOT_NAME = "PersistentRoot";
/** Player-facing texts of the boot screens. */
export const LOADING_TEXT = BootText.loading;
