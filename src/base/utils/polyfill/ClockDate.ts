import { DATE_MARKER_TEXT } from "./DateExtensions";
import { defineHidden } from "./defineHidden";

/**
 * Wraps the page's date constructor once so that "now" follows the global clock offset
 * (milliseconds, set from outside the program, e.g. by QA tools) and so that dashed date
 * texts the platform cannot read (some hosts reject "2026-4-15 10:41:13") are read with
 * slashes. Texts the platform already parses, ISO forms among them, keep the platform's
 * reading: rewriting "2026-03-05" would move a UTC date to local midnight.
 */

/** Name of the global number (ms) that shifts the current time. */
export const CLOCK_OFFSET_GLOBAL = "clockOffset";

/** Flag set on the wrapped constructor so a second install leaves the first wrapper alone. */
export const CLOCK_DATE_INSTALLED = "__clockDateInstalled";

const DASH_REPLACEMENT = "/";

type DateCtor = DateConstructor & { [CLOCK_DATE_INSTALLED]?: boolean };

function clockOffset(): number {
  const value = (globalThis as Record<string, unknown>)[CLOCK_OFFSET_GLOBAL];
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

export function isClockDateInstalled(): boolean {
  return (globalThis.Date as DateCtor)[CLOCK_DATE_INSTALLED] === true;
}

/** Installs the wrapper; returns false when it was already in place. */
export function installClockDate(): boolean {
  if (isClockDateInstalled()) return false;
  const NativeDate = globalThis.Date;

  const readText = (text: string): string => {
    if (text.indexOf(DATE_MARKER_TEXT) === -1) return text;
    if (!Number.isNaN(new NativeDate(text).getTime())) return text;
    return text.split(DATE_MARKER_TEXT).join(DASH_REPLACEMENT);
  };

  const makeNow = (): Date => {
    const offset = clockOffset();
    const now = new NativeDate();
    return offset ? new NativeDate(now.getTime() + offset) : now;
  };

  function ClockDate(this: unknown, ...args: unknown[]): Date | string {
    if (!new.target) return makeNow().toString();
    if (args.length === 0) {
      const now = makeNow();
      return new.target === ClockDate ? now : Reflect.construct(NativeDate, [now.getTime()], new.target);
    }
    if (typeof args[0] === "string") args[0] = readText(args[0]);
    return Reflect.construct(NativeDate, args, new.target === ClockDate ? NativeDate : new.target);
  }

  const wrapped = ClockDate as unknown as DateCtor;
  for (const name of Object.getOwnPropertyNames(NativeDate)) {
    if (name === "prototype" || name === "length" || name === "name") continue;
    if (Object.hasOwn(wrapped, name)) continue;
    const descriptor = Object.getOwnPropertyDescriptor(NativeDate, name);
    if (descriptor) Object.defineProperty(wrapped, name, descriptor);
  }
  Object.defineProperty(wrapped, "prototype", { value: NativeDate.prototype, writable: false });
  defineHidden(wrapped, "now", (): number => makeNow().getTime());
  defineHidden(wrapped, "parse", (text: string): number => new NativeDate(readText(String(text))).getTime());
  Object.defineProperty(wrapped, CLOCK_DATE_INSTALLED, { value: true, configurable: true });
  globalThis.Date = wrapped;
  return true;
}
