import { CallbackRegistry } from "../../../src/base/CallbackRegistry";

/** One native call as the shell received it. */
export interface NativeCall {
  className: string;
  method: string;
  /** The type signature; undefined for calls to an injected object, which get none. */
  signature: string | undefined;
  args: unknown[];
}

/** How the fake shell answers a request that carries a callback id. */
export type NativeScript = (call: NativeCall, answer: (result: unknown, delayMs: number) => void) => void;

export interface FakeAndroidBridgeOptions {
  /** "reflection": the engine's reflection bridge plus the shell's path object; "injected": one object per class. */
  mode: "reflection" | "injected";
  /** Schedules an answer; the unit tests pass their fake clock. */
  schedule(fn: () => void, ms: number): unknown;
  /** Sends an answer back to the game; by default through `App.dispatchCallback`, else the registry. */
  dispatch?(id: unknown, result: unknown): void;
  /** Answers per native method; methods without a script get no answer. */
  scripts?: Record<string, NativeScript>;
}

const INJECTED_GLOBAL = "KorvatNativeBridge";

/**
 * A scripted Android shell on the page globals. It records every native call and answers the
 * ones carrying a callback id on its schedule, late or twice when its script says so.
 */
export class FakeAndroidBridge {
  readonly calls: NativeCall[] = [];
  private readonly installed: string[] = [];

  constructor(private readonly options: FakeAndroidBridgeOptions) {}

  install(g: Record<string, unknown> = globalThis as Record<string, unknown>): this {
    if (this.options.mode === "reflection") {
      g.korvatShell = { bridges: { KorvatJsBridge: {} } };
      g.nativeReflection = {
        callStaticMethod: (className: string, method: string, ...rest: unknown[]) => {
          // Calls made with a signature put it first; the signature-less bridge calls do not.
          const signed = typeof rest[0] === "string" && /^\(.*\)[A-Z[]/.test(rest[0] as string);
          return this.receive({
            className,
            method,
            signature: signed ? (rest[0] as string) : undefined,
            args: signed ? rest.slice(1) : rest,
          });
        },
      };
      this.installed.push("korvatShell", "nativeReflection");
    } else {
      g[INJECTED_GLOBAL] = new Proxy(
        {},
        {
          get:
            (_t, method: string) =>
            (...args: unknown[]) =>
              this.receive({ className: INJECTED_GLOBAL, method, signature: undefined, args }),
        },
      );
      this.installed.push(INJECTED_GLOBAL);
    }
    return this;
  }

  uninstall(g: Record<string, unknown> = globalThis as Record<string, unknown>): void {
    for (const name of this.installed.splice(0)) delete g[name];
  }

  callsOf(method: string): NativeCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** Sends `result` for `id` now, as a page script or a broken shell might. */
  answerNow(id: unknown, result: unknown): void {
    this.send(id, result);
  }

  private receive(call: NativeCall): unknown {
    this.calls.push(call);
    const script = this.options.scripts?.[call.method];
    if (script) {
      const id = call.args[call.args.length - 1];
      script(call, (result, delayMs) => this.options.schedule(() => this.send(id, result), delayMs));
    }
    return undefined;
  }

  private send(id: unknown, result: unknown): void {
    if (this.options.dispatch) {
      this.options.dispatch(id, result);
      return;
    }
    const app = (globalThis as { App?: { dispatchCallback?(id: unknown, r: unknown): void } }).App;
    if (app?.dispatchCallback) app.dispatchCallback(id, result);
    else CallbackRegistry.getInstance().dispatchCallback(id as number, result);
  }
}
