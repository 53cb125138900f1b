/*
 * Exercises three widgets under a fresh root: a loader swapping its content, a progress bar
 * turning a value into a width, and a text field editing through a keyboard host. Taps go through
 * the root's own touch input, so the loader and the field must be added to the root before they
 * can be hit. The keyboard host is set outside the root, so it is cleared separately after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SpriteFrame } from "../../../src/engine/assets/SpriteFrame";
import { TextureAsset } from "../../../src/engine/assets/TextureAsset";
import { setTextInputHost, type TextInputHost } from "../../../src/ui/TextInputHost";
import { UIComponent } from "../../../src/ui/UIComponent";
import { UIEventType } from "../../../src/ui/UIEvent";
import { UILoader } from "../../../src/ui/UILoader";
import { UIPackage } from "../../../src/ui/UIPackage";
import type { UIProgressBar } from "../../../src/ui/UIProgressBar";
import type { UIRoot } from "../../../src/ui/UIRoot";
import { UITextInput } from "../../../src/ui/UITextInput";
import { centreOf, frames, freshUi, tap, tearDownUi } from "./uiTestKit";

describe("loaders, progress bars and text input", () => {
  let root: UIRoot;
  beforeEach(async () => {
    root = await freshUi();
  });
  afterEach(() => {
    setTextInputHost(null);
    tearDownUi();
    vi.restoreAllMocks();
  });

  it("a loader shows a component by address, an image by path or a frame, and swaps cleanly", () => {
    const l = new UILoader("l");
    l.setSize(200, 200);
    l.fit = "scale";
    root.addChild(l);
    l.url = "ui://demo/Button";
    const c = l.component!;
    expect(c.componentName).toBe("Button");
    // The component is scaled, not resized: 200 / 220 is about 0.909.
    expect(c.scaleX).toBeCloseTo(200 / 220, 9);
    // Buttons inside a loaded component stay clickable.
    const onClick = vi.fn();
    c.onClick(onClick);
    const p = centreOf(c);
    tap(p.x, p.y);
    expect(onClick).toHaveBeenCalledTimes(1);

    // A new address must dispose the old component, not just detach it, or each swap would leave
    // one behind.
    l.url = "icons/coin";
    expect(c.isDisposed).toBe(true);
    expect(l.component).toBeNull();
    expect(l.image!.src).toBe("icons/coin");
    const frame = SpriteFrame.fromTexture(new TextureAsset(null, 64, 64, "coin"));
    l.spriteFrame = frame;
    expect([l.url, l.image!.spriteFrame]).toEqual(["", frame]);

    // A missing component is reported through console.error rather than thrown; the spy keeps that
    // out of the test output.
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    l.url = "ui://demo/Missing";
    expect(l.component).toBeNull();
    expect(err).toHaveBeenCalled();
  });

  it("a progress bar sizes its bar and title by value, also when tweened", () => {
    const pb = UIPackage.createObject("demo", "ProgressBar") as UIProgressBar;
    const bar = pb.getChild("bar")!;
    pb.value = 25;
    expect([bar.width, pb.getChild("title")!.text]).toEqual([100, "25%"]);
    // The value stays 25, so the bar follows the new size: a quarter of 800 is 200.
    pb.setSize(800, 36);
    expect(bar.width).toBe(200);
    pb.value = 150;
    expect(bar.width).toBe(800);
    // The width was capped at full, but the value kept its 150, and the tween starts there: after
    // 30 ticks of 1/60 s it is 150 - 100 / 2 = 100.
    pb.tweenValue(50, 1);
    frames(30);
    expect(pb.value).toBeCloseTo(100, 5);
    // One tick more than the 30 remaining, so rounding in the summed steps cannot leave the tween
    // just short of its end.
    frames(31);
    expect(pb.value).toBe(50);
  });

  it("a text field edits through the installed keyboard and reports the end of editing", () => {
    // Kept from `begin` so the test can play the keyboard's part and send input to the field.
    let session: Parameters<TextInputHost["begin"]>[1] | null = null;
    const host: TextInputHost = {
      begin: vi.fn((_req, s) => {
        session = s;
      }),
      end: vi.fn(() => session?.onEnd("42")),
      destroy: vi.fn(),
    };
    setTextInputHost(host);
    const panel = new UIComponent("panel");
    panel.setSize(300, 100);
    root.addChild(panel);
    const field = new UITextInput("level");
    field.setSize(200, 40);
    field.applyStyle({ text: "", prompt: "level", maxLength: 3, autoSize: "none" });
    panel.addChild(field);
    const changes: unknown[] = [];
    const ends: unknown[] = [];
    field.on(UIEventType.Changed, (e) => changes.push(e.data));
    field.on(UIEventType.EditEnd, (e) => ends.push(e.data));
    const p = centreOf(field);
    tap(p.x, p.y);
    expect(host.begin).toHaveBeenCalledTimes(1);
    expect(field.editing).toBe(true);
    session!.onInput("1234");
    expect(field.text).toBe("123");
    // The host's `end` answers with "42", which gives one more change and then the only end event.
    // The earlier change is "123" because `maxLength` cuts the typed "1234".
    field.endEdit();
    expect([changes, ends, field.editing]).toEqual([["123", "42"], ["42"], false]);
  });
});
