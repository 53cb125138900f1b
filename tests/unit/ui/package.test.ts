/*
 * Tests how UI packages are loaded and turned into objects, and what happens when loading fails. A
 * file loader supplies the parsed JSON, load checks it and reports the outcome as a result with ok
 * or error, and createObject then builds components from the packages loaded so far. Packages and
 * loader are shared static state, so each test of the second group starts from freshUi, which
 * leaves "demo" loaded. The first group reads the JSON files directly and needs no UI.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UIButton } from "../../../src/ui/UIButton";
import type { UIComponent } from "../../../src/ui/UIComponent";
import { UIList } from "../../../src/ui/UIList";
import { UIPackage } from "../../../src/ui/UIPackage";
import type { UIProgressBar } from "../../../src/ui/UIProgressBar";
import type { UIRichText } from "../../../src/ui/UIRichText";
import { UIWindow } from "../../../src/ui/UIWindow";
import { fileLoader, freshUi, tearDownUi } from "./uiTestKit";

describe("the demo packages", () => {
  // Every text of the demo popups, gear values included, is English: plain printable ASCII.
  it.each(["demo", "viewDemo"])("%s shows English texts only", (name) => {
    const texts: string[] = [];
    // The reviver is used as a walker, since JSON.parse calls it for every key at every depth.
    // Numeric keys take in gear values stored by page number, and strings held in arrays as well.
    // The parsed result itself is thrown away.
    JSON.parse(readFileSync(`assets/resources-ui/${name}.json`, "utf8"), (key, value) => {
      if (typeof value === "string" && (key === "text" || key === "title" || /^\d+$/.test(key)))
        texts.push(value);
      return value;
    });
    // Without this, a file in which no key matched would pass the check below with nothing
    // examined.
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter((t) => !/^[\x20-\x7e\n]*$/.test(t))).toEqual([]);
  });
});

describe("UI packages", () => {
  beforeEach(async () => {
    await freshUi();
  });
  afterEach(() => {
    tearDownUi();
    vi.restoreAllMocks();
  });

  it("creates components with typed children, nested components and overrides", () => {
    expect(UIPackage.isLoaded("demo")).toBe(true);
    const popup = UIPackage.createObject("demo", "Popup")!;
    expect(popup.componentName).toBe("Popup");
    expect(popup.children.map((c) => c.name)).toEqual([
      "bg",
      "title",
      "coins",
      "list",
      "progress",
      "okButton",
      "closeButton",
      "doneMark",
    ]);
    const ok = popup.getChild("okButton") as UIButton;
    expect(ok).toBeInstanceOf(UIButton);
    expect(ok.title).toBe("OK");
    // Position and size come from the popup's own entry for this child; the second button shows a
    // different size and title.
    expect([ok.x, ok.y, ok.width, ok.height]).toEqual([310, 820, 220, 84]);
    const close = popup.getChild("closeButton") as UIButton;
    expect([close.width, close.height, close.title]).toEqual([64, 64, "X"]);
    expect((popup.getChild("progress") as UIProgressBar).value).toBe(40);
    expect(popup.getChild("list")).toBeInstanceOf(UIList);
    expect((popup.getChild("coins") as UIRichText).plainText).toBe("Coins: 120");
    expect(popup.closeButtonNames).toEqual(["closeButton"]);
    expect(popup.getController("state")!.pageNames).toEqual(["normal", "done"]);
    expect(popup.getTransition("pop")).not.toBeNull();
  });

  it.each([
    ["ui://demo/Popup", { packageName: "demo", componentName: "Popup" }],
    ["demo/Cell", { packageName: "demo", componentName: "Cell" }],
    ["Cell", null],
    ["", null],
    ["a/b/c", null],
  ])("resolves the item address %j", (url, want) => {
    expect(UIPackage.resolveUrl(url)).toEqual(want);
  });

  it("gives item urls only for components that exist", () => {
    expect(UIPackage.getItemUrl("demo", "Cell")).toBe("ui://demo/Cell");
    // A loaded package without that component and a package that is not loaded both give null, so
    // a caller gets no url that would fail later.
    expect(UIPackage.getItemUrl("demo", "Nope")).toBeNull();
    expect(UIPackage.getItemUrl("other", "Cell")).toBeNull();
    expect(UIPackage.createObjectFromUrl("ui://demo/Cell")!.width).toBe(560);
    expect(UIPackage.resolveUrl("Cell", "demo")).toEqual({ packageName: "demo", componentName: "Cell" });
  });

  // The rows break the load at successive stages: fetching the file, its type, its name against
  // the requested one, and the contents of a component.
  it.each([
    ["a missing file", async () => Promise.reject(new Error("ENOENT")), /failed to load/],
    ["a non-object", async () => 42, /not an object/],
    ["a package of another name", async () => ({ name: "other", components: [] }), /named "other"/],
    [
      "a component without size",
      async () => ({ name: "broken", components: [{ name: "A", children: [] }] }),
      /no size/,
    ],
  ])("reports %s as an error result and stays unloaded", async (_label, loader, message) => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    UIPackage.setFileLoader(loader);
    const r = await UIPackage.load("broken");
    expect(r.ok).toBe(false);
    // The check on ok narrows the result type, since error exists on a failed result alone.
    if (!r.ok) expect(r.error).toMatch(message);
    expect(err).toHaveBeenCalled();
    expect(UIPackage.isLoaded("broken")).toBe(false);
  });

  it("never creates a component of a package that was not loaded", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // Asking for an unloaded package logs and returns null; it neither throws nor starts a load.
    expect(UIPackage.createObject("ghost", "Popup")).toBeNull();
    expect(err.mock.calls[0]![0]).toMatch(/package "ghost" is not loaded/);
  });

  it("loads through the engine's UI bundle by default, and reports a missing file", async () => {
    // The setup has already loaded "demo", so it must be dropped or the load below would prove
    // nothing about the default loader.
    UIPackage.removeAll();
    // Passing null goes back to the default loader, which reads from the engine's bundle.
    UIPackage.setFileLoader(null);
    const r = await UIPackage.load("demo");
    expect(r.ok).toBe(true);
    expect(UIPackage.createObject("demo", "Hud")!.getChild("openButton")).not.toBeNull();
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const missing = await UIPackage.load("nothere");
    expect(missing.ok).toBe(false);
    expect(err.mock.calls[0]![0]).toMatch(/"nothere" failed to load from bundle "resources-ui"/);
    // A name containing path parts is refused for what it is, with a message different from that
    // of a missing file.
    const outside = await UIPackage.load("../resources/index");
    expect(outside.ok).toBe(false);
    if (!outside.ok) expect(outside.error).toMatch(/not a package name/);
  });

  it("shares one load between concurrent requests", async () => {
    UIPackage.removeAll();
    const spy = vi.fn(fileLoader);
    UIPackage.setFileLoader(spy);
    // Both calls are made before either has finished, so the second must join the pending load; a
    // check for loaded packages alone would fetch twice.
    const [a, b] = await Promise.all([UIPackage.load("demo"), UIPackage.load("demo")]);
    expect(a.ok && b.ok).toBe(true);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it("leaves a window unshown when its package fails to load, and retries at the next show", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    let inits = 0;
    // The value from loadBeforeInit decides whether onInit runs, and inits counts how often it
    // did.
    class ShopWindow extends UIWindow {
      protected override async loadBeforeInit(): Promise<boolean> {
        return (await UIPackage.load("shop")).ok;
      }
      protected override onInit(): void {
        inits++;
        this.contentPane = UIPackage.createObject("shop", "Popup") as UIComponent;
      }
    }
    UIPackage.setFileLoader(async () => Promise.reject(new Error("offline")));
    const win = new ShopWindow("ShopWindow");
    win.show();
    // The promise resolves to false and does not reject, so a failed show can be awaited without a
    // catch.
    expect(await win.whenInited()).toBe(false);
    expect(win.isShowing).toBe(false);
    expect(inits).toBe(0);
    expect(win.contentPane).toBeNull();
    expect(err.mock.calls.some((c) => /ShopWindow.*not shown/.test(String(c[0])))).toBe(true);

    // Serves the demo content under the requested name, because a package whose name differs from
    // the one asked for is rejected.
    UIPackage.setFileLoader(async (bundle, path) => ({
      ...((await fileLoader(bundle, "demo")) as object),
      name: path,
    }));
    // The earlier failure is not remembered: the same window object loads again and initialises
    // for the first time, so inits ends at 1.
    win.show();
    expect(await win.whenInited()).toBe(true);
    expect(win.isShowing).toBe(true);
    expect(inits).toBe(1);
    expect(win.contentPane!.componentName).toBe("Popup");
  });
});
