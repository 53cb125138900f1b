/**
 * Calls a host API operation that takes one record with success and fail handlers, as a
 * promise. A missing operation or one that throws rejects, so callers only handle one path.
 */
export function hostCall<T = any>(api: any, method: string, args: Record<string, unknown> = {}): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const fn = api?.[method];
    if (typeof fn !== "function") {
      reject(new Error(`host has no ${method}`));
      return;
    }
    try {
      fn.call(api, { ...args, success: (res: T) => resolve(res), fail: (err: unknown) => reject(err) });
    } catch (err) {
      reject(err);
    }
  });
}

/** Calls a synchronous host operation; undefined when it is missing or throws. */
export function hostSync<T = any>(api: any, method: string, ...args: unknown[]): T | undefined {
  try {
    const fn = api?.[method];
    return typeof fn === "function" ? (fn.apply(api, args) as T) : undefined;
  } catch {
    return undefined;
  }
}
