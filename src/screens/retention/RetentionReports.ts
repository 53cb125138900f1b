import { HTTP_SUCCESS, type HttpResult } from "../../base/HttpUtil";
import { formatDate } from "../../base/utils/polyfill/DateExtensions";

/** Where the reports go: the game server's retention address (completed with `HttpUtil`'s base address). */
export const RETENTION_REPORT_URL = "retention/report";
/** The query key of the ad click id in the first launch's options. */
export const CLICK_ID_KEY = "clickid";
/** `Storage` keys of this launch's and the first launch's options. */
export const LAUNCH_OPTIONS_KEY = "retentionLaunchOptions";
export const FIRST_LAUNCH_OPTIONS_KEY = "retentionFirstLaunchOptions";
/** A delivered event's marker is its name followed by this. */
export const MARKER_SUFFIX = "_reported";
/** Pattern of the markers' date text (local calendar date). */
export const MARKER_DATE_PATTERN = "yyyy-MM-dd";
/** The activation event, then one event a day for days 2 to 7. */
export const ACTIVATION_EVENT = "active";
export const RETENTION_DAY_EVENTS = [
  "retention_day2",
  "retention_day3",
  "retention_day4",
  "retention_day5",
  "retention_day6",
  "retention_day7",
] as const;
/** A reply that is not a success is sent again at once this many times. */
export const MAX_RETRIES = 3;

const MS_PER_DAY = 86_400_000;

/** What the reports read and write outside themselves. */
export interface RetentionDeps {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  /** POST with a structured-text body; rejects when no answer came. */
  post(url: string, body: Record<string, unknown>): Promise<HttpResult>;
  now(): Date;
  log(...args: unknown[]): void;
}

/** The body of one report. */
export interface RetentionReportBody extends Record<string, unknown> {
  event_type: string;
  context: { ad: { callback: string } };
  timestamp: number;
}

export function markerKey(event: string): string {
  return event + MARKER_SUFFIX;
}

/** Local midnight of a marker's date text, or NaN when it is not one. */
export function markerDay(text: unknown): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(String(text ?? ""));
  if (!m) return Number.NaN;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime();
}

/** Whole calendar days from a marker's date to `now` (local dates; a summer-time hour rounds away). */
export function calendarDaysSince(markerText: unknown, now: Date): number {
  const start = markerDay(markerText);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return Math.round((today - start) / MS_PER_DAY);
}

/** The retention event of a day count (1 -> day 2 ... 6 -> day 7); none otherwise. */
export function retentionEventOf(days: number): string | undefined {
  return Number.isInteger(days) && days >= 1 && days <= RETENTION_DAY_EVENTS.length
    ? RETENTION_DAY_EVENTS[days - 1]
    : undefined;
}

/** The ad click id of stored launch options, or undefined. */
export function clickIdOf(options: unknown): string | undefined {
  const query = (options as { query?: unknown } | null | undefined)?.query;
  if (!query || typeof query !== "object") return undefined;
  const id = (query as Record<string, unknown>)[CLICK_ID_KEY];
  return typeof id === "string" && id.length > 0 ? id : undefined;
}

/**
 * Activation and day-2 to day-7 retention reports for players who came from an ad. Each event is
 * delivered at most once: a marker with the day's date is stored when the HTTP result says the
 * report arrived. The activation marker's date is the day the retention days count from.
 */
export class RetentionReports {
  /** Today's date text, set at load. */
  today = "";
  /** One report sequence a run, however often the component starts. */
  private started = false;

  constructor(private readonly deps: RetentionDeps) {}

  /** Stores this launch's options, and the first launch's when none are stored yet. */
  load(launchOptions: unknown): void {
    this.today = formatDate(this.deps.now(), MARKER_DATE_PATTERN);
    const options = launchOptions ?? {};
    this.deps.set(LAUNCH_OPTIONS_KEY, options);
    const first = this.deps.get(FIRST_LAUNCH_OPTIONS_KEY);
    if (first === "" || first === undefined || first === null)
      this.deps.set(FIRST_LAUNCH_OPTIONS_KEY, options);
  }

  /** Sends the one event this launch owes, if any. Resolves when the sequence has ended. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    if (!this.today) this.today = formatDate(this.deps.now(), MARKER_DATE_PATTERN);
    const clickId = clickIdOf(this.deps.get(FIRST_LAUNCH_OPTIONS_KEY));
    if (!clickId) {
      this.deps.log("RetentionReports: the first launch carried no ad click id; nothing to report");
      return;
    }
    const activated = this.deps.get(markerKey(ACTIVATION_EVENT));
    if (!activated) {
      await this.report(ACTIVATION_EVENT, clickId);
      return;
    }
    const days = calendarDaysSince(activated, this.deps.now());
    if (!Number.isFinite(days)) {
      console.error(
        `RetentionReports: the activation marker "${String(activated)}" is not a date; nothing sent`,
      );
      return;
    }
    this.deps.log(`RetentionReports: day ${days + 1} since activation`);
    const event = retentionEventOf(days);
    if (!event || this.deps.get(markerKey(event))) return;
    await this.report(event, clickId);
  }

  /** Sends one event, again at once while the reply is not a success (at most four sends). */
  private async report(event: string, clickId: string): Promise<void> {
    for (let attempt = 0; attempt <= MAX_RETRIES; attempt++) {
      const body: RetentionReportBody = {
        event_type: event,
        context: { ad: { callback: clickId } },
        timestamp: this.deps.now().getTime(),
      };
      let reply: HttpResult;
      try {
        reply = await this.deps.post(RETENTION_REPORT_URL, body);
      } catch (e) {
        // No answer at all: give up until the next launch, without a marker.
        this.deps.log(`RetentionReports: ${event} was not sent (no answer)`, (e as HttpResult)?.message ?? e);
        return;
      }
      this.deps.log(`RetentionReports: ${event} reply ${reply.statusCode}`, reply.data ?? "");
      if (reply.result === HTTP_SUCCESS) {
        this.deps.set(markerKey(event), this.today);
        return;
      }
    }
    this.deps.log(`RetentionReports: ${event} was refused ${MAX_RETRIES + 1} times; tried again next launch`);
  }
}
