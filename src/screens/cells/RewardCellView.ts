import { RewardCellViewBinder } from "../binders/RewardCellViewBinder";

/** One row of its list; the screen that owns the list fills it. */
export class RewardCellView extends RewardCellViewBinder {}
