/** UI package and component of the waiting mask; the component's name is also its registered name. */
export const WAITING_MASK_PACKAGE = "common";
export const WAITING_MASK_COMPONENT = "WaitingMask";
