/*
 * Tests the skin collection from the look of a single cell up to the whole screen. The first
 * groups feed hand-made entries to the look function and to one reused cell. The view tests then
 * open the real screen over a real collection manager, send list clicks, and compare the records,
 * the redrawn cells, the tab dots and the stage above the lists. The manager uses the shared event
 * bus, because the tests and the screen meet there. Collection source, equipped-item source and
 * in-game services are replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TableName } from "../../../src/base/ConfigNames";
import { ConfigTables } from "../../../src/base/ConfigTables";
import { EventBus } from "../../../src/base/EventBus";
import { PlainEvent } from "../../../src/base/GameEvent";
import { levelsToGoText, SkinText } from "../../../src/base/GameStrings";
import { MemoryKeyValueStore } from "../../../src/base/KeyValueStore";
import { Storage } from "../../../src/base/Storage";
import { UIManager } from "../../../src/base/view/UIManager";
import { director } from "../../../src/engine/core/Director";
import { RewardCellView } from "../../../src/screens/cells/RewardCellView";
import { resetInGameServices, setInGameServices } from "../../../src/screens/ingame/InGameServices";
import type { RewardPopupParams } from "../../../src/screens/RewardPopupParams";
import { CellState, collectionCellLook } from "../../../src/screens/skins/CollectionCellLook";
import { equippedItems } from "../../../src/screens/skins/EquippedItems";
import { EquippedSkinSkeleton } from "../../../src/screens/skins/EquippedSkinSkeleton";
import type { ItemEntry, ItemRow } from "../../../src/screens/skins/ItemTypes";
import { NewMark } from "../../../src/screens/skins/ItemTypes";
import { ShowcasePreview } from "../../../src/screens/skins/ShowcasePreview";
import {
  FIRST_UNLOCK_CHECK_GLOBAL,
  GOAL_TABLE,
  SkinCollectionManager,
} from "../../../src/screens/skins/SkinCollectionManager";
import { SkinCollectionView, TAB_DOT_URL } from "../../../src/screens/skins/SkinCollectionView";
import { SkinShowcase } from "../../../src/screens/skins/SkinShowcase";
import type { UIComponent } from "../../../src/ui/UIComponent";
import { UIEventType } from "../../../src/ui/UIEvent";
import type { UILoader } from "../../../src/ui/UILoader";
import { UIPackage } from "../../../src/ui/UIPackage";
import { step } from "../../support/headless";
import { freshUiScene, settle } from "../../support/uiStage";

/**
 * Builds an entry without a manager, so a test can show states directly, such as one video of two
 * watched. By default the item is locked, unequipped and unmarked; the last argument overrides
 * single fields.
 */
function entry(
  id: number,
  category: number,
  unlockType: number,
  unlockValue: string,
  state: Partial<ItemEntry["data"]> = {},
): ItemEntry {
  const row: ItemRow = { id, category, unlockType, unlockValue, name: `Item ${id}`, sortOrder: id };
  return {
    id: String(id),
    row,
    data: { unlocked: false, equipped: false, adViews: 0, newMark: NewMark.None, ...state },
  } as ItemEntry;
}

describe("a collection cell's look", () => {
  // Each row gives the entry, then the expected state, unlock text and state text. Only owned or
  // equipped items carry a state text, and only locked ones an unlock text. Credit items show a
  // plain video text when one is needed and progress when more are: value "2" with one view gives
  // "Videos 1/2". An unknown unlock type falls back to locked with both texts blank.
  it.each([
    [
      "an equipped piece",
      entry(104, 1, 1, "1", { unlocked: true, equipped: true }),
      CellState.Equipped,
      "",
      SkinText.cellInUse,
    ],
    ["an owned board", entry(602, 2, 2, "15", { unlocked: true }), CellState.Owned, "", SkinText.cellOwned],
    ["a level piece", entry(106, 1, 2, "12"), CellState.Locked, "Pass level 12", ""],
    ["a one-video piece", entry(105, 1, 1, "1"), CellState.Special, SkinText.cellVideo, ""],
    [
      "a two-video showcase half way",
      entry(302, 3, 5, "2", { adViews: 1 }),
      CellState.Special,
      "Videos 1/2",
      "",
    ],
    ["a challenge character", entry(702, 7, 6, "0"), CellState.Challenge, SkinText.cellChallenge, ""],
    ["a gift piece", entry(107, 1, 3, "0"), CellState.Locked, SkinText.cellClaim, ""],
    ["a goal character", entry(706, 7, 4, "4_7"), CellState.Locked, SkinText.cellGoal, ""],
    ["an unknown unlock type", entry(108, 1, 9, "0"), CellState.Locked, "", ""],
  ])("%s", (_name, e, state, unlockText, stateText) => {
    const look = collectionCellLook(e);
    expect([look.state, look.unlockText, look.stateText]).toEqual([state, unlockText, stateText]);
  });

  // Pieces, boards and challenge characters use the id without its hundreds, so 104 shows model_4
  // and 702 shows skin_2, while showcases keep the full id. The slot matters as well, since each
  // cell holds three separate loaders.
  it.each([
    [104, 1, "icon", "textures/pieces/model_4"],
    [603, 2, "icon", "textures/pieces/skin_3"],
    [302, 3, "showcaseIcon", "textures/showcase/showcase_302"],
    [702, 7, "challengeIcon", "textures/challenge/skin_2"],
  ])("item %i shows its own picture in its category's loader", (id, category, slot, path) => {
    const look = collectionCellLook(entry(id, category, 0, "0"));
    expect([look.iconSlot, look.icon]).toEqual([slot, path]);
  });

  it("shows the red dot only while the item is newly unlocked", () => {
    const marks = [NewMark.None, NewMark.New, NewMark.Seen].map(
      (newMark) => collectionCellLook(entry(101, 1, 0, "0", { unlocked: true, newMark })).redDot,
    );
    expect(marks).toEqual([false, true, false]);
  });
});

describe("a reused collection cell", () => {
  beforeEach(() => freshUiScene());

  it("keeps nothing of the item it showed before", () => {
    const cell = new RewardCellView(UIPackage.createObject("main", "RewardCellView")!);
    // Reads a hidden loader as blank, so a picture left showing in another category's slot would
    // fail the comparison.
    const loaders = () =>
      (["icon", "showcaseIcon", "challengeIcon"] as const).map((n) => {
        const l = cell.component.getChild(n) as UILoader;
        return l.visible ? l.url : "";
      });
    // One cell takes three entries in turn, each from a different category. Whatever an assignment
    // fails to reset, such as the dot, the label or a loader, would show up in the next check.
    cell.data = entry(106, 1, 2, "12", { newMark: NewMark.New });
    expect([cell.m_unlockLabel!.text, cell.m_redDot!.visible]).toEqual(["Pass level 12", true]);
    expect(loaders()).toEqual(["textures/pieces/model_6", "", ""]);

    cell.data = entry(301, 3, 0, "0", { unlocked: true, equipped: true, newMark: NewMark.Seen });
    expect([cell.m_unlockLabel!.text, cell.m_redDot!.visible]).toEqual([SkinText.cellInUse, false]);
    expect(loaders()).toEqual(["", "textures/showcase/showcase_301", ""]);
    expect(cell.m_stateCtrl!.selectedIndex).toBe(CellState.Equipped);

    cell.data = entry(702, 7, 6, "0");
    expect(loaders()).toEqual(["", "", "textures/challenge/skin_2"]);
    // Nothing of the item in use stays: the one label now says how this one is won.
    expect([cell.m_unlockLabel!.text, cell.m_stateCtrl!.selectedIndex]).toEqual([
      SkinText.cellChallenge,
      CellState.Challenge,
    ]);
  });
});

/** Item table rows: [id, category, unlockType, unlockValue, name, order]. */
const ROWS: [number, number, number, string, string, number][] = [
  [101, 1, 0, "0", "Pup", 1],
  [102, 1, 2, "12", "Cat", 2],
  [103, 1, 1, "2", "Frog", 3],
  [601, 2, 0, "0", "Cream", 30],
  [602, 2, 1, "0", "Meadow", 31],
  [301, 3, 0, "0", "Cottage", 20],
  [701, 7, 0, "0", "Rabbit", 40],
  [702, 7, 6, "0", "Penguin", 41],
];

interface Rig {
  items: SkinCollectionManager;
  events: EventBus;
  toasts: string[];
  popups: RewardPopupParams[];
  /**
   * Handed to the rewarded video callback: 0 counts as watched to the end, while the test's 1 does
   * not.
   */
  videoCode: number;
  videos: number;
}

let rig: Rig;
/**
 * Taken when the module loads, before any test replaces the source, so that afterEach can put the
 * original back on this shared object.
 */
const appEquipped = equippedItems.source;

/**
 * Makes a started collection at level 3 with fresh storage. The free rows are unlocked and
 * equipped by the time it returns, so each test begins with 101, 601, 301 and 701 in use. Other
 * rows can be passed in, as the scrolling test does.
 */
function makeCollection(rows = ROWS): Rig {
  const tables = new ConfigTables();
  tables.registerJson(
    TableName.ItemTable,
    {
      columnTypes: ["number", "number", "number", "string", "string", "number"],
      columnNames: ["id", "category", "unlockType", "unlockValue", "name", "sortOrder"],
      rows,
    },
    true,
  );
  tables.registerJson(GOAL_TABLE, { columnTypes: ["number"], columnNames: ["id"], rows: [] }, true);
  const r = { events: new EventBus(), toasts: [], popups: [], videoCode: 0, videos: 0 } as unknown as Rig;
  // Has to happen before setUp() below. If the flag were still set, the first check would be
  // skipped and no free item would be owned or equipped.
  delete (globalThis as Record<string, unknown>)[FIRST_UNLOCK_CHECK_GLOBAL];
  // The shared bus lets the tests' own emits reach the manager as well as the open screen.
  r.items = new SkinCollectionManager(
    { storage: new Storage(new MemoryKeyValueStore(), "t"), tables, events: EventBus.getInstance() },
    {
      toast: (t) => void r.toasts.push(t),
      openRewardPopup: (p) => void r.popups.push(p),
      reshowWinResult: () => {},
      mainLevel: () => 3,
      claimedIds: () => [],
      report: () => {},
      now: () => new Date(2026, 2, 10, 12),
      random: () => 0.5,
    },
  );
  r.items.setUp();
  return r;
}

/**
 * Opens the screen, waits for pending loading, then runs half a second of frames so that the lists
 * are filled before a test looks up a cell.
 */
async function open(): Promise<SkinCollectionView> {
  const view = UIManager.open(SkinCollectionView);
  await settle();
  step(0.5);
  return view;
}

type ListName = "pieceList" | "boardList" | "showcaseList" | "challengeList";

/** Whether a tab button (by page) wears the red dot. */
function tabDot(view: SkinCollectionView, page: number): boolean {
  return view.tabButtons()[page]!.icon === TAB_DOT_URL;
}

/** The view's cell of an item on the open tab. */
function cellOf(view: SkinCollectionView, list: ListName, id: number): RewardCellView {
  // Cells are found by their child name, "item" plus the id. Tests look the cell up again after
  // each action instead of holding on to it, because the list may have been redrawn.
  const c = (view[`m_${list}`] as unknown as UIComponent).getChild(`item${id}`);
  expect(c, `no cell for item ${id}`).toBeTruthy();
  return c!.attachedView as RewardCellView;
}

/**
 * Emits the list's click event with the cell as its payload, which skips touch input and hit
 * testing. The item has to be on the list that is named.
 */
function tap(view: SkinCollectionView, list: ListName, id: number): void {
  view[`m_${list}`]!.emit(UIEventType.ClickItem, cellOf(view, list, id).component);
}

describe("the skin collection view", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    freshUiScene();
    rig = makeCollection();
    // Reads the variable on each call instead of capturing the collection, so a test may replace
    // rig before it opens the screen.
    SkinCollectionView.source = () => rig.items;
    equippedItems.source = (c) => rig.items.entriesOf(c).filter((e) => e.data.equipped);
    resetInGameServices();
    setInGameServices({
      playEffect: () => {},
      toast: (t) => void rig.toasts.push(t),
      showRewardedVideo: (_placement, done) => {
        rig.videos++;
        // Answers within the same call, so a test can check the credit right after the tap without
        // waiting.
        done(rig.videoCode);
      },
      sendAnalyticsEvent: () => {},
    });
  });

  afterEach(() => {
    // Closes the screens first, while the services and sources they use are still in place.
    UIManager.clear();
    resetInGameServices();
    equippedItems.source = appEquipped;
    delete (globalThis as Record<string, unknown>)[FIRST_UNLOCK_CHECK_GLOBAL];
    vi.restoreAllMocks();
  });

  it("tapping a locked level item only says how many levels are left", async () => {
    const view = await open();
    tap(view, "pieceList", 102);
    // Item 102 has value 12 and the level is 3; the level must go beyond the value, so 12 + 1 - 3
    // = 10 are left.
    expect(rig.toasts).toEqual([levelsToGoText(10)]);
    expect(rig.items.entry(102)!.data).toMatchObject({ unlocked: false, equipped: false });
    expect(cellOf(view, "pieceList", 102).m_stateCtrl!.selectedIndex).toBe(CellState.Locked);
  });

  it("equips an owned board skin; the one before turns back to owned on the redrawn list", async () => {
    // Written straight into the record before the screen opens, so the first drawing already shows
    // the board as owned and new.
    rig.items.entry(602)!.data.unlocked = true;
    rig.items.entry(602)!.data.newMark = NewMark.New;
    const view = await open();
    view.onClickBtnTab2();
    step(0.1);
    expect(tabDot(view, 1)).toBe(true);
    // Boards 601 and 602 are both owned, out of two in the category.
    expect(view.m_countLabel!.text).toBe("Owned 2/2");
    tap(view, "boardList", 602);
    expect([rig.items.entry(601)!.data.equipped, rig.items.entry(602)!.data.equipped]).toEqual([false, true]);
    expect(cellOf(view, "boardList", 601).m_stateCtrl!.selectedIndex).toBe(CellState.Owned);
    expect(cellOf(view, "boardList", 602).m_stateCtrl!.selectedIndex).toBe(CellState.Equipped);
    // Seen once tapped: the cell's and the tab's red dots go.
    expect([cellOf(view, "boardList", 602).m_redDot!.visible, tabDot(view, 1)]).toEqual([false, false]);
    // The stage follows the change at once: 602 without its hundreds is skin_2.
    expect(view.stage!.m_preview1!.url).toBe("textures/pieces/skin_2");
  });

  // The first video ends with code 1, which gives a toast and no credit. The next two end with 0
  // and bring the count to 1 and then 2, the value of item 103. The third tap therefore opens it
  // with one popup, while the video counter stands at 3 because it counts the unfinished one too.
  it("a video item counts only videos watched to the end, and unlocks with its popup once enough are", async () => {
    const view = await open();
    rig.videoCode = 1;
    tap(view, "pieceList", 103);
    expect(rig.toasts).toEqual([SkinText.videoNotWatched]);
    expect(rig.items.entry(103)!.data.adViews).toBe(0);
    rig.videoCode = 0;
    tap(view, "pieceList", 103);
    expect(cellOf(view, "pieceList", 103).m_unlockLabel!.text).toBe("Videos 1/2");
    expect(rig.popups).toHaveLength(0);
    tap(view, "pieceList", 103);
    expect(rig.items.entry(103)!.data).toMatchObject({ unlocked: true, adViews: 2, newMark: NewMark.New });
    expect(rig.popups).toEqual([expect.objectContaining({ count: 1, id: 3 })]);
    // Unlocking does not equip: the cell turns to owned, and the new mark lights the first tab's
    // dot.
    expect(cellOf(view, "pieceList", 103).m_stateCtrl!.selectedIndex).toBe(CellState.Owned);
    expect(tabDot(view, 0)).toBe(true);
    expect(rig.videos).toBe(3);
  });

  it("a newly unlocked challenge character shows the dot on the fourth tab; its tab counts category 7", async () => {
    const view = await open();
    expect(tabDot(view, 3)).toBe(false);
    rig.items.entry(702)!.data.unlocked = true;
    rig.items.entry(702)!.data.newMark = NewMark.New;
    // The record was changed behind the manager's back, so nothing has told the screen. This event
    // is what makes it draw the tab dots again.
    EventBus.getInstance().emit(PlainEvent.RewardsChanged);
    expect(tabDot(view, 3)).toBe(true);
    view.onClickBtnTab4();
    // The fourth tab sits at page 3 but shows category 7, where the free 701 and the opened 702
    // make two of two.
    expect(view.m_countLabel!.text).toBe("Owned 2/2");
    expect(cellOf(view, "challengeList", 702).m_redDot!.visible).toBe(true);
  });

  it("the houses tab shows the showcase live in 3D, drawn only while that tab is on screen", async () => {
    const textures: string[] = [];
    // Records the texture paths instead of loading them, so the test can tell which showcase was
    // requested and how often.
    vi.spyOn(SkinShowcase, "setTexture").mockImplementation((_n, p) => void textures.push(p));
    const view = await open();
    // The preview node is not in the scene until the houses tab is first opened. After that the
    // same node stays, and leaving the tab or closing the screen only stops its drawing.
    expect(director.scene!.getChildByName(ShowcasePreview.NODE)).toBeNull();
    view.onClickBtnTab3();
    step(0.1);
    const preview = director.scene!.getChildByName(ShowcasePreview.NODE)!.getComponent(ShowcasePreview)!;
    expect(preview.drawing).toBe(true);
    // The flat picture and the live 3D sprite share the stage, so showing one has to hide the
    // other.
    expect([
      view.stage!.m_stageShow!.visible,
      view.stage!.m_stageShow!.spriteFrame !== null,
      view.stage!.m_preview1!.visible,
    ]).toEqual([true, true, false]);
    expect(textures).toEqual(["textures/showcase/showcase_301_tex"]);
    view.onClickBtnTab1();
    expect(preview.drawing).toBe(false);
    expect([view.stage!.m_preview1!.url, view.stage!.m_stageShow!.visible]).toEqual([
      "textures/pieces/model_1",
      false,
    ]);
    view.onClickBtnTab3();
    expect(preview.drawing).toBe(true);
    view.onClickBtnClose();
    step(0.1);
    expect(preview.drawing).toBe(false);
    // An equip while the view is closed (the reward popup's) does not start it again.
    EventBus.getInstance().emit(PlainEvent.ItemEquipped, 3);
    expect(preview.drawing).toBe(false);
  });

  // Extra steps and a wait follow the tab change, because the character's skeleton is not there at
  // once. Moving on to the boards tab must hide this stage and show the name of the equipped board
  // instead.
  it("the heroes tab stands the equipped challenge character on its stage", async () => {
    const view = await open();
    view.onClickBtnTab4();
    step(0.1);
    await settle();
    const shown = view.stage!.m_heroStage!.node.getComponent(EquippedSkinSkeleton)!;
    expect([
      view.stage!.m_heroStage!.visible,
      shown.instance !== null,
      view.stage!.m_stageName!.text,
    ]).toEqual([true, true, "Rabbit"]);
    view.onClickBtnTab2();
    expect([view.stage!.m_heroStage!.visible, view.stage!.m_stageName!.text]).toEqual([false, "Cream"]);
  });

  it("opening the houses tab glides its list to the showcase in use", async () => {
    vi.spyOn(SkinShowcase, "setTexture").mockImplementation(() => {});
    // Twelve houses, four lines of three: the one in use is on the last line.
    const houses = Array.from({ length: 12 }, (_, i) => [
      301 + i,
      3,
      i === 10 ? 0 : 2,
      "99",
      `House ${i}`,
      20 + i,
    ]);
    // The original showcase row is left out first, since its id 301 would otherwise appear twice.
    // The new rig must be in place before the screen opens.
    rig = makeCollection([...ROWS.filter((r) => r[1] !== 3), ...(houses as typeof ROWS)]);
    const view = await open();
    view.onClickBtnTab3();
    const list = view.m_showcaseList!;
    // Still at the top right after the tab opens: the list moves over the following frames, not in
    // a jump.
    expect(list.scrollPos).toBe(0);
    step(0.5);
    expect(rig.items.entry(311)!.data.equipped).toBe(true);
    // The last line cannot reach the top: the list ends scrolled to its end.
    expect(list.maxScroll).toBeGreaterThan(0);
    expect(list.scrollPos).toBe(list.maxScroll);
    expect(cellOf(view, "showcaseList", 311).m_stateCtrl!.selectedIndex).toBe(CellState.Equipped);
  });

  it("closing tells the home view to redraw its red dot", async () => {
    const view = await open();
    const seen = vi.fn();
    // Added after opening, so that events sent while the screen opens cannot satisfy the check.
    EventBus.getInstance().on(PlainEvent.RewardsChanged, seen);
    view.onClickBtnClose();
    step(0.1);
    expect(seen).toHaveBeenCalled();
    // The bus outlives the test, so the listener is taken off by hand.
    EventBus.getInstance().off(PlainEvent.RewardsChanged, seen);
  });
});
