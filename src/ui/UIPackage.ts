import { loadPackageFromBundle } from "./BundlePackageLoader";
import type { ComponentData, PackageData } from "./PackageFormat";
import type { UIComponent } from "./UIComponent";
import { UIList } from "./UIList";
import { UILoader } from "./UILoader";
import { UIObjectFactory } from "./UIObjectFactory";

/** Reads a JSON file of a bundle: resolves the parsed value, rejects on any failure. */
export type PackageFileLoader = (bundleName: string, path: string) => Promise<unknown>;

export type PackageLoadResult = { ok: true; pkg: UIPackage } | { ok: false; error: string };

/** A component inside a package. */
export interface ItemAddress {
  packageName: string;
  componentName: string;
}

/** The bundle UI packages ship in. */
export const UI_BUNDLE = "resources-ui";
export const URL_PREFIX = "ui://";
const PACKAGE_NAME = /^[A-Za-z0-9_-]+$/;

const loaded = new Map<string, UIPackage>();
const pending = new Map<string, Promise<PackageLoadResult>>();
const restPending = new Map<string, Promise<PackageLoadResult>>();
let fileLoader: PackageFileLoader = loadPackageFromBundle;

function lookup(url: string, fromPackage: string): { packageName: string; data: ComponentData } | null {
  const addr = UIPackage.resolveUrl(url, fromPackage);
  if (!addr) return null;
  const data = loaded.get(addr.packageName)?.getComponentData(addr.componentName);
  return data ? { packageName: addr.packageName, data } : null;
}

const factory = new UIObjectFactory(lookup);

/**
 * A loaded UI package: component definitions by name. Packages are loaded by name from a
 * bundle through the installed file loader, and components are created from loaded packages
 * only: asking for one of a package that never loaded logs an error and gives nothing.
 */
export class UIPackage {
  readonly name: string;
  private readonly components = new Map<string, ComponentData>();
  /** The file of the components still to come, while the package is in parts; else null. */
  private restFile: string | null;
  private restBundle: string;

  private constructor(data: PackageData, bundleName: string) {
    this.name = data.name;
    for (const c of data.components) this.components.set(c.name, c);
    this.restFile = typeof data.rest === "string" ? data.rest : null;
    this.restBundle = bundleName;
  }

  /** True while components of the package are in a part not loaded yet. */
  get hasRest(): boolean {
    return this.restFile !== null;
  }

  get componentNames(): string[] {
    return [...this.components.keys()];
  }

  getComponentData(name: string): ComponentData | null {
    return this.components.get(name) ?? null;
  }

  /** Installs how package files are read; null goes back to the engine's bundles. */
  static setFileLoader(loader: PackageFileLoader | null): void {
    fileLoader = loader ?? loadPackageFromBundle;
  }

  /** Loads a package file "<name>.json" of a bundle once; later calls give the same package. */
  static load(name: string, bundleName = UI_BUNDLE): Promise<PackageLoadResult> {
    const have = loaded.get(name);
    if (have) return Promise.resolve({ ok: true, pkg: have });
    const running = pending.get(name);
    if (running) return running;
    const p = UIPackage.loadFile(name, bundleName).finally(() => pending.delete(name));
    pending.set(name, p);
    return p;
  }

  private static async loadFile(name: string, bundleName: string): Promise<PackageLoadResult> {
    // A package name becomes a file path: only plain names, never a path out of the bundle.
    if (!PACKAGE_NAME.test(name)) return fail(`UIPackage: "${name}" is not a package name; nothing loaded`);
    let raw: unknown;
    try {
      raw = await fileLoader(bundleName, name);
    } catch (e) {
      return fail(`UIPackage: package "${name}" failed to load from bundle "${bundleName}": ${describe(e)}`);
    }
    return UIPackage.addPackage(raw, name, `${bundleName}/${name}`, bundleName);
  }

  /**
   * Loads the package (when it is not yet) and then the part holding its other components, if
   * it came in parts; one load at a time. A failed part is reported and stays to come, so the
   * next call tries again. A package in one part is complete at once.
   */
  static async loadRest(name: string, bundleName = UI_BUNDLE): Promise<PackageLoadResult> {
    const first = await UIPackage.load(name, bundleName);
    if (!first.ok || !first.pkg.hasRest) return first;
    const running = restPending.get(name);
    if (running) return running;
    const p = first.pkg.loadRestFile().finally(() => restPending.delete(name));
    restPending.set(name, p);
    return p;
  }

  private async loadRestFile(): Promise<PackageLoadResult> {
    const file = this.restFile!;
    if (!PACKAGE_NAME.test(file))
      return fail(`UIPackage: "${file}" is not a package file name; "${this.name}" stays partial`);
    let raw: unknown;
    try {
      raw = await fileLoader(this.restBundle, file);
    } catch (e) {
      return fail(`UIPackage: the rest of package "${this.name}" (${file}) failed to load: ${describe(e)}`);
    }
    const problem =
      checkPackage(raw, this.name) ??
      ((raw as PackageData).rest !== undefined ? "it names a rest of its own" : null);
    if (problem)
      return fail(`UIPackage: ${this.restBundle}/${file} is not a usable rest of "${this.name}": ${problem}`);
    for (const c of (raw as PackageData).components)
      if (!this.components.has(c.name)) this.components.set(c.name, c);
    this.restFile = null;
    return { ok: true, pkg: this };
  }

  /** Adds package data already in memory; checked like a loaded file. */
  static addPackage(
    raw: unknown,
    expectedName?: string,
    source = "memory",
    bundleName = UI_BUNDLE,
  ): PackageLoadResult {
    const problem = checkPackage(raw, expectedName);
    if (problem) return fail(`UIPackage: ${source} is not a usable package: ${problem}`);
    const pkg = new UIPackage(raw as PackageData, bundleName);
    loaded.set(pkg.name, pkg);
    return { ok: true, pkg };
  }

  static isLoaded(name: string): boolean {
    return loaded.has(name);
  }

  static getByName(name: string): UIPackage | null {
    return loaded.get(name) ?? null;
  }

  static remove(name: string): void {
    loaded.delete(name);
  }

  static removeAll(): void {
    loaded.clear();
  }

  /**
   * Splits "ui://pkg/comp" or "pkg/comp"; a bare "comp" belongs to `contextPackage`. Null
   * when the text is no address.
   */
  static resolveUrl(url: string, contextPackage = ""): ItemAddress | null {
    if (typeof url !== "string") return null;
    let rest = url.trim();
    if (rest.startsWith(URL_PREFIX)) rest = rest.slice(URL_PREFIX.length);
    const parts = rest.split("/");
    if (parts.length === 1 && parts[0] && contextPackage)
      return { packageName: contextPackage, componentName: parts[0] };
    if (parts.length !== 2 || !parts[0] || !parts[1]) return null;
    return { packageName: parts[0], componentName: parts[1] };
  }

  /** "ui://pkg/comp" when the package is loaded and has the component, else null. */
  static getItemUrl(packageName: string, componentName: string): string | null {
    return loaded.get(packageName)?.components.has(componentName)
      ? `${URL_PREFIX}${packageName}/${componentName}`
      : null;
  }

  /** Creates a component of a loaded package; logs and gives null otherwise. */
  static createObject(packageName: string, componentName: string): UIComponent | null {
    const pkg = loaded.get(packageName);
    if (!pkg) {
      console.error(
        `UIPackage: cannot create "${componentName}": package "${packageName}" is not loaded (load it first)`,
      );
      return null;
    }
    const data = pkg.components.get(componentName);
    if (!data) {
      console.error(`UIPackage: package "${packageName}" has no component "${componentName}"`);
      return null;
    }
    return factory.createComponent(packageName, data);
  }

  static createObjectFromUrl(url: string): UIComponent | null {
    const addr = UIPackage.resolveUrl(url);
    if (!addr) {
      console.error(`UIPackage: "${url}" is not an item address (package/component)`);
      return null;
    }
    return UIPackage.createObject(addr.packageName, addr.componentName);
  }
}

function fail(error: string): PackageLoadResult {
  console.error(error);
  return { ok: false, error };
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function checkPackage(raw: unknown, expectedName?: string): string | null {
  if (!raw || typeof raw !== "object") return "not an object";
  const d = raw as Partial<PackageData>;
  if (typeof d.name !== "string" || !d.name) return "no package name";
  if (expectedName && d.name !== expectedName) return `it is named "${d.name}", not "${expectedName}"`;
  if (!Array.isArray(d.components)) return "no component list";
  for (const c of d.components) {
    if (!c || typeof c !== "object" || typeof c.name !== "string" || !c.name)
      return "a component has no name";
    if (typeof c.width !== "number" || typeof c.height !== "number")
      return `component "${c.name}" has no size`;
    if (c.children !== undefined && !Array.isArray(c.children))
      return `component "${c.name}" has a bad child list`;
    for (const ch of c.children ?? []) {
      if (!ch || typeof ch !== "object" || typeof ch.name !== "string" || typeof ch.type !== "string")
        return `component "${c.name}" has a child without name or type`;
    }
  }
  return null;
}

// Loaders and lists create components by address through the loaded packages.
UILoader.componentFactory = (url) => UIPackage.createObjectFromUrl(url);
UILoader.isItemUrl = (url) => {
  const a = UIPackage.resolveUrl(url);
  return !!a && UIPackage.isLoaded(a.packageName);
};
UIList.cellFactory = (url) => UIPackage.createObjectFromUrl(url);
