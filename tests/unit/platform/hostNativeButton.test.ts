/*
 * Checks that a rectangle in root units is scaled by window width over root width, so x 100 with
 * 375 over 750 becomes 50.
 */
import { describe, expect, it } from "vitest";
import { nativeButtonPlacement } from "../../../src/platform/ads/HostNativeButton";

describe("nativeButtonPlacement", () => {
  it.each([
    [
      "a 375-wide window over the 750-wide root",
      { x: 100, y: 200, width: 300, height: 90 },
      375,
      750,
      { x: 50, y: 100, width: 150, height: 45 },
    ],
    [
      "a window as wide as the root",
      { x: 10, y: 20, width: 30, height: 40 },
      750,
      750,
      { x: 10, y: 20, width: 30, height: 40 },
    ],
    [
      "no window size (kept as it is)",
      { x: 10, y: 20, width: 30, height: 40 },
      0,
      750,
      { x: 10, y: 20, width: 30, height: 40 },
    ],
  ])("%s", (_name, rect, windowWidth, rootWidth, expected) => {
    // Scaling by a window width of 0 would shrink everything to zero, so that row expects the
    // rectangle back unchanged.
    expect(nativeButtonPlacement(rect, windowWidth, rootWidth)).toEqual(expected);
  });
});
