// The screens a level opens only after it takes taps (its result, the reward popup, the revive
// offer, settings, the booster offer) and the national board behind the
// result's rank rows: one chunk, fetched as soon as level 1 is playable. Reach them through
// `laterScreens` (LaterScreensChunk.ts) only; a static import of any of these modules brings
// them all back into what level 1 waits for.
export { openMainBoosterOffer } from "../boosteroffer/MainBoosterOffer";
export { setUpNationalBoard } from "../leaderboard/NationalBoard";
export { LevelResultView } from "../result/LevelResultView";
export { ReviveDialog } from "../revive/ReviveDialog";
export { RewardPopupView } from "../reward/RewardPopupView";
export { SETTINGS_IN_GAME, SettingsView } from "../settings/SettingsView";
