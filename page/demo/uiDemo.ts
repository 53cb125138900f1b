// The UI demo page (`?demo=ui`): the demo popup from the "viewDemo" package over whatever
// scene runs, so the kit can be seen, tapped and scrolled on a real canvas.
import "../../src/base/extensions/registerTelvoEx";
import { UIManager } from "../../src/base/view/UIManager";
import { UIDisplayAdapter } from "../../src/ui/UIDisplayAdapter";
import { installUiDemoTestHook } from "../testHooks/uiDemo";
import { DemoPopup } from "./DemoPopup";

/**
 * Opens the demo popup; installs the UI display first when nothing has yet. Call after the
 * engine has started and its first scene runs. Answers the popup (it shows once its package
 * has loaded), or null when the UI could not be put on screen (the reason is logged).
 */
export function startUiDemo(): DemoPopup | null {
  if (!UIDisplayAdapter.inst && !UIDisplayAdapter.install()) {
    console.error("uiDemo: the UI display could not be installed; no demo popup");
    return null;
  }
  const popup = UIManager.open(DemoPopup);
  if (new URLSearchParams(location.search).get("test") === "1") installUiDemoTestHook(() => popup);
  return popup;
}
