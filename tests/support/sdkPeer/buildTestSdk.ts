import { createKorvatSdk } from "../../../src/sdk/createKorvatSdk";
import {
  MemoryKeyValueStore,
  type SdkConsole,
  type SdkEnvironment,
  type SdkKeyValueStore,
} from "../../../src/sdk/SdkEnvironment";
import type { SdkSettings } from "../../../src/sdk/SdkSettings";
import { NodeXhr } from "./NodeXhr";

/** A console that keeps every line, so tests stay quiet and can read what was logged. */
export function recordingConsole(): SdkConsole & {
  lines: { channel: string; text: string }[];
  all(): string;
} {
  const lines: { channel: string; text: string }[] = [];
  const rec =
    (channel: string) =>
    (...args: unknown[]) => {
      lines.push({
        channel,
        text: args.map((a) => (typeof a === "string" ? a : (JSON.stringify(a) ?? String(a)))).join(" "),
      });
    };
  return {
    lines,
    all: () => lines.map((l) => l.text).join("\n"),
    log: rec("log"),
    debug: rec("debug"),
    info: rec("info"),
    warn: rec("warn"),
    error: rec("error"),
    time: rec("time"),
    timeEnd: rec("timeEnd"),
  };
}

export interface TestSdkOptions {
  settings: SdkSettings;
  /** Host API objects and other page globals. */
  globals?: Record<string, unknown>;
  storage?: SdkKeyValueStore;
  document?: SdkEnvironment["document"];
  /** The page's request object; HTTP through Node when absent. */
  createXhr?: SdkEnvironment["createXhr"];
}

/** Builds and publishes an SDK on its own global object, talking HTTP through Node. */
export function buildTestSdk(options: TestSdkOptions) {
  const g: Record<string, any> = { ...(options.globals ?? {}) };
  const out = recordingConsole();
  const storage = options.storage ?? new MemoryKeyValueStore();
  const intervals: ReturnType<typeof setInterval>[] = [];
  const env: SdkEnvironment = {
    global: g,
    createXhr: options.createXhr ?? (() => new NodeXhr()),
    storage,
    console: out,
    document: options.document,
    setInterval: (fn, ms) => {
      const id = setInterval(fn, ms);
      intervals.push(id);
      return id;
    },
    clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
    random: () => 0.5,
  };
  const created = createKorvatSdk(options.settings, env, { publish: true });
  return {
    ...created,
    global: g,
    console: out,
    storage,
    destroy: () => {
      created.dailyStats.destroy();
      for (const id of intervals) clearInterval(id);
    },
  };
}
