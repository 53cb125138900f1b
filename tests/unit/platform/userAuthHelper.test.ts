/*
 * Checks how UserAuthHelper gets login codes and profile records from whichever host global is
 * present, and that neither reaches the console. Hosts are plain objects placed on globalThis;
 * login answers come on the services' clock, while the profile calls answer directly. Console
 * output is collected in `lines`, which the tests search for the secret values. Both host globals
 * are deleted after each test, since a leftover one would change which host the next test uses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostGlobal } from "../../../src/platform/PlatformGlobals";
import { UserAuthHelper } from "../../../src/platform/rewards/UserAuthHelper";
import { installFakeServices, type ServiceLog } from "../../support/hosts/fakeServices";

let log: ServiceLog & { reset(): void };
const g = globalThis as Record<string, unknown>;
let lines: string[];

beforeEach(() => {
  log = installFakeServices();
  lines = [];
  // Each console call becomes one line with its arguments joined by spaces, so a single text
  // search covers all three levels.
  for (const level of ["log", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation((...a: unknown[]) => lines.push(a.map(String).join(" ")));
});

afterEach(() => {
  delete g[HostGlobal.second];
  delete g[HostGlobal.miniGame];
  log.reset();
  vi.restoreAllMocks();
});

/** A host whose login answers `result` (or fails) on the next tick. */
function loginHost(result: Record<string, unknown> | "fail") {
  const calls: Record<string, unknown>[] = [];
  return {
    calls,
    login: (o: { success(r: unknown): void; fail(e: unknown): void } & Record<string, unknown>) => {
      // Keeps the whole options object, so a test can look at extra fields such as `force`.
      calls.push(o);
      // The answer is due after 10 ms on the fake clock, so a caller has to advance past that; the
      // login cases advance 20.
      log.clock.setTimeout(
        () => (result === "fail" ? o.fail({ errMsg: "login:fail" }) : o.success(result)),
        10,
      );
    },
  };
}

describe("UserAuthHelper", () => {
  it.each([
    ["a login code", { code: "0a1b2c3d4e5f" }, "0a1b2c3d4e5f"],
    ["only an anonymous code", { code: "", anonymousCode: "anon-77xx" }, "anon-77xx"],
    ["neither", { errMsg: "login:ok" }, null],
    ["a failed login", "fail" as const, null],
  ])("login with %s", (_name, result, code) => {
    // An empty code falls back to the anonymous one. An answer with neither, or a failed login,
    // gives null.
    g[HostGlobal.miniGame] = loginHost(result);
    const codes: (string | null)[] = [];
    UserAuthHelper.instance().requestLoginCode((c) => codes.push(c));
    log.clock.advance(20);
    expect(codes).toEqual([code]);
    // The code itself never reaches the log.
    if (code) expect(lines.join("\n")).not.toContain(code);
  });

  it("prefers the second host and sends its extra flag; without a host every call answers null at once", () => {
    const second = loginHost({ code: "abc" });
    g[HostGlobal.second] = second;
    g[HostGlobal.miniGame] = loginHost({ code: "wx" });
    const helper = UserAuthHelper.instance();
    helper.requestLoginCode(() => {});
    expect(second.calls[0]!.force).toBe(true);
    // The same helper is used again after its hosts are gone and answers null, so the host is
    // looked up at each call and not remembered.
    delete g[HostGlobal.second];
    delete g[HostGlobal.miniGame];
    const answers: unknown[] = [];
    helper.requestLoginCode((c) => answers.push(c));
    helper.requestUserProfile((r) => answers.push(r));
    // Without a host the button call does two things: it returns null and also answers its
    // callback with null. The clock is never advanced, so all three answers are immediate.
    expect(helper.createProfileButton(0, 0, 10, 10, (r) => answers.push(r))).toBeNull();
    expect(answers).toEqual([null, null, null]);
  });

  it("hands out the profile record without logging its values; a tap without one keeps the button", () => {
    let tap: (r: unknown) => void = () => {};
    const button = { onTap: (h: (r: unknown) => void) => (tap = h), destroy: vi.fn() };
    g[HostGlobal.miniGame] = {
      getUserProfile: (o: { success(r: unknown): void }) =>
        o.success({ userInfo: { nickName: "Mira Q", avatarUrl: "https://x/a.png" } }),
      createUserInfoButton: () => button,
    };
    const helper = UserAuthHelper.instance();
    const records: unknown[] = [];
    helper.requestUserProfile((r) => records.push(r));
    helper.createProfileButton(1, 2, 3, 4, (r) => records.push(r));
    // A tap without a record answers null and leaves the button for another try. The next tap
    // brings a record, and only then is the button destroyed.
    tap({});
    expect(button.destroy).not.toHaveBeenCalled();
    tap({ userInfo: { nickName: "Mira Q" } });
    expect(button.destroy).toHaveBeenCalledTimes(1);
    expect(records).toEqual([
      { nickName: "Mira Q", avatarUrl: "https://x/a.png" },
      null,
      { nickName: "Mira Q" },
    ]);
    expect(lines.join("\n")).not.toContain("Mira Q");
  });
});
