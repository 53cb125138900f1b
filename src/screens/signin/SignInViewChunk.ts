import { ViewChunk } from "../../base/view/ViewChunk";

/**
 * The daily sign-in opens over the day's first level, level 1 of a first start included, but on
 * no other start: its code is a chunk of its own, fetched when it opens.
 */
export const signInViewChunk = new ViewChunk("the daily sign-in", () =>
  import("./SignInView").then((m) => m.SignInView),
);
