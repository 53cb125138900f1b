/**
 * What the boot screens report about themselves: the loading progress, the tables that loaded
 * and failed, and the clips played (only while a play log is installed). The page's test hook
 * reads it; the game itself never does.
 */
export interface BootStatus {
  /** 0..1, the loading tree's root. */
  progress: number;
  loaded: boolean;
  loadedTables: string[];
  failedTables: string[];
  /** What the splash's loading bar shows (0.5..1). */
  barShown: number;
}

export const bootStatus: BootStatus = {
  progress: 0,
  loaded: false,
  loadedTables: [],
  failedTables: [],
  barShown: 0,
};
