import { Prefab } from "../core/Prefab";
import type { Scene } from "../core/Scene";
import { AudioClip } from "./AudioClip";
import { JsonAsset } from "./JsonAsset";
import { SkeletonData } from "./SkeletonData";
import { SpriteFrame } from "./SpriteFrame";
import { TextAsset } from "./TextAsset";
import { TextureAsset } from "./TextureAsset";

/** What a bundle can load a file as. */
export type AssetTypeName =
  "json" | "text" | "prefab" | "scene" | "texture" | "sprite-frame" | "audio" | "skeleton";

/** What `load` returns for each type. Scenes load as their document; `loadScene` builds the node tree. */
export interface AssetTypeMap {
  json: JsonAsset;
  text: TextAsset;
  prefab: Prefab;
  scene: SceneAssetLike;
  texture: TextureAsset;
  "sprite-frame": SpriteFrame;
  audio: AudioClip;
  skeleton: SkeletonData;
}

/** Structural view of a loaded scene document (see SceneAsset). */
export interface SceneAssetLike {
  readonly name: string;
  createScene(): Scene;
}

export const ASSET_TYPES: readonly AssetTypeName[] = [
  "json",
  "text",
  "prefab",
  "scene",
  "texture",
  "sprite-frame",
  "audio",
  "skeleton",
];

/**
 * Game code may name the type by class, as in `bundle.load("config/levels", JsonAsset)`.
 * Scenes are named by the string "scene" (their load gives the document, not a Scene).
 */
export type AssetClass = abstract new (...args: any[]) => unknown;

const byClass = new Map<AssetClass, AssetTypeName>([
  [JsonAsset, "json"],
  [TextAsset, "text"],
  [Prefab, "prefab"],
  [TextureAsset, "texture"],
  [SpriteFrame, "sprite-frame"],
  [AudioClip, "audio"],
  [SkeletonData, "skeleton"],
]);

export function toTypeName(type: AssetTypeName | AssetClass): AssetTypeName | null {
  if (typeof type === "string") return ASSET_TYPES.includes(type) ? type : null;
  return byClass.get(type) ?? null;
}

/** Default file extension per type, used to name a file the index does not list. */
export const DEFAULT_EXTENSION: Record<AssetTypeName, string> = {
  json: ".json",
  text: ".txt",
  prefab: ".json",
  scene: ".json",
  texture: ".png",
  "sprite-frame": ".png",
  audio: ".mp3",
  skeleton: ".json",
};

/** Which requested types a file of the indexed type can be loaded as. */
const COMPATIBLE: Record<AssetTypeName, readonly AssetTypeName[]> = {
  json: ["json", "text"],
  text: ["text"],
  prefab: ["prefab", "json", "text"],
  scene: ["scene", "json", "text"],
  texture: ["texture", "sprite-frame"],
  "sprite-frame": ["sprite-frame", "texture"],
  audio: ["audio"],
  skeleton: ["skeleton", "json", "text"],
};

export function canLoadAs(indexed: AssetTypeName, requested: AssetTypeName): boolean {
  return COMPATIBLE[indexed].includes(requested);
}
