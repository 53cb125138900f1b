import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { EventDispatcher } from "three";
import { parseAst } from "vite";
import { describe, expect, it } from "vitest";
import { leaveOutThreeXr, RENDERER_USES, STAND_IN, STAND_IN_SOURCE } from "../../../tools/threeNoXr";
import { gameSourceLines } from "../../support/gameSources";

const renderer = readFileSync(
  join(dirname(createRequire(import.meta.url).resolve("three")), "three.module.js"),
  "utf8",
);

describe("three's WebXR manager left out of the build", () => {
  it("gives the renderer a stand-in that answers all it asks of the manager", () => {
    // Takes the word after `_this.xr.`, `renderer.xr.` or a bare `xr.`; the set drops repeats.
    const asked = new Set(
      [...renderer.matchAll(/\b(?:_this\.xr|renderer\.xr|xr)\.(\w+)/g)].map((m) => m[1]!),
    );
    // Only a name absent from the list fails here; the list may hold more than the search finds.
    expect([...asked].filter((name) => !RENDERER_USES.includes(name))).toEqual([]);
    const StandIn = new Function("EventDispatcher", `${STAND_IN_SOURCE}; return ${STAND_IN};`)(
      EventDispatcher,
    ) as new () => Record<string, unknown>;
    const xr = new StandIn();
    for (const name of RENDERER_USES) expect(xr[name], name).toBeDefined();
    expect([xr.enabled, xr.isPresenting, (xr.hasDepthSensing as () => boolean)()]).toEqual([
      false,
      false,
      false,
    ]);
    // Returned so that vitest waits for the promise to reject.
    return expect((xr.setSession as () => Promise<void>)()).rejects.toThrow(
      /WebXR is left out of this build/,
    );
  });

  it("rewrites the one place the renderer makes it, into a module that still parses", () => {
    const out = leaveOutThreeXr(renderer);
    expect(out).not.toContain("new WebXRManager(");
    expect(() => parseAst(out)).not.toThrow();
    expect(() => leaveOutThreeXr("const xr = null;")).toThrow(/no longer makes its XR manager/);
  });

  it("is never needed by the game's code", () => {
    const found = gameSourceLines(/\.xr\b|WebXR|\b(?:XR|VR|AR)Button\b|xrCompatible/);
    expect(found).toEqual([]);
  });
});
