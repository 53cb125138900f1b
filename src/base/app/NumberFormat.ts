import { BIG_NUMBER_SUFFIXES, DATE_TIME_SEPARATOR, INVALID_TIME_TEXT, TIME_SEPARATOR } from "./AppNames";

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Number texts of coins, timers and dates as the screens show them. */
export class NumberFormat {
  /** The whole part in plain digits (no grouping, no exponent), with a minus when negative. */
  static plainInteger(value: number): string {
    if (!Number.isFinite(value)) return String(value);
    const digits = BigInt(Math.abs(Math.trunc(value))).toString();
    return value < 0 ? `-${digits}` : digits;
  }

  /**
   * Scaled by the largest 10^(4k) below the number's digit count, to `decimals` places with
   * trailing zeros dropped, then the unit suffix. A carry stays in its unit: 99 999 999 gives
   * 10000 of the first unit.
   */
  static formatBigNumber(value: number, decimals = 2): string {
    if (value === 0) return "0";
    if (!Number.isFinite(value)) return String(value);
    const digits = NumberFormat.plainInteger(Math.round(value)).replace("-", "").length;
    // Beyond the suffix table the last unit carries on.
    const k = Math.min(Math.floor((digits - 1) / 4), BIG_NUMBER_SUFFIXES.length - 1);
    const places = Math.min(100, Math.max(0, Math.floor(decimals) || 0));
    let text = (value / 10 ** (4 * k)).toFixed(places);
    if (text.includes(".")) text = text.replace(/0+$/, "").replace(/\.$/, "");
    return text + BIG_NUMBER_SUFFIXES[k];
  }

  /** "mm:ss"; minutes of 100 or more keep all their digits. */
  static formatMinSec(seconds: number): string {
    if (typeof seconds !== "number" || !Number.isFinite(seconds) || seconds < 0) return INVALID_TIME_TEXT;
    const minutes = Math.floor(seconds / 60);
    const rest = Math.floor(seconds % 60);
    return pad2(minutes) + TIME_SEPARATOR + pad2(rest);
  }

  /** Local date and time: year-month-day, then hours, minutes and seconds. */
  static formatDateTime(milliseconds: number): string {
    const d = new Date(milliseconds);
    const date = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
    const time = [d.getHours(), d.getMinutes(), d.getSeconds()].map(pad2).join(TIME_SEPARATOR);
    return date + DATE_TIME_SEPARATOR + time;
  }

  /** Uniform whole number from min to max, both included. */
  static randomInt(min: number, max: number, random: () => number = Math.random): number {
    return Math.floor(random() * (max - min + 1) + min);
  }
}
