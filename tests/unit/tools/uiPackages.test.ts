/*
 * Tests the UI packages together with the code that uses them. The binder tests read the binders'
 * sources as text and compare their decorators with the BINDINGS table and with each other, so a
 * decorator written in a form the regular expressions don't match goes uncounted. The layout tests
 * register the packages from allPackages, create a component, switch its pages or texts and
 * measure its children. UIPackage's registry is global, so those tests empty it before they add
 * packages and again afterwards.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { EscapeText, InGameTexts } from "../../../src/base/GameStrings";
import { director } from "../../../src/engine/core/Director";
import { RewardPage } from "../../../src/screens/reward/RewardPlan";
import type { UIComponent } from "../../../src/ui/UIComponent";
import { UIPackage } from "../../../src/ui/UIPackage";
import type { UIText } from "../../../src/ui/UIText";
import { allPackages, packageProblems, stalePackages } from "../../../tools/ui/buildUiPackages";

const ROOT = join(import.meta.dirname, "../../..");
const BINDERS = join(ROOT, "src/screens/binders");

/** Bindings each binder carries: children, controllers, transitions, clicks, list adapters. */
const BINDINGS: Record<string, [number, number, number, number, number]> = {
  HomeViewBinder: [11, 2, 1, 13, 1],
  GameViewBinder: [26, 5, 3, 9, 1],
  ModeGameViewBinder: [16, 3, 3, 6, 1],
  LevelResultViewBinder: [10, 1, 1, 7, 0],
  ReviveDialogBinder: [5, 1, 0, 2, 0],
  RewardPopupViewBinder: [6, 1, 1, 2, 0],
  SettingsViewBinder: [2, 3, 1, 8, 0],
  ModeEntryViewBinder: [15, 0, 0, 2, 0],
  ModeEntryStepViewBinder: [11, 0, 1, 1, 0],
  ModeResultViewBinder: [10, 1, 1, 7, 0],
  ModeLeaveViewBinder: [3, 0, 1, 3, 0],
  BoosterOfferViewBinder: [4, 3, 0, 3, 0],
  BoosterPickViewBinder: [3, 0, 0, 3, 0],
  PieceIntroViewBinder: [3, 1, 1, 5, 0],
  SignInViewBinder: [8, 2, 0, 3, 0],
  ShopViewBinder: [4, 1, 1, 4, 1],
  SkinCollectionViewBinder: [6, 1, 3, 5, 4],
  LeaderboardViewBinder: [4, 3, 1, 5, 1],
  EntrySceneRewardViewBinder: [1, 2, 1, 3, 0],
  AdRewardLadderViewBinder: [2, 0, 0, 1, 1],
  RankItemViewBinder: [4, 2, 0, 0, 0],
  ShopItemViewBinder: [6, 1, 0, 1, 0],
  RewardCellViewBinder: [5, 1, 0, 0, 0],
  TextListItemBinder: [1, 1, 0, 1, 0],
  AdRewardItemViewBinder: [3, 1, 0, 1, 0],
  MaskBinder: [1, 2, 0, 0, 0],
  ShortcutRewardViewBinder: [1, 1, 1, 2, 0],
  SidebarRewardViewBinder: [1, 1, 1, 2, 0],
  HostEntryRewardViewBinder: [4, 1, 0, 1, 0],
  HostSidebarRewardViewBinder: [5, 1, 0, 1, 0],
  PrivacyConsentViewBinder: [3, 3, 0, 3, 0],
  InfoDialogViewBinder: [5, 0, 0, 0, 0],
  InfoPanelBinder: [6, 0, 0, 0, 0],
  ListRowBinder: [3, 3, 0, 0, 0],
  HostNativeButtonBinder: [0, 1, 0, 0, 0],
  ToggleRowBinder: [0, 1, 0, 0, 0],
  SkinStageBinder: [9, 0, 0, 0, 0],
};
/**
 * Binders outside the table of the screens' binders: the host's native button (its own kind) and
 * two component binders of our own.
 */
const OUTSIDE_TABLE = new Set(["HostNativeButtonBinder", "ToggleRowBinder", "SkinStageBinder"]);
/**
 * The shared-name counts and the totals below run over these binders. A new row in BINDINGS joins
 * them unless it is also listed in OUTSIDE_TABLE, so the expected numbers there may have to change
 * with it.
 */
const TABLE = Object.keys(BINDINGS).filter((b) => !OUTSIDE_TABLE.has(b));

function source(binder: string): string {
  return readFileSync(join(BINDERS, `${binder}.ts`), "utf8");
}

/** Field name -> its decorator with its argument, e.g. m_stateCtrl -> bindController("state"). */
function bindings(binder: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of source(binder).matchAll(/^\s+@(bind\w+\(.*?\)) declare (\w+)/gm)) out.set(m[2]!, m[1]!);
  return out;
}

/**
 * Returns the decorator lines in source order with their indentation trimmed. Unlike bindings, it
 * keeps what follows the field name, such as its type, so two binders compared this way must agree
 * on that too.
 */
function fieldLines(binder: string): string[] {
  return source(binder)
    .split("\n")
    .filter((l) => /^\s+@bind/.test(l))
    .map((l) => l.trim());
}

describe("the UI packages", () => {
  it("are what the builders write, with every part they use present", () => {
    expect(packageProblems(allPackages())).toEqual([]);
    expect(stalePackages(join(ROOT, "assets/resources-ui"))).toEqual([]);
  });

  it("give every binder the children, controllers, transitions, clicks and lists the screens work with", () => {
    for (const [binder, want] of Object.entries(BINDINGS)) {
      const s = source(binder);
      // With the g flag, match returns every occurrence; it returns null when there is none, which
      // has to count as 0.
      const count = (re: RegExp) => (s.match(re) ?? []).length;
      // Same order as the columns of BINDINGS. For ShopViewBinder this must give 4 views, 1
      // controller, 1 transition, 4 clicks and 1 list adapter.
      const got = [
        count(/@bindView\(/g),
        count(/@bindController\(/g),
        count(/@bindTransition\(/g),
        count(/@bindClick\(/g),
        count(/new ListAdapter\(/g),
      ];
      expect(got, binder).toEqual(want);
    }
  });

  it("binds one name to one child, controller or transition of the same kind in every binder", () => {
    const seen = new Map<string, { binding: string; binder: string }>();
    const clashes: string[] = [];
    for (const binder of Object.keys(BINDINGS))
      for (const [field, binding] of bindings(binder)) {
        // The first binder to use a name sets the binding that later ones must repeat, argument
        // included: bindController("state") and bindController("tab") under one name would clash.
        // Which binder counts as first follows from the order of the rows in BINDINGS.
        const first = seen.get(field);
        if (!first) seen.set(field, { binding, binder });
        else if (first.binding !== binding)
          clashes.push(`${field}: ${first.binder} ${first.binding}, ${binder} ${binding}`);
      }
    expect(clashes).toEqual([]);
  });

  it("shares the state controller, the entrance, the close button and the title across the screens", () => {
    const holders = (field: string) => TABLE.filter((b) => bindings(b).has(field));
    const shared: [string, string, number][] = [
      ["m_stateCtrl", 'bindController("state")', 13],
      ["m_showAnim", 'bindTransition("show")', 12],
      ["m_btnClose", "bindClick()", 15],
      ["m_titleLabel", "bindView()", 14],
    ];
    for (const [field, binding, binders] of shared) {
      // The exact count catches a binder that drops or renames the shared field; the loop after it
      // looks only at binders that still have the name and would pass without it.
      expect(holders(field).length, field).toBe(binders);
      for (const b of holders(field)) expect(bindings(b).get(field), `${b} ${field}`).toBe(binding);
    }
    // The host's native button switches its look through the same controller.
    expect([...bindings("HostNativeButtonBinder").values()]).toEqual(['bindController("state")']);
  });

  it("adds up to the table's totals of children, controllers, transitions and clicks", () => {
    // Sums the table's rows, not the sources; the per-binder counts above tie the two together.
    // Moving a child from one binder to another leaves 198 as it is, while adding one makes it
    // 199.
    const totals = [0, 0, 0, 0];
    for (const b of TABLE)
      BINDINGS[b]!.slice(0, 4).forEach((n, i) => {
        totals[i]! += n;
      });
    expect(totals).toEqual([198, 48, 22, 104]);
  });

  it("lets twin layouts bind the same names", () => {
    // The two results bind the same names in the same order.
    expect(fieldLines("ModeResultViewBinder")).toEqual(fieldLines("LevelResultViewBinder"));
    expect(fieldLines("SidebarRewardViewBinder")).toEqual(fieldLines("ShortcutRewardViewBinder"));
    // Checked in one direction: the sidebar form may bind more than the entry form, and does, with
    // 5 children against 4 in BINDINGS.
    const sidebar = fieldLines("HostSidebarRewardViewBinder");
    for (const f of fieldLines("HostEntryRewardViewBinder")) expect(sidebar).toContain(f);
    // Here too the larger binder may have extra fields: the panel binds 6 children, the dialog 5,
    // and each of the dialog's lines must be among the panel's.
    const panel = fieldLines("InfoPanelBinder");
    expect(fieldLines("InfoDialogViewBinder").filter((f) => !panel.includes(f))).toEqual([]);
    // The mode's in-game view is the main one's with fewer parts: every field it binds, the main
    // view binds the same way.
    const game = bindings("GameViewBinder");
    // Spreading the map gives [field, binding] pairs. A field the main view lacks yields undefined
    // from get, so it is reported just like one bound differently.
    const mode = [...bindings("ModeGameViewBinder")];
    expect(mode.filter(([f, b]) => game.get(f) !== b)).toEqual([]);
    // The challenge's entry and step forms show the same skin, marks and title.
    const step = bindings("ModeEntryStepViewBinder");
    const entryChildren = [...bindings("ModeEntryViewBinder")].filter(([, b]) => b.startsWith("bindView"));
    // Of the entry form's 15 children and the step form's 11, 10 must agree in both name and
    // binding. Giving a shared child another name in just one of the two forms lowers the count to
    // 9.
    expect(entryChildren.filter(([f, b]) => step.get(f) === b).length).toBe(10);
    // The two results load different components.
    expect(source("ModeResultViewBinder")).toContain('this.componentName = "ModeResultView"');
  });

  it("keeps the privacy dialog free of any child that would close it without an answer", () => {
    const dialog = allPackages().find((p) => p.name === "dialog")!;
    const consent = dialog.components.find((c) => c.name === "PrivacyConsentView")!;
    const names = consent.children.map((c) => c.name);
    // Anchored at both ends, with an optional digit from 1 to 4: btnClose and close2 match,
    // closeHint does not. Only the component's direct children are looked at.
    expect(names.filter((n) => /^(closeButton|btnClose|close)[1-4]?$/.test(n))).toEqual([]);
    expect(consent.closeButtons ?? []).toEqual([]);
  });
});

describe("the popup ribbon's glint", () => {
  afterEach(() => UIPackage.removeAll());

  it("sweeps along the ribbon on every page, also where the panel is inset", () => {
    UIPackage.removeAll();
    for (const p of allPackages()) expect(UIPackage.addPackage(p).ok).toBe(true);
    const main = allPackages().find((p) => p.name === "main")!;
    const popups = main.components.filter((c) => c.children.some((k) => k.name === "ribbonGlint"));
    expect(popups.map((c) => c.name)).toEqual(expect.arrayContaining(["SettingsView", "BoosterOfferView"]));
    for (const data of popups) {
      const view = UIPackage.createObject("main", data.name) as UIComponent;
      const shine = view.getTransition("shine")!;
      // Controllers are walked one at a time, not in every combination; one that has been walked
      // stays on its last page while the next is tried.
      for (const c of view.controllers) {
        for (let page = 0; page < c.pageCount; page++) {
          // The page is chosen before the transition plays, so the sweep runs on the layout that
          // is then measured.
          c.selectedIndex = page;
          shine.play();
          // Half way through the sweep, where the glint shows most.
          for (let i = 0; i < 24; i++) director.tick(1 / 60);
          const ribbon = view.getChild("ribbon")!;
          // A view may hold several children whose names start with ribbonGlint. Exactly one may
          // be visible on a page, which also makes glints[0] the one the player would see.
          const glints = view.children.filter((k) => k.name.startsWith("ribbonGlint") && k.isVisibleNow);
          expect(glints.length, `${data.name} ${c.name} page ${page}`).toBe(1);
          const g = glints[0]!;
          // Glint and ribbon are both children of view, so their y values share one origin and can
          // be compared directly. The two checks together keep the glint's whole height inside the
          // ribbon.
          expect(g.y, `${data.name} ${c.name} page ${page}`).toBeGreaterThanOrEqual(ribbon.y);
          expect(g.y + g.height).toBeLessThanOrEqual(ribbon.y + ribbon.height);
        }
      }
      view.dispose();
    }
  });
});

describe("the reward popup's equip button", () => {
  afterEach(() => UIPackage.removeAll());

  it("leaves no empty band when hidden: the panel closes up and Collect keeps its margins", () => {
    UIPackage.removeAll();
    for (const p of allPackages()) expect(UIPackage.addPackage(p).ok).toBe(true);
    const view = UIPackage.createObject("main", "RewardPopupView") as UIComponent;
    // Selects a page and reads the children right after, with no director tick between, so the
    // layout has to follow the page change at once. The result holds plain values rather than the
    // children themselves, because the next call moves those same children.
    const measure = (page: number) => {
      view.getController("state")!.selectedIndex = page;
      const at = (name: string) => view.getChild(name)!;
      const panel = at("panel");
      const plate = at("slotPlate");
      const claim = at("btnClaim");
      const equipButton = at("btnEquip");
      // The distances are differences of edges. With a panel at y 100 and 400 high, and Collect at
      // y 430 and 50 high, claimToBottom is 500 - 480 = 20.
      return {
        equipShown: equipButton.isVisibleNow,
        panelHeight: panel.height,
        // From the rewards' plate to the first button under it, and from Collect to the bottom.
        gapUnderRewards: (equipButton.isVisibleNow ? equipButton.y : claim.y) - (plate.y + plate.height),
        plateFromTop: plate.y - panel.y,
        claimToBottom: panel.y + panel.height - (claim.y + claim.height),
        slots: ["A", "B", "C"].map((k) => [at(`reward${k}Icon`).x, at(`reward${k}Icon`).y]),
      };
    };
    // A single wearable reward with its equip button, against a single reward without one.
    const shown = measure(RewardPage.OneWithEquip);
    const hidden = measure(RewardPage.One);
    expect(shown.equipShown).toBe(true);
    expect(hidden.panelHeight).toBeLessThan(shown.panelHeight);
    // One unit of slack upwards and none needed downwards: if the gap is 20 with the button, up to
    // 21 passes without it, and a band the size of the hidden button fails.
    expect(hidden.gapUnderRewards).toBeLessThanOrEqual(shown.gapUnderRewards + 1);
    expect(hidden.plateFromTop).toBeCloseTo(shown.plateFromTop);
    expect(hidden.claimToBottom).toBeCloseTo(shown.claimToBottom);
    // Compared as exact x and y pairs, without the tolerance used for the margins: the reward
    // icons must not shift when the panel closes up.
    expect(hidden.slots).toEqual(shown.slots);
    // Two or three rewards never show the button, and close up the same way.
    for (const page of [RewardPage.Two, RewardPage.Three]) {
      const m = measure(page);
      expect(m.equipShown).toBe(false);
      expect(m.panelHeight).toBeCloseTo(hidden.panelHeight);
      expect(m.claimToBottom).toBeCloseTo(hidden.claimToBottom);
    }
    view.dispose();
  });
});

describe("the in-play tip pill", () => {
  afterEach(() => UIPackage.removeAll());

  it("holds every tip of both modes on one line at a readable size", () => {
    UIPackage.removeAll();
    for (const p of allPackages()) expect(UIPackage.addPackage(p).ok).toBe(true);
    const box = UIPackage.createObject("main", "TipBox") as UIComponent;
    const tip = box.getChild("tip") as UIText;
    // Tips are picked by key: ending in "Tip" in EscapeText, beginning with "tip" in InGameTexts,
    // both case-sensitive. A new tip is checked without a change here as long as its key follows
    // that pattern.
    const tips = [
      ...Object.entries(EscapeText).filter(([k]) => k.endsWith("Tip")),
      ...Object.entries(InGameTexts).filter(([k]) => k.startsWith("tip")),
    ];
    // Guards the loop below, which would pass without checking anything if renamed keys left the
    // list empty. At least 6 tips must be found.
    expect(tips.length).toBeGreaterThan(5);
    for (const [key, value] of tips) {
      tip.text = value as string;
      expect(tip.textHeight, key).toBeLessThanOrEqual(tip.height);
      expect(tip.textWidth, key).toBeLessThanOrEqual(tip.width);
      // Fitting the box is not enough, since text drawn small enough would fit as well; the drawn
      // size must also stay at 24 or above.
      expect(tip.drawFontSize, key).toBeGreaterThanOrEqual(24);
    }
    box.dispose();
  });
});
