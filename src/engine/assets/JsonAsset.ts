import { Asset } from "./Asset";

/** A parsed JSON file: tables, configuration, level data. */
export class JsonAsset<T = unknown> extends Asset {
  json: T;

  constructor(json: T, name = "", path = "", bundleName = "") {
    super(name, path, bundleName);
    this.json = json;
  }
}
