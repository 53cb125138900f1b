/** Puts a member on a built-in that loops and copies do not see, the way built-ins keep theirs. */
export function defineHidden(target: object, name: PropertyKey, value: unknown): void {
  Object.defineProperty(target, name, { value, writable: true, configurable: true, enumerable: false });
}
