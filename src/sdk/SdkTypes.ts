/** The player record of a successful PLAYER LOGIN or UPDATE reply (member names are the service's). */
export interface SdkPlayerRecord {
  appId?: string;
  unionId?: string;
  /** Analytics key passed to the analytics start as `appKey`. */
  appKey?: string;
  /** Fills `appKey` whenever the reply leaves it empty. */
  appKeySecondary?: string;
  playerName?: string;
  playerHeadImg?: string;
  /** Configuration path used by `init` when its options give none. */
  configPath?: string;
  [member: string]: unknown;
}

/** The envelope of every service reply. */
export interface SdkApiResponse<T = unknown> {
  code: number;
  data?: T;
  /** Message logged by a failed login. */
  msg?: string;
  /** Message logged by a failed statistics upload. */
  message?: string;
}

export interface SdkRemoteConfigOptions {
  host?: string;
  path?: string;
  channel?: string;
  version?: string;
  forceUpdate?: string | number;
  platform?: string;
}

export interface SdkInitOptions {
  /** Any value that counts as true makes `init` skip the login. */
  player?: unknown;
  remoteConfig?: SdkRemoteConfigOptions;
}

export type SdkConfigRecord = Record<string, unknown>;

/** A profile result: status 0 success, -1 failure. */
export interface SdkProfileResult {
  status: 0 | -1;
  error?: unknown;
  data: { playerName?: string; playerHeadImg?: string; [member: string]: unknown };
}

export interface SdkLoginResult {
  data: string;
}

export type Handler<T = unknown> = (payload: T) => void;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
