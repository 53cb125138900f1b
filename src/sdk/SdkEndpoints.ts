import type { SdkEndpointGroup, SdkSettings } from "./SdkSettings";

export type SdkEndpointTable = Record<SdkEndpointGroup, Record<string, string>>;

/** Group key -> endpoint key -> full address, every address under the one service base. */
export function buildSdkEndpoints(settings: SdkSettings): SdkEndpointTable {
  const table = {} as SdkEndpointTable;
  const { baseAddress, paths } = settings.service;
  for (const group of Object.keys(paths) as SdkEndpointGroup[]) {
    const entries: Record<string, string> = {};
    for (const key of Object.keys(paths[group])) entries[key] = baseAddress + paths[group][key];
    table[group] = entries;
  }
  return table;
}
