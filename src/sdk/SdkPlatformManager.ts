import { createHostAdapter, type SdkAdapterContext, type SdkHostAdapter } from "./adapters/SdkHostAdapter";
import { SDK_HOST_ROWS, type SdkHostRow } from "./adapters/SdkHostRows";
import type { SdkConsole } from "./SdkEnvironment";
import type { SdkHostFlags } from "./SdkHostFlags";

/** The session side of the daily statistics that host show/hide events drive. */
export interface SdkSessionControl {
  start(): void;
  end(): void;
}

/** The row of the host the page runs on. */
export function chooseHostRow(flags: SdkHostFlags): SdkHostRow {
  const rows = SDK_HOST_ROWS;
  if (flags.onMultiVendor) {
    if (flags.inListA) return rows.vendorA;
    if (flags.inListB) return rows.vendorB;
    if (flags.inListD) return rows.vendorD;
    if (flags.inListC) return rows.vendorC;
  } else if (flags.singleHost === "single2") {
    return rows.altHost;
  } else if (flags.singleHost === "byteDance") {
    return rows.byteDance;
  } else if (flags.singleHost === "weChat") {
    return rows.weChat;
  }
  return rows.default;
}

export function chooseAdapter(flags: SdkHostFlags, ctx: SdkAdapterContext): SdkHostAdapter {
  return createHostAdapter(ctx, chooseHostRow(flags));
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
    ctx.sdkLogger.log(`platform ${this.adapter.platformName} ready`);
    this.adapter.onShow(() => {
      out.error("korvat: host show");
      sessions().start();
    });
    ctx.sdkLogger.log("platform: show set");
    this.adapter.onHide(() => {
      out.error("korvat: host hide");
      sessions().end();
    });
  }
}
