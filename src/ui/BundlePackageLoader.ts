import { assetManager } from "../engine/assets/AssetManager";

/**
 * Reads a package file through the engine's bundles: the bundle is loaded on first use, the
 * file as JSON. Rejects with the bundle's message when either fails.
 */
export async function loadPackageFromBundle(bundleName: string, path: string): Promise<unknown> {
  const bundle = assetManager.getBundle(bundleName) ?? (await assetManager.loadBundle(bundleName));
  const asset = await bundle.load(path, "json");
  return asset.json;
}
