import { Storage } from "../../base/Storage";
import { LaunchStorageKey } from "../boot/BootNames";

/** What the launch needs to know about consent. */
export interface ConsentFacts {
  /** The adapter asks for the player's consent before play. */
  asks: boolean;
  /** A consent was stored by an earlier agree. */
  stored: boolean;
}

/**
 * Whether the launch may go on without showing the dialog: when the host does not ask for
 * consent (nothing is stored then) or when the player agreed before.
 */
export function consentSettledAtStart(f: ConsentFacts): boolean {
  return !f.asks || f.stored;
}

/**
 * Whether a closed dialog settles the consent: only an explicit agree does. A dialog that
 * hides any other way (a refusal on a host that cannot quit) leaves the launch waiting.
 */
export function consentFromClose(agreed: boolean): boolean {
  return agreed === true;
}

/** Whether the player agreed at an earlier start. */
export function storedConsent(): boolean {
  return Storage.getInstance().get<unknown>(LaunchStorageKey.privacyAgreed, false) === true;
}
