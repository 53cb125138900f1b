import { SdkAltHostAdapter } from "./adapters/SdkAltHostAdapter";
import { SdkByteDanceAdapter } from "./adapters/SdkByteDanceAdapter";
import { SdkDefaultAdapter } from "./adapters/SdkDefaultAdapter";
import type { SdkAdapterContext, SdkHostAdapter } from "./adapters/SdkHostAdapter";
import { SdkVendorAdapterA } from "./adapters/SdkVendorAdapterA";
import { SdkVendorAdapterB } from "./adapters/SdkVendorAdapterB";
import { SdkVendorAdapterC } from "./adapters/SdkVendorAdapterC";
import { SdkVendorAdapterD } from "./adapters/SdkVendorAdapterD";
import { SdkWeChatAdapter } from "./adapters/SdkWeChatAdapter";
import type { SdkConsole } from "./SdkEnvironment";
import type { SdkHostFlags } from "./SdkHostFlags";

/** The session side of the daily statistics that host show/hide events drive. */
export interface SdkSessionControl {
  start(): void;
  end(): void;
}

export function chooseAdapter(flags: SdkHostFlags, ctx: SdkAdapterContext): SdkHostAdapter {
  if (flags.multiVendor) {
    if (flags.inListA) return new SdkVendorAdapterA(ctx);
    if (flags.inListB) return new SdkVendorAdapterB(ctx);
    if (flags.inListD) return new SdkVendorAdapterD(ctx);
    if (flags.inListC) return new SdkVendorAdapterC(ctx);
  } else if (flags.singleHost === "single2") {
    return new SdkAltHostAdapter(ctx);
  } else if (flags.singleHost === "byteDance") {
    return new SdkByteDanceAdapter(ctx);
  } else if (flags.singleHost === "weChat") {
    return new SdkWeChatAdapter(ctx);
  }
  return new SdkDefaultAdapter(ctx);
}

/** Owns the one host adapter and ties the host's show and hide events to the play sessions. */
export class SdkPlatformManager {
  readonly adapter: SdkHostAdapter;

  constructor(
    flags: SdkHostFlags,
    ctx: SdkAdapterContext,
    out: SdkConsole,
    sessions: () => SdkSessionControl,
  ) {
    this.adapter = chooseAdapter(flags, ctx);
    this.adapter.init();
    ctx.logger.log(`platform manager: ${this.adapter.platformName} ready`);
    this.adapter.onShow(() => {
      out.error("korvat: host show");
      sessions().start();
    });
    ctx.logger.log("platform manager: show handler registered");
    this.adapter.onHide(() => {
      out.error("korvat: host hide");
      sessions().end();
    });
  }
}
