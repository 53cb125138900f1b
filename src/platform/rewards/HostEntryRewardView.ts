import { uiclass } from "../../base/extensions/decorators";
import { HostEntryRewardViewBinder } from "../../screens/binders/HostEntryRewardViewBinder";
import { HostEntryReward } from "./HostEntryRewards";
import { hostFlagRewardView } from "./HostFlagRewardView";

/**
 * 200 coins, once ever, for a launch from the second host's entry (its adapter's flag); its claim
 * button asks the host for the desktop shortcut until then.
 */
@uiclass("HostEntryRewardView")
export class HostEntryRewardView extends hostFlagRewardView(
  HostEntryRewardViewBinder,
  () => new HostEntryReward(),
) {}
