/**
 * Import this first in an entry script: modules are evaluated in import order, so every game
 * module imported after it finds the `telvoEx` global in place when its classes are defined.
 */
import { installTelvoEx } from "./telvoEx";

installTelvoEx();
