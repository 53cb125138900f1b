import { ToggleRowBinder } from "../binders/ToggleRowBinder";

/** Pages of a switch's "on" controller. */
export const SwitchPage = { Off: 0, On: 1 } as const;

/**
 * One on/off switch row of the settings. It shows what its owner tells it; a tap goes to the
 * owner (the row is its button), which saves the setting and sets the switch again.
 */
export class ToggleSwitch extends ToggleRowBinder {
  get on(): boolean {
    return this.m_onCtrl?.selectedIndex === SwitchPage.On;
  }

  set on(value: boolean) {
    if (this.m_onCtrl) this.m_onCtrl.selectedIndex = value ? SwitchPage.On : SwitchPage.Off;
  }
}
