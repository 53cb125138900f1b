import { twoWay } from "./twoWay";

/** DEBUG 0 up to ERROR 4. */
export const LogLevel = twoWay(0, "DEBUG", "LOG", "INFO", "WARN", "ERROR");
export type LogLevel = number;
