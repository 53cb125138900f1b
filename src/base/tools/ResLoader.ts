import { type AssetManager, assetManager } from "../../engine/assets/AssetManager";
import type { AssetTypeMap, AssetTypeName } from "../../engine/assets/AssetType";
import type { Bundle } from "../../engine/assets/Bundle";
import type { SkeletonData } from "../../engine/assets/SkeletonData";
import type { TextAsset } from "../../engine/assets/TextAsset";
import { parseResAddress } from "./ResAddress";

/** The file that travels with a 2D skeleton: its atlas text, at the skeleton's path + this. */
export const PAIR_COMPANION_SUFFIX = "_atlas";
const PAIR_MAIN_TYPE = "skeleton";
const PAIR_COMPANION_TYPE = "text";

/** What the loader needs of the engine's asset manager. */
export type BundleProvider = Pick<AssetManager, "getBundle" | "loadBundle">;

export interface ResPair {
  main: SkeletonData;
  companion: TextAsset;
}

/**
 * A second loader, for addresses that name their bundle ("ab://ui/panels/main"). It keeps
 * no cache and logs nothing: the engine's bundles cache, and its promises reject with the
 * engine's error.
 */
export class ResLoader {
  private static _instance: ResLoader | null = null;

  constructor(private readonly bundles: BundleProvider = assetManager) {}

  static get instance(): ResLoader {
    ResLoader._instance ??= new ResLoader();
    return ResLoader._instance;
  }

  static getInstance(): ResLoader {
    return ResLoader.instance;
  }

  async load<T extends AssetTypeName>(address: string, type: T): Promise<AssetTypeMap[T]> {
    const a = parseResAddress(address);
    const bundle = await this.loadBundle(a.bundle);
    return bundle.load(a.path, type) as Promise<AssetTypeMap[T]>;
  }

  loadSkeleton(address: string): Promise<SkeletonData> {
    return this.load(address, "skeleton");
  }

  /** The main asset and its companion file, loaded together; either failure rejects. */
  async loadPair(address: string): Promise<ResPair> {
    const a = parseResAddress(address);
    const bundle = await this.loadBundle(a.bundle);
    const [main, companion] = await Promise.all([
      bundle.load(a.path, PAIR_MAIN_TYPE),
      bundle.load(a.path + PAIR_COMPANION_SUFFIX, PAIR_COMPANION_TYPE),
    ]);
    return { main, companion };
  }

  /** The engine's loaded bundle of that name, else the engine loads it. */
  loadBundle(name: string): Promise<Bundle> {
    const have = this.bundles.getBundle(name);
    return have ? Promise.resolve(have) : this.bundles.loadBundle(name);
  }

  /**
   * Loads every bundle at once; each completion reports done / total x 100, in the order they
   * complete. Resolves with the bundles in the order of the names.
   */
  loadBundles(names: readonly string[], onProgress?: (percent: number) => void): Promise<Bundle[]> {
    let done = 0;
    return Promise.all(
      names.map((n) =>
        this.loadBundle(n).then((b) => {
          done++;
          onProgress?.((done / names.length) * 100);
          return b;
        }),
      ),
    );
  }
}
