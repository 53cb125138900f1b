/*
 * Covers the screens around a level: what the main scene opens with, what the home view shows and
 * starts, and where the player lands on the leaderboard. The view tests begin from a fresh stage
 * and an empty save, then change PlayerData before opening a view, since the views are read for
 * what they show after opening. Settling and a short step let a view finish before it is checked.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Storage } from "../../../src/base/Storage";
import { UIManager } from "../../../src/base/view/UIManager";
import { Skeleton2D } from "../../../src/engine/anim/Skeleton2D";
import { HomeView } from "../../../src/screens/home/HomeView";
import { LeaderboardView } from "../../../src/screens/leaderboard/LeaderboardView";
import { setUpNationalBoard } from "../../../src/screens/leaderboard/NationalBoard";
import { mainStart } from "../../../src/screens/main/GameMainScene";
import { PLAYER_DATA_KEY, PlayerData } from "../../../src/screens/PlayerData";
import { FIGURE_NODE } from "../../../src/screens/skins/ChallengeFigure";
import { step } from "../../support/headless";
import { freshUiScene, settle } from "../../support/uiStage";

/** The real packages on a fresh root, and a new player's empty save record. */
function newPlayerOnHomeScreens(): void {
  freshUiScene();
  // The empty record has to be stored before the instance is reset, so that the next PlayerData
  // starts from it and not from an earlier test's progress.
  Storage.getInstance().set(PLAYER_DATA_KEY, {});
  PlayerData.resetInstance();
}

describe("what the main scene opens with", () => {
  // At level 1 play begins whatever the flag says; the flag decides only for the level 5 rows.
  it.each([
    [1, false, "level"],
    [1, true, "level"],
    [5, false, "home"],
    [5, true, "level"],
  ] as const)("level %s, start at once %s: %s", (level, atOnce, start) => {
    expect(mainStart(level, atOnce)).toBe(start);
  });
});

describe("the home view", () => {
  beforeEach(newPlayerOnHomeScreens);

  async function showHome(): Promise<HomeView> {
    const view = UIManager.open(HomeView);
    await settle();
    step(0.1);
    return view;
  }

  it("shows the coins, the level once one was played, and the group's progress", async () => {
    const data = PlayerData.getInstance();
    expect((await showHome()).m_levelLabel!.text).toBe("");
    // The view is closed so that the next opening draws the changed data. Three level-ups from
    // level 1 give "Level 4".
    UIManager.hideAll();
    data.record.coins = 1234;
    data.levelUp();
    data.levelUp();
    data.levelUp();
    const view = await showHome();
    expect(view.m_levelLabel!.text).toBe("Level 4");
    expect(view.m_groupLabel!.text).toBe("Group 25%");
    // Everything but digits is dropped, so the check does not depend on how the amount is grouped
    // or decorated.
    expect(view.m_coinLabel!.text.replace(/[^0-9]/g, "")).toBe("1234");
  });

  it("puts the moving challenge character on the challenge card in place of its badge", async () => {
    const card = (await showHome()).m_btnChallenge!;
    expect(card.getChild("badge")?.visible).toBe(false);
    const figure = card.node.getChildByName(FIGURE_NODE);
    expect(figure).not.toBeNull();
    // Track time is read twice, half a second apart, to show that the animation is running and not
    // merely posed.
    const before = figure!.getComponent(Skeleton2D)!.getCurrent(0)!.trackTime;
    step(0.5);
    expect(figure!.getComponent(Skeleton2D)!.getCurrent(0)!.trackTime).toBeGreaterThan(before);
  });

  it("starts one level however fast the start button is tapped twice", async () => {
    const view = await showHome();
    // Stubbed so that no level really starts. The third press goes to the other start button,
    // which shows that both share one guard.
    const start = vi.spyOn(view, "startGame").mockImplementation(() => {});
    view.onClickBtnStart();
    view.onClickBtnStart();
    view.onClickBtnStart2();
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe("the leaderboard", () => {
  beforeEach(newPlayerOnHomeScreens);

  it("puts the player into the national list by levels passed and shows the own row", async () => {
    // The roster's own scores are all 0; the second argument to setUpNationalBoard supplies the
    // values seen in the list.
    const roster = ["A", "B", "C", "D", "E"].map((name) => ({
      name,
      avatar: "",
      scores: [{ key: "levels", value: 0 }],
    }));
    setUpNationalBoard(roster, [40, 30, 20, 10, 5]);
    const data = PlayerData.getInstance();
    // With 25 levels passed the player falls between 30 and 20 and takes rank 3. The list keeps
    // its length of five, so the entry with 5 drops off.
    for (let i = 0; i < 25; i++) data.levelUp();
    const view = UIManager.open(LeaderboardView);
    await settle();
    step(0.1);
    expect(view.entries.map((e) => e.scores[0]!.value)).toEqual([40, 30, 25, 20, 10]);
    expect(view.ownRow!.m_rankLabel!.text).toBe("3");
    expect(view.ownRow!.m_selfCtrl!.selectedIndex).toBe(1);
    expect(view.ownRow!.m_medalCtrl!.selectedIndex).toBe(3);
  });
});
