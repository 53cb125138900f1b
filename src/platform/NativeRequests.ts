import { CallbackRegistry } from "../base/CallbackRegistry";
import { PlatformCode, type PlatformCodeValue, PlatformResult } from "./PlatformResult";
import { platformServices } from "./PlatformServices";

const CODES: readonly number[] = [PlatformCode.Success, PlatformCode.Failed, PlatformCode.Unavailable];

/**
 * The native side's answer as a result record, or null when it is not one: an object (or its
 * JSON text) whose `code` is one of the three result codes. Anything else is malformed.
 */
export function parseNativeResult(raw: unknown): PlatformResult | null {
  let value = raw;
  if (typeof value === "string") {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!value || typeof value !== "object") return null;
  const record = value as { code?: unknown; data?: unknown };
  if (typeof record.code !== "number" || !CODES.includes(record.code)) return null;
  return new PlatformResult(record.code as PlatformCodeValue, record.data ?? {});
}

/**
 * Requests the native shell answers by id through `App.dispatchCallback`. Each id is drawn at
 * random (a page script cannot guess a pending one), is accepted once, and only with a
 * well-formed result; a malformed answer counts as a failure. An id the shell never answers
 * is answered with a failure after its time limit and forgotten.
 */
export class NativeRequests {
  constructor(
    private readonly label: string,
    private readonly registry: CallbackRegistry = CallbackRegistry.getInstance(),
  ) {}

  /** Registers `onAnswer` and returns the id to pass to the native side. */
  issue(what: string, onAnswer: (result: PlatformResult) => void, limitMs: number): number {
    let timer: number | undefined;
    const id = this.registry.registerOnceUnguessable((raw) => {
      platformServices.clearTimeout(timer);
      const result = parseNativeResult(raw);
      if (!result) {
        console.error(`${this.label}: a malformed native answer to the ${what} counts as failed`);
        onAnswer(PlatformResult.failed());
        return;
      }
      onAnswer(result);
    });
    timer = platformServices.setTimeout(() => {
      if (!this.registry.has(id)) return;
      this.registry.cancel(id);
      console.error(`${this.label}: the native side did not answer the ${what} in ${limitMs} ms; it failed`);
      onAnswer(PlatformResult.failed());
    }, limitMs);
    return id;
  }

  /** Withdraws an id whose native call could not be made; its answer is given by the caller. */
  withdraw(id: number): void {
    this.registry.cancel(id);
  }
}
