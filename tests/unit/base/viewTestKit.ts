/*
 * Builds the surroundings for the view tests: a package written as plain data, a fresh scene with
 * the UI root in it, and helpers that create components and advance time. freshViews first clears
 * the shared window, package and hook state, then puts a root in a new scene and registers the
 * package, which create depends on. tearDownViews clears the same state except the top window
 * name, which the next freshViews resets.
 */
import { UIManager } from "../../../src/base/view/UIManager";
import { UIWindowBase } from "../../../src/base/view/UIWindowBase";
import { resetViewHooks } from "../../../src/base/view/ViewHooks";
import { director } from "../../../src/engine/core/Director";
import type { PackageData } from "../../../src/ui/PackageFormat";
import type { UIComponent } from "../../../src/ui/UIComponent";
import { UIPackage } from "../../../src/ui/UIPackage";
import { UIRoot } from "../../../src/ui/UIRoot";
import { freshScene } from "../../support/headless";
import { settle } from "../../support/uiStage";

export const PKG = "viewTest";

/**
 * `as const` keeps the type as the literal "component"; widened to string it would not fit the
 * child types of PackageData.
 */
const button = (name: string, x = 0, y = 0) => ({ name, type: "component" as const, src: "Button", x, y });

/** A small package: a screen with nested panels, lists and close buttons; a cell; a mask. */
export const viewTestPackage: PackageData = {
  name: PKG,
  components: [
    {
      name: "Button",
      width: 100,
      height: 40,
      extension: "button",
      children: [{ name: "title", type: "text", width: 100, height: 40 }],
    },
    {
      name: "Panel",
      width: 300,
      height: 200,
      controllers: [{ name: "state", pages: ["a", "b"] }],
      transitions: [
        { name: "show", items: [{ target: "title", type: "alpha", time: 0, duration: 0.1, to: 1 }] },
      ],
      children: [
        { name: "title", type: "text" },
        { name: "inner", type: "text" },
      ],
    },
    {
      name: "Cell",
      width: 200,
      height: 50,
      children: [{ name: "title", type: "text" }],
    },
    {
      name: "Screen",
      width: 600,
      height: 800,
      controllers: [
        { name: "mode", pages: ["x", "y"] },
        { name: "state", pages: ["p", "q", "r"] },
      ],
      transitions: [
        { name: "show", items: [{ target: "title", type: "alpha", time: 0, duration: 0.2, to: 1 }] },
      ],
      closeButtons: ["shut"],
      children: [
        { name: "title", type: "text" },
        { name: "panel", type: "component", src: "Panel" },
        button("btnOk", 10, 100),
        button("retry", 10, 150),
        button("start", 10, 200),
        button("btnClose3", 10, 250),
        button("btnClose5", 10, 300),
        button("shut", 10, 350),
        {
          name: "list",
          type: "list",
          width: 200,
          height: 400,
          list: { item: "Cell", items: [{}, {}, {}, {}] },
        },
        {
          name: "vlist",
          type: "list",
          width: 200,
          height: 300,
          y: 400,
          list: { virtual: true, item: "Cell" },
        },
      ],
    },
    {
      name: "Small",
      width: 400,
      height: 300,
      children: [button("closeButton", 300, 0)],
    },
    {
      name: "Mask",
      width: 750,
      height: 1334,
      controllers: [
        { name: "spinner", pages: ["off", "on"] },
        { name: "dim", pages: ["off", "on"] },
      ],
      children: [{ name: "tip", type: "text" }],
    },
  ],
};

/** The waiting mask's own package, with the same layout. */
export const maskPackage = (name: string, component: string): PackageData => ({
  name,
  components: [{ ...viewTestPackage.components.find((c) => c.name === "Mask")!, name: component }],
});

/** A running scene with the UI root in it, the test package loaded and no window state left. */
export function freshViews(): UIRoot {
  UIManager.clear();
  UIRoot.destroyInstance();
  UIPackage.removeAll();
  UIPackage.setFileLoader(null);
  resetViewHooks();
  // Hiding the last window leaves this static name standing, so without the reset a test could
  // start with the name of a window from the one before.
  UIWindowBase.topWindowName = undefined;
  const scene = freshScene();
  // Read after destroyInstance, so that the root put into the new scene is not the one just
  // destroyed.
  const root = UIRoot.inst;
  scene.addChild(root.node);
  const r = UIPackage.addPackage(viewTestPackage);
  // A package that is refused stops the test here, with its own error, and not later at some
  // component that cannot be created.
  if (!r.ok) throw new Error(r.error);
  return root;
}

export function tearDownViews(): void {
  UIManager.clear();
  UIRoot.destroyInstance();
  UIPackage.removeAll();
  UIPackage.setFileLoader(null);
  resetViewHooks();
}

export function create(component: string): UIComponent {
  const c = UIPackage.createObject(PKG, component);
  if (!c) throw new Error(`no ${component}`);
  return c;
}

export { settle };

/**
 * Ticks the director n times by a fixed step: frames(30) advances half a second. The loop is
 * synchronous, so pending promise callbacks do not run between ticks; tests await settle for
 * those.
 */
export function frames(n: number, dt = 1 / 60): void {
  for (let i = 0; i < n; i++) director.tick(dt);
}
