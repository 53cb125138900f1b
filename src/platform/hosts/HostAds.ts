/**
 * The ad objects mini-game hosts create. Every member may be missing on one host or another;
 * callers test each before use. Show and load answer with promises.
 */

/** What a rewarded-video ad's close reports; `isEnded` is true when it was watched to the end. */
export interface HostAdCloseResult {
  isEnded?: boolean;
  [member: string]: unknown;
}

export interface HostAdSize {
  width: number;
  height: number;
}

export type HostAdHandler = (...args: unknown[]) => void;

export interface HostAd {
  show?(): Promise<unknown>;
  load?(): Promise<unknown>;
  hide?(): unknown;
  destroy?(): unknown;
  onLoad?(handler: HostAdHandler): void;
  offLoad?(handler?: HostAdHandler): void;
  onError?(handler: HostAdHandler): void;
  offError?(handler?: HostAdHandler): void;
  onClose?(handler: HostAdHandler): void;
  offClose?(handler?: HostAdHandler): void;
  onResize?(handler: HostAdHandler): void;
  offResize?(handler?: HostAdHandler): void;
  /** Where a banner, custom or top ad stands (host window pixels). */
  style?: Record<string, number | string | boolean | undefined>;
  [member: string]: unknown;
}

/** The record every ad-making call takes. */
export interface HostAdOptions {
  adUnitId: string;
  style?: Record<string, number | string | boolean>;
  adIntervals?: number;
  [member: string]: unknown;
}

/** A host's ad-making call. */
export type HostAdFactory = (options: HostAdOptions) => HostAd | null | undefined;

/** True when the close result says the video ran to its end. */
export function watchedToEnd(result: unknown): boolean {
  return !!result && typeof result === "object" && (result as HostAdCloseResult).isEnded === true;
}

/** Shows the ad; a refusal, thrown or as a rejected promise, goes to `refused`. */
export function showAd(ad: HostAd, refused: (err: unknown) => void): void {
  try {
    Promise.resolve(ad.show?.()).then(undefined, refused);
  } catch (err) {
    refused(err);
  }
}
