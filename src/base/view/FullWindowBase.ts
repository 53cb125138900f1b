import { UIWindowBase } from "./UIWindowBase";

/** Modal window that covers the whole screen, without open or close animation. */
export class FullWindowBase extends UIWindowBase {
  override openAnimation = false;

  protected override onWindowSetup(): void {
    this.modal = true;
    this.contentPane?.makeFullScreen();
  }

  protected override doHideAnimation(): void {
    if (this.isShowing && this.contentPane) this.hideImmediately();
  }
}
