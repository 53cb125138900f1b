import { isRecord } from "./SdkTypes";

/** Configuration name -> entries. */
export type RuleMap = Record<string, string[]>;

export interface SdkManifestRule {
  general: RuleMap;
  byVersion: Record<string, RuleMap>;
}

export interface SdkConfigManifest {
  /** Top-level default name, used when the normal resolution fails. */
  defaultName?: string;
  names: {
    versions: Record<string, string>;
    defaultName: string;
    allowed?: string[];
  };
  rules?: {
    city?: SdkManifestRule;
    weekday?: SdkManifestRule;
    timeWindow?: SdkManifestRule;
  };
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === "string");
}

/** A member's shape: a text, a text list, a record of named members ("?" marks an optional
 * one) or, under "*", a map whose every value has the one shape. */
type Shape = 0 | 1 | { [member: string]: Shape };
const TEXT = 0;
const LIST = 1;
const RULE: Shape = { general: { "*": LIST }, byVersion: { "*": { "*": LIST } } };
const MANIFEST: Shape = {
  "defaultName?": TEXT,
  names: { versions: { "*": TEXT }, defaultName: TEXT, "allowed?": LIST },
  "rules?": { "city?": RULE, "weekday?": RULE, "timeWindow?": RULE },
};

/**
 * Walks a value along its shape; throws a text naming the first wrong member. Records keep only
 * their named members (absent optional ones stay absent); a map is checked and kept as it is.
 */
function walk(value: unknown, shape: Shape, where: string): unknown {
  if (shape === TEXT ? typeof value !== "string" : shape === LIST ? !isTextList(value) : !isRecord(value))
    throw `manifest: bad ${where}`;
  if (typeof shape === "number") return value;
  const record = value as Record<string, unknown>;
  const each = shape["*"];
  if (each !== undefined) {
    for (const key of Object.keys(record)) walk(record[key], each, `${where}.${key}`);
    return record;
  }
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(shape)) {
    const optional = key.endsWith("?");
    const name = optional ? key.slice(0, -1) : key;
    if (optional && record[name] === undefined) continue;
    out[name] = walk(record[name], shape[key]!, `${where}.${name}`);
  }
  return out;
}

/** Checks a fetched manifest's shape; throws a text naming the first wrong member. */
export function checkManifest(raw: unknown): SdkConfigManifest {
  return walk(raw, MANIFEST, "reply") as SdkConfigManifest;
}

/** A member of a parsed record, never one inherited from Object (a version named "constructor"). */
export function own<T>(record: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** The entries of a rule for a name: this version's map first, then the general map. */
export function ruleEntries(rule: SdkManifestRule, name: string, version: string): string[] {
  const forVersion = own(rule.byVersion, version);
  return (forVersion && own(forVersion, name)) ?? own(rule.general, name) ?? [];
}
