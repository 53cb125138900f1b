import { readFileSync } from "node:fs";
import { UIManager } from "../../src/base/view/UIManager";
import { resetViewHooks } from "../../src/base/view/ViewHooks";
import type { PackageData } from "../../src/ui/PackageFormat";
import { UIPackage } from "../../src/ui/UIPackage";
import { UIRoot } from "../../src/ui/UIRoot";
import { freshScene } from "./headless";

/** The packages most screens are drawn from. */
export const SCREEN_PACKAGES = ["common", "main"] as const;

const read = new Map<string, PackageData>();

/** A UI package as committed in assets/resources-ui/ (read once per test file). */
export function uiPackage(name: string): PackageData {
  let pkg = read.get(name);
  if (!pkg) {
    pkg = JSON.parse(readFileSync(`assets/resources-ui/${name}.json`, "utf8")) as PackageData;
    read.set(name, pkg);
  }
  return pkg;
}

function clearUi(): void {
  UIManager.clear();
  UIRoot.destroyInstance();
  UIPackage.removeAll();
  resetViewHooks();
}

function addPackages(packages: readonly string[]): void {
  for (const name of packages) {
    const result = UIPackage.addPackage(uiPackage(name));
    if (!result.ok) throw new Error(result.error);
  }
}

/**
 * No open windows, no UI root, only the given packages loaded and the default view hooks: what
 * a screen test starts from. The root is not put on a scene (see `freshUiScene`).
 */
export function resetUi(packages: readonly string[] = SCREEN_PACKAGES): void {
  clearUi();
  addPackages(packages);
}

/** `resetUi`, with a fresh UI root on a fresh scene. */
export function freshUiScene(packages: readonly string[] = SCREEN_PACKAGES): void {
  clearUi();
  freshScene().addChild(UIRoot.inst.node);
  addPackages(packages);
}

/** Lets first-show set-ups, promise answers and top-window refreshes (microtasks) finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
