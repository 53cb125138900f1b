/*
 * Checks text measuring, wrapping, shrinking and colour runs without a browser canvas. The
 * measured widths follow from the font size alone, which makes exact numbers possible: a Chinese
 * character takes the full size, the Latin letters tested 0.55 of it. UIText and UIRichText size
 * themselves from these measures when a style or text is set.
 */
import { describe, expect, it } from "vitest";
import { layoutLines, measureText } from "../../../src/ui/TextMeasure";
import { parseRuns, UIRichText } from "../../../src/ui/UIRichText";
import { UIText } from "../../../src/ui/UIText";

describe("text layout headless", () => {
  // At 20 px "OK" is 2 x 11 = 22; at 10 px the mixed text is 5.5 + 5.5 + 10 = 21, the space
  // counting like a letter.
  it.each([
    ["商店", 20, 40],
    ["OK", 20, 22],
    ["a 商", 10, 21],
    ["", 30, 0],
  ])("measures %j at %i px as %f", (text, size, width) => {
    expect(measureText(text, size)).toBeCloseTo(width, 9);
  });

  it("sizes a field to its text and follows text changes", () => {
    const t = new UIText("t");
    t.applyStyle({ text: "Level 12", fontSize: 30 });
    const w = t.width;
    expect(w).toBeGreaterThan(0);
    expect(t.height).toBe(Math.ceil(30 * 1.25));
    t.text = "Level 123";
    expect(t.width).toBeGreaterThan(w);
    t.text = "第一行\n第二行";
    expect(t.lines).toEqual(["第一行", "第二行"]);
    // The widest line sets the width: three characters of 30 px.
    expect(t.width).toBe(90);
  });

  it("wraps Latin between words and Chinese between characters in a fixed width", () => {
    // "piece now" is nine places of 11 px, 99 in all, and just fits into 100; "tap the piece"
    // would need 143.
    expect(layoutLines("tap the piece now", 20, 100).lines).toEqual(["tap the", "piece now"]);
    expect(layoutLines("点击方块让它离开棋盘", 20, 100).lines).toEqual(["点击方块让", "它离开棋盘"]);
    const t = new UIText("wrap");
    t.setSize(100, 10);
    t.applyStyle({ text: "点击方块让它离开棋盘", fontSize: 20, autoSize: "height", leading: 0 });
    // The height of 10 set before is replaced by two lines of 20 x 1.25 = 25 px.
    expect([t.width, t.height]).toEqual([100, 50]);
  });

  it("shrinks the font so a line fits", () => {
    const t = new UIText("s");
    t.setSize(100, 40);
    t.applyStyle({ text: "12345678901234567890", fontSize: 30, autoSize: "shrink" });
    expect(t.drawFontSize).toBeLessThan(30);
    expect(t.textWidth).toBeLessThanOrEqual(100);
    // Shrinking changes the drawn font size and leaves the box as wide as it was set.
    expect(t.width).toBe(100);
  });

  it("splits coloured runs and measures only the visible text", () => {
    // Plain text between two tags becomes a run of its own and keeps its leading space.
    expect(parseRuns("Coins: [color=#ff8f00]120[/color] +[color=#0f0]5[/color]")).toEqual([
      { text: "Coins: ", color: "" },
      { text: "120", color: "#ff8f00" },
      { text: " +", color: "" },
      { text: "5", color: "#0f0" },
    ]);
    const r = new UIRichText("r");
    r.applyStyle({ text: "[color=#ff0000]99[/color]", fontSize: 20 });
    const plain = new UIText("p");
    plain.applyStyle({ text: "99", fontSize: 20 });
    expect(r.width).toBe(plain.width);
  });
});
