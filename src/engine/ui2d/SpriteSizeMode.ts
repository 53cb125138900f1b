/** How a sprite sizes its node from its frame. */
export const SpriteSizeMode = {
  /** The node keeps the size it was given. */
  Custom: 0,
  /** The node takes the size of the frame's rectangle (transparent edges trimmed). */
  Trimmed: 1,
  /** The node takes the frame's untrimmed size. */
  Raw: 2,
} as const;
export type SpriteSizeMode = (typeof SpriteSizeMode)[keyof typeof SpriteSizeMode];
