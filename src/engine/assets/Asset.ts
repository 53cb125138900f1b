/**
 * Base of everything a bundle loads. `path` is the bundle-relative path without extension
 * (as game code names it), `bundleName` the bundle it came from.
 */
export class Asset {
  name: string;
  path: string;
  bundleName: string;
  private _valid = true;

  constructor(name = "", path = "", bundleName = "") {
    this.name = name;
    this.path = path;
    this.bundleName = bundleName;
  }

  get isValid(): boolean {
    return this._valid;
  }

  /** Frees what the asset holds; subclasses release GPU or audio resources here. */
  destroy(): void {
    this._valid = false;
  }
}
