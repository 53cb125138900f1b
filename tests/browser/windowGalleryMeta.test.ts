/*
 * Hands eight popup names, from mode entry to the leaderboard, to the shared galleryTest along
 * with the string windowGalleryMeta.
 */
import { describe } from "vitest";
import { galleryTest } from "../support/windowGallery";

describe("the meta-game popups, opened empty in headless chromium", () => {
  galleryTest("windowGalleryMeta", [
    "ModeEntryStepView",
    "ModeLeaveView",
    "BoosterOfferView",
    "BoosterPickView",
    "SignInView",
    "ShopView",
    "SkinCollectionView",
    "LeaderboardView",
  ]);
});
