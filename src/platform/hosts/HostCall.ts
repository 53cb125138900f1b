/**
 * The call style every mini-game host shares: one record with success and failure handlers
 * (and sometimes a completion handler). A host answers later, on its own schedule.
 */

/** A host's error answer; hosts fill one of the two number fields. */
export interface HostError {
  errMsg?: string;
  errNo?: number;
  errCode?: number;
  [member: string]: unknown;
}

export interface HostCallOptions<T = unknown> {
  success?(result: T): void;
  fail?(error: HostError): void;
  complete?(): void;
  [member: string]: unknown;
}

/** The host error number that means the host lacks the feature (mapped to result code -2). */
export const FEATURE_MISSING_ERRNO = -10005;

export function errorNumber(error: unknown): number | undefined {
  if (!error || typeof error !== "object") return undefined;
  const e = error as HostError;
  const n = typeof e.errNo === "number" ? e.errNo : e.errCode;
  return typeof n === "number" ? n : undefined;
}

export function errorMessage(error: unknown): string {
  if (error && typeof error === "object") {
    const msg = (error as HostError).errMsg;
    if (typeof msg === "string") return msg;
  }
  if (error instanceof Error) return error.message;
  return String(error);
}

/** True when `host` has a callable member `name`. */
export function offers<K extends string>(
  host: unknown,
  name: K,
): host is Record<K, (...args: never[]) => unknown> {
  return !!host && typeof (host as Record<string, unknown>)[name] === "function";
}

/**
 * Calls `host[name](...args)` and reports a throw as a logged error; the host's own failure
 * handlers are the caller's. Returns what the host returned, undefined after a throw.
 */
export function callHost(host: unknown, name: string, source: string, ...args: unknown[]): unknown {
  if (!offers(host, name)) return undefined;
  try {
    return (host as Record<string, (...a: unknown[]) => unknown>)[name]!(...args);
  } catch (err) {
    console.error(`${source}: the host's ${name} failed`, err);
    return undefined;
  }
}
