/** The page services the SDK uses, passed in so tests can run it outside a page. */

export interface SdkXhr {
  open(method: string, url: string, async?: boolean): void;
  setRequestHeader(name: string, value: string): void;
  timeout: number;
  readonly status: number;
  readonly responseText: string;
  readonly response: unknown;
  onload: ((ev?: unknown) => void) | null;
  onerror: ((ev?: unknown) => void) | null;
  ontimeout: ((ev?: unknown) => void) | null;
  send(body?: string | null): void;
}

export interface SdkKeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

export interface SdkConsole {
  log(...args: unknown[]): void;
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
  time?(label: string): void;
  timeEnd?(label: string): void;
}

export interface SdkVisibilitySource {
  readonly visibilityState?: string;
  addEventListener(type: string, listener: () => void): void;
}

export interface SdkEnvironment {
  /** The object host API globals are read from and the SDK publishes itself on. */
  global: Record<string, any>;
  createXhr: () => SdkXhr;
  storage: SdkKeyValueStore;
  console: SdkConsole;
  /** Page visibility for hosts without show/hide events (browser page, Android shell). */
  document?: SdkVisibilitySource | undefined;
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (id: unknown) => void;
  random: () => number;
}

/** Memory-only storage for pages whose local storage is missing or throws. */
export class MemoryKeyValueStore implements SdkKeyValueStore {
  private readonly byKey = new Map<string, string>();
  getItem(key: string): string | null {
    return this.byKey.has(key) ? this.byKey.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    this.byKey.set(key, String(value));
  }
  removeItem(key: string): void {
    this.byKey.delete(key);
  }
  clear(): void {
    this.byKey.clear();
  }
}

function pageStorage(g: Record<string, any>): SdkKeyValueStore {
  try {
    const ls = g.localStorage as SdkKeyValueStore | undefined;
    if (ls && typeof ls.getItem === "function") return ls;
  } catch {
    // Storage access can throw in sandboxed frames; memory keeps the SDK working for the run.
  }
  return new MemoryKeyValueStore();
}

/** The environment of a real page; throws only if the page lacks a request object entirely. */
export function pageEnvironment(g: Record<string, any> = globalThis as Record<string, any>): SdkEnvironment {
  return {
    global: g,
    createXhr: () => {
      const Xhr = g.XMLHttpRequest as (new () => SdkXhr) | undefined;
      if (!Xhr) throw new Error("no XMLHttpRequest");
      return new Xhr();
    },
    storage: pageStorage(g),
    console: g.console as SdkConsole,
    document: g.document as SdkVisibilitySource | undefined,
    setInterval: (fn, ms) => g.setInterval(fn, ms),
    clearInterval: (id) => g.clearInterval(id),
    random: Math.random,
  };
}
