/*
 * Checks that moving a bundle's prefab files into one pack changes nothing for the code that loads
 * them. The tests work on temporary copies of the committed bundle, so packing and deliberate
 * damage stay away from the real assets. In the first test a plain copy supplies the expected
 * values and a packed copy is read through its own AssetManager. The copies' folders are gathered
 * in one shared list, which is emptied after each test.
 */
import { cpSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AssetManager } from "../../../src/engine/assets/AssetManager";
import { packBundleFolder } from "../../../tools/bundlePacks";

const ASSETS = join(__dirname, "../../../assets");

let dirs: string[] = [];
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
  vi.restoreAllMocks();
});

/**
 * Returns the folder that holds the bundle, not the bundle's own folder, because useFileSystem is
 * given a root and loadBundle then finds the bundle by name below it.
 */
function copyOf(bundle: string): string {
  const dir = mkdtempSync(join(tmpdir(), "packs-"));
  dirs.push(dir);
  cpSync(join(ASSETS, bundle), join(dir, bundle), { recursive: true });
  return dir;
}

async function prefabFiles(dir: string): Promise<string[]> {
  const manager = new AssetManager();
  manager.useFileSystem(dir);
  const bundle = await manager.loadBundle("main");
  return bundle.index.assets.filter((a) => a.file.startsWith("prefabs/")).map((a) => a.path);
}

describe("bundle packs", () => {
  it("every packed file loads as it did on its own, from one read of the pack", async () => {
    const plainDir = copyOf("main");
    const paths = await prefabFiles(plainDir);
    // Without this floor, an empty path list would let the comparison loop below pass without
    // checking a single file.
    expect(paths.length).toBeGreaterThan(20);
    const packedDir = copyOf("main");
    const pack = packBundleFolder(join(packedDir, "main"), "prefabs/", "prefabs.pack.json");
    expect(pack?.members).toHaveLength(paths.length);
    // Packing takes the original files away but leaves their folder, since readdirSync would throw
    // if it were gone.
    expect(readdirSync(join(packedDir, "main/prefabs/pieces"))).toEqual([]);

    const plain = new AssetManager();
    plain.useFileSystem(plainDir);
    const packed = new AssetManager();
    packed.useFileSystem(packedDir);
    // The spy has to be in place before loadBundle, or the read of the index would be missing from
    // the recorded calls.
    const reads = vi.spyOn(packed, "readText");
    const [a, b] = await Promise.all([plain.loadBundle("main"), packed.loadBundle("main")]);
    for (const path of paths) {
      const [x, y] = await Promise.all([a.load(path, "json"), b.load(path, "json")]);
      expect(y.json).toEqual(x.json);
    }
    const piece = paths.find((p) => p.startsWith("prefabs/pieces/"))!;
    expect((await b.load(piece, "prefab")).root.name).toBe((await a.load(piece, "prefab")).root.name);
    // The index, then the pack once for every member.
    expect(reads.mock.calls.map((c) => c[0])).toEqual(["main/index.json", "main/prefabs.pack.json"]);
  });

  it("a pack that cannot be read fails its members' loads, and a later load reads it again", async () => {
    const dir = copyOf("main");
    packBundleFolder(join(dir, "main"), "prefabs/", "prefabs.pack.json");
    const manager = new AssetManager();
    manager.useFileSystem(dir);
    const bundle = await manager.loadBundle("main");
    const path = bundle.index.assets.find((a) => a.pack)!.path;
    // The index is already loaded at this point, so only the read of the pack meets the damage.
    writeFileSync(join(dir, "main/prefabs.pack.json"), "{ not json");
    await expect(bundle.load(path, "json")).rejects.toThrow(/prefabs\.pack\.json is not valid JSON/);
    // Valid JSON without the wanted member must give a different error, which proves the failed
    // first read was not kept.
    writeFileSync(join(dir, "main/prefabs.pack.json"), JSON.stringify({ files: {} }));
    await expect(bundle.load(path, "json")).rejects.toThrow(/does not hold/);
  });
});
