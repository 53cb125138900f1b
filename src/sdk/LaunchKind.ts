export enum LaunchKind {
  FIRST_LAUNCH = 0,
  THIS_LAUNCH = 1,
  RESERVED_LAUNCH = 2,
}

/** Storage key of the latest show event's payload (kept for diagnosis; read nowhere). */
export const SHOW_PAYLOAD_KEY = "LAST_SHOW";
