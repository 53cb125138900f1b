/*
 * Checks the split of the main UI package into a first part and a rest, from the split itself up
 * to loading. Two tests work on the result of splitPackage in memory; the last one splits a
 * temporary copy of the bundle and loads it through UIPackage and an AssetManager. The committed
 * package is read and parsed anew for each use, so one test can't change another's input.
 * UIPackage keeps its loader and packages globally, which is why both are reset after each test.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { AssetManager } from "../../../src/engine/assets/AssetManager";
import type { PackageData } from "../../../src/ui/PackageFormat";
import { UIPackage } from "../../../src/ui/UIPackage";
import { staticallyReached } from "../../../tools/staticImports";
import { FIRST_PART_ROOTS, packageUiParts, SPLIT_PACKAGE, splitPackage } from "../../../tools/uiPackageParts";

const ROOT = join(__dirname, "../../..");
const committed = (): PackageData =>
  JSON.parse(readFileSync(join(ROOT, "assets/resources-ui", `${SPLIT_PACKAGE}.json`), "utf8"));
const names = (p: PackageData) => p.components.map((c) => c.name);

let dirs: string[] = [];
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
  UIPackage.setFileLoader(null);
  UIPackage.removeAll();
});

describe("the main UI package in two parts", () => {
  it("the first part holds the level's windows and all they use; each component is in exactly one part", () => {
    const pkg = committed();
    const { first, rest } = splitPackage(pkg, FIRST_PART_ROOTS, "main-rest");
    expect(first.rest).toBe("main-rest");
    expect(rest.rest).toBeUndefined();
    // Sorting leaves order out of the comparison. A component in both parts makes the joined list
    // longer than the package's, one in neither makes it shorter.
    expect([...names(first), ...names(rest)].sort()).toEqual(names(pkg).sort());
    expect(names(first)).toEqual(expect.arrayContaining([...FIRST_PART_ROOTS]));
    expect(names(rest)).toEqual(expect.arrayContaining(["HomeView", "LevelResultView", "ShopView"]));
    // Nothing the first part shows names a component of the rest.
    const later = new Set(names(rest));
    const text = JSON.stringify(first.components);
    expect([...later].filter((n) => text.includes(`"${n}"`) || text.includes(`/${n}"`))).toEqual([]);
  });

  it("every main component the first package's code names is in the first part", () => {
    const code = [
      ...staticallyReached("page/boot.ts"),
      ...staticallyReached("src/screens/signin/SignInView.ts"),
    ];
    const named = new Set<string>();
    for (const f of code)
      for (const m of readFileSync(join(ROOT, f), "utf8").matchAll(/ui:\/\/main\/(\w+)/g)) named.add(m[1]!);
    const { first } = splitPackage(committed(), FIRST_PART_ROOTS, "main-rest");
    expect([...named].filter((n) => !names(first).includes(n))).toEqual([]);
  });

  it("a packaged bundle loads the first part, then the rest: the committed package, component for component", async () => {
    const dir = mkdtempSync(join(tmpdir(), "uiParts-"));
    // Registered before the copying starts, so afterEach removes the directory even when a later
    // step throws.
    dirs.push(dir);
    cpSync(join(ROOT, "assets/resources-ui"), join(dir, "resources-ui"), { recursive: true });
    expect(packageUiParts(join(dir, "resources-ui"))).not.toBeNull();
    const manager = new AssetManager();
    manager.useFileSystem(dir);
    UIPackage.setFileLoader(
      async (bundle, path) => (await (await manager.loadBundle(bundle)).load(path, "json")).json,
    );

    const first = await UIPackage.load(SPLIT_PACKAGE);
    expect(first.ok && first.pkg.hasRest).toBe(true);
    // Looked up once and used on both sides of loadRest: the rest has to appear on this same
    // object, so code that already holds the package needs no new lookup.
    const pkg = UIPackage.getByName(SPLIT_PACKAGE)!;
    expect(pkg.getComponentData("GameView")).not.toBeNull();
    expect(pkg.getComponentData("HomeView")).toBeNull();
    expect((await UIPackage.loadRest(SPLIT_PACKAGE)).ok).toBe(true);
    for (const c of committed().components) expect(pkg.getComponentData(c.name)).toEqual(c);
  });
});
