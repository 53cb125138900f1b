import { RankText } from "../../base/GameStrings";
import { RankItemViewBinder } from "../binders/RankItemViewBinder";
import { medalOf, UNRANKED_INDEX } from "../leaderboard/PlayerInsertion";
import { type RankEntry, RankRowKind, scoreOf } from "../leaderboard/RankEntry";

/** Longest name a row shows before the ellipsis. */
const NAME_CHARS = 10;

function shortName(name: string): string {
  const chars = [...name];
  return chars.length > NAME_CHARS ? `${chars.slice(0, NAME_CHARS).join("")}…` : name;
}

/**
 * One row of a leaderboard: rank (with a medal for the first three), avatar, name and levels.
 * Every field is written for every entry, so a reused cell never keeps the previous one's look.
 */
export class RankItemView extends RankItemViewBinder {
  override refresh(): void {
    const entry = this.data as RankEntry | undefined;
    if (!entry) return;
    const index = this.itemIndex ?? UNRANKED_INDEX;
    const own = entry.rowKind === RankRowKind.OwnRow;
    const self = own || entry.rowKind === RankRowKind.Inserted;
    if (this.m_selfCtrl) this.m_selfCtrl.selectedIndex = self ? 1 : 0;
    if (this.m_rankLabel)
      this.m_rankLabel.text = own && index === UNRANKED_INDEX ? RankText.unranked : String(index + 1);
    // The package's medal pages: none, gold, silver, bronze.
    const medal = medalOf(index);
    if (this.m_medalCtrl)
      this.m_medalCtrl.selectedIndex = index === UNRANKED_INDEX || medal >= 3 ? 0 : medal + 1;
    if (this.m_avatar) this.m_avatar.url = entry.avatar ?? "";
    if (this.m_nameLabel) this.m_nameLabel.text = shortName(entry.name ?? "");
    const score = scoreOf(entry);
    if (this.m_levelLabel)
      this.m_levelLabel.text = `${score}${score === 1 ? RankText.scoreSuffixOne : RankText.scoreSuffix}`;
  }
}
