import { formatDate } from "../base/utils/polyfill/DateExtensions";
import { formatText } from "../base/utils/polyfill/TextExtensions";
import { checkManifest, own, ruleEntries, type SdkConfigManifest } from "./SdkConfigManifest";
import type { SdkConsole } from "./SdkEnvironment";
import { SdkHttpRequest, type SdkHttpTransport } from "./SdkHttpRequest";
import type { SdkLogger } from "./SdkLogger";
import type { SdkSettings } from "./SdkSettings";
import type { SdkStorage } from "./SdkStorage";
import { isRecord, type SdkConfigRecord, type SdkRemoteConfigOptions } from "./SdkTypes";

export const CONFIG_STORAGE_KEY = "config";

/** A force-update value from a launch or share query becomes part of an address: keep it to a plain name. */
const SAFE_NAME = /^[A-Za-z0-9_]{1,40}$/;

interface ResolvedOptions {
  host: string;
  path: string;
  version: string;
  channel: string;
  platform: string;
  forceUpdate: string | number;
}

export interface SdkRemoteConfigDeps {
  sdkStorage: SdkStorage;
  sdkLogger: SdkLogger;
  settings: SdkSettings;
  transport: SdkHttpTransport;
  console: SdkConsole;
}

/** Fetches the manifest, picks the configuration that applies now and fetches it. */
export class SdkRemoteConfig {
  configName: string;
  config: SdkConfigRecord | undefined = undefined;
  manifest: SdkConfigManifest | Record<string, never> = {};
  cityMatched = false;
  weekdayMatched = false;
  timeMatched = false;
  errorCode = 0;
  /** The manifest's own top-level default, kept even when the rest of the manifest is malformed. */
  manifestDefault: string | undefined = undefined;
  readonly options: ResolvedOptions;

  constructor(private readonly deps: SdkRemoteConfigDeps) {
    const rc = deps.settings.remoteConfig;
    this.configName = rc.defaultConfig;
    this.options = {
      host: rc.host,
      path: rc.path,
      version: deps.settings.sdkVersion,
      channel: rc.channel,
      platform: rc.platform,
      forceUpdate: 0,
    };
  }

  private get rc() {
    return this.deps.settings.remoteConfig;
  }

  get configField(): unknown {
    return this.config?.configField;
  }

  get versionName(): string {
    return this.options.version || "";
  }

  get versionCode(): number {
    const head = this.versionName.split(this.deps.settings.storage.separator)[0] ?? "";
    const parts = head.split(this.rc.partSeparator);
    const part = (i: number) => {
      const n = Number.parseInt(parts[i] ?? "0", 10);
      return Number.isFinite(n) ? n : 0;
    };
    return 10000 * part(0) + 100 * part(1) + part(2);
  }

  get statusLine(): string {
    const replace = this.rc.statusNameReplace;
    return formatText(this.rc.templates.status, {
      ...this.options,
      name: this.configName.replace(replace.from, replace.to),
      city: this.cityMatched ? 1 : 0,
      week: this.weekdayMatched ? 1 : 0,
      time: this.timeMatched ? 1 : 0,
      error: this.errorCode,
    }).trim();
  }

  get baseAddress(): string {
    return formatText(this.rc.templates.base, { ...this.options });
  }

  private manifestAddress(base: string): string {
    return formatText(this.rc.templates.manifest, { path: base, time: Date.now() });
  }

  private configAddress(base: string, name: string): string {
    return formatText(this.rc.templates.config, {
      path: base,
      config: encodeURIComponent(name),
      time: Date.now(),
    });
  }

  private get allowedNames(): string[] {
    const fromManifest = (this.manifest as SdkConfigManifest).names?.allowed;
    return fromManifest ?? [this.rc.defaultConfig, this.rc.forceMarkerName, ...this.rc.otherNames];
  }

  /** Never rejects: the result is the fetched configuration, the stored one or the review fallback. */
  async load(options: SdkRemoteConfigOptions = {}): Promise<SdkConfigRecord> {
    const { console: out, sdkLogger: log } = this.deps;
    const label = this.rc.consoleLabel;
    try {
      out.time?.(label);
    } catch {
      // A console without marks is fine.
    }
    let fetched: SdkConfigRecord | undefined;
    try {
      this.mergeOptions(options);
      log.info("config:", this.options.path, this.options.channel, this.options.version);
      try {
        const name = await this.resolveName(this.baseAddress, this.options.version);
        fetched = await this.fetchConfig(this.baseAddress, name);
      } catch (err) {
        this.errorCode = 1;
        log.error("config failed, default next", err);
        const own = this.manifestDefault;
        const name = own !== undefined && SAFE_NAME.test(own) ? own : this.rc.defaultConfig;
        try {
          fetched = await this.fetchConfig(this.baseAddress, name);
          this.configName = name;
        } catch (err2) {
          this.errorCode = 2;
          log.error("config: default failed", err2);
        }
      }
    } catch (err) {
      log.error("config failed", err);
    }
    log.logAlways(this.statusLine);
    try {
      out.timeEnd?.(label);
    } catch {
      // As above.
    }
    const config = fetched ?? this.storedConfig() ?? { $name: this.rc.defaultConfig, auditMode: true };
    this.config = config;
    this.deps.sdkStorage.setEntry(CONFIG_STORAGE_KEY, JSON.stringify(config));
    return config;
  }

  private mergeOptions(options: SdkRemoteConfigOptions): void {
    if (!isRecord(options)) return;
    const target = this.options as unknown as Record<string, unknown>;
    for (const key of Object.keys(target)) {
      const value = (options as Record<string, unknown>)[key];
      if (value && value !== target[key] && (typeof value === "string" || typeof value === "number")) {
        target[key] = value;
      }
    }
  }

  private storedConfig(): SdkConfigRecord | undefined {
    const text = this.deps.sdkStorage.getEntry<unknown>(CONFIG_STORAGE_KEY, "");
    if (typeof text !== "string" || text === "") return undefined;
    try {
      const parsed = JSON.parse(text);
      if (isRecord(parsed)) return parsed;
    } catch {
      // Falls through to the error below.
    }
    this.deps.sdkLogger.error("config: stored configuration is unreadable");
    return undefined;
  }

  /** A GET of a static file (the store's manifest and configurations, a location service). */
  private request(address: string): SdkHttpRequest {
    return new SdkHttpRequest(this.deps.transport, address).get();
  }

  private async fetchConfig(base: string, name: string): Promise<SdkConfigRecord> {
    const reply = await this.request(this.configAddress(base, name)).send();
    if (!isRecord(reply)) throw `config "${name}" is no record`;
    return reply;
  }

  async resolveName(base: string, version: string): Promise<string> {
    const log = this.deps.sdkLogger;
    const raw = await this.request(this.manifestAddress(base)).send();
    const fallback = isRecord(raw) ? raw.defaultName : undefined;
    this.manifestDefault = typeof fallback === "string" ? fallback : undefined;
    const manifest = checkManifest(raw);
    this.manifest = manifest;
    const rc = this.rc;
    let name = own(manifest.names.versions, version) ?? manifest.names.defaultName;
    log.info("config name", name, version);
    const rules = manifest.rules ?? {};

    if (name !== rc.defaultConfig && rules.city) {
      const location = await this.locate();
      log.info("location", location);
      const entries = ruleEntries(rules.city, name, version);
      if (entries.some((e) => e === rc.wildcard || location.indexOf(e) !== -1)) {
        name = rc.defaultConfig;
        this.cityMatched = true;
        log.info("city rule:", name, version);
      }
    }

    if (name !== rc.defaultConfig && rules.weekday) {
      const today = new Date().getDay() || 7;
      for (const entry of ruleEntries(rules.weekday, name, version)) {
        const [days = "", target] = entry.split(rc.ruleSeparator);
        const list = days.split(rc.daySeparator).map((d) => Number(d.trim()));
        if (target !== undefined && list.includes(today)) {
          name = target;
          this.weekdayMatched = true;
          log.info("weekday rule:", name);
          break;
        }
      }
    }

    if (name !== rc.defaultConfig && rules.timeWindow) {
      const dateText = formatDate(new Date(), rc.datePattern);
      const now = Date.now();
      for (const entry of ruleEntries(rules.timeWindow, name, version)) {
        const [start, end, target] = entry.split(rc.ruleSeparator);
        if (start === undefined || end === undefined || target === undefined) continue;
        const from = new Date(`${dateText} ${start.trim()}`).getTime();
        const to = new Date(`${dateText} ${end.trim()}`).getTime();
        if (from <= now && now < to) {
          name = target;
          this.timeMatched = true;
          log.info("time rule:", name);
          break;
        }
      }
    }

    const force = this.options.forceUpdate;
    if (force && name.indexOf(rc.forceMarkerName) !== -1) {
      const value = String(force);
      if (SAFE_NAME.test(value)) {
        name = rc.forceUpdatePrefix + value;
        log.info("force update:", value, name);
      } else {
        log.error("force update ignored");
      }
    }

    if (!this.allowedNames.includes(name)) name = rc.normalisationPrefix + name;
    this.configName = name;
    return name;
  }

  /** The player's location text; never fails (falls back to the default location). */
  async locate(): Promise<string> {
    for (const service of this.rc.locationServices) {
      const address = service.address + Date.now();
      try {
        if (service.responseType === "text") {
          const text = await this.request(address).setResponseType("text").send<string>();
          return formatText(service.template, String(text).trim()).trim();
        }
        const reply = await this.request(address).send();
        const member = isRecord(reply) && service.member ? reply[service.member] : undefined;
        return formatText(service.template, isRecord(member) ? member : {});
      } catch (failure) {
        this.deps.console.error("location service failed:", address, failure);
      }
    }
    return this.rc.defaultLocation;
  }
}
