/** Instance member holding a throttled method's last accepted call time; the method name follows. */
export const THROTTLE_PREFIX = "__throttled_";

/**
 * Method decorator: calls within `milliseconds` of the last accepted call on the same instance
 * are dropped (they return nothing). Click handlers use 1000 ms.
 */
export function throttle(milliseconds = 500) {
  return (_target: object, name: string | symbol, descriptor: PropertyDescriptor): PropertyDescriptor => {
    const original = descriptor.value as (...args: unknown[]) => unknown;
    const stampKey = `${THROTTLE_PREFIX}${String(name)}`;
    descriptor.value = function (this: Record<string, unknown>, ...args: unknown[]): unknown {
      const now = Date.now();
      const last = this[stampKey];
      if (typeof last === "number" && now - last < milliseconds) return undefined;
      this[stampKey] = now;
      return original.apply(this, args);
    };
    return descriptor;
  };
}
