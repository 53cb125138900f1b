/**
 * How the built game ships the "main" UI package: it holds every window of the game, but a
 * first start shows only the in-game ones before level 1 takes taps. The build keeps those
 * windows (and every component they use) in `main.json` and moves the others to `main-rest.json`,
 * which `main.json` names as its `rest`: the kit loads it when a window of it is first wanted
 * (src/ui/UIPackage.ts loadRest), and the start asks for it with the later screens' code. The
 * committed package (`npm run ui:packages`) stays one file; the two parts hold its components
 * exactly once each.
 */
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { ComponentData, PackageData } from "../src/ui/PackageFormat";
import { listBuiltJson } from "./bundlePacks";

/** The package shipped in two parts. */
export const SPLIT_PACKAGE = "main";
/** The windows level 1 shows (the daily sign-in opens over a first start's level 1 too) and the pictures its HUD names in code. */
export const FIRST_PART_ROOTS: readonly string[] = [
  "GameView",
  "PieceIntroView",
  "SignInView",
  "TextListItem",
  "UnlockPiece",
  "UnlockSkin",
  "UnlockShowcase",
];

const ADDRESS = /^(?:ui:\/\/)?(?:([A-Za-z0-9_-]+)\/)?([A-Za-z0-9_]+)$/;

/** Names of the package's components that a component refers to (children, list cells, loaders, gears). */
function referencedComponents(
  component: ComponentData,
  packageName: string,
  names: Set<string>,
): Set<string> {
  const out = new Set<string>();
  const visit = (value: unknown): void => {
    if (typeof value === "string") {
      const m = ADDRESS.exec(value);
      if (m && (!m[1] || m[1] === packageName) && names.has(m[2]!)) out.add(m[2]!);
    } else if (Array.isArray(value)) value.forEach(visit);
    else if (value && typeof value === "object") Object.values(value).forEach(visit);
  };
  // Names of the component's own children are no references.
  visit({
    ...component,
    name: undefined,
    children: component.children.map((c) => ({ ...c, name: undefined })),
  });
  return out;
}

export interface PackageSplit {
  first: PackageData;
  rest: PackageData;
}

/** The roots and everything they use, in the package's own order; the rest after them. */
export function splitPackage(pkg: PackageData, roots: readonly string[], restFile: string): PackageSplit {
  const byName = new Map(pkg.components.map((c) => [c.name, c]));
  const names = new Set(byName.keys());
  const keep = new Set<string>();
  const todo = roots.filter((r) => names.has(r));
  while (todo.length > 0) {
    const name = todo.pop()!;
    if (keep.has(name)) continue;
    keep.add(name);
    for (const ref of referencedComponents(byName.get(name)!, pkg.name, names)) todo.push(ref);
  }
  const { rest: _none, ...head } = pkg;
  return {
    first: { ...head, components: pkg.components.filter((c) => keep.has(c.name)), rest: restFile },
    rest: { ...head, components: pkg.components.filter((c) => !keep.has(c.name)) },
  };
}

/**
 * Splits the "main" package of a built "resources-ui" bundle folder in place and lists the rest
 * in its index. Answers the split, or null when there is no such package, it does not parse (the
 * kit reports that one) or nothing would move.
 */
export function packageUiParts(bundleDir: string, roots = FIRST_PART_ROOTS): PackageSplit | null {
  const file = join(bundleDir, `${SPLIT_PACKAGE}.json`);
  if (!existsSync(file)) return null;
  let pkg: PackageData;
  try {
    pkg = JSON.parse(readFileSync(file, "utf8")) as PackageData;
  } catch {
    return null;
  }
  if (!Array.isArray(pkg?.components)) return null;
  const restPath = `${SPLIT_PACKAGE}-rest`;
  const split = splitPackage(pkg, roots, restPath);
  if (split.rest.components.length === 0) return null;
  writeFileSync(file, JSON.stringify(split.first));
  writeFileSync(join(bundleDir, `${restPath}.json`), JSON.stringify(split.rest));
  listBuiltJson(bundleDir, [restPath]);
  return split;
}
