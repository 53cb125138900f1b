import { ChallengeFigure } from "../../screens/skins/ChallengeFigure";
import type { UIComponent } from "../../ui/UIComponent";
import type { UIObject } from "../../ui/UIObject";

/** Half the previewed character's body width, in design pixels. */
const PREVIEW_SIZE = 62;

/**
 * A challenge character standing in a popup in the place of its icon and running its loop:
 * the won or worn skin, shown in motion. Showing another removes the previous one.
 */
export class SkinPreview {
  private figure: ChallengeFigure | null = null;

  /** The figure's feet go on the bottom middle of `spot`, a child of `pane`; the spot is hidden. */
  show(pane: UIComponent | null, spot: UIObject | undefined, itemId: number): void {
    if (!pane || pane.isDisposed || !spot) return;
    spot.visible = false;
    if (this.figure?.isValid && this.figure.shownItem === itemId) return;
    this.clear();
    const x = spot.x + spot.width / 2 - pane.pivotX * pane.width;
    const y = pane.pivotY * pane.height - (spot.y + spot.height);
    this.figure = new ChallengeFigure(pane.node, PREVIEW_SIZE, x, y);
    this.figure.showItem(itemId);
    this.figure.playLoop();
  }

  /** Removes the figure and shows the icon again. */
  clear(spot?: UIObject): void {
    this.figure?.destroy();
    this.figure = null;
    if (spot) spot.visible = true;
  }

  get shownItem(): number {
    return this.figure?.isValid ? this.figure.shownItem : 0;
  }
}
