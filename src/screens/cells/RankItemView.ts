import { RankItemViewBinder } from "../binders/RankItemViewBinder";

/** One row of its list; the screen that owns the list fills it. */
export class RankItemView extends RankItemViewBinder {}
