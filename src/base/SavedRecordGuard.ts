import { FIELD_SEPARATOR } from "./Separators";
import type { Storage } from "./Storage";

/** Suffix of the key under which saved text that could not be read is kept for recovery. */
export const UNREADABLE_SUFFIX = "unreadable";

/** What the backup key holds: the unreadable text, why it was set aside and when. */
export interface BackupRecord {
  /** When the unreadable text was found (ms since the epoch). */
  foundAt: number;
  reason: string;
  text: string;
}

/** The backup key of a save key. */
export function backupKeyOf(saveKey: string): string {
  return `${saveKey}${FIELD_SEPARATOR}${UNREADABLE_SUFFIX}`;
}

/**
 * Guards one saved record (the player's save record, a model's records) against being lost
 * when it cannot be read. Unreadable text is copied to a backup key before anything is
 * written over it; while that copy cannot be written (the store is full) the record is left
 * exactly as it is and every write is refused, so the player plays on the defaults without
 * the original ever being overwritten. Each write tries the backup again.
 */
export class SavedRecordGuard {
  readonly backupKey: string;
  /** Unreadable text still waiting for its backup; nothing may be saved over it meanwhile. */
  private owed: BackupRecord | null = null;
  private refusalLogged = false;

  constructor(
    private readonly storage: Storage,
    readonly saveKey: string,
    /** Names the owner in log lines. */
    private readonly owner: string,
  ) {
    this.backupKey = backupKeyOf(saveKey);
  }

  /** True while unreadable saved text has no backup yet: writes are refused. */
  get holding(): boolean {
    return this.owed !== null;
  }

  /**
   * The saved value when it is there and `accept` takes it; otherwise undefined. Text that is
   * not a stored record, or a value `accept` refuses, is set aside first (see `setAside`).
   * `accept` returns the reason it refuses, or null.
   */
  read(accept: (value: unknown) => string | null): unknown {
    const entry = this.storage.inspect(this.saveKey);
    if (entry.state === "corrupt") {
      this.setAside(entry.raw, entry.error);
      return undefined;
    }
    if (entry.state !== "valid" || entry.value === undefined || entry.value === null) return undefined;
    const refused = accept(entry.value);
    if (refused === null) return entry.value;
    this.setAside(JSON.stringify(entry.value), refused);
    return undefined;
  }

  /**
   * Keeps `text` (what the save key holds, or the part of it that could not be used) under the
   * backup key. False when the backup could not be written: the saved record is then left
   * untouched until a later write manages the backup.
   */
  setAside(text: string, reason: string): boolean {
    this.owed = { foundAt: Date.now(), reason, text };
    this.refusalLogged = false;
    if (this.writeBackup()) {
      console.error(
        `${this.owner}: saved "${this.saveKey}" is unreadable (${reason}); its text is kept under "${this.backupKey}" and play continues from the defaults`,
      );
      return true;
    }
    console.error(
      `${this.owner}: saved "${this.saveKey}" is unreadable (${reason}) and no backup could be written; it is left untouched, play continues from the defaults and nothing is saved until a backup can be written`,
    );
    return false;
  }

  /** Saves `value`, unless unreadable text still waits for its backup. False when nothing was written. */
  write(value: unknown): boolean {
    if (this.owed && !this.writeBackup()) {
      if (!this.refusalLogged) {
        this.refusalLogged = true;
        console.warn(
          `${this.owner}: not saved: "${this.saveKey}" still holds unreadable text that could not be backed up`,
        );
      }
      return false;
    }
    return this.storage.set(this.saveKey, value);
  }

  private writeBackup(): boolean {
    const owed = this.owed;
    if (!owed) return true;
    if (!this.storage.set(this.backupKey, owed)) return false;
    if (this.refusalLogged) {
      console.warn(
        `${this.owner}: the unreadable "${this.saveKey}" is now kept under "${this.backupKey}"; saving resumes`,
      );
    }
    this.owed = null;
    return true;
  }
}
