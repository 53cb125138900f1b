import { AdRewardItemViewBinder } from "../binders/AdRewardItemViewBinder";

/** One row of its list; the screen that owns the list fills it. */
export class AdRewardItemView extends AdRewardItemViewBinder {}
