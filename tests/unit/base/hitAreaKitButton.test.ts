/*
 * Attaches a triangular hit area to a button from the demo package's Hud and checks that touches
 * count only inside the triangle. The vertices are pivot-relative with y up, while the probes use
 * y down, so the test also pins the flip between the two systems. The same two spots are probed
 * through the root and through the button itself.
 */
import { afterEach, describe, expect, it } from "vitest";
import { attachPolygonHitArea } from "../../../src/base/components/attachPolygonHitArea";
import { PolygonHitArea } from "../../../src/base/components/PolygonHitArea";
import type { UIButton } from "../../../src/ui/UIButton";
import type { UIComponent } from "../../../src/ui/UIComponent";
import { UIPackage } from "../../../src/ui/UIPackage";
import { freshUi, tearDownUi } from "../ui/uiTestKit";

describe("a polygon hit area on a UI-kit button", () => {
  afterEach(() => tearDownUi());

  it("takes touches inside the polygon only, children included", async () => {
    const root = await freshUi();
    const hud = UIPackage.createObject("demo", "Hud") as UIComponent;
    root.addChild(hud);
    const button = hud.getChild("openButton") as UIButton;
    const r = button.getRootRect();
    const { width: w, height: h } = button;
    // A triangle: the lower-left half of the button (pivot-relative, y up).
    const px = button.pivotX * w;
    // pivotY counts from the top, so the pivot stands (1 - pivotY) * h above the bottom edge. With
    // pivotY 0 the triangle spans y from -h to 0.
    const py = (1 - button.pivotY) * h;
    attachPolygonHitArea(button, [
      { x: -px, y: -py },
      { x: w - px, y: -py },
      { x: -px, y: h - py },
    ]);
    expect(button.node.getComponent(PolygonHitArea)).not.toBeNull();
    // Root space: y down, so the lower-left half lies near the bottom-left corner.
    const inLower = root.hitTestRoot(r.x + w * 0.2, r.y + h * 0.8);
    expect(inLower?.isDescendantOf(button)).toBe(true);
    const inUpperRight = root.hitTestRoot(r.x + w * 0.8, r.y + h * 0.2);
    // The root may return nothing here or something behind the button, so undefined has to count
    // as a miss as well.
    expect(inUpperRight?.isDescendantOf(button) ?? false).toBe(false);
    expect(button.hitTestLocal(w * 0.8, h * 0.2)).toBe(false);
    expect(button.hitTestLocal(w * 0.2, h * 0.8)).toBe(true);
  });
});
