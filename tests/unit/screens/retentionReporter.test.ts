/*
 * Places the RetentionReporter component in a headless scene and watches which posts leave it. On
 * the host marked by a global, the component loads its report code, stores the launch options and
 * then sends; without that global it stays silent. Posts are captured by replacing
 * HttpUtil.sendPost.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BYTEDANCE_HOST_GLOBAL } from "../../../src/base/app/AppNames";
import { HTTP_SUCCESS, HttpUtil } from "../../../src/base/HttpUtil";
import { Storage } from "../../../src/base/Storage";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { RetentionReporter } from "../../../src/screens/retention/RetentionReporter";
import {
  ACTIVATION_EVENT,
  FIRST_LAUNCH_OPTIONS_KEY,
  markerKey,
} from "../../../src/screens/retention/RetentionReports";
import { freshScene, step } from "../../support/headless";

const g = globalThis as Record<string, unknown>;

// The Storage instance is shared between tests. A leftover marker would make the activation look
// already reported, and leftover first-launch options would replace the next test's own.
afterEach(() => {
  delete g[BYTEDANCE_HOST_GLOBAL];
  for (const key of [FIRST_LAUNCH_OPTIONS_KEY, markerKey(ACTIVATION_EVENT)])
    Storage.getInstance().remove(key);
  vi.restoreAllMocks();
});

/** Places the reporter in a fresh scene and runs frames until its posts (if any) are out. */
async function placeReporter(): Promise<unknown[]> {
  const sent: unknown[] = [];
  vi.spyOn(HttpUtil, "sendPost").mockImplementation(async (_url, body) => {
    sent.push(body);
    return { requestNo: 1, statusCode: "200", requestMethod: "POST", result: HTTP_SUCCESS };
  });
  vi.spyOn(console, "log").mockImplementation(() => {});
  const node = new SceneNode("reporter");
  freshScene().addChild(node);
  node.addComponent(RetentionReporter);
  // Stepping frames alone is not enough: the dynamic import and the posts settle only when the
  // test yields, so each frame is followed by a short real wait.
  for (let i = 0; i < 20; i++) {
    step(1 / 60);
    await new Promise((r) => setTimeout(r, 5));
  }
  return sent;
}

// The reports' code is a chunk of its own, fetched on the reporting host only.
describe("the retention reporter", () => {
  it("on the ByteDance-style host, reads the launch's options first and reports the activation", async () => {
    // The activation needs the click id from these options, so a post goes out only if they were
    // stored before the reports started.
    g[BYTEDANCE_HOST_GLOBAL] = { getLaunchOptionsSync: () => ({ query: { clickid: "ck-7" } }) };
    const sent = (await placeReporter()) as { event_type: string }[];
    expect(sent.map((b) => b.event_type)).toEqual([ACTIVATION_EVENT]);
  });

  it("reports nothing elsewhere", async () => {
    expect(await placeReporter()).toEqual([]);
  });
});
