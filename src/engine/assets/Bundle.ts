import { Prefab } from "../core/Prefab";
import { SceneNode } from "../core/SceneNode";
import type { Asset } from "./Asset";
import type { AssetDecoders } from "./AssetDecoders";
import {
  type AssetClass,
  type AssetTypeMap,
  type AssetTypeName,
  canLoadAs,
  DEFAULT_EXTENSION,
  toTypeName,
} from "./AssetType";
import { AudioClip } from "./AudioClip";
import type { BundleIndex, BundleIndexEntry } from "./BundleIndex";
import { buildDocument } from "./DocumentBuilder";
import { JsonAsset } from "./JsonAsset";
import { unpackJson } from "./PackedJson";
import { SceneAsset } from "./SceneAsset";
import { type AssetRef, collectAssetRefs, validateSceneDocument } from "./SceneDocument";
import { SkeletonData } from "./SkeletonData";
import { SpriteFrame } from "./SpriteFrame";
import { TextAsset } from "./TextAsset";
import { TextureAsset } from "./TextureAsset";

/** What a bundle needs of the manager: queued downloads, decoders and the dependency graph. */
export interface BundleHost {
  readText(file: string): Promise<string>;
  readBinary(file: string): Promise<ArrayBuffer>;
  readonly decoders: AssetDecoders;
  /** Records that `from` waits for `to`; false when that would close a cycle. */
  addWait(from: string, to: string): boolean;
  removeWaits(from: string): void;
}

export type LoadCallback<T> = (err: Error | null, asset: T | null) => void;
export type DirProgress = (done: number, total: number, item: BundleIndexEntry) => void;
export type AnyAsset = AssetTypeMap[AssetTypeName];
type TypeArg = AssetTypeName | AssetClass;
type Loaded<T extends TypeArg> = T extends AssetTypeName
  ? AssetTypeMap[T]
  : T extends abstract new (
        ...args: any[]
      ) => infer R
    ? R
    : never;

/**
 * A folder of assets under `assets/<name>/`, described by its index. Loads are cached by path
 * and type: a second load of the same asset gives the same object (and shares a pending load).
 */
export class Bundle {
  private readonly byPath = new Map<string, BundleIndexEntry>();
  private readonly pending = new Map<string, Promise<unknown>>();
  private readonly loaded = new Map<string, unknown>();
  /** Pack files being read or read, by file; a failed read is forgotten so a later load retries. */
  private readonly packs = new Map<string, Promise<Record<string, unknown>>>();
  private _valid = true;

  constructor(
    readonly name: string,
    readonly index: BundleIndex,
    private readonly host: BundleHost,
  ) {
    for (const e of index.assets) {
      // The first entry of a path wins, so "a.png" and "a.json" stay distinct by type.
      if (!this.byPath.has(`${e.path}|${e.type}`)) this.byPath.set(`${e.path}|${e.type}`, e);
      if (!this.byPath.has(e.path)) this.byPath.set(e.path, e);
    }
  }

  get isValid(): boolean {
    return this._valid;
  }

  /** The index entry a load of `path` as `type` would use, or null. */
  getInfo(path: string, type?: TypeArg): BundleIndexEntry | null {
    const clean = stripExtension(path);
    const t = type === undefined ? null : toTypeName(type);
    if (!t) return this.byPath.get(clean) ?? this.byPath.get(path) ?? null;
    for (const p of [clean, path]) {
      const exact = this.byPath.get(`${p}|${t}`);
      if (exact) return exact;
      const any = this.byPath.get(p);
      if (any && canLoadAs(any.type, t)) return any;
      for (const e of this.index.assets) if (e.path === p && canLoadAs(e.type, t)) return e;
    }
    return null;
  }

  /** Entries under a folder (all of them for ""), those loadable as `type` when given. */
  getDirInfo(dir: string, type?: TypeArg): BundleIndexEntry[] {
    const d = dir.replace(/^\/+|\/+$/g, "");
    const t = type === undefined ? null : toTypeName(type);
    return this.index.assets.filter(
      (e) =>
        (d === "" || e.path.startsWith(`${d}/`)) && (!t || canLoadAs(e.type, t)) && (t || e.type !== "scene"),
    );
  }

  /** A loaded asset, or null when it is not (yet) loaded. */
  get<T extends TypeArg>(path: string, type: T): Loaded<T> | null {
    const t = toTypeName(type);
    const e = this.getInfo(path, type);
    if (!t || !e) return null;
    return (this.loaded.get(`${e.path}|${t}`) as Loaded<T> | undefined) ?? null;
  }

  /** Loads one asset. The promise rejects with a message naming the file; a callback gets (err, asset). */
  load<T extends TypeArg>(path: string, type: T, onComplete?: LoadCallback<Loaded<T>>): Promise<Loaded<T>> {
    const p = this.loadInternal(path, type, null) as Promise<Loaded<T>>;
    if (onComplete) {
      p.then(
        (a) => onComplete(null, a),
        (e) => onComplete(e as Error, null),
      );
    }
    return p;
  }

  /**
   * Loads every asset under `dir` (as `type`, or as its own type). `onProgress` runs once per
   * finished item, in the order they finish. Rejects with the first failure once all settled.
   */
  async loadDir<T extends TypeArg>(
    dir: string,
    type?: T,
    onProgress?: DirProgress,
    onComplete?: LoadCallback<Loaded<T>[]>,
  ): Promise<Loaded<T>[]> {
    const entries = this.getDirInfo(dir, type);
    if (entries.length === 0) console.warn(`AssetManager: ${this.name}/${dir} has no assets to load`);
    let done = 0;
    const results = await Promise.allSettled(
      entries.map((e) =>
        this.loadInternal(e.path, type ?? e.type, null).finally(() => {
          done++;
          try {
            onProgress?.(done, entries.length, e);
          } catch (err) {
            console.error(`AssetManager: progress callback of ${this.name}/${dir} failed:`, err);
          }
        }),
      ),
    );
    const failed = results.find((r): r is PromiseRejectedResult => r.status === "rejected");
    if (failed) {
      onComplete?.(failed.reason as Error, null);
      throw failed.reason;
    }
    const assets = results.map((r) => (r as PromiseFulfilledResult<unknown>).value as Loaded<T>);
    onComplete?.(null, assets);
    return assets;
  }

  /** The index entry of a scene by its name (or path). */
  getSceneInfo(name: string): BundleIndexEntry | null {
    const s =
      this.index.scenes.find((x) => x.name === name) ?? this.index.scenes.find((x) => x.path === name);
    return s ? this.getInfo(s.path, "scene") : null;
  }

  /** Loads a scene's document and everything it names, without building it. */
  async preloadScene(name: string, onProgress?: (done: number, total: number) => void): Promise<SceneAsset> {
    const e = this.getSceneInfo(name);
    if (!e) throw new Error(`AssetManager: scene "${name}" is not in bundle "${this.name}"`);
    onProgress?.(0, 1);
    const asset = (await this.loadInternal(e.path, "scene", null)) as SceneAsset;
    onProgress?.(1, 1);
    return asset;
  }

  /** A fresh Scene built from the named scene document. */
  async loadScene(name: string, onProgress?: (done: number, total: number) => void): Promise<SceneNode> {
    const asset = await this.preloadScene(name, onProgress);
    return asset.createScene();
  }

  /** Drops one cached asset and frees it. */
  release(path: string, type: TypeArg): void {
    const t = toTypeName(type);
    const e = this.getInfo(path, type);
    if (!t || !e) return;
    const key = `${e.path}|${t}`;
    const a = this.loaded.get(key);
    this.loaded.delete(key);
    this.pending.delete(key);
    freeAsset(a);
  }

  releaseAll(): void {
    for (const a of this.loaded.values()) freeAsset(a);
    this.loaded.clear();
    this.pending.clear();
    this.packs.clear();
  }

  destroy(): void {
    this.releaseAll();
    this._valid = false;
  }

  // ---------------------------------------------------------------- loading

  private loadInternal(path: string, type: TypeArg, from: string | null): Promise<unknown> {
    if (!this._valid) return Promise.reject(new Error(`AssetManager: bundle "${this.name}" was released`));
    const t = toTypeName(type);
    if (!t)
      return Promise.reject(
        new Error(`AssetManager: ${this.name}/${path}: unknown asset type ${String(type)}`),
      );
    const e = this.getInfo(path, t);
    if (!e) {
      const other = this.getInfo(path);
      if (other)
        return Promise.reject(
          new Error(`AssetManager: ${this.name}/${other.file} is a ${other.type}, not a ${t}`),
        );
      const shown = /\.[a-z0-9]+$/i.test(path) ? path : path + DEFAULT_EXTENSION[t];
      return Promise.reject(new Error(`AssetManager: ${this.name}/${shown} not found`));
    }
    const key = `${e.path}|${t}`;
    if (from !== null && !this.host.addWait(from, `${this.name}:${key}`)) {
      return Promise.reject(
        new Error(`AssetManager: ${this.name}/${e.file} refers back to itself (circular reference)`),
      );
    }
    let p = this.pending.get(key);
    if (!p) {
      p = this.create(e, t, `${this.name}:${key}`).then((asset) => {
        if (this.pending.get(key) === p) this.loaded.set(key, asset);
        return asset;
      });
      this.pending.set(key, p);
      // A failed load is forgotten, so a later try downloads again.
      p.catch(() => {
        if (this.pending.get(key) === p) this.pending.delete(key);
      });
    }
    return p;
  }

  /** A file's JSON document: from its own file, or (a copy) from the pack the build put it in. */
  private async readJson(e: BundleIndexEntry): Promise<unknown> {
    const file = `${this.name}/${e.file}`;
    if (!e.pack) return parseJson(await this.host.readText(file), file);
    const members = await this.readPack(e.pack);
    if (!Object.hasOwn(members, e.file))
      throw new Error(`AssetManager: ${this.name}/${e.pack} does not hold ${e.file}`);
    return structuredClone(members[e.file]);
  }

  private readPack(pack: string): Promise<Record<string, unknown>> {
    let p = this.packs.get(pack);
    if (!p) {
      const file = `${this.name}/${pack}`;
      p = this.host.readText(file).then((text) => {
        const doc = parseJson(text, file) as { files?: unknown } | null;
        if (!doc || typeof doc.files !== "object" || doc.files === null || Array.isArray(doc.files))
          throw new Error(`AssetManager: ${file} is not a pack (no "files" object)`);
        return doc.files as Record<string, unknown>;
      });
      this.packs.set(pack, p);
      p.catch(() => {
        if (this.packs.get(pack) === p) this.packs.delete(pack);
      });
    }
    return p;
  }

  private async create(e: BundleIndexEntry, t: AssetTypeName, selfKey: string): Promise<unknown> {
    const file = `${this.name}/${e.file}`;
    const name = e.path.slice(e.path.lastIndexOf("/") + 1);
    switch (t) {
      case "text":
        return new TextAsset(await this.host.readText(file), name, e.path, this.name);
      case "json":
        return new JsonAsset(await this.readJson(e), name, e.path, this.name);
      case "skeleton": {
        const json = await this.readJson(e);
        return new SkeletonData(json, name, e.path, this.name);
      }
      case "texture": {
        const img = await this.host.decoders.decodeImage(await this.host.readBinary(file), file);
        return new TextureAsset(img.image, img.width, img.height, name, e.path, this.name);
      }
      case "sprite-frame": {
        const tex = (await this.loadInternal(e.path, "texture", null)) as TextureAsset;
        return SpriteFrame.fromTexture(tex, name);
      }
      case "audio": {
        const buf = await this.host.decoders.decodeAudio(await this.host.readBinary(file), file);
        return new AudioClip(buf, buf.duration, name, e.path, this.name);
      }
      case "prefab":
      case "scene": {
        const doc = validateSceneDocument(await this.readJson(e), file, t);
        const refs = collectAssetRefs(doc);
        const deps = new Map<string, unknown>();
        try {
          await Promise.all(
            refs.map(async (ref) => {
              const type = ref.type ?? this.getInfo(ref.$asset)?.type;
              if (!type)
                throw new Error(`AssetManager: ${file} names ${this.name}/${ref.$asset}, which is not found`);
              deps.set(refKey(ref), await this.loadInternal(ref.$asset, type, selfKey));
            }),
          );
        } finally {
          this.host.removeWaits(selfKey);
        }
        const lookup = (ref: AssetRef) => deps.get(refKey(ref));
        if (t === "scene") return new SceneAsset(doc, lookup, e.path, this.name);
        const root = buildDocument(doc, file, new SceneNode(doc.root.name), lookup);
        return new Prefab(doc.name, root);
      }
    }
  }
}

function refKey(ref: AssetRef): string {
  return `${ref.$asset}|${ref.type ?? ""}`;
}

function stripExtension(path: string): string {
  const slash = path.lastIndexOf("/");
  const dot = path.lastIndexOf(".");
  return dot > slash ? path.slice(0, dot) : path;
}

/** Parses a bundle's JSON file; the build's packed form (PackedJson.ts) comes back expanded. */
function parseJson(text: string, file: string): unknown {
  try {
    return unpackJson(JSON.parse(text));
  } catch (e) {
    throw new Error(`AssetManager: ${file} is not valid JSON (${(e as Error).message})`);
  }
}

function freeAsset(a: unknown): void {
  if (a instanceof Prefab) a.root.destroy();
  else if (a && typeof (a as Asset).destroy === "function") (a as Asset).destroy();
}
