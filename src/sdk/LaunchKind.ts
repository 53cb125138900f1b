import { twoWay } from "./twoWay";

/** Which launch's options: the first ever, this one, or the reserved slot (0, 1, 2). */
export const LaunchKind = twoWay(0, "FIRST_LAUNCH", "THIS_LAUNCH", "RESERVED_LAUNCH");
export type LaunchKind = number;

/** Storage key of the latest show event's payload (kept for diagnosis; read nowhere). */
export const SHOW_PAYLOAD_KEY = "LAST_SHOW";
