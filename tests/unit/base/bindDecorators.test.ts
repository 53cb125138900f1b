/*
 * Checks how binding decorators record what a class member stands for, and how those records are
 * applied to a live view. The first group reads the records straight from getBindMap, without
 * building a view. The second attaches views to components made by the test kit, then checks the
 * filled fields, the clicks, the child lookup and the destroy hooks. Those tests share the UI root
 * and the EventBus singleton, so freshViews must run before each one and tearDownViews after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventBus } from "../../../src/base/EventBus";
import { getBindMap } from "../../../src/base/extensions/bindmap";
import { clickDispatchLog } from "../../../src/base/extensions/clickDispatcher";
import {
  bindClick,
  bindController,
  bindTransition,
  bindView,
  uiclass,
} from "../../../src/base/extensions/decorators";
import { installTelvoEx } from "../../../src/base/extensions/telvoEx";
import { attachView } from "../../../src/base/view/attachView";
import { BaseComponent } from "../../../src/base/view/BaseComponent";
import { UIComponentView } from "../../../src/base/view/UIComponentView";
import type { UIButton } from "../../../src/ui/UIButton";
import type { UIController } from "../../../src/ui/UIController";
import type { UIObject } from "../../../src/ui/UIObject";
import { UIRoot } from "../../../src/ui/UIRoot";
import type { UITransition } from "../../../src/ui/UITransition";
import { create, freshViews, tearDownViews } from "./viewTestKit";

describe("binding decorators: records", () => {
  it("derives names and lets a given name win", () => {
    // Derived names drop the m_ prefix, and a controller or transition also loses its Ctrl or Anim
    // ending: m_modeCtrl gives "mode" and m_showAnim gives "show". A member without the prefix,
    // such as plain, keeps its name.
    class V {
      @bindView() m_title: unknown;
      @bindView("title") m_other: unknown;
      @bindController() m_modeCtrl: unknown;
      @bindController("mode") m_x: unknown;
      @bindTransition() m_showAnim: unknown;
      @bindTransition("pop") m_y: unknown;
      @bindView() plain: unknown;
    }
    const map = getBindMap(V);
    expect(Object.fromEntries(map)).toEqual({
      m_title: { viewName: "title" },
      m_other: { viewName: "title" },
      m_modeCtrl: { controller: "mode" },
      m_x: { controller: "mode" },
      m_showAnim: { transition: "show" },
      m_y: { transition: "pop" },
      plain: { viewName: "plain" },
    });
  });

  // Columns: test title, member name, decorator argument, whether the member is a method, expected
  // child name, and expected kind of callback.
  it.each([
    ["a method with a name binds that child to the method", "confirm", "btnOk", true, "btnOk", "method"],
    ["a field with a name binds that child to the dispatcher", "m_ok", "btnOk", false, "btnOk", "dispatcher"],
    ["onClickedRetry binds retry", "onClickedRetry", undefined, true, "retry", "method"],
    ["onClickStart binds start", "onClickStart", undefined, true, "start", "method"],
    ["a bare field binds its own child", "m_btnStart", undefined, false, "btnStart", "dispatcher"],
  ])("bindClick: %s", (_what, member, arg, isMethod, child, kind) => {
    class V {}
    const proto = V.prototype as Record<string, unknown>;
    const method = function handler() {};
    if (isMethod) proto[member] = method;
    // The decorator is called by hand with the arguments TypeScript's experimental decorators
    // pass: prototype, member name and descriptor. A field has no descriptor, and that is how the
    // two cases differ here.
    bindClick(arg)(proto, member, isMethod ? { value: method } : undefined);
    const rec = getBindMap(V).get(member)!;
    expect(rec.viewName).toBe(child);
    // A method is recorded as the very same function. A field has no function of its own yet, so
    // its callback is the shared dispatcher, recognised by its function name.
    if (kind === "method") expect(rec.clickCb).toBe(method);
    else expect(rec.clickCb?.name).toBe("dispatchClick");
  });

  it("bindClick with a callback binds the field's child to it; bindView's name stays for a click field", () => {
    const cb = () => {};
    class V {
      @bindClick(cb) m_go: unknown;
      /**
       * Decorators on one member are applied from the bottom up, so bindClick runs first and
       * bindView second. The record must end with "okButton", not with the name "ok" derived from
       * the field.
       */
      @bindView("okButton") @bindClick() m_ok: unknown;
    }
    expect(getBindMap(V).get("m_go")).toEqual({ viewName: "go", clickCb: cb });
    expect(getBindMap(V).get("m_ok")!.viewName).toBe("okButton");
  });

  it("a derived class applies its base's bindings; sibling classes keep their own additions", () => {
    class Binder {
      @bindView() m_title: unknown;
    }
    class A extends Binder {
      @bindView("start") m_a: unknown;
    }
    // B declares no binding, so its map can only come from its base.
    class B extends Binder {}
    // Base bindings come first, then the class's own. If A wrote into its base's map instead of a
    // separate one, m_a would show up in the two checks below.
    expect([...getBindMap(A).keys()]).toEqual(["m_title", "m_a"]);
    expect([...getBindMap(B).keys()]).toEqual(["m_title"]);
    expect([...getBindMap(Binder).keys()]).toEqual(["m_title"]);
  });

  it("installs the five decorators once on the global object", () => {
    // A plain object serves as the target, so the repeat-install check doesn't depend on what the
    // real global already holds.
    const g: Record<string, unknown> = {};
    const first = installTelvoEx(g);
    expect(installTelvoEx(g)).toBe(first);
    expect(Object.keys(g.telvoEx as object).sort()).toEqual(
      ["bindClick", "bindController", "bindTransition", "bindView", "uiclass"].sort(),
    );
    // Without an argument the install goes to the real global object, which lets the bare telvoEx
    // name in the class below resolve.
    installTelvoEx();
    class FromGlobal {
      @telvoEx.bindView() m_title: unknown;
    }
    expect(getBindMap(FromGlobal).get("m_title")).toEqual({ viewName: "title" });
  });
});

/**
 * Bindings shared by the views below. The declare keyword makes each field type-only, so
 * constructing a view creates no empty own property that could get in the way of what the binding
 * pass writes or deletes.
 */
class ScreenBinder extends UIComponentView {
  @bindView() declare m_title: UIObject | undefined;
  @bindView("panel/title") declare m_panelTitle: UIObject | undefined;
  @bindView() declare m_missing: UIObject | undefined;
  @bindController() declare m_stateCtrl: UIController | undefined;
  /**
   * The path leads to the controller "state" inside the child "panel"; the #ctrl ending is not
   * part of the controller's name.
   */
  @bindController("panel/state#ctrl") declare m_panelStateCtrl: UIController | undefined;
  @bindController() declare m_noneCtrl: UIController | undefined;
  @bindTransition() declare m_showAnim: UITransition | undefined;
  @bindTransition("panel/show#anim") declare m_panelShowAnim: UITransition | undefined;
  @bindClick() declare m_btnOk: UIButton | undefined;
}

@uiclass("Screen")
class ScreenView extends ScreenBinder {
  okClicks = 0;
  retries = 0;
  refreshes = 0;
  /**
   * Carries no decorator: the dispatcher recorded for m_btnOk finds it by name, built from the
   * child name btnOk with its first letter raised.
   */
  onClickBtnOk(): void {
    this.okClicks++;
  }
  /**
   * Here the method itself is the recorded callback, and its child name "retry" comes from
   * onClickedRetry.
   */
  @bindClick()
  onClickedRetry(): void {
    this.retries++;
  }
  override refresh(): void {
    this.refreshes++;
  }
}

/**
 * Inherits the click binding for btnOk but has no method for it, so its clicks reach the
 * dispatcher's error branch.
 */
class NoHandlerView extends ScreenBinder {}

describe("binding passes on a component view", () => {
  beforeEach(() => {
    freshViews();
  });
  afterEach(() => {
    tearDownViews();
    vi.restoreAllMocks();
  });

  it("fills children, controllers and transitions by name and by path, and deletes what is missing", () => {
    const comp = create("Screen");
    const v = attachView(ScreenView, comp);
    // The cast gives typed access to the panel's own getChild and getController, which the
    // expectations use as the reference for path bindings.
    const panel = comp.getChild("panel") as unknown as {
      getChild(n: string): UIObject;
      getController(n: string): UIController;
    };
    expect(v.m_title).toBe(comp.getChild("title"));
    expect(v.m_panelTitle).toBe(panel.getChild("title"));
    expect(v.m_stateCtrl).toBe(comp.getController("state"));
    expect(v.m_panelStateCtrl).toBe(panel.getController("state"));
    expect(v.m_showAnim).toBe(comp.getTransition("show"));
    expect(v.m_panelShowAnim?.owner.name).toBe("panel");
    expect(v.m_btnOk).toBe(comp.getChild("btnOk"));
    // Tested with "in" because the member must be gone altogether; a member left as undefined or
    // null would fail.
    expect("m_missing" in v).toBe(false);
    expect("m_noneCtrl" in v).toBe(false);
  });

  it("keeps a value the view set before binding", () => {
    class Preset extends ScreenView {
      constructor(c: ConstructorParameters<typeof ScreenView>[0], d?: boolean) {
        super(c, d);
        // Runs after the base constructor, so the test holds only if binding happens later and
        // skips members that already have a value.
        this.m_title = marker;
      }
    }
    // Declared after the class, which works because the constructor body reads marker only once
    // attachView builds the view.
    const marker = create("Cell");
    const v = attachView(Preset, create("Screen"));
    expect(v.m_title).toBe(marker);
  });

  it("clicks run the named handler once, however often the view is bound", () => {
    const comp = create("Screen");
    const v = attachView(ScreenView, comp);
    // attachView has already bound the view once, so these calls make three passes in all. Each
    // must replace or skip the earlier listener, or one click would run the handler several times.
    v.applyBindings();
    v.applyBindings();
    const ok = comp.getChild("btnOk") as UIButton;
    expect(ok.listenerCount("click")).toBe(1);
    ok.fireClick();
    (comp.getChild("retry") as UIButton).fireClick();
    expect([v.okClicks, v.retries]).toEqual([1, 1]);
  });

  it("a click without a handler logs the missing-method text at each click and changes nothing", () => {
    const log = vi.spyOn(clickDispatchLog, "error").mockImplementation(() => {});
    const comp = create("Screen");
    attachView(NoHandlerView, comp);
    const ok = comp.getChild("btnOk") as UIButton;
    ok.fireClick();
    ok.fireClick();
    expect(log).toHaveBeenCalledTimes(2);
    const text = log.mock.calls[0]![0];
    // The message offers both accepted method names and the class that needs one, so the class
    // name has to be that of the concrete view, not of ScreenBinder.
    expect(text.startsWith("错误:onClickBtnOk/onClickedBtnOk方法缺失！需要在[NoHandlerView]类中添加:")).toBe(
      true,
    );
    expect(text).toContain("点击btnOk");
  });

  it("looks children up by name first, then by path, then walks from the root", () => {
    const comp = create("Screen");
    const v = attachView(ScreenView, comp);
    const panel = comp.getChild("panel") as unknown as { getChild(n: string): UIObject };
    // "title" exists both here and inside panel; the direct child wins.
    expect(v.child("title")).toBe(comp.getChild("title"));
    expect(v.child("panel/title")).toBe(panel.getChild("title"));
    // "inner" is given without a path yet sits inside panel, so the lookup has to go below the
    // direct children.
    expect(v.child("inner")).toBe(panel.getChild("inner"));
    // A missing first step: the rest is looked up at the root level.
    expect(v.child("nope/title")).toBe(comp.getChild("title"));
    expect(v.child("nope/zip")).toBeNull();
    expect(v.index!.controllersByName.get("state")).toBe(comp.getController("state"));
  });

  it("writing data refreshes each time", () => {
    const v = attachView(ScreenView, create("Screen"));
    v.data = 1;
    // The same value again must still refresh: there is no check for equality.
    v.data = 1;
    expect(v.refreshes).toBe(2);
  });

  it("drops its bus listeners when the node is destroyed, before the previous destroy hook", () => {
    const comp = create("Screen");
    UIRoot.inst.addChild(comp);
    const v = attachView(ScreenView, comp);
    const bc = v.baseComponent;
    expect(Object.hasOwn(bc, "onDestroy")).toBe(true); // routed to the view only
    // Kept to show below that the first listen call puts another function in its place.
    const routed = bc.onDestroy;
    const order: string[] = [];
    // Assigned after attachView, so the routed hook must look up the view's onDestroy when it runs
    // rather than hold an earlier one. Records flagged as removed are left out of the count, since
    // they may still be in the list.
    v.onDestroy = () =>
      order.push(
        `destroy, listeners ${
          EventBus.getInstance()
            .listeners.get("Ping")
            ?.filter((r) => !r.removed).length
        }`,
      );
    v.listen("Ping", () => order.push("ping"));
    expect(bc.onDestroy).not.toBe(routed);
    EventBus.getInstance().emit("Ping");
    comp.dispose();
    // Emitted after disposal: a listener that survived would add a second "ping" to order.
    EventBus.getInstance().emit("Ping");
    expect(order).toEqual(["ping", "destroy, listeners 0"]);
  });

  it("a base component that never listened keeps its own destroy hook", () => {
    const bc = new BaseComponent();
    UIRoot.inst.node.addComponent(bc);
    // The hook is still the inherited one here; listen puts an own onDestroy on the instance only
    // when there is something to clean up.
    expect(Object.hasOwn(bc, "onDestroy")).toBe(false);
    bc.listen("Ping", () => {});
    expect(Object.hasOwn(bc, "onDestroy")).toBe(true);
    bc.destroy();
    // Passes when the list is empty or each record in it is flagged removed; if the "Ping" entry
    // itself were missing, the result would be undefined and the check would fail.
    expect(
      EventBus.getInstance()
        .listeners.get("Ping")
        ?.every((r) => r.removed),
    ).toBe(true);
  });
});
