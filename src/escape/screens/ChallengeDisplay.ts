import { resourcePath } from "../../base/GameConst";
import { ItemType } from "../../base/GameEnums";
import { ModeText } from "../../base/GameStrings";
import type { UIComponent } from "../../ui/UIComponent";
import type { UIText } from "../../ui/UIText";
import type { ChallengeSource } from "./ModeScreenServices";

/** Page of a step mark's "done" switch once its win is counted. */
const MARK_DONE = 1;

/** "Tries left 2/3", its "2/3" alone, and whether a video stands in for the try. */
export function triesText(source: ChallengeSource | null): {
  text: string;
  fraction: string;
  video: boolean;
} {
  const left = Math.max(0, source?.challengeTriesToday().left ?? 0);
  const total = source?.challengeTries ?? 0;
  const fraction = `${left}${ModeText.triesSeparator}${total}`;
  return { text: `${ModeText.triesPrefix}${fraction}`, fraction, video: left <= 0 };
}

/** The wins shown for a stored step (wins so far minus one): 0 to the steps of a skin. */
export function winsShown(storedStep: number, steps: number): number {
  const n = Math.floor(Number(storedStep)) + 1;
  return Math.max(0, Math.min(steps, Number.isFinite(n) ? n : 0));
}

/** Marks 1..n are done, the others still to win; each carries its number. */
export function paintMarks(marks: readonly (UIComponent | undefined)[], wins: number): void {
  marks.forEach((mark, i) => {
    if (!mark) return;
    const done = mark.getController("done");
    if (done) done.selectedIndex = i < wins ? MARK_DONE : 0;
    const num = mark.getChild("num") as UIText | null;
    if (num) num.text = String(i + 1);
  });
}

/** The challenge skin's icon in the game's resources (skins 701.. draw skin_1..). */
export function challengeIcon(itemId: number | string): string {
  const n = Math.floor(Number(itemId)) % 100;
  return resourcePath(ItemType.ChallengeSkin, n > 0 ? n : 1) ?? "";
}
