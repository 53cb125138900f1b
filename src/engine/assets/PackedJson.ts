/**
 * A smaller shipping form of JSON documents: object keys repeat thousands of times in UI packages
 * and prefabs ("touchable", "verticalAlign" ...), so the build may write each key once in a table
 * and name it in the document by a one- or two-character code. The bundle loader expands a packed
 * document back to the very value that was packed; a document that is not packed passes through.
 */

/** The two members of a packed document (no other member may sit beside them). */
export const PACKED_KEYS = "$packedKeys";
export const PACKED_DOC = "$doc";

/** Codes never start with a digit: keys that read as numbers would change the key order. */
const FIRST_CHARS = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ_$";
const NEXT_CHARS = `${FIRST_CHARS}0123456789`;
/** Keys that one- and two-character codes can name. */
const CODE_LIMIT = FIRST_CHARS.length * (1 + NEXT_CHARS.length);

function codeOf(n: number): string {
  if (n < FIRST_CHARS.length) return FIRST_CHARS[n]!;
  const m = n - FIRST_CHARS.length;
  return FIRST_CHARS[Math.floor(m / NEXT_CHARS.length)]! + NEXT_CHARS[m % NEXT_CHARS.length]!;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** A document's own keys by how often they occur, most frequent first (ties by key). */
function keysByUse(value: unknown): string[] {
  const counts = new Map<string, number>();
  const walk = (v: unknown): void => {
    if (Array.isArray(v)) for (const x of v) walk(x);
    else if (isPlainObject(v))
      for (const [k, x] of Object.entries(v)) {
        counts.set(k, (counts.get(k) ?? 0) + 1);
        walk(x);
      }
  };
  walk(value);
  return [...counts].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0)).map(([k]) => k);
}

/**
 * The packed form of a JSON value, or the value itself when packing would not make it smaller
 * (or it holds more keys than two-character codes can name).
 */
export function packJson(value: unknown): unknown {
  const keys = keysByUse(value);
  if (keys.length === 0 || keys.length > CODE_LIMIT) return value;
  const codes = new Map(keys.map((k, i) => [k, codeOf(i)]));
  const rename = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(rename);
    if (!isPlainObject(v)) return v;
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[codes.get(k)!] = rename(x);
    return out;
  };
  const packed = { [PACKED_KEYS]: keys, [PACKED_DOC]: rename(value) };
  return JSON.stringify(packed).length < JSON.stringify(value).length ? packed : value;
}

/** A packed document expanded; anything else as it is. Throws on a packed document that is broken. */
export function unpackJson(value: unknown): unknown {
  if (!isPlainObject(value) || !Object.hasOwn(value, PACKED_KEYS)) return value;
  const keys = value[PACKED_KEYS];
  if (
    Object.keys(value).length !== 2 ||
    !Object.hasOwn(value, PACKED_DOC) ||
    !Array.isArray(keys) ||
    !keys.every((k) => typeof k === "string")
  )
    throw new Error("packed JSON without its key table and document");
  const names = new Map((keys as string[]).map((k, i) => [codeOf(i), k]));
  const expand = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(expand);
    if (!isPlainObject(v)) return v;
    const out: Record<string, unknown> = {};
    for (const [code, x] of Object.entries(v)) {
      const name = names.get(code);
      if (name === undefined) throw new Error(`packed JSON names key code "${code}", which its table lacks`);
      // An own "__proto__" member, as JSON.parse makes it, not the object's prototype.
      if (name === "__proto__")
        Object.defineProperty(out, name, {
          value: expand(x),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      else out[name] = expand(x);
    }
    return out;
  };
  return expand(value[PACKED_DOC]);
}
