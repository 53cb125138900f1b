/*
 * Works out from the page's globals which host the page runs on and returns the answer as a set of
 * flags. The multi-vendor API takes precedence: its provider name is matched against the vendor
 * lists in the settings, and single hosts are looked for only when it is absent. detectionLine()
 * turns the finished flags into a text. A global that defineHostGlobals() has set to undefined
 * still counts as absent in detection.
 */
import type { SdkSettings } from "./SdkSettings";

export type SingleHostKind = "single1" | "single2" | "single3" | "byteDance" | "weChat";
export type VendorList = "A" | "B" | "C" | "D";

/** Which host the page runs on, decided once at load. */
export interface SdkHostFlags {
  onMultiVendor: boolean;
  vendor: string;
  vendorList: VendorList | undefined;
  inListA: boolean;
  inListB: boolean;
  inListC: boolean;
  inListD: boolean;
  /** The first single-host API object found, in priority order. */
  singleHost: SingleHostKind | undefined;
  anySingleHost: boolean;
}

export const SINGLE_HOST_PRIORITY: readonly SingleHostKind[] = [
  "single1",
  "single2",
  "single3",
  "byteDance",
  "weChat",
];

function present(g: Record<string, any>, name: string): boolean {
  const value = g[name];
  return value !== undefined && value !== null;
}

/**
 * Gives the provider name trimmed and in lower case, so " Abc " becomes "abc" and list entries
 * must be lower case to match. A missing method, a null answer or a throw gives "".
 */
function vendorOf(api: any): string {
  try {
    const provider = typeof api?.getProvider === "function" ? api.getProvider() : "";
    return String(provider ?? "")
      .trim()
      .toLowerCase();
  } catch {
    return "";
  }
}

export function detectHost(g: Record<string, any>, settings: SdkSettings): SdkHostFlags {
  const multiVendor = present(g, settings.hosts.multiVendor);
  const vendor = multiVendor ? vendorOf(g[settings.hosts.multiVendor]) : "";
  const lists = settings.vendorLists;
  const inList = (list: VendorList) => multiVendor && lists[list].includes(vendor);
  let vendorList: VendorList | undefined;
  // D is tried before C, so a vendor in both is reported as D, although `inListC` and `inListD`
  // are then both true.
  for (const list of ["A", "B", "D", "C"] as VendorList[]) {
    if (inList(list)) {
      vendorList = list;
      break;
    }
  }
  let singleHost: SingleHostKind | undefined;
  if (!multiVendor) singleHost = SINGLE_HOST_PRIORITY.find((kind) => present(g, settings.hosts[kind]));
  return {
    onMultiVendor: multiVendor,
    vendor,
    vendorList,
    inListA: inList("A"),
    inListB: inList("B"),
    inListC: inList("C"),
    inListD: inList("D"),
    singleHost,
    anySingleHost: singleHost !== undefined,
  };
}

/** The detection line: the first name of the matched vendor list, or the single host's kind text. */
export function detectionLine(flags: SdkHostFlags, settings: SdkSettings): string | undefined {
  if (flags.onMultiVendor) {
    const name = flags.vendorList ? settings.vendorLists[flags.vendorList][0]! : "";
    return `host: quick game, vendor ${name}`;
  }
  if (!flags.singleHost) return undefined;
  const kind =
    flags.singleHost === "byteDance"
      ? "BYTEDANCE"
      : flags.singleHost === "weChat"
        ? "WECHAT"
        : settings.kindTexts[flags.singleHost];
  return `host: ${kind}`;
}

/** Defines the host-name globals (keeping existing values) so a bare reference never throws. */
export function defineHostGlobals(g: Record<string, any>, settings: SdkSettings): string[] {
  const h = settings.hosts;
  const names = [h.multiVendor, h.single2, h.single3, h.byteDance, h.weChat, h.further];
  for (const name of names) {
    // The `in` test also spares a global that exists with a null value.
    if (!(name in g)) g[name] = undefined;
  }
  return names;
}
