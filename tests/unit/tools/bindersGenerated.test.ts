/*
 * Tests the generator that turns UI package descriptions into TypeScript binder classes, and then
 * one generated binder at work. Small packages are written to a temporary folder and generated
 * from there, and the tests compare the resulting source lines or error texts. Another check
 * compares the binders in the source tree with the real packages, so changing a package without
 * generating again fails here. The last part shows a popup and follows its fields through show,
 * hide and show.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UIManager } from "../../../src/base/view/UIManager";
import { DemoPopupBinder } from "../../../src/screens/binders/DemoPopupBinder";
import type { UIButton } from "../../../src/ui/UIButton";
import { UIPackage } from "../../../src/ui/UIPackage";
import { generateBinders, staleBinders } from "../../../tools/genBinders";
import { freshViews, settle, tearDownViews } from "../base/viewTestKit";

const ROOT = join(import.meta.dirname, "../../..");

/**
 * Writes each package to a file named after it, which is why the expected errors begin with names
 * like "q.json". The folder is removed as soon as run returns, so run must do its work
 * synchronously.
 */
function withPackages(pkgs: object[], run: (dir: string) => void): void {
  const dir = mkdtempSync(join(tmpdir(), "binders-"));
  try {
    for (const p of pkgs) writeFileSync(join(dir, `${(p as { name: string }).name}.json`), JSON.stringify(p));
    run(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const panel = {
  name: "Panel",
  width: 10,
  height: 10,
  controllers: [{ name: "tab", pages: ["a", "b"] }],
  transitions: [{ name: "wave", items: [] }],
  children: [{ name: "label", type: "text" }],
};

describe("binder generation", () => {
  it("the committed binders are what the packages generate", () => {
    const { errors } = generateBinders(join(ROOT, "assets/resources-ui"));
    expect(errors).toEqual([]);
    // Needs an empty list: any binder that differs from what its package would generate now is
    // named here.
    expect(staleBinders(join(ROOT, "assets/resources-ui"), join(ROOT, "src/screens/binders"))).toEqual([]);
  });

  // Field names join the path in camel case, so "panel/label" becomes m_panelLabel, and
  // controllers and transitions get the endings Ctrl and Anim. The decorator carries an explicit
  // path when the field name alone does not lead to the child.
  it("binds nested children, controllers and transitions by path, with explicit names where needed", () => {
    const pkg = {
      name: "p",
      components: [
        panel,
        {
          name: "Main",
          width: 10,
          height: 10,
          controllers: [{ name: "state", pages: ["x"] }],
          children: [
            { name: "panel", type: "component", src: "Panel" },
            { name: "rows", type: "list", list: { item: "Panel" } },
          ],
          binder: {
            base: "FullWindowBase",
            packages: ["common"],
            views: ["panel/label"],
            clicks: ["panel"],
            controllers: ["state", "panel/tab"],
            transitions: ["panel/wave"],
            lists: { rows: { cell: "RowView", module: "screens/rows/RowView" } },
          },
        },
      ],
    };
    withPackages([pkg], (dir) => {
      const { files, errors } = generateBinders(dir);
      expect(errors).toEqual([]);
      const text = files.get("MainBinder.ts")!;
      // The list "rows" gets a field and an adapter although it is not among the views. The
      // package's own name comes before the extra ones to load, and the module path is rewritten
      // relative to the binders folder, giving "../rows/RowView".
      for (const line of [
        '@bindView("panel/label") declare m_panelLabel: UIText | undefined;',
        "@bindClick() declare m_panel: UIComponent | undefined;",
        '@bindController("state") declare m_stateCtrl: UIController | undefined;',
        '@bindController("panel/tab#ctrl") declare m_panelTabCtrl: UIController | undefined;',
        '@bindTransition("panel/wave#anim") declare m_panelWaveAnim: UITransition | undefined;',
        "@bindView() declare m_rows: UIList | undefined;\n  declare m_rowsAdapter: ListAdapter | undefined;",
        'this.packagesToLoad = ["p", "common"];',
        "this.m_rowsAdapter = new ListAdapter(this.m_rows!, RowView);",
        'import { RowView } from "../rows/RowView";',
      ])
        expect(text).toContain(line);
      expect(files.get("index.ts")).toContain('export { MainBinder } from "./MainBinder";');
    });
  });

  // "deep" exists once, at a/deep, so the plain name is enough. "dot" exists at a/pair/dot and at
  // b/dot, so the generator asks for a path instead of picking one.
  it("finds a plain name below the top only where it occurs once there", () => {
    const pkg = {
      name: "r",
      components: [
        { name: "Pair", width: 1, height: 1, children: [{ name: "dot", type: "graph" }] },
        {
          name: "Box",
          width: 1,
          height: 1,
          children: [
            { name: "deep", type: "text" },
            { name: "pair", type: "component", src: "Pair" },
          ],
        },
        {
          name: "Main",
          width: 1,
          height: 1,
          children: [
            { name: "a", type: "component", src: "Box" },
            { name: "b", type: "component", src: "Pair" },
          ],
          binder: { base: "FullWindowBase", views: ["deep", "dot"] },
        },
      ],
    };
    withPackages([pkg], (dir) => {
      const { files, errors } = generateBinders(dir);
      expect(errors).toEqual([
        'r.json: component "Main": view "dot" names several children below the top; give its path',
      ]);
      // One ambiguous view does not stop the rest: the binder is still produced with the field
      // that could be resolved.
      expect(files.get("MainBinder.ts") ?? "").toContain("@bindView() declare m_deep: UIText | undefined;");
    });
  });

  // Errors are gathered and not thrown one at a time, so a single run lists the problems of all
  // components, in component order. "title" in A is refused as a list because it is a text child.
  // C and D clash since m_title would be a click target in one binder and a plain view in the
  // other. B has no binder, so its controller of the same name does no harm.
  it("refuses names the component lacks, and one field name meaning two things", () => {
    const bad = {
      name: "q",
      components: [
        panel,
        {
          name: "A",
          width: 1,
          height: 1,
          children: [{ name: "title", type: "text" }],
          binder: {
            base: "PopupWindowBase",
            views: ["nope"],
            controllers: ["ghost"],
            transitions: ["title/x"],
            lists: { title: { cell: "X" } },
          },
        },
        { name: "B", width: 1, height: 1, children: [], controllers: [{ name: "title", pages: ["a"] }] },
        {
          name: "C",
          width: 1,
          height: 1,
          children: [{ name: "title", type: "text" }],
          binder: { base: "UIComponentView", clicks: ["title"] },
        },
        {
          name: "D",
          width: 1,
          height: 1,
          children: [{ name: "title", type: "text" }],
          binder: { base: "UIComponentView", views: ["title"] },
        },
        { name: "E", width: 1, height: 1, children: [], binder: { base: "Window" } },
      ],
    };
    withPackages([bad], (dir) => {
      const { errors } = generateBinders(dir);
      expect(errors).toEqual([
        'q.json: component "A": view "nope" names no child',
        'q.json: component "A": list "title" names no list child',
        'q.json: component "A": controller "ghost" does not exist',
        'q.json: component "A": transition "title/x" does not exist',
        "q.json: DBinder.m_title binds child title, elsewhere click child title; use one name for one thing",
        'q.json: component "E": binder "base" must be one of PopupWindowBase, FullWindowBase, UIComponentView, ListItemView',
      ]);
    });
  });
});

/**
 * Overrides the click method of the generated base and counts its calls, which shows that the
 * button really reaches a subclass.
 */
class DemoPopup extends DemoPopupBinder {
  ok = 0;
  onClickOkButton(): void {
    this.ok++;
  }
}

describe("a generated binder in use", () => {
  beforeEach(() => {
    freshViews();
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Reads the real packages from disk, so the generated binder meets the same data it was
    // generated from.
    UIPackage.setFileLoader(async (_b, name) =>
      JSON.parse(readFileSync(join(ROOT, "assets/resources-ui", `${name}.json`), "utf8")),
    );
  });
  afterEach(() => {
    tearDownViews();
    vi.restoreAllMocks();
  });

  it("is empty before the first show and filled after it, with its list adapter and click handler", async () => {
    const w = UIManager.get(DemoPopup);
    // Getting the window does not load or bind anything yet, so code that runs before the first
    // show has to expect undefined fields.
    expect([w.m_title, w.m_listAdapter, w.m_stateCtrl]).toEqual([undefined, undefined, undefined]);
    w.show();
    // Loading and binding finish asynchronously after show(), so the fields may be read only once
    // this has settled.
    await settle();
    expect(w.isShowing).toBe(true);
    expect(w.m_title?.text).toBe("View demo");
    expect([w.m_stateCtrl?.name, w.m_popAnim?.name]).toEqual(["state", "pop"]);
    w.m_listAdapter!.items = Array.from({ length: 1000 }, (_, i) => i);
    // The list creates cells for what is visible and not for each item: fewer than ten for 1000
    // items.
    expect(w.m_list!.cellsCreated).toBeLessThan(10);
    (w.m_okButton as UIButton).fireClick();
    expect(w.ok).toBe(1);
    const adapter = w.m_listAdapter;
    w.hide();
    w.show();
    await settle();
    // Showing again keeps the same adapter, so references and items set on it survive a hide.
    expect(w.m_listAdapter).toBe(adapter);
  });
});
