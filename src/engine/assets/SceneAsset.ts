/*
 * Pairs a scene document with the lookup that resolves its assets, and hands both to buildDocument
 * with a new Scene on each request.
 */
import { Scene } from "../core/Scene";
import { Asset } from "./Asset";
import { type AssetLookup, buildDocument } from "./DocumentBuilder";
import type { SceneDocument } from "./SceneDocument";

/** A loaded scene document with its assets; every `createScene` builds a fresh node tree. */
export class SceneAsset extends Asset {
  constructor(
    readonly document: SceneDocument,
    private readonly lookup: AssetLookup,
    path: string,
    bundleName: string,
  ) {
    super(document.name, path, bundleName);
  }

  createScene(): Scene {
    // Checked before the Scene is constructed, so a released asset throws without leaving a
    // half-built tree.
    if (!this.isValid) throw new Error(`SceneLoader: scene "${this.name}" was released`);
    return buildDocument(
      this.document,
      `${this.bundleName}/${this.path}`,
      new Scene(this.document.name),
      this.lookup,
    ) as Scene;
  }
}
