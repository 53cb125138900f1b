import { PopupQueue } from "../../base/view/PopupQueue";
import type { RewardPopupParams } from "../RewardPopupParams";

/** The reward popups' queue: one at a time, each close callback run once (App's `openRewardPopup` uses one). */
export class RewardPopupQueue extends PopupQueue<RewardPopupParams> {}
