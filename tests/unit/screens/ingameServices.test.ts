/*
 * Checks inGameServices with and without a global App. The first test puts a fake App on
 * globalThis and expects calls to reach it, with results converted to the services' own shapes;
 * the second leaves it out and expects neutral answers. Both use the same services object, so the
 * hook after each test deletes the globals and resets it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  inGameServices,
  resetInGameServices,
  VIDEO_UNAVAILABLE,
} from "../../../src/screens/ingame/InGameServices";

const g = globalThis as Record<string, unknown>;

afterEach(() => {
  delete g.App;
  delete g.wx;
  resetInGameServices();
  vi.restoreAllMocks();
});

describe("in-game services", () => {
  it("go through App's booster stock, toast and platform while App exists", () => {
    const stock = [1, 0, 4];
    const calls: string[] = [];
    class MiniGameAdapter {
      showRewardedVideo(placement: string, cb: (r: { code: number }) => void): void {
        calls.push(`video ${placement}`);
        cb({ code: 0 });
      }
    }
    // The platform is an instance of a subclass declared right here, so onMiniGameAdapter has to
    // recognise an inherited adapter and cannot rest on an imported class.
    class HostAdapter extends MiniGameAdapter {}
    g.App = {
      getBoosterCount: (s: number) => stock[s] ?? 0,
      consumeBooster: (s: number) => calls.push(`consume ${s}`),
      addBooster: (s: number) => calls.push(`add ${s}`),
      toast: (t: string) => calls.push(`toast ${t}`),
      nextLevelUnlock: () => ({
        id: "105",
        row: { category: 1, unlockValue: "3", name: "Lime Duck" },
        data: {},
      }),
      switchesOff: false,
      remoteConfig: { noAutoSignIn: true },
      platform: new HostAdapter(),
    };
    resetInGameServices();
    const s = inGameServices;
    expect([0, 1, 2].map((i) => s.boosterCount(i))).toEqual([1, 0, 4]);
    s.consumeBooster(2);
    s.addBooster(1);
    s.toast("hi");
    let code: number | undefined;
    s.showRewardedVideo("boosterTurn", (c) => (code = c));
    // The fake answers synchronously with { code: 0 }; the service hands on the bare number.
    expect(code).toBe(0);
    expect(calls).toEqual(["consume 2", "add 1", "toast hi", "video boosterTurn"]);
    // App gives the id and unlock value as text; "105" and "3" must arrive as the numbers 105 and
    // 3.
    expect(s.nextLevelUnlock()).toEqual({ id: 105, category: 1, unlockLevel: 3, name: "Lime Duck" });
    expect(s.remoteValue("noAutoSignIn")).toBe(true);
    expect(s.onMiniGameAdapter()).toBe(true);
  });

  it("answer safely without App: nothing owned, no video, no mini-game host, no app id", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    const s = inGameServices;
    expect(s.boosterCount(0)).toBe(0);
    let code: number | undefined;
    s.showRewardedVideo("boosterTurn", (c) => (code = c));
    // The callback runs even when there is no video, so a caller waiting for it is not left
    // hanging.
    expect(code).toBe(VIDEO_UNAVAILABLE);
    expect(s.nextLevelUnlock()).toBeNull();
    expect(s.remoteValue("noAutoSignIn")).toBeUndefined();
    expect(s.onMiniGameAdapter()).toBe(false);
    expect(s.hostAppId()).toBeUndefined();
    // Set after hostAppId has already answered undefined, with no reset in between: the missing id
    // must not be remembered.
    g.wx = { getAccountInfoSync: () => ({ miniProgram: { appId: "wxabc" } }) };
    expect(s.hostAppId()).toBe("wxabc");
    expect(s.primaryHostPresent()).toBe(true);
  });
});
