import { formatDate } from "../base/utils/polyfill/DateExtensions";
import { LogLevel } from "./LogLevel";
import type { SdkConsole } from "./SdkEnvironment";

const OPEN = "[korvat ";
const CLOSE = "]";
const TIME_PATTERN = "hh:mm:ss.SS";

/** Leveled console logger; errors always print, whatever the level. */
export class SdkLogger {
  level: LogLevel = LogLevel.LOG;

  constructor(private readonly out: SdkConsole) {}

  setLevel(level: LogLevel): void {
    this.level = level;
  }

  isEnabled(level: LogLevel): boolean {
    return level >= this.level;
  }

  private line(first: unknown): string {
    return `${OPEN}${formatDate(new Date(), TIME_PATTERN)}${CLOSE} ${String(first)}`;
  }

  /** Prints on `channel` when `level` is enabled. */
  private print(
    level: LogLevel,
    channel: "debug" | "log" | "info" | "warn",
    first: unknown,
    rest: unknown[],
  ): void {
    if (this.isEnabled(level)) this.out[channel](this.line(first), ...rest);
  }

  debug(first: unknown, ...rest: unknown[]): void {
    this.print(LogLevel.DEBUG, "debug", first, rest);
  }
  log(first: unknown, ...rest: unknown[]): void {
    this.print(LogLevel.LOG, "log", first, rest);
  }
  info(first: unknown, ...rest: unknown[]): void {
    this.print(LogLevel.INFO, "info", first, rest);
  }
  warn(first: unknown, ...rest: unknown[]): void {
    this.print(LogLevel.WARN, "warn", first, rest);
  }
  error(first: unknown, ...rest: unknown[]): void {
    this.out.error(this.line(first), ...rest);
  }
  logAlways(first: unknown, ...rest: unknown[]): void {
    this.out.log(this.line(first), ...rest);
  }
}
