import type { Plugin } from "vite";
import { threeBuildRewrite } from "./threeBuildRewrite";

/**
 * Every three.js renderer makes a WebXR manager (some 13 kB of the start-up chunk with its
 * controllers and depth sensing), although a session only starts when a page asks for one. The
 * game never does: it is a portrait phone game on a plain canvas. `leaveOutThreeXr` makes the
 * renderer take a stand-in that answers what the renderer asks of it (not enabled, never
 * presenting) and refuses a session with a plain error, so the manager's code drops out of the
 * bundle. `tests/unit/tools/threeNoXr.test.ts` fails when the game's code starts to use WebXR.
 */

export const STAND_IN = "__ThreeXrLeftOut";

/** What the renderer reads of its XR manager, answered for a page that never starts a session. */
export const STAND_IN_SOURCE = `
class ${STAND_IN} extends EventDispatcher {
	constructor() {
		super();
		this.enabled = false;
		this.isPresenting = false;
		this.cameraAutoUpdate = true;
	}
	setAnimationLoop() {}
	dispose() {}
	updateCamera() {}
	getCamera() { return null; }
	getSession() { return null; }
	getEnvironmentBlendMode() { return undefined; }
	hasDepthSensing() { return false; }
	getDepthSensingMesh() { return null; }
	setSession() { return Promise.reject( new Error( "three.js WebXR is left out of this build (tools/threeNoXr.ts)" ) ); }
}
`;

/** The members of the real manager the renderer uses, which the stand-in must answer. */
export const RENDERER_USES = [
  "enabled",
  "isPresenting",
  "cameraAutoUpdate",
  "setAnimationLoop",
  "dispose",
  "updateCamera",
  "getCamera",
  "getEnvironmentBlendMode",
  "hasDepthSensing",
  "getDepthSensingMesh",
  "addEventListener",
  "removeEventListener",
];

/** three's renderer module with its XR manager replaced by the stand-in. */
export function leaveOutThreeXr(code: string): string {
  const made = code.split("new WebXRManager( _this, _gl )");
  if (made.length !== 2) throw new Error("three's renderer no longer makes its XR manager as expected");
  if (!/^import \{[^}]*\bEventDispatcher\b[^}]*\} from '\.\/three\.core\.js';/m.test(code))
    throw new Error("three's renderer module no longer imports EventDispatcher");
  return `${made[0]}new ${STAND_IN}()${made[1]}\n${STAND_IN_SOURCE}`;
}

/** Leaves three's WebXR manager out as the game is bundled (build only). */
export function threeNoXrPlugin(): Plugin {
  return threeBuildRewrite("game-three-no-xr", "module", (code) => leaveOutThreeXr(code));
}
