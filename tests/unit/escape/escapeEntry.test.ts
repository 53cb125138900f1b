/*
 * Makes one round trip into the escape mode and back. The callback notes the director's scene name
 * when it runs, which is still "main"; by the time the awaited entry resolves, "changeModel" is in
 * place. Leaving through the controller calls the registered return once, and that return builds
 * the main scene again.
 */
import { describe, expect, it } from "vitest";
import { director } from "../../../src/engine/core/Director";
import { escapeController } from "../../../src/escape/EscapeHandles";
import { enterEscapeMode, setMainSceneReturn } from "../../../src/escape/EscapeModeEntry";
import type { EscapeLevelController } from "../../../src/escape/level/EscapeLevelController";
import { freshScene } from "../../support/headless";

describe("entering the escape mode", () => {
  it("tells the caller once the mode's scene is there, before it replaces the main one, and comes back through the main scene's return", async () => {
    freshScene("main");
    let back = 0;
    setMainSceneReturn(() => {
      back++;
      freshScene("main");
    });
    const sceneAtLoad: string[] = [];
    expect(await enterEscapeMode(() => sceneAtLoad.push(director.scene?.name ?? ""))).toBe(true);
    expect(sceneAtLoad).toEqual(["main"]);
    expect(director.scene?.name).toBe("changeModel");
    escapeController<EscapeLevelController>()!.exitEscapeMode();
    expect(back).toBe(1);
    expect(director.scene?.name).toBe("main");
    // The handler is registered outside the test's own scope, so it is cleared once the trip is
    // over.
    setMainSceneReturn(null);
  });
});
