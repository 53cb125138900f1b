import type { BindMap, BindRecord } from "./BindRecord";

/** The key under which a class keeps its own map and its registered name. */
const BIND_MAP = Symbol("bindmap");
const REGISTERED_NAME = Symbol("registeredName");

type Holder = { [BIND_MAP]?: BindMap; [REGISTERED_NAME]?: string };

const EMPTY: BindMap = new Map();

/**
 * The bindings a class applies: its own map when it declared any, else the nearest base
 * class's map, else an empty one.
 */
export function getBindMap(cls: Function | null | undefined): BindMap {
  for (let c: Function | null = cls ?? null; c && c !== Function.prototype; c = Object.getPrototypeOf(c)) {
    if (Object.hasOwn(c, BIND_MAP)) return (c as Holder)[BIND_MAP]!;
  }
  return EMPTY;
}

/**
 * The map a decorator on `cls` writes to. A class gets a map of its own that starts with
 * copies of its base's records, so a derived class applies its base's bindings with its own,
 * while two classes derived from one binder never see each other's additions.
 */
export function ownBindMap(cls: Function): BindMap {
  if (Object.hasOwn(cls, BIND_MAP)) return (cls as Holder)[BIND_MAP]!;
  const inherited = getBindMap(Object.getPrototypeOf(cls));
  const own: BindMap = new Map();
  for (const [field, rec] of inherited) own.set(field, { ...rec });
  Object.defineProperty(cls, BIND_MAP, { value: own, enumerable: false, writable: false });
  return own;
}

/** The record of one field in the class's own map, created empty when new. */
export function bindRecordOf(cls: Function, field: string): BindRecord {
  const map = ownBindMap(cls);
  let rec = map.get(field);
  if (!rec) map.set(field, (rec = {}));
  return rec;
}

/** Gives a class the name windows are listed and tracked under. */
export function setRegisteredName(cls: Function, name: string): void {
  Object.defineProperty(cls, REGISTERED_NAME, { value: name, enumerable: false, configurable: true });
}

/**
 * The class's own registered name; a class that carries none (even when its base does) is
 * listed under the empty name, which the top-window tracking skips.
 */
export function registeredNameOf(cls: Function | null | undefined): string {
  if (!cls || !Object.hasOwn(cls, REGISTERED_NAME)) return "";
  return (cls as Holder)[REGISTERED_NAME] ?? "";
}
