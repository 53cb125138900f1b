import { ItemCategory } from "../../base/SharedEnums";
import type { UIComponent } from "../../ui/UIComponent";
import { ChallengeFigure } from "../skins/ChallengeFigure";
import type { SkinCollectionManager } from "../skins/SkinCollectionManager";

/** The free challenge character, shown while the item collection has not loaded. */
export const FIRST_CHALLENGE_ITEM = 701;
/** The card's picture that the figure takes the place of. */
const BADGE = "badge";
/** Half the figure's body width, in design pixels. */
const FIGURE_SIZE = 50;

/**
 * Which character the challenge entry shows: today's target while some are still to win,
 * else the one the player has equipped (the first challenge character when none is).
 */
export function challengeFigureItem(items: SkinCollectionManager | undefined): number {
  if (!items) return FIRST_CHALLENGE_ITEM;
  if (!items.allChallengeSkinsOwned()) return Number(items.challengeTarget()?.row.id ?? FIRST_CHALLENGE_ITEM);
  const equipped = items.entriesOf(ItemCategory.ChallengeSkin).find((e) => e.data.equipped);
  return Number(equipped?.row.id ?? FIRST_CHALLENGE_ITEM);
}

/** The daily challenge card's character: it stands where the card's badge was and runs its loop. */
export class ChallengeCardFigure {
  private figure: ChallengeFigure | null = null;

  constructor(private readonly card: UIComponent | undefined) {}

  /** Shows `id` on the card, building the figure on the first call. */
  show(id: number): void {
    const card = this.card;
    if (!card || card.isDisposed) return;
    if (!this.figure?.isValid) {
      const badge = card.getChild(BADGE);
      // The figure's feet on the badge's bottom middle, in the card node's space (origin at the pivot, y up).
      const cx = badge ? badge.x + badge.width / 2 : card.width - 70;
      const bottom = card.height - 22;
      if (badge) badge.visible = false;
      this.figure = new ChallengeFigure(
        card.node,
        FIGURE_SIZE,
        cx - card.pivotX * card.width,
        card.pivotY * card.height - bottom,
      );
      this.figure.showItem(id);
      this.figure.playLoop();
      return;
    }
    if (this.figure.shownItem !== id) this.figure.showItem(id);
  }

  destroy(): void {
    this.figure?.destroy();
    this.figure = null;
  }
}
