import { installClockDate } from "./ClockDate";
import { installDateFormatters } from "./DateExtensions";
import { installTextExtensions } from "./TextExtensions";

/**
 * Installs the text extensions, the date formatters and the clock-aware date constructor.
 * The game and the SDK both call this; the formatters are the same functions either way, and
 * the constructor wrapper's own flag keeps it to one wrapper per page.
 */
export function installExtensions(): void {
  installTextExtensions();
  installDateFormatters();
  installClockDate();
}
