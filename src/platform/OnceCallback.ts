import type { PlatformCallback, PlatformResult } from "./PlatformResult";

/**
 * A request's callback that is answered at most once. Hosts report late and sometimes twice
 * (an error after the close, a second close); the first answer stands and the others are
 * logged and dropped.
 */
export class OnceCallback {
  private callback: PlatformCallback | undefined;
  private done = false;

  constructor(
    callback: PlatformCallback | undefined,
    private readonly label: string,
  ) {
    this.callback = callback;
  }

  get answered(): boolean {
    return this.done;
  }

  /** Calls the callback with `result` unless it was answered before; true when it was called now. */
  answer(result: PlatformResult): boolean {
    if (this.done) {
      console.log(`${this.label}: a further answer (code ${result.code}) after the first is dropped`);
      return false;
    }
    this.done = true;
    const cb = this.callback;
    this.callback = undefined;
    if (cb) {
      try {
        cb(result);
      } catch (err) {
        console.error(`${this.label}: the caller's callback failed`, err);
      }
    }
    return true;
  }
}
