import type { ProgressNode } from "../../base/ProgressNode";
import { formatText } from "../../base/utils/polyfill/TextExtensions";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import { input } from "../../engine/input/Input";
import type { Label } from "../../engine/ui2d/Label";
import { LOADING_TEXT } from "./BootNames";
import { bootStatus } from "./BootProbe";
import { ConfigLoadStep } from "./ConfigLoadStep";

/**
 * Shows the loading tree's progress and, once it is complete, hands over to the next screen,
 * once. The hand-over waits while a finger is down, so a touch never ends on a destroyed node.
 */
@registerComponent("LoadingWatcher")
export class LoadingWatcher extends Component {
  label: Label | null = null;
  /** The loading tree's root. */
  root: ProgressNode | null = null;
  /** Runs once when loading is complete. */
  onLoaded: (() => void) | null = null;
  private _done = false;
  private _shownPercent = -1;

  override update(_dt: number): void {
    if (this._done || !this.root) return;
    const progress = this.root.progress;
    bootStatus.progress = progress;
    const percent = Math.floor(100 * progress);
    if (this.label && percent !== this._shownPercent) {
      this._shownPercent = percent;
      this.label.string = formatText(LOADING_TEXT, percent);
    }
    if (progress < 1 || input.touches.length > 0) return;
    this._done = true;
    const step = this.root.node.getComponentInChildren(ConfigLoadStep);
    bootStatus.loadedTables = step ? step.loadedTables : [];
    bootStatus.failedTables = step ? [...step.failedTables] : [];
    bootStatus.loaded = true;
    this.onLoaded?.();
  }
}
