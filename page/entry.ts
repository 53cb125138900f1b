// Entry script: the page globals exist before any game module runs, because this module
// sets them and only then imports the game. The fetch shim goes first of all, so every
// request the engine makes (local files included) goes through it.
import "./fetchShim";
import { setBootGlobals } from "./bootGlobals";

declare const __BUILD_TIME__: string;

setBootGlobals(typeof __BUILD_TIME__ === "string" ? __BUILD_TIME__ : "");

const canvas = document.getElementById("GameCanvas") as HTMLCanvasElement | null;
import("./boot")
  .then((m) => m.boot(canvas))
  .catch((e) => console.error("entry: the game failed to start", e));
