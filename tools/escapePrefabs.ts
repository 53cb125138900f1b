/**
 * Writes the escape mode's effect and trail prefabs into its bundle
 * (assets/changeModelRes/prefabs/...). The effects are drawn in code by `ModeEffectView` and
 * timed by their 2D skeleton animations; the trails are the board skins' puff streams.
 *
 *   npx tsx tools/escapePrefabs.ts           regenerate (then npm run assets:index)
 *   npx tsx tools/escapePrefabs.ts --check   exit 1 when a committed document is stale
 */
import { pathToFileURL } from "node:url";
import { MODE_BUNDLE } from "../src/base/game/AssetLoading";
import type { ComponentDocument, SceneDocument } from "../src/engine/assets/SceneDocument";
import type { ModeEffectStyle } from "../src/escape/fx/ModeEffectView";
import {
  MODE_EFFECT_SECONDS,
  MODE_TRAIL_COUNT,
  ModeEffectAnim,
  ModeEffectPrefab,
  type ModeEffectSlot,
  modeTrailPrefabPath,
} from "../src/escape/fx/ModePrefabs";
import { jsonFiles, staleFiles, writeFiles } from "./GeneratedFiles";

/** Puff colours per board skin; the first one (no skin) reads on the cream floor. */
const TRAIL_COLOURS: readonly number[] = [0x9fdcff, 0x8ee07a, 0x6cc4ff, 0xff8fc8];

const comp = (type: string, props?: Record<string, unknown>): ComponentDocument =>
  props ? { type, props } : { type };

/** Each effect prefab's look and the animations its skeleton has. */
const EFFECTS: Record<ModeEffectSlot, { style: ModeEffectStyle; anims: string[] }> = {
  hintArrowPrefab: { style: "hint", anims: [ModeEffectAnim.hint] },
  bumpEffectPrefab: { style: "bump", anims: [ModeEffectAnim.effect] },
  turnEffectPrefab: { style: "turn", anims: [ModeEffectAnim.turn] },
  removeEffectPrefab: { style: "remove", anims: [ModeEffectAnim.effect] },
  failEffectPrefab: { style: "fail", anims: [ModeEffectAnim.effect, ModeEffectAnim.marker1] },
  markerPrefab: { style: "marker", anims: [ModeEffectAnim.marker2] },
  coinPrefab: { style: "coin", anims: [ModeEffectAnim.coin] },
};

function effectDoc(name: string, style: ModeEffectStyle, anims: string[]): SceneDocument {
  const animations = Object.fromEntries(anims.map((a) => [a, MODE_EFFECT_SECONDS[a] ?? 0.6]));
  return {
    type: "prefab",
    name,
    root: {
      name,
      layer: "UI_2D",
      components: [
        comp("UITransform", { width: 120, height: 120 }),
        comp("Skeleton2D", { skeletonData: { animations }, loop: false }),
        comp("ModeEffectView", { style }),
      ],
    },
  };
}

function trailDoc(index: number): SceneDocument {
  const name = `trail_${index}`;
  return {
    type: "prefab",
    name,
    root: {
      name,
      components: [
        comp("TrailParticles", { colour: TRAIL_COLOURS[index] ?? TRAIL_COLOURS[0], length: 2.6, size: 0.4 }),
      ],
    },
  };
}

/** Prefab documents by bundle-relative path (no extension). */
export function escapePrefabDocuments(): Map<string, SceneDocument> {
  const out = new Map<string, SceneDocument>();
  for (const [slot, e] of Object.entries(EFFECTS) as [ModeEffectSlot, (typeof EFFECTS)[ModeEffectSlot]][]) {
    const path = ModeEffectPrefab[slot];
    out.set(path, effectDoc(path.slice(path.lastIndexOf("/") + 1), e.style, e.anims));
  }
  for (let i = 0; i < MODE_TRAIL_COUNT; i++) out.set(modeTrailPrefabPath(i), trailDoc(i));
  return out;
}

function files(): Map<string, string> {
  return jsonFiles(MODE_BUNDLE, escapePrefabDocuments());
}

export function staleEscapePrefabs(root: string): string[] {
  return staleFiles(root, files());
}

function main(argv: string[]): void {
  const root = argv.find((a) => !a.startsWith("--")) ?? "assets";
  if (argv.includes("--check")) {
    const stale = staleEscapePrefabs(root);
    if (stale.length) {
      console.error(`escapePrefabs: stale ${stale.join(", ")}; run npx tsx tools/escapePrefabs.ts`);
      process.exit(1);
    }
    console.log("escapePrefabs: prefabs are up to date");
    return;
  }
  const written = files();
  writeFiles(root, written);
  console.log(`escapePrefabs: wrote ${written.size} prefabs under ${root}/${MODE_BUNDLE}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) main(process.argv.slice(2));
