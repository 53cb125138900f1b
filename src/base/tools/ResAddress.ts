/** Scheme of an address that names its bundle: "ab://" + bundle + "/" + path. */
export const RES_ADDRESS_SCHEME = "ab://";
/** The engine's built-in bundle, where every address without the scheme points. */
export const BUILTIN_RES_BUNDLE = "resources";

const ADDRESS = /^ab:\/\/([^/]+)\/(.+)$/;

export interface ResAddress {
  bundle: string;
  path: string;
}

/**
 * Splits an address into bundle and path. Only the full form (a bundle name of one or more
 * characters other than "/", then "/", then a path of at least one character) names a bundle;
 * any other text, "ab://ui" or "ab://ui/" included, is a path in the built-in bundle.
 */
export function parseResAddress(address: string, out: ResAddress = { bundle: "", path: "" }): ResAddress {
  const m = ADDRESS.exec(address);
  if (m) {
    out.bundle = m[1]!;
    out.path = m[2]!;
  } else {
    out.bundle = BUILTIN_RES_BUNDLE;
    out.path = address;
  }
  return out;
}
