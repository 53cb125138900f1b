// The in-game view's texts live with every other player-facing text.
export { InGameTexts, levelsLeftText, levelText } from "../../base/GameStrings";
