import { SdkDayRecord, type SdkDayRecordData } from "./SdkDayRecord";
import type { SdkHttpTransport } from "./SdkHttpRequest";
import { SdkHttpRequest } from "./SdkHttpRequest";
import type { SdkLogger } from "./SdkLogger";
import type { SdkSettings } from "./SdkSettings";
import type { SdkStorage } from "./SdkStorage";
import { isRecord, type SdkApiResponse, type SdkPlayerRecord } from "./SdkTypes";

export interface SdkDailyStatsDeps {
  storage: SdkStorage;
  logger: SdkLogger;
  settings: SdkSettings;
  transport: SdkHttpTransport;
  submitAddress: string;
  /** The published SDK's player, read at upload time. */
  player: () => SdkPlayerRecord | undefined;
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (id: unknown) => void;
  random: () => number;
}

export interface SdkDayEntry {
  day: number;
  [member: string]: number;
}

const NO_PLAYER_TEXT = "stats: no player";
const REJECTED_TEXT = "stats refused: ";
const NO_MESSAGE_TEXT = "no message";

/** Sums records per day (absent values count 0), sorted by day ascending. */
export function sumByDay(records: readonly SdkDayRecordData[], reservedMember: string): SdkDayEntry[] {
  const byDay = new Map<number, SdkDayEntry>();
  for (const record of records) {
    let entry = byDay.get(record.day);
    if (!entry) {
      entry = { day: record.day };
      byDay.set(record.day, entry);
    }
    for (const key of Object.keys(record)) {
      if (key === "day" || key === reservedMember) continue;
      const value = Number(record[key]);
      entry[key] = (entry[key] ?? 0) + (Number.isFinite(value) ? value : 0);
    }
  }
  return [...byDay.values()].sort((a, b) => a.day - b.day);
}

function isDayRecord(value: unknown): value is SdkDayRecordData {
  return isRecord(value) && typeof value.day === "number" && Number.isFinite(value.day);
}

/**
 * Play time and watched videos, counted in sessions that open on show and close on hide.
 * Every list is mirrored in storage so a page closed between events resumes where it stopped.
 */
export class SdkDailyStats {
  sessionId = "";
  readonly sessions = new Map<string, SdkDayRecordData[]>();
  pending: SdkDayRecordData[] = [];
  waiting: SdkDayRecordData[] = [];
  private heartbeat: unknown;

  constructor(private readonly deps: SdkDailyStatsDeps) {}

  private get keys() {
    return this.deps.settings.dailyStats;
  }

  private readList(key: string): SdkDayRecordData[] {
    const value = this.deps.storage.getEntry<unknown>(key, []);
    if (!Array.isArray(value)) {
      this.deps.logger.error(`stats: "${key}" is no list`);
      return [];
    }
    const records = value.filter(isDayRecord);
    if (records.length !== value.length) {
      this.deps.logger.error(`stats: dropped ${value.length - records.length} of "${key}"`);
    }
    return records;
  }

  private listKey(id: string): string {
    return this.keys.sessionListPrefix + id;
  }

  private isOpen(): boolean {
    return this.sessionId !== "" && this.sessions.has(this.sessionId);
  }

  private uploadingIds(): string[] {
    const ids = this.deps.storage.getEntry<unknown>(this.keys.uploadingKey, []);
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === "string") : [];
  }

  private setUploading(ids: string[]): void {
    if (ids.length > 0) this.deps.storage.setEntry(this.keys.uploadingKey, ids);
    else this.deps.storage.removeEntry(this.keys.uploadingKey);
  }

  /**
   * A page closed while it uploaded leaves its sessions listed as uploading, with their
   * records still stored: they join the pending list, so this page's session sends them.
   */
  private adoptUnfinishedUploads(): void {
    const ids = this.uploadingIds();
    if (ids.length === 0) return;
    const storage = this.deps.storage;
    let adopted = this.readList(this.keys.pendingKey);
    for (const id of ids) {
      adopted = [...adopted, ...this.readList(this.listKey(id))];
      storage.removeEntry(this.listKey(id));
    }
    this.deps.logger.debug("stats: unfinished uploads", ids);
    storage.setEntry(this.keys.pendingKey, adopted);
    this.setUploading([]);
  }

  init(): void {
    this.heartbeat = this.deps.setInterval(() => {
      if (this.isOpen()) this.add(new SdkDayRecord(0, 10));
    }, this.keys.heartbeatMs);
    this.adoptUnfinishedUploads();
    const stored = this.deps.storage.getEntry<unknown>(this.keys.sessionIdKey, "");
    if (typeof stored === "string" && stored !== "") {
      this.deps.logger.debug("stats: resumed", stored);
      this.pending = this.readList(this.keys.pendingKey);
      const records = this.readList(this.listKey(stored));
      this.deps.storage.removeEntry(this.listKey(stored));
      this.sessionId = stored;
      this.sessions.set(stored, [...this.pending, ...records]);
      this.pending = [];
      this.deps.storage.removeEntry(this.keys.pendingKey);
      this.add(new SdkDayRecord(0, 0));
    } else {
      this.deps.logger.debug("stats: new session");
      this.start();
    }
  }

  /** Stops the heartbeat; the SDK itself lives for the whole run. */
  destroy(): void {
    if (this.heartbeat !== undefined) this.deps.clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }

  private newSessionId(): string {
    const random = Math.floor(this.deps.random() * 36 ** 6)
      .toString(36)
      .padStart(6, "0");
    return `${this.keys.sessionIdPrefix}${Date.now()}${this.deps.settings.markerText}${random}`;
  }

  start(): void {
    if (this.sessionId !== "") {
      this.deps.logger.warn("stats: already open", this.sessionId);
      return;
    }
    const id = this.newSessionId();
    this.deps.logger.debug("stats: opened", id);
    const storage = this.deps.storage;
    this.pending = this.readList(this.keys.pendingKey);
    const waiting = this.readList(this.keys.waitingKey);
    storage.removeEntry(this.keys.waitingKey);
    this.sessions.set(id, [...this.pending, ...waiting]);
    this.pending = [];
    this.waiting = [];
    storage.removeEntry(this.keys.pendingKey);
    this.sessionId = id;
    storage.setEntry(this.keys.sessionIdKey, id);
    this.add(new SdkDayRecord(0, 0));
  }

  add(record: SdkDayRecord | SdkDayRecordData): void {
    const storage = this.deps.storage;
    const plain: SdkDayRecordData = { ...record } as SdkDayRecordData;
    if (!this.isOpen()) {
      this.waiting = [...this.readList(this.keys.waitingKey), plain];
      storage.setEntry(this.keys.waitingKey, this.waiting);
      return;
    }
    const list = this.sessions.get(this.sessionId)!;
    list.push(plain);
    storage.setEntry(this.keys.sessionIdKey, this.sessionId);
    storage.setEntry(this.listKey(this.sessionId), list);
  }

  /** Closes the open session and uploads it; resolves once the upload has finished either way. */
  end(): Promise<void> {
    if (!this.isOpen()) {
      this.deps.logger.warn("stats: no open session", this.sessionId);
      return Promise.resolve();
    }
    const id = this.sessionId;
    this.sessionId = "";
    this.setUploading([...this.uploadingIds(), id]);
    this.deps.storage.removeEntry(this.keys.sessionIdKey);
    return this.upload(id).catch((err: unknown) => {
      this.deps.logger.error("stats: upload failed, kept", err);
    });
  }

  private forget(id: string): void {
    this.sessions.delete(id);
    this.deps.storage.removeEntry(this.listKey(id));
    this.setUploading(this.uploadingIds().filter((u) => u !== id));
  }

  /**
   * Sends every day of the session, two days a request, and drops a day's records only once
   * the service accepted them; whatever is left after a failure waits in the pending list.
   */
  private async upload(id: string): Promise<void> {
    const records = this.sessions.get(id) ?? [];
    if (records.length === 0) {
      this.forget(id);
      return;
    }
    try {
      const player = this.deps.player();
      const appId = player?.appId;
      const unionId = player?.unionId;
      if (!appId || !unionId) throw NO_PLAYER_TEXT;
      const entries = sumByDay(records, this.keys.reservedMember);
      const perRequest = Math.max(1, this.keys.daysPerRequest);
      for (let i = 0; i < entries.length; i += perRequest) {
        const chunk = entries.slice(i, i + perRequest);
        const reply = await new SdkHttpRequest(this.deps.transport, this.deps.submitAddress)
          .post({ appId, unionId, [this.keys.dayListMember]: chunk })
          .send<SdkApiResponse>();
        if (!isRecord(reply) || reply.code !== 200) {
          const message = isRecord(reply) ? reply.message || NO_MESSAGE_TEXT : NO_MESSAGE_TEXT;
          throw REJECTED_TEXT + message;
        }
        const sent = new Set(chunk.map((e) => e.day));
        const left = (this.sessions.get(id) ?? []).filter((r) => !sent.has(r.day));
        this.sessions.set(id, left);
        this.deps.storage.setEntry(this.listKey(id), left);
      }
      this.forget(id);
    } catch (failure) {
      const left = this.sessions.get(id) ?? [];
      this.pending = [...this.readList(this.keys.pendingKey), ...left];
      this.deps.storage.setEntry(this.keys.pendingKey, this.pending);
      this.forget(id);
      throw failure;
    }
  }
}
