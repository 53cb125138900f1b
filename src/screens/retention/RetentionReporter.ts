import { BYTEDANCE_HOST_GLOBAL } from "../../base/app/AppNames";
import { HttpUtil } from "../../base/HttpUtil";
import { Storage } from "../../base/Storage";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import type { RetentionReports } from "./RetentionReports";

/** The ByteDance-style host as far as the reports use it. */
interface LaunchOptionsHost {
  getLaunchOptionsSync?(): unknown;
}

function byteDanceHost(): LaunchOptionsHost | undefined {
  const host = (globalThis as Record<string, unknown>)[BYTEDANCE_HOST_GLOBAL];
  return host && typeof host === "object" ? (host as LaunchOptionsHost) : undefined;
}

let sequence: Promise<RetentionReports> | null = null;

/**
 * The one report sequence of the run. Its code is a chunk of its own, fetched only on the host
 * that reports; a failed fetch is logged and forgotten (this run reports nothing, and no report
 * is marked sent, so the next start tries again).
 */
function reports(): Promise<RetentionReports> {
  if (!sequence) {
    const loading = import("./RetentionReports").then(
      ({ RetentionReports }) =>
        new RetentionReports({
          get: (key) => Storage.getInstance().get(key),
          set: (key, value) => {
            Storage.getInstance().set(key, value);
          },
          post: (url, body) => HttpUtil.sendPost(url, body),
          now: () => new Date(),
          log: (...args) => console.log(...args),
        }),
    );
    loading.catch(() => {
      if (sequence === loading) sequence = null;
    });
    sequence = loading;
  }
  return sequence;
}

/**
 * Placed in a start-up scene: on the ByteDance-style host it reports the activation of a player
 * who came from an ad, then one retention event on each of days 2 to 7. Elsewhere it does nothing.
 */
@registerComponent("RetentionReporter")
export class RetentionReporter extends Component {
  /** The sequence with this launch's options read, or null when its code could not be fetched. */
  private ready: Promise<RetentionReports | null> | null = null;

  override onLoad(): void {
    const host = byteDanceHost();
    if (!host) return;
    let options: unknown;
    try {
      options = host.getLaunchOptionsSync?.();
    } catch (e) {
      console.error("RetentionReporter: the host's launch options could not be read", e);
    }
    this.ready = reports().then(
      (r) => {
        r.load(options);
        return r;
      },
      (e: unknown) => {
        console.error("RetentionReporter: the reports' code could not be fetched; nothing is reported", e);
        return null;
      },
    );
  }

  override start(): void {
    void this.ready
      ?.then((r) => r?.start())
      .catch((e: unknown) => console.error("RetentionReporter: the report failed", e));
  }
}
