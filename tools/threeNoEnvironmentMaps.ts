import type { Plugin } from "vite";
import { type AstNode, applyEdits, functionsNamed, type SourceEdit } from "./astWalk";
import { threeBuildRewrite } from "./threeBuildRewrite";

/**
 * three.js bakes environment maps and blurred scene backgrounds with its PMREM and background
 * blur generators (with their cube cameras, shader materials and GLSL: some 15 kB of the start-up
 * chunk). The game lights its boards with an ambient and a directional light and clears to a
 * colour: no material has an environment map, and the scene has neither an environment nor a
 * texture background (tests/unit/tools/threeShaderPrune.test.ts holds that line, as their
 * shaders are left out too). `leaveOutThreeEnvironmentMaps` makes the two functions that would
 * start a bake log a plain error once and answer "no map", so the material draws without it and
 * the generators drop out of the bundle.
 */

/** The functions of three's renderer module that start a bake, and what each bakes. */
export const BAKES: readonly { fn: string; what: string }[] = [
  { fn: "getPMREM", what: "environment maps (PMREM)" },
  { fn: "getBlurred", what: "blurred scene backgrounds" },
];

export const LEFT_OUT_CALL = "__threeEnvironmentMapLeftOut";

/** Logs once per kind of bake and answers no map; the renderer then draws without one. */
export const LEFT_OUT_SOURCE = `
const __threeEnvironmentMapsWarned = new Set();
function ${LEFT_OUT_CALL}( what ) {
	if ( ! __threeEnvironmentMapsWarned.has( what ) ) {
		__threeEnvironmentMapsWarned.add( what );
		console.error( "three.js " + what + " are left out of this build (tools/threeNoEnvironmentMaps.ts): drawn without" );
	}
	return null;
}
`;

/** three's renderer module with the bake starters answering "no map". */
export function leaveOutThreeEnvironmentMaps(code: string, program: AstNode): string {
  const edits: SourceEdit[] = [];
  for (const { fn, what } of BAKES) {
    const found = functionsNamed(program, fn);
    if (found.length !== 1) throw new Error(`three's renderer no longer has one function ${fn}`);
    const body = found[0]!.body as AstNode;
    edits.push({ start: body.start, end: body.end, text: `{ return ${LEFT_OUT_CALL}( "${what}" ); }` });
  }
  return `${applyEdits(code, edits)}\n${LEFT_OUT_SOURCE}`;
}

/** Leaves three's environment map and background blur bakers out as the game is bundled (build only). */
export function threeNoEnvironmentMapsPlugin(): Plugin {
  return threeBuildRewrite("game-three-no-environment-maps", "module", leaveOutThreeEnvironmentMaps);
}
