import { director } from "../../src/engine/core/Director";
import { Scene } from "../../src/engine/core/Scene";

/** Runs a fresh, empty scene and returns it; the previous one is destroyed. */
export function freshScene(name = "test"): Scene {
  const scene = new Scene(name);
  director.runScene(scene);
  return scene;
}

/** Steps the engine by `seconds` in frames of `step` seconds. */
export function step(seconds: number, stepSize = 1 / 60): void {
  director.advance(seconds, stepSize);
}

export { director };
