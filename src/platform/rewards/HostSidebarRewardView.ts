import { uiclass } from "../../base/extensions/decorators";
import { HostSidebarRewardViewBinder } from "../../screens/binders/HostSidebarRewardViewBinder";
import { HostSidebarReward } from "./HostEntryRewards";
import { hostFlagRewardView } from "./HostFlagRewardView";

/**
 * 200 coins, once ever, for a launch from the second host's side bar (its adapter's flag); its
 * claim button leads to the side bar until then.
 */
@uiclass("HostSidebarRewardView")
export class HostSidebarRewardView extends hostFlagRewardView(
  HostSidebarRewardViewBinder,
  () => new HostSidebarReward(),
) {}
