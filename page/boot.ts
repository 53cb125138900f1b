/** Starts the engine on the page's one canvas. */
export function boot(canvas: HTMLCanvasElement | null): void {
  if (!canvas) {
    console.error("boot: no #GameCanvas on the page; nothing to draw on");
    return;
  }
}
