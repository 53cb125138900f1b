import { ResultText } from "../../base/GameStrings";
import { GameUtil } from "../../base/GameUtil";
import { localStorage as engineLocalStorage } from "../../engine/platform/LocalStorage";
import { Tween, tween } from "../../engine/tween/Tween";
import type { UIComponent } from "../../ui/UIComponent";
import type { UILoader } from "../../ui/UILoader";
import type { UIText } from "../../ui/UIText";
import type { NeighbourRow } from "../leaderboard/NationalBoard";
import { PLAYER_PROFILE_KEY, parseProfile, playerAvatar } from "../leaderboard/PlayerInsertion";

/** Rank rows the result shows. */
export const RANK_SLOTS = 5;
/**
 * Slot (1 = top ... 5 = bottom) of each row of the list, by the list's length: the player's row
 * always starts in the bottom slot and climbs into place.
 */
export const SLOT_ORDER: Readonly<Record<number, readonly number[]>> = {
  5: [1, 2, 5, 3, 4],
  4: [2, 5, 3, 4],
  3: [5, 3, 4],
};
/** Row controller pages: another player, the player. */
export const RowPage = { Other: 0, Self: 1 } as const;
/** Seconds before the climb starts, of each move, and of the pause between the two swaps. */
export const CLIMB_DELAY = 0.5;
export const CLIMB_MOVE = 0.5;
export const CLIMB_PAUSE = 0.3;
/** Package avatars the other rows draw from. */
export const AVATAR_COUNT = 50;
export const AVATAR_PATH = "textures/avatars/avatar_";
/** Characters a row's name keeps before the ellipsis. */
export const ROW_NAME_CHARS = 3;

interface Home {
  x: number;
  y: number;
}

/**
 * The level result's leaderboard excerpt: three to five rows around the player, the player's
 * row starting at the bottom and climbing two places into the middle once the popup is up.
 * Delayed steps run only while the animation generation they were scheduled in is current,
 * so a hide or a new show during a wait cancels them.
 */
export class ResultRankRows {
  /** The five slots, top to bottom; an absent one is skipped. */
  private readonly slots: (UIComponent | undefined)[];
  private homes: Home[] | null = null;
  private tweens: Tween<unknown>[] = [];
  generation = 0;
  random: () => number = Math.random;

  constructor(slots: (UIComponent | undefined)[]) {
    this.slots = slots.slice(0, RANK_SLOTS);
  }

  /** Stops every move and puts each slot back at its home (captured the first time). */
  stop(): void {
    for (const t of this.tweens) t.stop();
    this.tweens = [];
    this.generation += 1;
    for (const s of this.slots) if (s) Tween.stopAllByTarget(s);
    if (!this.homes) {
      this.homes = this.slots.map((s) => ({ x: s?.x ?? 0, y: s?.y ?? 0 }));
      return;
    }
    const homes = this.homes;
    this.slots.forEach((s, i) => {
      s?.setXY(homes[i]!.x, homes[i]!.y);
    });
  }

  /** Fills the slots from `rows` (in rank order) and starts the climb. */
  show(rows: readonly NeighbourRow[]): void {
    this.stop();
    for (const s of this.slots) if (s) s.visible = false;
    const order = SLOT_ORDER[rows.length];
    if (!order) {
      console.error(`ResultRankRows: ${rows.length} rows cannot be laid out; no rank rows shown`);
      return;
    }
    rows.forEach((row, i) => {
      const slot = this.slots[order[i]! - 1];
      if (slot) this.fill(slot, row);
    });
    this.climb();
  }

  private fill(slot: UIComponent, row: NeighbourRow): void {
    slot.visible = true;
    const state = slot.getController("state");
    if (state) state.selectedIndex = row.isSelf ? RowPage.Self : RowPage.Other;
    const text = (name: string, value: string) => {
      const t = slot.getChild(name) as UIText | null;
      if (t) t.text = value;
    };
    text("rankLabel", String(row.rank));
    text("nameLabel", GameUtil.truncateText(row.name, ROW_NAME_CHARS));
    text("levelLabel", `${row.score}${ResultText.rowLevelSuffix}`);
    const avatar = slot.getChild("avatar") as UILoader | null;
    if (!avatar) return;
    if (row.isSelf) {
      // The player's own picture when a host profile is stored; the default avatar otherwise.
      avatar.url = playerAvatar(parseProfile(engineLocalStorage.getItem(PLAYER_PROFILE_KEY)));
    } else {
      avatar.url = `${AVATAR_PATH}${Math.floor(AVATAR_COUNT * this.random()) + 1}`;
    }
  }

  /** Slot 5 swaps with 4, then (after a pause) with 3: the player ends in the middle. */
  private climb(): void {
    const [, , s3, s4, s5] = this.slots;
    const homes = this.homes;
    if (!s3 || !s4 || !s5 || !homes) return;
    const generation = this.generation;
    const live = () => generation === this.generation;
    const move = (slot: UIComponent, to: Home, done?: () => void) => {
      const t = tween(slot)
        .to(CLIMB_MOVE, { x: to.x, y: to.y }, { easing: "quadInOut" })
        .call(() => {
          if (live()) done?.();
        })
        .start();
      this.tweens.push(t as Tween<unknown>);
    };
    const wait = (seconds: number, then: () => void) => {
      const t = tween({})
        .delay(seconds)
        .call(() => {
          if (live()) then();
        })
        .start();
      this.tweens.push(t as Tween<unknown>);
    };
    wait(CLIMB_DELAY, () => {
      move(s4, homes[4]!);
      move(s5, homes[3]!, () =>
        wait(CLIMB_PAUSE, () => {
          move(s5, homes[2]!);
          move(s3, homes[3]!);
        }),
      );
    });
  }
}
