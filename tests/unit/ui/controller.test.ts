/*
 * Exercises page controllers and the gears that tie a child's visibility, text, colour and
 * position to the selected page. Each test changes a controller through selectedIndex or
 * selectedPage and then reads the children straight away, with no frame in between. The popup is
 * built anew before each test, so a page chosen in one does not carry into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UIButton } from "../../../src/ui/UIButton";
import type { UIComponent } from "../../../src/ui/UIComponent";
import { UIPackage } from "../../../src/ui/UIPackage";
import type { UIText } from "../../../src/ui/UIText";
import { freshUi, tearDownUi } from "./uiTestKit";

describe("controllers and gears", () => {
  let popup: UIComponent;
  beforeEach(async () => {
    await freshUi();
    popup = UIPackage.createObject("demo", "Popup")!;
  });
  afterEach(() => {
    tearDownUi();
    vi.restoreAllMocks();
  });

  it("switches visibility, text, colour and position by page, and back to the authored values", () => {
    const state = popup.getController("state")!;
    const title = popup.getChild("title") as UIText;
    const mark = popup.getChild("doneMark")!;
    const bg = popup.getChild("bg")!;
    const ok = popup.getChild("okButton")!;
    const seen: number[] = [];
    state.onChanged((c) => seen.push(c.selectedIndex));

    // The first reading fixes the authored values of page 0, which the switch back from "done"
    // must restore; ok.y goes 820, 790, 820.
    expect([mark.isVisibleNow, mark.node.active, title.text, bg.color, ok.y]).toEqual([
      false,
      false,
      "Shop",
      "#fffaf0",
      820,
    ]);
    state.selectedPage = "done";
    expect([mark.isVisibleNow, mark.node.active, title.text, bg.color, ok.y]).toEqual([
      true,
      true,
      "Done",
      "#e8f5e9",
      790,
    ]);
    state.selectedIndex = 0;
    expect([mark.isVisibleNow, title.text, bg.color, ok.y]).toEqual([false, "Shop", "#fffaf0", 820]);
    // The listener ran once per change, and not for the starting page, whichever setter made the
    // change.
    expect(seen).toEqual([1, 0]);
    expect(state.previousIndex).toBe(1);
  });

  it("keeps a gear-hidden child hidden when code sets it visible", () => {
    const mark = popup.getChild("doneMark")!;
    // The object's own visible flag and the gear must both agree: setting the flag cannot overrule
    // the gear, but it lets the mark appear once page 1 is chosen.
    mark.visible = true;
    expect(mark.isVisibleNow).toBe(false);
    popup.getController("state")!.selectedIndex = 1;
    expect(mark.isVisibleNow).toBe(true);
  });

  it("shows a child with visible gears on two controllers only while both show it", () => {
    // Both gears name page index 1, so the panel needs "doc" on the first controller and "b" on
    // the second.
    UIPackage.addPackage({
      name: "twoGears",
      components: [
        {
          name: "Doc",
          width: 10,
          height: 10,
          controllers: [
            { name: "page", pages: ["main", "doc"] },
            { name: "doc", pages: ["a", "b"] },
          ],
          children: [
            {
              name: "panelB",
              type: "image",
              gears: [
                { controller: "page", type: "visible", pages: [1] },
                { controller: "doc", type: "visible", pages: [1] },
              ],
            },
          ],
        },
      ],
    });
    const doc = UIPackage.createObject("twoGears", "Doc")!;
    const panel = doc.getChild("panelB")!;
    const page = doc.getController("page")!;
    const which = doc.getController("doc")!;
    const seen: boolean[] = [];
    // The pairs cover the four combinations, then return to [1, 1], which proves that a panel
    // hidden by one controller comes back when both agree again.
    for (const [p, d] of [
      [0, 0],
      [1, 0],
      [1, 1],
      [0, 1],
      [1, 1],
    ] as const) {
      page.selectedIndex = p;
      which.selectedIndex = d;
      seen.push(panel.isVisibleNow);
    }
    expect(seen).toEqual([false, false, true, false, true]);
  });

  it("gears of a nested component follow that component's controller only", () => {
    const list = popup.getChild("list")!;
    expect(list).toBeTruthy();
    const cell = UIPackage.createObject("demo", "Cell")!;
    const buy = cell.getChild("buy") as UIButton;
    const owned = cell.getChild("owned")!;
    expect([buy.isVisibleNow, owned.isVisibleNow]).toEqual([true, false]);
    cell.getController("state")!.selectedIndex = 1;
    expect([buy.isVisibleNow, owned.isVisibleNow]).toEqual([false, true]);
    // Popup and cell both have a controller called "state", so a gear that looked its controller
    // up by name outside its own component could react here; the cell must stay as it was.
    popup.getController("state")!.selectedIndex = 1;
    expect([buy.isVisibleNow, owned.isVisibleNow]).toEqual([false, true]);
  });

  it("refuses pages that do not exist and keeps the current one", () => {
    // The mock keeps the expected errors out of the test output and counts them: one for the index
    // past the end, one for the unknown page name.
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const state = popup.getController("state")!;
    state.selectedIndex = 5;
    state.selectedPage = "missing";
    expect(state.selectedIndex).toBe(0);
    expect(err).toHaveBeenCalledTimes(2);
  });
});
