import { BYTEDANCE_HOST_GLOBAL } from "../../base/app/AppNames";
import { HttpUtil } from "../../base/HttpUtil";
import { Storage } from "../../base/Storage";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import { RetentionReports } from "./RetentionReports";

/** The ByteDance-style host as far as the reports use it. */
interface LaunchOptionsHost {
  getLaunchOptionsSync?(): unknown;
}

function byteDanceHost(): LaunchOptionsHost | undefined {
  const host = (globalThis as Record<string, unknown>)[BYTEDANCE_HOST_GLOBAL];
  return host && typeof host === "object" ? (host as LaunchOptionsHost) : undefined;
}

/**
 * Placed in a start-up scene: on the ByteDance-style host it reports the activation of a player
 * who came from an ad, then one retention event on each of days 2 to 7. Elsewhere it does nothing.
 */
@registerComponent("RetentionReporter")
export class RetentionReporter extends Component {
  /** One sequence for the whole run, shared by every instance of the component. */
  static reports = new RetentionReports({
    get: (key) => Storage.getInstance().get(key),
    set: (key, value) => {
      Storage.getInstance().set(key, value);
    },
    post: (url, body) => HttpUtil.sendPost(url, body),
    now: () => new Date(),
    log: (...args) => console.log(...args),
  });

  override onLoad(): void {
    const host = byteDanceHost();
    if (!host) return;
    let options: unknown;
    try {
      options = host.getLaunchOptionsSync?.();
    } catch (e) {
      console.error("RetentionReporter: the host's launch options could not be read", e);
    }
    RetentionReporter.reports.load(options);
  }

  override start(): void {
    if (!byteDanceHost()) return;
    void RetentionReporter.reports
      .start()
      .catch((e) => console.error("RetentionReporter: the report failed", e));
  }
}
