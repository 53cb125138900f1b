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

  debug(first: unknown, ...rest: unknown[]): void {
    if (this.isEnabled(LogLevel.DEBUG)) this.out.debug(this.line(first), ...rest);
  }
  log(first: unknown, ...rest: unknown[]): void {
    if (this.isEnabled(LogLevel.LOG)) this.out.log(this.line(first), ...rest);
  }
  info(first: unknown, ...rest: unknown[]): void {
    if (this.isEnabled(LogLevel.INFO)) this.out.info(this.line(first), ...rest);
  }
  warn(first: unknown, ...rest: unknown[]): void {
    if (this.isEnabled(LogLevel.WARN)) this.out.warn(this.line(first), ...rest);
  }
  error(first: unknown, ...rest: unknown[]): void {
    this.out.error(this.line(first), ...rest);
  }
  logAlways(first: unknown, ...rest: unknown[]): void {
    this.out.log(this.line(first), ...rest);
  }
}
