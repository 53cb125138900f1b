/*
 * Hands seven window names, the host rewards and the privacy dialog, to the shared galleryTest
 * along with the string windowGalleryHosts.
 */
import { describe } from "vitest";
import { galleryTest } from "../support/windowGallery";

describe("the host rewards and the privacy dialog, opened empty in headless chromium", () => {
  galleryTest("windowGalleryHosts", [
    "EntrySceneRewardView",
    "AdRewardLadderView",
    "ShortcutRewardView",
    "SidebarRewardView",
    "HostEntryRewardView",
    "HostSidebarRewardView",
    "PrivacyConsentView",
  ]);
});
