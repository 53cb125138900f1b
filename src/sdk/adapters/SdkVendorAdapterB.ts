import type { LaunchKind } from "../LaunchKind";
import { isRecord } from "../SdkTypes";
import { SdkVendorAdapterA } from "./SdkVendorAdapterA";

export class SdkVendorAdapterB extends SdkVendorAdapterA {
  override get platformName(): string {
    return this.ctx.settings.platformNames.vendorB;
  }

  /** This vendor also passes launch values two levels down; those win over the plain query. */
  override getLaunchQuery(kind: LaunchKind): Record<string, unknown> {
    const base = super.getLaunchQuery(kind);
    const [outer, inner] = this.ctx.settings.vendorBQueryPath;
    const stored = this.storedLaunch(kind);
    const level1 = stored?.[outer];
    const nested = isRecord(level1) ? level1[inner] : undefined;
    return { ...base, ...(isRecord(nested) ? nested : {}) };
  }
}
