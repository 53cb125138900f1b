import { engine } from "../../engine/Engine";

/** Draws every camera once, now (headless: nothing). Tests and hosts may replace it. */
export type RenderNow = () => void;

let renderNow: RenderNow = () => engine.renderer?.render();

export function setCaptureRenderer(fn: RenderNow | null): void {
  renderNow = fn ?? (() => engine.renderer?.render());
}

export function renderCamerasNow(): void {
  renderNow();
}
