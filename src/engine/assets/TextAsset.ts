/*
 * Adds a string to Asset, which receives the name, path and bundle.
 */
import { Asset } from "./Asset";

/** A plain text file. */
export class TextAsset extends Asset {
  text: string;

  constructor(text: string, name = "", path = "", bundleName = "") {
    super(name, path, bundleName);
    this.text = text;
  }
}
