import { registerComponent } from "../../engine/core/ComponentRegistry";
import { view } from "../../engine/render/View";
import { OPEN_DATA_MARKER, OpenDataEvent } from "../../openData/RankingScript";
import { UIObject } from "../../ui/UIObject";
import { type SharedCanvasSource, UISharedCanvas } from "../../ui/UISharedCanvas";
import { callHost } from "../hosts/HostCall";
import type { HostOpenDataContext } from "../hosts/MiniGameHostApi";
import { HostGlobal, pageObject } from "../PlatformGlobals";

/** A width and height that are always zero: the shared canvas follows the node, not a design size. */
const ZERO_SIZE = Object.freeze({ width: 0, height: 0 });

/**
 * The host's open-data canvas on a UI node (shown by the UI kit's shared-canvas display): it
 * tells the isolated open-data script when to start, run, pause and step, at which frame rate
 * and where its viewport lies. Without an open-data context (the web page, the native shell) it
 * shows nothing and posts nothing.
 */
@registerComponent("OpenDataView")
export class OpenDataView extends UISharedCanvas {
  openDataContext: HostOpenDataContext | null = null;
  firstEnable = true;
  private rate = 60;

  get frameRate(): number {
    return this.rate;
  }

  set frameRate(value: number) {
    if (value === this.rate || !(value > 0)) return;
    this.rate = value;
    this.updateInterval = 1000 / value;
    this.sendFrameRate();
  }

  get designSize(): { width: number; height: number } {
    return ZERO_SIZE;
  }

  set designSize(_value: { width: number; height: number }) {}

  override onLoad(): void {
    const host = pageObject(HostGlobal.miniGame);
    const context = callHost(host, "getOpenDataContext", "OpenDataView") as HostOpenDataContext | undefined;
    this.openDataContext = context && typeof context.postMessage === "function" ? context : null;
    super.onLoad();
  }

  /** The context's shared canvas: what the open-data script draws on. */
  protected override findSharedCanvas(): SharedCanvasSource | null {
    const canvas = this.openDataContext?.canvas;
    return canvas && typeof canvas === "object" && Number(canvas.width) > 0 ? canvas : null;
  }

  override onEnable(): void {
    if (this.firstEnable && this.openDataContext) {
      this.post({ event: OpenDataEvent.start });
      this.firstEnable = false;
    } else {
      this.sendResume();
    }
    this.sendFrameRate();
  }

  override onDisable(): void {
    this.sendPause();
  }

  /** The engine's frame update refreshes on its interval; a call without a frame time steps the script once. */
  override update(dt?: number): void {
    if (dt === undefined) {
      this.post({ event: OpenDataEvent.step });
      this.refreshTexture();
      return;
    }
    super.update(dt);
  }

  sendResume(): void {
    this.post({ event: OpenDataEvent.running, value: true });
  }

  sendPause(): void {
    this.post({ event: OpenDataEvent.running, value: false });
  }

  sendFrameRate(): void {
    this.post({ event: OpenDataEvent.frameRate, value: this.rate });
  }

  sendViewport(): void {
    const r = view.viewport;
    this.post({ event: OpenDataEvent.viewport, x: r.x, y: r.y, width: r.width, height: r.height });
  }

  /** The shared canvas takes the size of the node's UI object, so the script draws at the size shown. */
  fitSharedCanvas(): void {
    const canvas = this.openDataContext?.canvas;
    const ui = UIObject.fromNode(this.node);
    if (!canvas || !ui) return;
    canvas.width = Math.round(ui.width);
    canvas.height = Math.round(ui.height);
  }

  private post(message: Record<string, unknown>): void {
    const context = this.openDataContext;
    if (!context) return;
    try {
      context.postMessage({ [OPEN_DATA_MARKER]: true, ...message });
    } catch (err) {
      console.error("OpenDataView: the open-data context refused a message", err);
    }
  }
}
