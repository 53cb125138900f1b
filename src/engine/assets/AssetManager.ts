import { director } from "../core/Director";
import type { Scene } from "../core/Scene";
import { EngineSettings } from "../platform/EngineSettings";
import { type AssetDecoders, headlessDecoders } from "./AssetDecoders";
import type { AssetSource } from "./AssetSource";
import { browserDecoders } from "./BrowserDecoders";
import { Bundle, type BundleHost, type LoadCallback } from "./Bundle";
import { BUNDLE_INDEX_FILE, parseBundleIndex } from "./BundleIndex";
import { DownloadQueue, type QueueTimers } from "./DownloadQueue";
import { FileAssetSource } from "./FileAssetSource";
import { HttpAssetSource } from "./HttpAssetSource";

export interface AssetManagerOptions {
  source?: AssetSource;
  decoders?: AssetDecoders;
  maxConcurrentDownloads?: number;
  /** Seconds before a stuck download is given up. */
  downloadTimeout?: number;
  timers?: QueueTimers;
}

const BUNDLE_NAME = /^[A-Za-z0-9_-]+$/;

/**
 * Loads bundles and keeps them by name. Headless it reads the repository's `assets/` folder;
 * the engine switches it to HTTP when it starts in a page (`useBrowser`).
 */
export class AssetManager implements BundleHost {
  private source: AssetSource;
  decoders: AssetDecoders;
  readonly queue: DownloadQueue;
  private readonly bundles = new Map<string, Bundle>();
  private readonly loadingBundles = new Map<string, Promise<Bundle>>();
  private readonly waits = new Map<string, Set<string>>();

  constructor(options: AssetManagerOptions = {}) {
    this.source = options.source ?? new FileAssetSource("assets");
    this.decoders = options.decoders ?? headlessDecoders;
    this.queue = new DownloadQueue(
      options.maxConcurrentDownloads ?? EngineSettings.assets.maxConcurrentDownloads,
      options.downloadTimeout ?? EngineSettings.assets.downloadTimeout,
      options.timers,
    );
  }

  /** Replaces where files come from and how they decode; drops every loaded bundle. */
  configure(options: AssetManagerOptions): void {
    this.releaseAll();
    if (options.source) this.source = options.source;
    if (options.decoders) this.decoders = options.decoders;
    if (options.maxConcurrentDownloads !== undefined)
      this.queue.maxConcurrent = options.maxConcurrentDownloads;
    if (options.downloadTimeout !== undefined) this.queue.timeoutSeconds = options.downloadTimeout;
    if (options.timers) this.queue.timers = options.timers;
  }

  /** Page set-up: fetch bundles from the build's folders and decode with the browser. */
  useBrowser(baseUrl = EngineSettings.assets.bundleBaseUrl): void {
    this.configure({ source: new HttpAssetSource(baseUrl), decoders: browserDecoders });
  }

  /** Headless set-up: read bundles from a folder (tests point this at fixtures). */
  useFileSystem(root = "assets"): void {
    this.configure({ source: new FileAssetSource(root), decoders: headlessDecoders });
  }

  getBundle(name: string): Bundle | null {
    return this.bundles.get(name) ?? null;
  }

  get loadedBundles(): readonly Bundle[] {
    return [...this.bundles.values()];
  }

  /** Loads a bundle's index; loading it again gives the same bundle. */
  loadBundle(name: string, onComplete?: LoadCallback<Bundle>): Promise<Bundle> {
    const p = this.loadBundleInternal(name);
    if (onComplete) {
      p.then(
        (b) => onComplete(null, b),
        (e) => onComplete(e as Error, null),
      );
    }
    return p;
  }

  private loadBundleInternal(name: string): Promise<Bundle> {
    const have = this.bundles.get(name);
    if (have) return Promise.resolve(have);
    if (!BUNDLE_NAME.test(name))
      return Promise.reject(new Error(`AssetManager: "${name}" is not a bundle name`));
    let p = this.loadingBundles.get(name);
    if (!p) {
      p = this.readText(`${name}/${BUNDLE_INDEX_FILE}`)
        .catch((e: Error) => {
          throw new Error(`AssetManager: bundle "${name}" could not be loaded: ${e.message}`);
        })
        .then((text) => {
          const bundle = new Bundle(name, parseBundleIndex(name, text), this);
          if (this.loadingBundles.get(name) === p) this.bundles.set(name, bundle);
          return bundle;
        })
        .finally(() => {
          if (this.loadingBundles.get(name) === p) this.loadingBundles.delete(name);
        });
      this.loadingBundles.set(name, p);
    }
    return p;
  }

  /** The bundles the game needs before its first scene ("resources" and "main"). */
  preloadBundles(names: readonly string[] = EngineSettings.assets.preloadBundles): Promise<Bundle[]> {
    return Promise.all(names.map((n) => this.loadBundle(n)));
  }

  /** The loaded bundle that holds a scene of this name. */
  findSceneBundle(name: string): Bundle | null {
    for (const b of this.bundles.values()) if (b.getSceneInfo(name)) return b;
    return null;
  }

  /** Builds a scene from whichever loaded bundle has it; the director's scene provider. */
  async loadScene(name: string, onProgress?: (done: number, total: number) => void): Promise<Scene> {
    const b = this.findSceneBundle(name);
    if (!b) throw new Error(`AssetManager: scene "${name}" is not in any loaded bundle`);
    return (await b.loadScene(name, onProgress)) as Scene;
  }

  /** Loads a scene's document and assets ahead of time without building it. */
  async preloadScene(name: string, onProgress?: (done: number, total: number) => void): Promise<void> {
    const b = this.findSceneBundle(name);
    if (!b) throw new Error(`AssetManager: scene "${name}" is not in any loaded bundle`);
    await b.preloadScene(name, onProgress);
  }

  /** Drops one bundle and frees what it loaded. */
  removeBundle(bundle: Bundle): void {
    if (this.bundles.get(bundle.name) === bundle) this.bundles.delete(bundle.name);
    bundle.destroy();
  }

  releaseAll(): void {
    for (const b of this.bundles.values()) b.destroy();
    this.bundles.clear();
    this.loadingBundles.clear();
    this.waits.clear();
  }

  destroy(): void {
    this.releaseAll();
  }

  // ---------------------------------------------------------------- BundleHost

  readText(file: string): Promise<string> {
    return this.queue.add(file, (signal) => this.source.readText(file, signal));
  }

  readBinary(file: string): Promise<ArrayBuffer> {
    return this.queue.add(file, (signal) => this.source.readBinary(file, signal));
  }

  addWait(from: string, to: string): boolean {
    if (from === to || this.reaches(to, from, new Set())) return false;
    let set = this.waits.get(from);
    if (!set) {
      set = new Set();
      this.waits.set(from, set);
    }
    set.add(to);
    return true;
  }

  removeWaits(from: string): void {
    this.waits.delete(from);
  }

  private reaches(from: string, to: string, seen: Set<string>): boolean {
    if (from === to) return true;
    if (seen.has(from)) return false;
    seen.add(from);
    for (const next of this.waits.get(from) ?? []) if (this.reaches(next, to, seen)) return true;
    return false;
  }
}

export const assetManager = new AssetManager();

/** Lets `director.loadScene(name)` build scenes from loaded bundles. */
export function installSceneProvider(manager: AssetManager = assetManager): void {
  director.setSceneProvider((name, onProgress) => manager.loadScene(name, onProgress));
}

installSceneProvider();
