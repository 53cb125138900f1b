/*
 * Counts play time and ad views as day-stamped records and uploads them as sums per day when a
 * session ends. init() resumes the stored session or has start() open one; add() fills it, and
 * end() hands it to upload(). Records wait in one of three kinds of stored list: the session's
 * own, the waiting list for those added while no session is open, and the pending list for those
 * an upload could not deliver. A further list names the sessions being uploaded, so that a later
 * page can recover them. start() moves the waiting and pending records into the new session.
 */
import { SdkDayRecord, type SdkDayRecordData } from "./SdkDayRecord";
import type { SdkHttpTransport } from "./SdkHttpRequest";
import { SdkHttpRequest } from "./SdkHttpRequest";
import type { SdkLogger } from "./SdkLogger";
import type { SdkSettings } from "./SdkSettings";
import type { SdkStorage } from "./SdkStorage";
import { isRecord, type SdkApiResponse, type SdkPlayerRecord } from "./SdkTypes";

export interface SdkDailyStatsDeps {
  sdkStorage: SdkStorage;
  sdkLogger: SdkLogger;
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
      // A missing or unreadable value becomes NaN here and adds 0, so one bad member cannot spoil
      // the day's sum; two records of one day with playSeconds 10 and 10 give one entry with 20.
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
  private readonly statKeys: SdkSettings["dailyStats"];

  constructor(private readonly deps: SdkDailyStatsDeps) {
    this.statKeys = deps.settings.dailyStats;
  }

  private readList(key: string): SdkDayRecordData[] {
    const { sdkStorage: storage, sdkLogger: logger } = this.deps;
    const value = storage.getEntry<unknown>(key, []);
    // Stored content is checked before use: a value that is no list reads as empty, and entries
    // without a finite day are dropped because they could not be grouped by day.
    if (!Array.isArray(value)) {
      logger.error(`stats: "${key}" is no list`);
      return [];
    }
    const records = value.filter(isDayRecord);
    if (records.length !== value.length)
      logger.error(`stats: dropped ${value.length - records.length} of "${key}"`);
    return records;
  }

  private listKey(id: string): string {
    return this.statKeys.sessionListPrefix + id;
  }

  /**
   * Both halves matter: end() clears the id at once, while the closed session's list stays in the
   * map until its upload is done.
   */
  private isOpen(): boolean {
    return this.sessionId !== "" && this.sessions.has(this.sessionId);
  }

  private uploadingIds(): string[] {
    const ids = this.deps.sdkStorage.getEntry<unknown>(this.statKeys.uploadingKey, []);
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === "string") : [];
  }

  private setUploading(ids: string[]): void {
    const { sdkStorage: storage } = this.deps;
    const key = this.statKeys.uploadingKey;
    if (ids.length > 0) storage.setEntry(key, ids);
    else storage.removeEntry(key);
  }

  /** Takes the records of the stored lists out of storage, in the order of the keys. */
  private takeLists(keys: string[]): SdkDayRecordData[] {
    // The lists are gone from storage afterwards, so the caller must store the returned records
    // again under another key or in a session.
    const taken: SdkDayRecordData[] = [];
    for (const key of keys) {
      taken.push(...this.readList(key));
      this.deps.sdkStorage.removeEntry(key);
    }
    return taken;
  }

  /**
   * A page closed while it uploaded leaves its sessions listed as uploading, with their
   * records still stored: they join the pending list, so this page's session sends them.
   */
  private adoptUnfinishedUploads(): void {
    const ids = this.uploadingIds();
    if (ids.length === 0) return;
    const pendingKey = this.statKeys.pendingKey;
    const adopted = this.takeLists([pendingKey, ...ids.map((id) => this.listKey(id))]);
    this.deps.sdkLogger.debug("stats: adopted", ids);
    this.deps.sdkStorage.setEntry(pendingKey, adopted);
    this.setUploading([]);
  }

  init(): void {
    const { sdkStorage: storage, sdkLogger: logger } = this.deps;
    const k = this.statKeys;
    this.heartbeat = this.deps.setInterval(() => {
      // Ticks without an open session count nothing. The 10 seconds are fixed here and not derived
      // from `heartbeatMs`, so the two must be changed together.
      if (this.isOpen()) this.add(new SdkDayRecord(0, 10));
    }, k.heartbeatMs);
    // Has to come before the pending list is taken below, since it puts the recovered records
    // there.
    this.adoptUnfinishedUploads();
    const stored = storage.getEntry<unknown>(k.sessionIdKey, "");
    if (typeof stored === "string" && stored !== "") {
      logger.debug("stats: resumed", stored);
      this.sessionId = stored;
      this.sessions.set(stored, this.takeLists([k.pendingKey, this.listKey(stored)]));
      this.pending = [];
      // The zero record changes no sum, but add() writes the merged list back to storage, from
      // which takeLists() has just removed it.
      this.add(new SdkDayRecord(0, 0));
    } else {
      logger.debug("stats: new");
      this.start();
    }
  }

  /** Stops the heartbeat; the SDK itself lives for the whole run. */
  destroy(): void {
    if (this.heartbeat !== undefined) this.deps.clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }

  private newSessionId(): string {
    const { random, settings } = this.deps;
    // Six base-36 digits, padded so that the tail has a fixed length: 35 becomes "00000z".
    const tail = Math.floor(random() * 36 ** 6)
      .toString(36)
      .padStart(6, "0");
    return `${this.statKeys.sessionIdPrefix}${Date.now()}${settings.markerText}${tail}`;
  }

  start(): void {
    const { sdkStorage: storage, sdkLogger: logger } = this.deps;
    const k = this.statKeys;
    if (this.sessionId !== "") {
      logger.warn("stats: already open", this.sessionId);
      return;
    }
    const id = this.newSessionId();
    logger.debug("stats: opened", id);
    this.sessions.set(id, this.takeLists([k.pendingKey, k.waitingKey]));
    this.pending = [];
    this.waiting = [];
    // Set before add() below, which would otherwise find no open session and put the record on the
    // waiting list.
    this.sessionId = id;
    storage.setEntry(k.sessionIdKey, id);
    this.add(new SdkDayRecord(0, 0));
  }

  add(record: SdkDayRecord | SdkDayRecordData): void {
    const { sdkStorage: storage } = this.deps;
    const k = this.statKeys;
    const id = this.sessionId;
    // A plain copy, so later changes to the caller's object do not reach the stored list.
    const plain: SdkDayRecordData = { ...record } as SdkDayRecordData;
    if (!this.isOpen()) {
      // Read from storage and not from the `waiting` field, so records left by an earlier page are
      // kept and not overwritten.
      this.waiting = [...this.readList(k.waitingKey), plain];
      storage.setEntry(k.waitingKey, this.waiting);
      return;
    }
    const list = this.sessions.get(id)!;
    list.push(plain);
    storage.setEntry(k.sessionIdKey, id);
    storage.setEntry(this.listKey(id), list);
  }

  /** Closes the open session and uploads it; resolves once the upload has finished either way. */
  end(): Promise<void> {
    const { sdkStorage: storage, sdkLogger: logger } = this.deps;
    const id = this.sessionId;
    if (!this.isOpen()) {
      logger.warn("stats: no open session", id);
      return Promise.resolve();
    }
    // Cleared before the upload begins: records arriving meanwhile go to the waiting list, and
    // start() can already open the next session.
    this.sessionId = "";
    // Listed as uploading before the session key is removed, so a page closed between the two
    // steps still leaves a trace of the session.
    this.setUploading([...this.uploadingIds(), id]);
    storage.removeEntry(this.statKeys.sessionIdKey);
    return this.upload(id).catch((err: unknown) => {
      logger.error("stats: unsent, kept", err);
    });
  }

  private forget(id: string): void {
    this.sessions.delete(id);
    this.deps.sdkStorage.removeEntry(this.listKey(id));
    this.setUploading(this.uploadingIds().filter((u) => u !== id));
  }

  /**
   * Sends every day of the session, two days a request, and drops a day's records only once
   * the service accepted them; whatever is left after a failure waits in the pending list.
   */
  private async upload(id: string): Promise<void> {
    const { sdkStorage: storage, transport, submitAddress } = this.deps;
    const k = this.statKeys;
    const sessions = this.sessions;
    const records = sessions.get(id) ?? [];
    if (records.length === 0) {
      this.forget(id);
      return;
    }
    try {
      const player = this.deps.player();
      const appId = player?.appId;
      const unionId = player?.unionId;
      // Thrown inside the try, so a missing player is handled like a failed request and the
      // records move to the pending list.
      if (!appId || !unionId) throw NO_PLAYER_TEXT;
      const entries = sumByDay(records, k.reservedMember);
      // At least 1, because a step of 0 would repeat the loop below forever. With 2 per request,
      // five days go out as 2, 2 and 1.
      const perRequest = Math.max(1, k.daysPerRequest);
      for (let i = 0; i < entries.length; i += perRequest) {
        const chunk = entries.slice(i, i + perRequest);
        const reply = await new SdkHttpRequest(transport, submitAddress)
          .post({ appId, unionId, [k.dayListMember]: chunk })
          .send<SdkApiResponse>();
        // A successful HTTP status is not enough: the reply itself must carry code 200 before the
        // records are dropped.
        if (!isRecord(reply) || reply.code !== 200) {
          const message = isRecord(reply) ? reply.message || NO_MESSAGE_TEXT : NO_MESSAGE_TEXT;
          throw REJECTED_TEXT + message;
        }
        const sent = new Set(chunk.map((e) => e.day));
        // Accepted days leave memory and storage after each request, so a failure in the second
        // request keeps only the days not yet accepted.
        const left = (sessions.get(id) ?? []).filter((r) => !sent.has(r.day));
        sessions.set(id, left);
        storage.setEntry(this.listKey(id), left);
      }
      this.forget(id);
    } catch (failure) {
      const left = sessions.get(id) ?? [];
      // Appended to what is stored, since another session's failed upload may have left records
      // there. The next start() picks them up.
      this.pending = [...this.readList(k.pendingKey), ...left];
      storage.setEntry(k.pendingKey, this.pending);
      this.forget(id);
      // Passed on to end(), which logs it and still resolves.
      throw failure;
    }
  }
}
