import type { Material } from "three";
import { type AssetManager, assetManager } from "../../engine/assets/AssetManager";
import type { Bundle } from "../../engine/assets/Bundle";
import { SpriteFrame } from "../../engine/assets/SpriteFrame";
import { TextureAsset } from "../../engine/assets/TextureAsset";
import { director } from "../../engine/core/Director";
import { instantiate } from "../../engine/core/instantiate";
import type { Prefab } from "../../engine/core/Prefab";
import type { Scene } from "../../engine/core/Scene";
import type { SceneNode } from "../../engine/core/SceneNode";
import { MeshRenderer } from "../../engine/render/MeshRenderer";
import { Sprite } from "../../engine/ui2d/Sprite";

/** The engine's built-in resources bundle: default of the prefab loaders and the texture setters. */
export const RESOURCES_BUNDLE = "resources";
/** The second mode's bundle: default of the scene loaders. */
export const MODE_BUNDLE = "changeModelRes";
/** Material property the texture setter writes. */
export const MATERIAL_TEXTURE_PROPERTY = "map";
const LOG = "AssetLoading:";
const SEP = "/";

/** Loads an image from an address into a texture; the browser build installs one. */
export type RemoteImageLoader = (address: string) => Promise<TextureAsset>;

/** Fetches an image over http(s) and decodes it; nowhere else is reached. */
const browserImageLoader: RemoteImageLoader = async (address) => {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${LOG} "${address}" is not an address`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new Error(`${LOG} remote images load only over http(s), not "${url.protocol}"`);
  }
  const g = globalThis as { fetch?: typeof fetch; createImageBitmap?: typeof createImageBitmap };
  if (!g.fetch || !g.createImageBitmap) throw new Error(`${LOG} no image loader in this runtime`);
  const res = await g.fetch(url.href);
  if (!res.ok) throw new Error(`${LOG} "${url.href}" answered ${res.status}`);
  const bitmap = await g.createImageBitmap(await res.blob());
  return new TextureAsset(bitmap as never, bitmap.width, bitmap.height, url.pathname, url.href);
};

/**
 * Asset and scene loading through a cache of bundles by name: prefabs (loaded and instanced),
 * scenes of a bundle (run or only preloaded) and three small loaders that put a picture onto a
 * component. Every loader logs a failure and rejects; the setters only log.
 */
export class AssetLoading {
  static manager: AssetManager = assetManager;
  static remoteImageLoader: RemoteImageLoader = browserImageLoader;
  /** Bundle name -> loaded bundle, kept for the whole run. */
  static readonly bundleCache = new Map<string, Bundle>();

  static async getBundle(name: string): Promise<Bundle> {
    const cached = AssetLoading.bundleCache.get(name);
    // A bundle the engine has dropped since (an asset reset) would fail every load: ask again.
    if (cached && AssetLoading.manager.getBundle(name) === cached) return cached;
    if (cached) AssetLoading.bundleCache.delete(name);
    const loaded = AssetLoading.manager.getBundle(name);
    if (loaded) {
      AssetLoading.bundleCache.set(name, loaded);
      return loaded;
    }
    try {
      const b = await AssetLoading.manager.loadBundle(name);
      AssetLoading.bundleCache.set(name, b);
      console.log(`${LOG} bundle ${name} loaded`);
      return b;
    } catch (e) {
      console.error(`${LOG} bundle ${name} failed to load`, e);
      throw e;
    }
  }

  static releaseBundle(name: string): void {
    const b = AssetLoading.bundleCache.get(name);
    if (!b) return;
    AssetLoading.manager.removeBundle(b);
    AssetLoading.bundleCache.delete(name);
    console.log(`${LOG} bundle ${name} released`);
  }

  static async loadPrefab(path: string, bundle = RESOURCES_BUNDLE): Promise<Prefab> {
    const b = await AssetLoading.getBundle(bundle);
    try {
      return await b.load(path, "prefab");
    } catch (e) {
      console.error(`${LOG} prefab ${bundle}${SEP}${path} failed to load`, e);
      throw e;
    }
  }

  static async instantiatePrefab(
    path: string,
    bundle = RESOURCES_BUNDLE,
    parent?: SceneNode,
  ): Promise<SceneNode> {
    const prefab = await AssetLoading.loadPrefab(path, bundle);
    const node = instantiate(prefab);
    if (parent) parent.addChild(node);
    return node;
  }

  static async loadScene(
    scene: string,
    bundle = MODE_BUNDLE,
    beforeLaunch?: (s: Scene) => void,
  ): Promise<void> {
    const b = await AssetLoading.getBundle(bundle);
    console.log(`${LOG} loading scene ${bundle}${SEP}${scene}`);
    let built: Scene;
    try {
      built = (await b.loadScene(scene)) as Scene;
    } catch (e) {
      console.error(`${LOG} scene ${bundle}${SEP}${scene} failed to load`, e);
      throw e;
    }
    try {
      director.runScene(built, beforeLaunch);
    } catch (e) {
      console.error(`${LOG} scene ${scene} failed to launch`, e);
      throw e;
    }
    console.log(`${LOG} scene ${scene} launched`);
  }

  static async preloadScene(
    scene: string,
    bundle = MODE_BUNDLE,
    onProgress?: (done: number, total: number) => void,
  ): Promise<unknown> {
    const b = await AssetLoading.getBundle(bundle);
    console.log(`${LOG} preloading scene ${bundle}${SEP}${scene}`);
    try {
      const asset = await b.preloadScene(scene, onProgress);
      console.log(`${LOG} scene ${scene} preloaded`);
      return asset;
    } catch (e) {
      console.error(`${LOG} scene ${bundle}${SEP}${scene} failed to preload`, e);
      throw e;
    }
  }

  /** Replaces the frame of a sprite that already shows one. */
  static setSpriteFrame(node: SceneNode, path: string): void {
    const sprite = node.getComponent(Sprite);
    if (!sprite?.spriteFrame) return;
    AssetLoading.getBundle(RESOURCES_BUNDLE)
      .then((b) => b.load(path, "sprite-frame"))
      .then(
        (f) => {
          if (sprite.isValid) sprite.spriteFrame = f;
        },
        (e) => console.error(`${LOG} sprite frame ${path} failed to load`, e),
      );
  }

  /** Puts a texture into the material of a mesh renderer that has one. */
  static setMaterialTexture(node: SceneNode, path: string): void {
    const r = node.getComponent(MeshRenderer);
    const m = r?.material;
    const material = (Array.isArray(m) ? m[0] : m) as (Material & Record<string, unknown>) | null | undefined;
    if (!r || !material) return;
    AssetLoading.getBundle(RESOURCES_BUNDLE)
      .then((b) => b.load(path, "texture"))
      .then(
        (t) => {
          material[MATERIAL_TEXTURE_PROPERTY] = t.texture;
          material.needsUpdate = true;
        },
        (e) => console.error(`${LOG} texture ${path} failed to load`, e),
      );
  }

  static async loadRemoteSprite(address: string): Promise<SpriteFrame> {
    const t = await AssetLoading.remoteImageLoader(address);
    return new SpriteFrame(t);
  }
}
