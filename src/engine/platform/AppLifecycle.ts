import { EventEmitter } from "../core/EventEmitter";

export type AppLifecycleEvent = "hide" | "show";

/**
 * The application going to the background and coming back. The page's visibility feeds it in
 * the browser; host adapters call `emitHide`/`emitShow`. A second hide without a show between
 * (both sources reporting one change) is dropped.
 */
export class AppLifecycle {
  private readonly events = new EventEmitter();
  private _hidden = false;
  private uninstallPage: (() => void) | null = null;

  get hidden(): boolean {
    return this._hidden;
  }

  on(type: AppLifecycleEvent, fn: () => void, target?: unknown): () => void {
    this.events.on(type, fn, target);
    return fn;
  }

  off(type: AppLifecycleEvent, fn?: () => void, target?: unknown): void {
    this.events.off(type, fn, target);
  }

  targetOff(target: unknown): void {
    this.events.targetOff(target);
  }

  emitHide(): void {
    if (this._hidden) return;
    this._hidden = true;
    this.events.emit("hide");
  }

  emitShow(): void {
    if (!this._hidden) return;
    this._hidden = false;
    this.events.emit("show");
  }

  /** Follows the page's visibility; the engine calls this when it starts in a browser. */
  installPageVisibility(
    doc: Pick<Document, "addEventListener" | "removeEventListener" | "visibilityState">,
  ): void {
    if (this.uninstallPage) return;
    const onChange = () => {
      if (doc.visibilityState === "hidden") this.emitHide();
      else this.emitShow();
    };
    doc.addEventListener("visibilitychange", onChange);
    this.uninstallPage = () => doc.removeEventListener("visibilitychange", onChange);
    onChange();
  }

  uninstallPageVisibility(): void {
    this.uninstallPage?.();
    this.uninstallPage = null;
  }

  destroy(): void {
    this.uninstallPageVisibility();
  }
}

export const appLifecycle = new AppLifecycle();
