/** Where a dragged node goes in the hierarchy while it is dragged (values are stored in scenes). */
export const DragRaiseMode = {
  /** Stays where it is. */
  None: 0,
  /** Becomes the last of its siblings, drawn over them. */
  ToFront: 1,
  /** Moves under `dragParent`. */
  Reparent: 2,
} as const;
export type DragRaiseMode = (typeof DragRaiseMode)[keyof typeof DragRaiseMode];

/** How a released node goes back to where its drag began. */
export const DragReturnMode = {
  Instant: 0,
  Tween: 1,
} as const;
export type DragReturnMode = (typeof DragReturnMode)[keyof typeof DragReturnMode];

/**
 * The tween system's named easings by stored number; the member's name is what the tween
 * receives. Value 0 (linear) is the default.
 */
export const DragEasing = {
  linear: 0,
  constant: 1,
  smooth: 2,
  fade: 3,
  quadIn: 4,
  quadOut: 5,
  quadInOut: 6,
  quadOutIn: 7,
  cubicIn: 8,
  cubicOut: 9,
  cubicInOut: 10,
  cubicOutIn: 11,
  quartIn: 12,
  quartOut: 13,
  quartInOut: 14,
  quartOutIn: 15,
  quintIn: 16,
  quintOut: 17,
  quintInOut: 18,
  quintOutIn: 19,
  sineIn: 20,
  sineOut: 21,
  sineInOut: 22,
  sineOutIn: 23,
  expoIn: 24,
  expoOut: 25,
  expoInOut: 26,
  expoOutIn: 27,
  circIn: 28,
  circOut: 29,
  circInOut: 30,
  circOutIn: 31,
  elasticIn: 32,
  elasticOut: 33,
  elasticInOut: 34,
  elasticOutIn: 35,
  backIn: 36,
  backOut: 37,
  backInOut: 38,
  backOutIn: 39,
  bounceIn: 40,
  bounceOut: 41,
  bounceInOut: 42,
  bounceOutIn: 43,
} as const;
export type DragEasing = (typeof DragEasing)[keyof typeof DragEasing];

const easingNames: string[] = [];
for (const [name, value] of Object.entries(DragEasing)) easingNames[value] = name;

/** The easing name of a stored value; unknown values fall back to linear. */
export function dragEasingName(value: number): string {
  return easingNames[value] ?? "linear";
}
