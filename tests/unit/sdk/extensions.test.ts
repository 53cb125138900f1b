/*
 * Checks the text, date and duration helpers and the clock-aware Date that installExtensions puts
 * on the built-in objects. Installation runs once at module load and lasts for the whole run of
 * these tests, so they share one patched global. Several tables run a plain function and its
 * installed counterpart on the same row, which ties the two together. The Date tests compare the
 * wrapper with the native constructor saved beforehand, and a global offset steers what counts as
 * now.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  CLOCK_OFFSET_GLOBAL,
  installClockDate,
  isClockDateInstalled,
} from "../../../src/base/utils/polyfill/ClockDate";
import { formatDate, formatDuration } from "../../../src/base/utils/polyfill/DateExtensions";
import { installExtensions } from "../../../src/base/utils/polyfill/installExtensions";
import { formatText, replaceAllLiteral } from "../../../src/base/utils/polyfill/TextExtensions";

/**
 * Must be taken before installExtensions runs, because afterwards the name Date refers to the
 * wrapper and nothing native would be left to compare with.
 */
const NativeDate = Date;
installExtensions();
const g = globalThis as Record<string, unknown>;

afterEach(() => {
  // The offset lives on globalThis, so a value left behind would shift the current time for later
  // tests.
  delete g[CLOCK_OFFSET_GLOBAL];
});

describe("text extensions", () => {
  // The search text is literal: "." and "$" match themselves, not as regular expression signs. An
  // empty search puts the replacement between characters but not at the ends, so "abc" gives
  // "a-b-c", where the native instance method would give "-a-b-c-".
  it.each([
    ["banana", "a", "b", "bbnbnb"],
    ["a.b.c", ".", "-", "a-b-c"],
    ["a$b[c]", "$", "S", "aSb[c]"],
    ["abc", "", "-", "a-b-c"],
  ])("replace-all %s: %s -> %s", (text, from, to, out) => {
    expect(replaceAllLiteral(text, from, to)).toBe(out);
    expect(String.replaceAll(text, from, to)).toBe(out);
  });

  // A replaced value is itself open to replacement: with a = "{b}" and b = 2, "{a} {b}" first
  // becomes "{b} {b}" and then "2 2". Placeholders without a matching argument stay as written, as
  // "{2}" does with two arguments.
  it.each([
    ["{a} {b}", [{ a: 1 }], "1 {b}"],
    ["{a} {b}", [{ a: "{b}", b: 2 }], "2 2"],
    ["{0} and {1}", [7, "x"], "7 and x"],
    ["{0}{0} {2}", [1, 2], "11 {2}"],
    ["{1} only", [5], "{1} only"],
    ["%s-%d-%s", ["a", 2, "c"], "a-2-c"],
    ["{0}", [["first"]], "first"],
    ["n={n}, n={n}", [{ n: 3 }], "n=3, n=3"],
  ])("format %s", (pattern, args, out) => {
    expect(formatText(pattern, ...args)).toBe(out);
    expect(pattern.format(...args)).toBe(out);
  });

  it("keeps the platform's own instance replaceAll (regular expressions still work)", () => {
    expect("a1b22".replaceAll(/\d+/g, "#")).toBe("a#b#");
  });
});

describe("date formatting", () => {
  // Months count from zero, so 3 is April, which gives "04" for MM and 2 for the quarter. The last
  // argument is 45 milliseconds.
  const date = new NativeDate(2026, 3, 15, 10, 41, 13, 45);
  // A repeated S does not pad the milliseconds, and only the first run of a letter is filled in,
  // so "MM/MM" ends as "04/MM".
  it.each([
    ["yyyy-MM-dd hh:mm:ss", "2026-04-15 10:41:13"],
    ["yy/M/d", "26/4/15"],
    ["q", "2"],
    ["S", "45"],
    ["SS", "45"],
    ["SSS", "45"],
    ["MM/MM", "04/MM"],
  ])("%s", (pattern, out) => {
    expect(formatDate(date, pattern)).toBe(out);
    expect(date.format(pattern)).toBe(out);
  });

  it("durations: days unwrapped, two-digit runs, negative marker", () => {
    // 90,061,001 ms is 86,400,000 + 3,600,000 + 60,000 + 1,000 + 1: one day, hour, minute and
    // second, with the last millisecond not shown.
    expect(formatDuration(90_061_001, "d:hh:mm:ss")).toBe("1:01:01:01");
    expect(formatDuration(-90_061_001, "d:hh:mm:ss")).toBe("-1:01:01:01");
    expect(formatDuration(-1000, "ss")).toBe("-01");
    // A two-letter run keeps the last two digits, so 123 days print as "23".
    expect(formatDuration(123 * 86_400_000, "dd")).toBe("23");
    // The date's epoch value is taken as a length of time: 3,723 seconds are 1 h, 2 min and 3 s,
    // whatever the time zone.
    expect(new NativeDate(3_723_000).formatDuration()).toBe("01:02:03");
  });
});

describe("clock-aware date constructor", () => {
  it("is installed once", () => {
    const wrapped = Date;
    expect(isClockDateInstalled()).toBe(true);
    expect(installClockDate()).toBe(false);
    installExtensions();
    // Identity matters here: a second wrap around the first would still work as a Date but would
    // be a different function.
    expect(Date).toBe(wrapped);
    expect(Date).not.toBe(NativeDate);
  });

  it("dates stay ordinary dates", () => {
    const d = new Date(2026, 0, 1);
    expect(d).toBeInstanceOf(NativeDate);
    expect(d instanceof Date).toBe(true);
    // The wrapper hands out real native objects, which is why instanceof holds for both
    // constructors.
    expect(Object.getPrototypeOf(d)).toBe(NativeDate.prototype);
    expect(Date.UTC(2026, 0, 1)).toBe(NativeDate.UTC(2026, 0, 1));
    expect(typeof Date()).toBe("string");
  });

  // ISO texts must not be rewritten with slashes: a date-only ISO text is read as UTC, while a
  // slashed one would be read as local time.
  it.each(["2026-03-05", "2026-03-05T10:00:00Z", "2026-03-05T10:00:00.000+02:00"])(
    "leaves the ISO text %s as the platform reads it",
    (text) => {
      expect(new Date(text).getTime()).toBe(new NativeDate(text).getTime());
      expect(Date.parse(text)).toBe(NativeDate.parse(text));
    },
  );

  it("reads a dashed date-time as its slashed form", () => {
    expect(new Date("2026-4-15 10:41:13").getTime()).toBe(new NativeDate("2026/4/15 10:41:13").getTime());
    expect(new Date("2026-03-05 07:08:09").getTime()).toBe(new NativeDate("2026/03/05 07:08:09").getTime());
  });

  it("rewrites dashed texts the platform cannot read", () => {
    // "2026-03-05 10:00 x" is not a date the engine reads; with slashes it is.
    const text = "2026-03-05-10:00";
    expect(Number.isNaN(new NativeDate(text).getTime())).toBe(true);
    expect(new Date(text).getTime()).toBe(new NativeDate("2026/03/05/10:00").getTime());
  });

  it("shifts only 'now' by the clock offset", () => {
    const before = NativeDate.now();
    g[CLOCK_OFFSET_GLOBAL] = 3_600_000;
    const now = Date.now();
    // The lower bound is exact because the native time was read first; the extra second above it
    // leaves room for a slow run.
    expect(now - before).toBeGreaterThanOrEqual(3_600_000);
    expect(now - before).toBeLessThan(3_600_000 + 1000);
    // biome-ignore lint/complexity/useDateNow: the argument-free constructor is what is under test
    expect(new Date().getTime() - before).toBeGreaterThanOrEqual(3_600_000);
    // A date built from an explicit number or text keeps its own time, even while the offset is
    // set.
    expect(new Date(1000).getTime()).toBe(1000);
    expect(new Date("2026-03-05T10:00:00Z").getTime()).toBe(NativeDate.UTC(2026, 2, 5, 10));
    // An offset that is not a number is ignored. If it led to NaN, the comparison below would fail
    // too.
    g[CLOCK_OFFSET_GLOBAL] = "oops";
    expect(Date.now() - NativeDate.now()).toBeLessThan(1000);
  });
});
