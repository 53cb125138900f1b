import type { JsonSource } from "./ConfigTables";

/**
 * The built game ships the level list in parts: its first levels in the config folder, so that
 * level 1 needs little, and the rest in part files named by a small list beside it
 * (`levelTableParts`: `{ "parts": [paths], "levels": count }`). The list is whole only once every
 * part came; until then no one may read the level count or a level beyond the first part as
 * the end of the game. Without a parts list (development, tests) the list is whole at once.
 */
export interface LevelTablePartsManifest {
  parts: string[];
  /** Records of the whole list, first part included. */
  levels: number;
}

/** The parts list as read, or undefined (logged) when it is not one. */
export function readPartsManifest(json: unknown): LevelTablePartsManifest | undefined {
  const m = json as Partial<LevelTablePartsManifest> | null;
  if (
    typeof m !== "object" ||
    m === null ||
    !Array.isArray(m.parts) ||
    !m.parts.every((p) => typeof p === "string" && p !== "") ||
    !Number.isInteger(m.levels)
  ) {
    console.error("LevelTableParts: the parts list of the level table is not { parts, levels }; ignored");
    return undefined;
  }
  return { parts: [...m.parts], levels: m.levels as number };
}

/** Takes a loaded part (rows still as stored) into the list; false (logged) when it is no level list. */
export type PartSink = (path: string, json: unknown) => boolean;

/**
 * The parts still to come and the one load of them. Loads run one at a time; a part that fails
 * stays pending, so the next `loadRest` tries it again. Never rejects.
 */
export class LevelTableParts {
  private pending: string[] = [];
  private expected = 0;
  private loading: Promise<boolean> | null = null;
  /** Bumped by `reset`, so a load of an earlier run adds nothing to the next one. */
  private generation = 0;

  /** No part of the level list is still to come. */
  get complete(): boolean {
    return this.pending.length === 0;
  }

  /** Records the whole list should hold (0 without a parts list). */
  get expectedLevels(): number {
    return this.expected;
  }

  reset(): void {
    this.pending = [];
    this.expected = 0;
    this.loading = null;
    this.generation++;
  }

  setManifest(manifest: LevelTablePartsManifest): void {
    this.pending = [...manifest.parts];
    this.expected = manifest.levels;
  }

  /**
   * Loads every part still to come through `source` into `sink`, in order, then tells `onWhole`
   * once. Resolves true once the list is whole, false when a part failed (logged; it stays
   * pending for the next call).
   */
  loadRest(source: JsonSource | undefined, sink: PartSink, onWhole?: () => void): Promise<boolean> {
    if (this.complete) return Promise.resolve(true);
    if (this.loading) return this.loading;
    const generation = this.generation;
    const run = async (): Promise<boolean> => {
      if (!source) {
        console.error("LevelTableParts: no table source is set; the rest of the level table cannot load");
        return false;
      }
      console.log(`LevelTableParts: loading the rest of the level table (${this.pending.join(", ")})`);
      while (this.pending.length > 0) {
        const path = this.pending[0] as string;
        let json: unknown;
        try {
          json = await source.loadJson(path);
        } catch (err) {
          console.error(`LevelTableParts: part "${path}" of the level table failed to load`, err);
          return false;
        }
        if (generation !== this.generation) return false;
        if (!sink(path, json)) return false;
        this.pending.shift();
      }
      onWhole?.();
      return true;
    };
    const loading = run().finally(() => {
      if (this.loading === loading) this.loading = null;
    });
    this.loading = loading;
    return loading;
  }
}
