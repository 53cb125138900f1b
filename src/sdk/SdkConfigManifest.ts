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

/** Throws the text naming the first wrong member of a manifest unless `ok`. */
function need(ok: boolean, where: string): void {
  if (!ok) throw `manifest: bad ${where}`;
}

function checkRuleMap(value: unknown, where: string): RuleMap {
  need(isRecord(value), where);
  for (const name of Object.keys(value as RuleMap))
    need(isTextList((value as RuleMap)[name]), `${where}.${name}`);
  return value as RuleMap;
}

function checkRule(value: unknown, where: string): SdkManifestRule | undefined {
  if (value === undefined) return undefined;
  need(isRecord(value), where);
  const rule = value as Record<string, unknown>;
  const general = checkRuleMap(rule.general, `${where}.general`);
  need(isRecord(rule.byVersion), `${where}.byVersion`);
  const versions = rule.byVersion as Record<string, unknown>;
  const byVersion: Record<string, RuleMap> = {};
  for (const version of Object.keys(versions)) {
    byVersion[version] = checkRuleMap(versions[version], `${where}.byVersion.${version}`);
  }
  return { general, byVersion };
}

/** Checks a fetched manifest's shape; throws a text naming the first wrong member. */
export function checkManifest(raw: unknown): SdkConfigManifest {
  need(isRecord(raw), "reply");
  const record = raw as Record<string, unknown>;
  const names = record.names as Record<string, unknown>;
  need(isRecord(names), "names");
  const versions = names.versions as Record<string, unknown>;
  need(isRecord(versions), "names.versions");
  for (const v of Object.keys(versions)) need(typeof versions[v] === "string", `names.versions.${v}`);
  need(typeof names.defaultName === "string", "names.defaultName");
  need(names.allowed === undefined || isTextList(names.allowed), "names.allowed");
  need(record.defaultName === undefined || typeof record.defaultName === "string", "defaultName");
  const manifest: SdkConfigManifest = {
    names: { versions: versions as Record<string, string>, defaultName: names.defaultName as string },
  };
  if (names.allowed !== undefined) manifest.names.allowed = names.allowed as string[];
  if (typeof record.defaultName === "string") manifest.defaultName = record.defaultName;
  const rules = record.rules as Record<string, unknown> | undefined;
  if (rules !== undefined) {
    need(isRecord(rules), "rules");
    const checked: NonNullable<SdkConfigManifest["rules"]> = {};
    for (const kind of ["city", "weekday", "timeWindow"] as const) {
      const rule = checkRule(rules[kind], kind);
      if (rule) checked[kind] = rule;
    }
    manifest.rules = checked;
  }
  return manifest;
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
