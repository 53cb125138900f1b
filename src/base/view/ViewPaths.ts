import { PATH_SEPARATOR } from "../Separators";

/** Separates the names of an index path (the same character as in resource paths). */
export const pathSeparator = PATH_SEPARATOR;
/** Ends the index path of a controller: "panel/state#ctrl". */
export const controllerSuffix = "#ctrl";
/** Ends the index path of a transition: "panel/show#anim". */
export const transitionSuffix = "#anim";
