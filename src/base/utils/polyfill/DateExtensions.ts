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

function runPattern(letter: string): RegExp {
  return new RegExp(`${letter}+`);
}

const RUNS: Record<string, RegExp> = {
  y: runPattern("y"),
  M: runPattern("M"),
  d: runPattern("d"),
  h: runPattern("h"),
  m: runPattern("m"),
  s: runPattern("s"),
  q: runPattern("q"),
  S: runPattern("S"),
};

/** One letter gives the plain digits; a longer run exactly two digits (zero-padded, last two kept). */
function replaceFirstRun(pattern: string, letter: string, value: number): string {
  const run = RUNS[letter]!;
  const match = run.exec(pattern);
  if (!match) return pattern;
  const text = match[0].length === 1 ? String(value) : `0${value}`.slice(-2);
  return pattern.slice(0, match.index) + text + pattern.slice(match.index + match[0].length);
}

export function formatDate(date: Date, pattern: string): string {
  let out = String(pattern);
  const year = RUNS.y!.exec(out);
  if (year) {
    const n = year[0].length;
    const text = String(date.getFullYear()).slice(Math.max(0, 4 - n));
    out = out.slice(0, year.index) + text + out.slice(year.index + n);
  }
  const month = date.getMonth();
  out = replaceFirstRun(out, "M", month + 1);
  out = replaceFirstRun(out, "d", date.getDate());
  out = replaceFirstRun(out, "h", date.getHours());
  out = replaceFirstRun(out, "m", date.getMinutes());
  out = replaceFirstRun(out, "s", date.getSeconds());
  out = replaceFirstRun(out, "q", Math.floor((month + 3) / 3));
  out = replaceFirstRun(out, "S", date.getMilliseconds());
  return out;
}

/** Reads `ms` as a signed duration: d days (not wrapped), h 0-23, m, s, S. */
export function formatDuration(ms: number, pattern: string = DEFAULT_DURATION_PATTERN): string {
  const a = Math.abs(ms);
  let out = String(pattern);
  out = replaceFirstRun(out, "d", Math.floor(a / 86_400_000));
  out = replaceFirstRun(out, "h", Math.floor(a / 3_600_000) % 24);
  out = replaceFirstRun(out, "m", Math.floor(a / 60_000) % 60);
  out = replaceFirstRun(out, "s", Math.floor(a / 1000) % 60);
  out = replaceFirstRun(out, "S", a % 1000);
  return ms < 0 ? DATE_MARKER_TEXT + out : out;
}

function defineHidden(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, writable: true, configurable: true, enumerable: false });
}

export function installDateFormatters(): void {
  defineHidden(Date.prototype, "format", function format(this: Date, pattern: string): string {
    return formatDate(this, pattern);
  });
  defineHidden(Date.prototype, "formatDuration", function fd(this: Date, pattern?: string): string {
    return formatDuration(this.getTime(), pattern ?? DEFAULT_DURATION_PATTERN);
  });
}
