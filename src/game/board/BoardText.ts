/** Toasts of the board's refusals, in one place for review. */
export const BoardText = {
  gate: "A gate covers this piece. Clear more pieces to open it.",
  locked: "Locked! Free the matching keys first.",
  walker: "Walkers find their own way out.",
  counter: "Clear more pieces before this one can move.",
} as const;
