import { SoundName } from "../../base/SoundNames";
import { viewHooks } from "../../base/view/ViewHooks";
import type { UIController } from "../../ui/UIController";
import { platformServices } from "../PlatformServices";
import type { EntryRewardStateValue } from "./HostEntryRewards";

/** The click sound every action of the reward popups plays first. */
export function playClick(): void {
  try {
    viewHooks.playEffect(SoundName.Click);
  } catch (err) {
    console.error("HostRewardViews: the click sound failed", err);
  }
}

/** Shows a reward's state on the popup's three-page state controller (todo, ready, done). */
export function showState(ctrl: UIController | undefined, state: EntryRewardStateValue): void {
  if (ctrl) ctrl.selectedIndex = state;
}

export function toast(text: string): void {
  platformServices.toast(text);
}
