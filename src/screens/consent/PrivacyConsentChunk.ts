import { ViewChunk } from "../../base/view/ViewChunk";
import type { PrivacyConsentView } from "./PrivacyConsentView";

/**
 * The privacy consent dialog, in a chunk of its own: only a host that asks for consent fetches it,
 * on a start without a stored agree, so the start everywhere else does not carry it.
 */
export const privacyConsentChunk = new ViewChunk<typeof PrivacyConsentView>(
  "the privacy consent dialog",
  () => import("./PrivacyConsentView").then((m) => m.PrivacyConsentView),
);
