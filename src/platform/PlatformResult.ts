/** Result codes of platform and ad calls. Only a 0 ever grants a reward. */
export const PlatformCode = {
  /** Shared, watched to the end, recording started or stopped. */
  Success: 0,
  /** Failed, refused, cancelled or closed early. */
  Failed: -1,
  /** The ad could not be created, loaded or shown, or the host lacks the feature. */
  Unavailable: -2,
} as const;

export type PlatformCodeValue = (typeof PlatformCode)[keyof typeof PlatformCode];

/** The record every platform and ad callback receives. */
export class PlatformResult {
  code: PlatformCodeValue;
  data: unknown;

  constructor(code: PlatformCodeValue = PlatformCode.Success, data: unknown = {}) {
    this.code = code;
    this.data = data;
  }

  static success(data: unknown = {}): PlatformResult {
    return new PlatformResult(PlatformCode.Success, data);
  }

  static failed(data: unknown = {}): PlatformResult {
    return new PlatformResult(PlatformCode.Failed, data);
  }

  static unavailable(data: unknown = {}): PlatformResult {
    return new PlatformResult(PlatformCode.Unavailable, data);
  }

  get ok(): boolean {
    return this.code === PlatformCode.Success;
  }
}

export type PlatformCallback = (result: PlatformResult) => void;
