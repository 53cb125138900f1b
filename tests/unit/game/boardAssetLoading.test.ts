/*
 * Exercises the bundle, prefab, scene and sprite loading of GameUtil against a fake asset manager.
 * The fake goes into a static field of AssetLoading and the bundle cache is emptied at the same
 * time, so a test that loads from bundles calls fakeManager first. The tests then tell from mock
 * call counts and object identity whether a bundle came from the cache, from the engine or from a
 * new load.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameUtil } from "../../../src/base/GameUtil";
import { AssetLoading } from "../../../src/base/game/AssetLoading";
import type { AssetManager } from "../../../src/engine/assets/AssetManager";
import { Prefab } from "../../../src/engine/core/Prefab";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { Sprite } from "../../../src/engine/ui2d/Sprite";
import { director, freshScene } from "../../support/headless";

function fakeBundle(name: string) {
  return {
    name,
    load: vi.fn(async (path: string, type: string) => {
      // The path "missing" fails inside a bundle that itself loaded, while the name "broken"
      // further down fails the bundle. Together they cover both stages at which a prefab load can
      // stop.
      if (path === "missing") throw new Error(`no ${path}`);
      return type === "prefab" ? new Prefab(path, new SceneNode(path)) : { path };
    }),
    preloadScene: vi.fn(async (scene: string) => ({ name: scene })),
    loadScene: vi.fn(async () => {
      throw new Error("not used");
    }),
  };
}

function fakeManager(engineHas: string[] = []) {
  // Bundles named here are held by the engine from the start, without any loadBundle call.
  const bundles = new Map(engineHas.map((n) => [n, fakeBundle(n)]));
  const m = {
    getBundle: vi.fn((n: string) => bundles.get(n) ?? null),
    loadBundle: vi.fn(async (n: string) => {
      if (n === "broken") throw new Error("404");
      const b = fakeBundle(n);
      // Storing the bundle lets later getBundle calls find it. Each load makes a new object, so
      // comparing two results shows whether a second load took place.
      bundles.set(n, b);
      return b;
    }),
    removeBundle: vi.fn(),
  };
  AssetLoading.manager = m as unknown as AssetManager;
  AssetLoading.bundleCache.clear();
  return m;
}

// Puts console.error back after the test that silences it, even when that test fails.
afterEach(() => vi.restoreAllMocks());

describe("GameUtil asset loading", () => {
  it("caches a bundle the engine loaded on its own without loading it again", async () => {
    const m = fakeManager(["resources"]);
    const b = await GameUtil.getBundle("resources");
    expect(m.loadBundle).not.toHaveBeenCalled();
    expect(await GameUtil.getBundle("resources")).toBe(b);
    // The engine does not hold "main" yet, so the first call loads it and the second must not: one
    // load for two calls.
    await GameUtil.getBundle("main");
    await GameUtil.getBundle("main");
    expect(m.loadBundle).toHaveBeenCalledTimes(1);
  });

  it("asks again for a cached bundle the engine has dropped since", async () => {
    const m = fakeManager();
    const first = await GameUtil.getBundle("main");
    // From here the engine denies having the bundle although the cache still holds it. The second
    // request has to notice this and load again instead of returning the stale object.
    m.getBundle.mockImplementation(() => null);
    const second = await GameUtil.getBundle("main");
    expect(second).not.toBe(first);
    expect(m.loadBundle).toHaveBeenCalledTimes(2);
  });

  it("releases only bundles it handed out", async () => {
    const m = fakeManager(["resources"]);
    // The engine holds this bundle but GameUtil has not handed it out yet, so releasing it must
    // leave it alone. After the getBundle below, the same call removes it once and clears its
    // cache entry.
    GameUtil.releaseBundle("resources");
    expect(m.removeBundle).not.toHaveBeenCalled();
    await GameUtil.getBundle("resources");
    GameUtil.releaseBundle("resources");
    expect(m.removeBundle).toHaveBeenCalledTimes(1);
    expect(AssetLoading.bundleCache.has("resources")).toBe(false);
  });

  it("logs and rejects a broken bundle or a missing prefab", async () => {
    fakeManager();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(GameUtil.loadPrefab("x", "broken")).rejects.toThrow("404");
    await expect(GameUtil.loadPrefab("missing")).rejects.toThrow("no missing");
    // One log line for each of the two failures, so neither is reported twice.
    expect(errors).toHaveBeenCalledTimes(2);
  });

  it("instances a prefab without a parent outside any scene, or under the given parent", async () => {
    fakeManager();
    const loose = await GameUtil.instantiatePrefab("prefabs/a");
    expect(loose.parent).toBeNull();
    const parent = new SceneNode("p");
    const child = await GameUtil.instantiatePrefab("prefabs/a", "resources", parent);
    expect(child.parent).toBe(parent);
  });

  it("preloads a scene's asset and leaves the running scene as it is", async () => {
    fakeManager();
    const scene = freshScene("running");
    const asset = await GameUtil.preloadScene("modeScene");
    expect(asset).toEqual({ name: "modeScene" });
    expect(director.scene).toBe(scene);
  });

  it("does not touch a sprite that has no frame yet", async () => {
    const m = fakeManager(["resources"]);
    const node = new SceneNode("s");
    node.addComponent(Sprite);
    GameUtil.setSpriteFrame(node, "textures/a");
    // Gives a load started one promise step later the chance to show up before the count is
    // checked.
    await Promise.resolve();
    expect((m.getBundle("resources") as ReturnType<typeof fakeBundle>).load).not.toHaveBeenCalled();
  });

  it("loads remote pictures only over http(s)", async () => {
    await expect(GameUtil.loadRemoteSprite("file:///etc/passwd")).rejects.toThrow("http");
  });
});
