type Ctor<T> = new () => T;
type WithGetInstance<T> = { getInstance(): T };

/**
 * One instance per class for the whole run. A class with its own `getInstance` is asked for
 * it, so both roads give the same object; any other class is constructed here and its
 * `setUp` hook runs once.
 */
export class SingletonRegistry {
  private static readonly instances = new Map<unknown, unknown>();

  static get<T>(cls: Ctor<T> | (Ctor<T> & WithGetInstance<T>)): T {
    const known = SingletonRegistry.instances.get(cls);
    if (known !== undefined) return known as T;
    let instance: T;
    const getter = (cls as Partial<WithGetInstance<T>>).getInstance;
    if (typeof getter === "function") {
      instance = getter.call(cls);
    } else {
      instance = new cls();
      const setUp = (instance as { setUp?: () => void }).setUp;
      if (typeof setUp === "function") setUp.call(instance);
    }
    SingletonRegistry.instances.set(cls, instance);
    return instance;
  }
}
