import { describe, expect, it } from "vitest";
import { director } from "../../../src/engine/core/Director";
import { escapeController } from "../../../src/escape/EscapeHandles";
import {
  type ChallengeTrySource,
  setMainSceneReturn,
  startEscapeChallenge,
} from "../../../src/escape/EscapeModeEntry";
import type { EscapeLevelController } from "../../../src/escape/level/EscapeLevelController";
import { freshScene } from "../../support/headless";

function source(left: number, videos: boolean[]): ChallengeTrySource & { used: number; asked: number } {
  const s = {
    used: 0,
    asked: 0,
    triesLeft: () => left - s.used,
    useTry: () => {
      s.used++;
    },
    rewardedVideo: (done: (w: boolean) => void) => {
      s.asked++;
      done(videos.shift() ?? false);
    },
  };
  return s;
}

describe("entering the escape mode", () => {
  it("spends a try of today, once the mode's scene is there, and comes back through the main scene's return", async () => {
    freshScene("main");
    let back = 0;
    setMainSceneReturn(() => {
      back++;
      freshScene("main");
    });
    const s = source(3, []);
    expect(await startEscapeChallenge(s)).toBe(true);
    expect([s.used, s.asked]).toEqual([1, 0]);
    expect(director.scene?.name).toBe("changeModel");
    escapeController<EscapeLevelController>()!.exitEscapeMode();
    expect(back).toBe(1);
    expect(director.scene?.name).toBe("main");
    setMainSceneReturn(null);
  });

  it("with no try left starts only after a video watched to the end, and spends no try", async () => {
    freshScene("main");
    const s = source(0, [false, true]);
    expect(await startEscapeChallenge(s)).toBe(false);
    expect(director.scene?.name).toBe("main");
    expect(await startEscapeChallenge(s)).toBe(true);
    expect([s.used, s.asked]).toEqual([0, 2]);
    escapeController<EscapeLevelController>()!.exitEscapeMode();
  });
});
