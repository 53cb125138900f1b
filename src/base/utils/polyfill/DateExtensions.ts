import { defineHidden } from "./defineHidden";

/**
 * Date pattern and duration formatting shared by the game and the publisher SDK.
 * Pattern letters: y year, M month, d day, h hour (0-23), m minute, s second, q quarter,
 * S millisecond. Only the first run of each letter is replaced.
 */

declare global {
  interface Date {
    format(pattern: string): string;
    formatDuration(pattern?: string): string;
  }
}

/** Text that prefixes negative durations; also the marker of date texts with dashes. */
export const DATE_MARKER_TEXT = "-";

/** Pattern used when `formatDuration` is called without one. */
export const DEFAULT_DURATION_PATTERN = "hh:mm:ss";

/** One run of each pattern letter, made once. */
const RUNS: Record<string, RegExp> = {};
for (const letter of "yMdhmsqS") RUNS[letter] = new RegExp(`${letter}+`);

/** Replaces the first run of `letter` with `text(run length)`. */
function replaceRun(pattern: string, letter: string, text: (length: number) => string): string {
  const match = RUNS[letter]!.exec(pattern);
  if (!match) return pattern;
  return pattern.slice(0, match.index) + text(match[0].length) + pattern.slice(match.index + match[0].length);
}

/** Each letter's first run: one letter takes the plain digits, a longer run exactly two. */
function replaceRuns(pattern: string, values: [letter: string, value: number][]): string {
  let out = String(pattern);
  for (const [letter, value] of values)
    out = replaceRun(out, letter, (n) => (n === 1 ? String(value) : `0${value}`.slice(-2)));
  return out;
}

export function formatDate(date: Date, pattern: string): string {
  // The year run keeps as many of the year's last digits as it has letters.
  const out = replaceRun(String(pattern), "y", (n) => String(date.getFullYear()).slice(Math.max(0, 4 - n)));
  const month = date.getMonth();
  return replaceRuns(out, [
    ["M", month + 1],
    ["d", date.getDate()],
    ["h", date.getHours()],
    ["m", date.getMinutes()],
    ["s", date.getSeconds()],
    ["q", Math.floor((month + 3) / 3)],
    ["S", date.getMilliseconds()],
  ]);
}

export function formatDuration(ms: number, pattern: string = DEFAULT_DURATION_PATTERN): string {
  const a = Math.abs(ms);
  const out = replaceRuns(pattern, [
    ["d", Math.floor(a / 86_400_000)],
    ["h", Math.floor(a / 3_600_000) % 24],
    ["m", Math.floor(a / 60_000) % 60],
    ["s", Math.floor(a / 1000) % 60],
    ["S", a % 1000],
  ]);
  return ms < 0 ? DATE_MARKER_TEXT + out : out;
}

export function installDateFormatters(): void {
  defineHidden(Date.prototype, "format", function format(this: Date, pattern: string): string {
    return formatDate(this, pattern);
  });
  defineHidden(Date.prototype, "formatDuration", function fd(this: Date, pattern?: string): string {
    return formatDuration(this.getTime(), pattern ?? DEFAULT_DURATION_PATTERN);
  });
}
