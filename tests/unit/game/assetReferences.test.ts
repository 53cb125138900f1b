/*
 * Checks the asset names held in code against the index.json of the bundle each name belongs to,
 * reading the files straight from disk. Each test gathers names, passes them to missing and
 * expects an empty list, so a failure prints the absent names themselves. The indexes are read
 * afresh on each call and nothing is kept between tests, so their order does not matter.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { SOUND_BUNDLE } from "../../../src/base/AudioEngine";
import { CONFIG_DIRECTORY, TableName } from "../../../src/base/ConfigNames";
import { fixedClipNames, voiceClipNames } from "../../../src/base/SoundNames";
import { WAITING_MASK_PACKAGE } from "../../../src/base/view/WaitingMaskNames";
import {
  BoardPrefabPath,
  EffectPrefabPath,
  kindPrefabPaths,
  PREFAB_BUNDLE,
  skinPiecePrefabPaths,
  trailPrefabPaths,
} from "../../../src/game/board/PrefabNames";
import { FLY_CLEAR_PREFAB } from "../../../src/game/boosters/ControllerBoosters";
import { UI_BUNDLE } from "../../../src/ui/UIPackage";

const ASSETS = join(__dirname, "../../../assets");
const BINDERS = join(__dirname, "../../../src/screens/binders");

/** Asset paths a bundle's index lists. */
function indexed(bundle: string): Set<string> {
  const index = JSON.parse(readFileSync(join(ASSETS, bundle, "index.json"), "utf8")) as {
    assets: Array<{ path: string }>;
  };
  return new Set(index.assets.map((a) => a.path));
}

function missing(bundle: string, names: Iterable<string>): string[] {
  const have = indexed(bundle);
  // The Set drops repeats, so a name used in several places is reported once: with only "a" in the
  // index, the names a, b, b give ["b"].
  return [...new Set(names)].filter((n) => !have.has(n));
}

/** Packages the generated binders load (each binder names its own). */
function binderPackages(): string[] {
  const out: string[] = [];
  for (const f of readdirSync(BINDERS).filter((n) => n.endsWith("Binder.ts"))) {
    const text = readFileSync(join(BINDERS, f), "utf8");
    // The source text is matched instead of importing the binder. For packagesToLoad = ["A", "B"]
    // the outer match captures the text between the brackets and the inner one picks out A and B.
    // Only double-quoted names and this exact spacing are found.
    for (const m of text.matchAll(/packagesToLoad = \[([^\]]*)\]/g))
      for (const q of m[1]!.matchAll(/"([^"]+)"/g)) out.push(q[1]!);
  }
  return out;
}

describe("every asset name the code refers to is in its bundle's index", () => {
  it("prefabs in the main bundle: piece models, marks, trails, effects and the fly-clear orb", () => {
    const names = [
      ...Object.values(BoardPrefabPath),
      ...Object.values(EffectPrefabPath),
      ...Object.values(kindPrefabPaths),
      ...skinPiecePrefabPaths,
      ...trailPrefabPaths,
      FLY_CLEAR_PREFAB,
    ];
    expect(missing(PREFAB_BUNDLE, names)).toEqual([]);
  });

  it("sounds: every fixed clip and the voices of every piece character", () => {
    const table = JSON.parse(readFileSync(join(ASSETS, "resources/config/pieceSoundTable.json"), "utf8")) as {
      rows: Array<[number, string]>;
    };
    const voices = table.rows.flatMap(([, sound]) => voiceClipNames(sound));
    // An empty list would pass the index check below without testing a single voice.
    expect(voices.length).toBeGreaterThan(0);
    expect(missing(SOUND_BUNDLE, [...fixedClipNames(), ...voices])).toEqual([]);
  });

  it("tables in the resources bundle's config folder and UI packages in the UI bundle", () => {
    // The second mode's level file comes with that mode; escapeLevels is only the name it is kept under.
    // The level table's parts list is written by the build, which splits the table.
    const optional: string[] = [TableName.EscapeLevelFile, TableName.EscapeLevels, TableName.LevelTableParts];
    const tables = Object.values(TableName)
      .filter((t) => !optional.includes(t))
      .map((t) => `${CONFIG_DIRECTORY}/${t}`);
    expect(missing("resources", tables)).toEqual([]);
    const packages = [...binderPackages(), WAITING_MASK_PACKAGE];
    // The waiting mask always adds one entry, so more than one proves that at least one name came
    // out of the binder text.
    expect(packages.length).toBeGreaterThan(1);
    expect(missing(UI_BUNDLE, packages)).toEqual([]);
  });
});
