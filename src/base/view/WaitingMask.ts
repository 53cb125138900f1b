import type { UIController } from "../../ui/UIController";
import type { UIObject } from "../../ui/UIObject";
import { bindController, bindView, uiclass } from "../extensions/decorators";
import { PopupWindowBase } from "./PopupWindowBase";
import { WAITING_MASK_COMPONENT, WAITING_MASK_PACKAGE } from "./WaitingMaskNames";

/** Default time-out, in counted units (see `WAITING_MASK_FRAME_STEP`). */
export const WAITING_MASK_TIMEOUT = 15;
/**
 * The count grows by this much every frame whatever the frame's length, so the default
 * time-out ends the mask after 910 frames (about 15 s at 60 frames a second).
 */
export const WAITING_MASK_FRAME_STEP = 0.0165;

export interface WaitingMaskData {
  /** Page 1 of the first controller (the spinner) when true, page 0 when false. */
  firstOption?: boolean;
  /** Page 1 of the second controller (the dim backdrop) when true. */
  secondOption?: boolean;
  timeoutSeconds?: number;
  /** 0 when shown; absent once the time-out fired. */
  elapsedCount?: number;
}

/**
 * Covers the screen while the game waits for the host (a video, a share, a ranking) and
 * hides itself after a time-out. The top-window tracking skips it.
 */
@uiclass(WAITING_MASK_COMPONENT)
export class WaitingMask extends PopupWindowBase {
  @bindController("spinner") declare m_spinnerCtrl: UIController | undefined;
  @bindController("dim") declare m_dimCtrl: UIController | undefined;
  @bindView() declare m_tip: UIObject | undefined;

  declare data: WaitingMaskData & Record<string, any>;

  constructor() {
    super();
    this.packageName = WAITING_MASK_PACKAGE;
    this.componentName = WAITING_MASK_COMPONENT;
    this.openAnimation = false;
  }

  setData(firstOption: boolean, secondOption: boolean, timeoutSeconds = WAITING_MASK_TIMEOUT): void {
    this.data.firstOption = firstOption;
    this.data.secondOption = secondOption;
    this.data.timeoutSeconds = timeoutSeconds;
  }

  /** Every show starts a fresh count. */
  override show(): void {
    super.show();
    this.data.elapsedCount = 0;
  }

  protected override onShown(): void {
    super.onShown();
    if (this.m_dimCtrl) this.m_dimCtrl.selectedIndex = this.data.secondOption ? 1 : 0;
    if (this.m_spinnerCtrl) this.m_spinnerCtrl.selectedIndex = this.data.firstOption ? 1 : 0;
  }

  protected override onUpdate(_dt: number): void {
    const d = this.data;
    if (!this.isShowing || d.elapsedCount === undefined) return;
    d.elapsedCount += WAITING_MASK_FRAME_STEP;
    if (this.isShowing && d.elapsedCount >= (d.timeoutSeconds ?? WAITING_MASK_TIMEOUT)) {
      delete d.elapsedCount;
      this.hide();
    }
  }
}
