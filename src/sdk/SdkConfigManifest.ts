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

function checkRuleMap(value: unknown, where: string): RuleMap {
  if (!isRecord(value)) throw `manifest: ${where} is not a record`;
  for (const name of Object.keys(value)) {
    if (!isTextList(value[name])) throw `manifest: ${where}.${name} is not a list of texts`;
  }
  return value as RuleMap;
}

function checkRule(value: unknown, where: string): SdkManifestRule | undefined {
  if (value === undefined) return undefined;
  if (!isRecord(value)) throw `manifest: rule ${where} is not a record`;
  const general = checkRuleMap(value.general, `${where}.general`);
  if (!isRecord(value.byVersion)) throw `manifest: ${where}.byVersion is missing`;
  const byVersion: Record<string, RuleMap> = {};
  for (const version of Object.keys(value.byVersion)) {
    byVersion[version] = checkRuleMap(value.byVersion[version], `${where}.byVersion.${version}`);
  }
  return { general, byVersion };
}

/** Checks a fetched manifest's shape; throws a text naming the first wrong member. */
export function checkManifest(raw: unknown): SdkConfigManifest {
  if (!isRecord(raw)) throw "manifest: reply is not a JSON object";
  const names = raw.names;
  if (!isRecord(names)) throw "manifest: names is not a record";
  if (!isRecord(names.versions)) throw "manifest: names.versions is not a record";
  for (const v of Object.keys(names.versions)) {
    if (typeof names.versions[v] !== "string") throw `manifest: names.versions.${v} is not a text`;
  }
  if (typeof names.defaultName !== "string") throw "manifest: names.defaultName is not a text";
  if (names.allowed !== undefined && !isTextList(names.allowed))
    throw "manifest: names.allowed is not a list of texts";
  if (raw.defaultName !== undefined && typeof raw.defaultName !== "string")
    throw "manifest: defaultName is not a text";
  let rules: SdkConfigManifest["rules"];
  if (raw.rules !== undefined) {
    if (!isRecord(raw.rules)) throw "manifest: rules is not a record";
    rules = {};
    const city = checkRule(raw.rules.city, "city");
    const weekday = checkRule(raw.rules.weekday, "weekday");
    const timeWindow = checkRule(raw.rules.timeWindow, "timeWindow");
    if (city) rules.city = city;
    if (weekday) rules.weekday = weekday;
    if (timeWindow) rules.timeWindow = timeWindow;
  }
  const manifest: SdkConfigManifest = {
    names: {
      versions: names.versions as Record<string, string>,
      defaultName: names.defaultName,
    },
  };
  if (names.allowed !== undefined) manifest.names.allowed = names.allowed as string[];
  if (typeof raw.defaultName === "string") manifest.defaultName = raw.defaultName;
  if (rules) manifest.rules = rules;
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
