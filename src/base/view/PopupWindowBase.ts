import { type Tween, tween } from "../../engine/tween/Tween";
import { UIWindowBase } from "./UIWindowBase";
import { viewHooks } from "./ViewHooks";

/** Popups open from half size to full size in a quarter second with a slight overshoot. */
export const POPUP_OPEN_SCALE = 0.5;
export const POPUP_OPEN_SECONDS = 0.25;
export const POPUP_OPEN_EASING = "backOut";
/** No popup interstitial within 30 s of the last one any popup showed (milliseconds). */
export const POPUP_INTERSTITIAL_GAP_MS = 30_000;

/**
 * Centred modal window that scales in when it opens and leaves at once. A popup may roll a
 * remotely configured chance of an interstitial when it opens or closes.
 */
export class PopupWindowBase extends UIWindowBase {
  /** When any popup's interstitial was last reported shown (wall-clock ms). */
  static lastInterstitialTime = 0;

  /** Qualifying rolls of one popup alternate: this is set after one that showed an ad. */
  skipNextInterstitial = false;
  private _openTween: Tween<{ v: number }> | null = null;

  protected override onWindowSetup(): void {
    this.modal = true;
    this.centerOn();
    this.contentPane?.setPivot(0.5, 0.5, false);
  }

  protected override doShowAnimation(): void {
    this.onShown();
    const pane = this.contentPane;
    if (!this.openAnimation || !pane) return;
    this.stopOpenTween();
    pane.setScale(POPUP_OPEN_SCALE, POPUP_OPEN_SCALE);
    const s = { v: pane.scaleX };
    this._openTween = tween(s)
      .to(
        POPUP_OPEN_SECONDS,
        { v: 1 },
        { easing: POPUP_OPEN_EASING, onUpdate: () => pane.setScale(s.v, s.v) },
      )
      .call(() => {
        this._openTween = null;
        pane.setScale(1, 1);
        this.onOpened();
      })
      .start();
  }

  /** After the open animation ended; not called when `openAnimation` is off. */
  protected onOpened(): void {}

  protected override onHide(): void {
    // A popup closed while it was still opening is whole again at its next show.
    if (this.stopOpenTween()) this.contentPane?.setScale(1, 1);
    super.onHide();
  }

  private stopOpenTween(): boolean {
    if (!this._openTween) return false;
    this._openTween.stop();
    this._openTween = null;
    return true;
  }

  /**
   * Rolls the remote chance of an interstitial for opening (or closing) this popup; at most
   * one in 30 s across popups, and for one popup every other qualifying roll only.
   */
  rollPopupInterstitial(isOpen = true): void {
    const s = viewHooks.popupAdSettings();
    if (!s || s.switchesOff) return;
    if ((s.popupAdExcludedViews ?? []).includes(this.registeredName)) return;
    if (!s.popupAdEnabled) return;
    const raw = isOpen ? s.popupAdOpenChance : s.popupAdCloseChance;
    const p = typeof raw === "number" && Number.isFinite(raw) ? raw : 0;
    // ">=": a chance of 0 never shows, 1 always does.
    if (viewHooks.random() >= p) return;
    if (viewHooks.now() - PopupWindowBase.lastInterstitialTime < POPUP_INTERSTITIAL_GAP_MS) return;
    if (this.skipNextInterstitial) {
      this.skipNextInterstitial = false;
      return;
    }
    this.skipNextInterstitial = true;
    console.log(`PopupWindowBase ${this.registeredName}: popup interstitial (${isOpen ? "open" : "close"})`);
    viewHooks.showInterstitial(() => {
      PopupWindowBase.lastInterstitialTime = viewHooks.now();
    });
  }

  override dispose(): void {
    this.stopOpenTween();
    super.dispose();
  }
}
