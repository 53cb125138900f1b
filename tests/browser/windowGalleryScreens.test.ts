/*
 * Hands ten window names, GameView and PieceIntroView among them, to the shared galleryTest along
 * with the string windowGalleryScreens.
 */
import { describe } from "vitest";
import { galleryTest } from "../support/windowGallery";

describe("the main screens and results, opened empty in headless chromium", () => {
  galleryTest("windowGalleryScreens", [
    "HomeView",
    "GameView",
    "PieceIntroView",
    "ModeGameView",
    "LevelResultView",
    "ModeResultView",
    "ReviveDialog",
    "RewardPopupView",
    "SettingsView",
    "ModeEntryView",
  ]);
});
