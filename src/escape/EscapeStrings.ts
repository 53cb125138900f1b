/** Player-facing texts of the escape mode, reviewed in one place. */
export const EscapeStrings = {
  secondPickTip: "Tap a second character to turn it around",
  turnPickTip: "Tap two characters to turn them around",
  removePickTip: "Tap a character to take it off the board",
  undoBlockedTip: "Something is standing there now - move it first",
  lockedToast: "This one is locked until more characters have left",
  noMovesToast: "No character can move",
  autoPlayDone: "Auto-play: nothing left to play",
  autoPlayStuck: "Auto-play: no character can move",
  autoPlayStopped: "Auto-play stopped",
  levelTableBroken: "The challenge levels could not be loaded",
  // Inserts the number exactly as passed, with no offset, padding or grouping, so levelLabel(3)
  // gives "Challenge 3". A caller that counts its levels from zero has to add one before it asks
  // for the label.
  levelLabel: (n: number) => `Challenge ${n}`,
} as const;
