import type { Handler } from "../SdkTypes";
import { SdkHostAdapter } from "./SdkHostAdapter";

/**
 * The browser page and the Android shell. They have no host show/hide events, so the page's
 * visibility stands in for them: without it a session would never close and its stored list
 * would grow for the whole run.
 */
export class SdkDefaultAdapter extends SdkHostAdapter {
  get hostApi(): any {
    return this.ctx.global[this.ctx.settings.hosts.defaultHost];
  }

  get platformName(): string {
    return this.ctx.settings.platformNames.default;
  }

  override onShow(handler: Handler): void {
    this.onVisibility("visible", handler);
  }

  override onHide(handler: Handler): void {
    this.onVisibility("hidden", handler);
  }

  private onVisibility(state: string, handler: Handler): void {
    const doc = this.ctx.document;
    if (!doc || typeof doc.addEventListener !== "function") return;
    doc.addEventListener("visibilitychange", () => {
      if (doc.visibilityState === state) handler({});
    });
  }
}
