// The board's refusal toasts live with every other player-facing text.
export { BoardText } from "../../base/GameStrings";
