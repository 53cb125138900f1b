/*
 * Checks rewards tied to how the game was launched or to a shortcut: when each becomes claimable,
 * what it grants, and that a repeated claim is refused. The fake host supplies the launch options,
 * the adapter's `initHost` examines them once the fake clock is flushed, and the rewards reach the
 * adapter and the grants through the global `App` set by `fakeApp`. A launch case therefore
 * installs the host, then `App`, and only then runs `initHost`. The last group goes through the
 * real popup windows instead of calling the rewards directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventBus } from "../../../src/base/EventBus";
import { PlainEvent } from "../../../src/base/GameEvent";
import { UIManager } from "../../../src/base/view/UIManager";
import { UIWindowBase } from "../../../src/base/view/UIWindowBase";
import { MiniGameAdapter } from "../../../src/platform/adapters/MiniGameAdapter";
import { SecondHostAdapter } from "../../../src/platform/adapters/SecondHostAdapter";
import { HostGlobal, PlatformFlag } from "../../../src/platform/PlatformGlobals";
import {
  EntryRewardState,
  EntrySceneReward,
  HostEntryReward,
  HostSidebarReward,
  ShortcutReward,
  SidebarReward,
} from "../../../src/platform/rewards/HostEntryRewards";
import { HostEntryRewardView } from "../../../src/platform/rewards/HostEntryRewardView";
import { HostSidebarRewardView } from "../../../src/platform/rewards/HostSidebarRewardView";
import { type FakeHostHandle, installFakeHost } from "../../support/hosts/fakeHost";
import { installFakeServices, type ServiceLog } from "../../support/hosts/fakeServices";
import { freshUiScene, settle } from "../../support/uiStage";

let log: ServiceLog & { reset(): void };
let fake: FakeHostHandle | undefined;
const g = globalThis as Record<string, unknown>;

/** The App the rewards grant through, recording what it was asked. */
function fakeApp(platform: unknown) {
  const granted: string[] = [];
  // Shared by the two shortcut calls below: `checkShortcut` reports false until `addShortcut` has
  // run once.
  let shortcut = false;
  g.App = {
    platform,
    addBooster: (slot: number) => granted.push(`booster ${slot}`),
    addCoins: (n: number) => granted.push(`coins ${n}`),
    // Written as type/id, then x and the count, so type 1, id 2, count 1 reads "popup 1/2x1".
    openRewardPopup: (p: { type: number; id: number; count: number }) =>
      granted.push(`popup ${p.type}/${p.id}x${p.count}`),
    checkShortcut: (cb: (exists: boolean) => void) => cb(shortcut),
    addShortcut: (cb: (added: boolean) => void) => {
      shortcut = true;
      cb(true);
    },
    toast: () => {},
  };
  return granted;
}

beforeEach(() => {
  log = installFakeServices();
  for (const level of ["log", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  fake?.remove();
  fake = undefined;
  // The flags sit on the global scope, where one left set could make a reward claimable in a later
  // case.
  for (const flag of Object.values(PlatformFlag)) delete g[flag];
  delete g.App;
  log.reset();
  vi.restoreAllMocks();
});

/** Runs `refresh` on every event the reward listens to, as its popup does. */
function follow(reward: { refreshEvent: string | undefined; state(): number }, states: number[]) {
  // Remembers how many events were already logged, so that only later ones are looked at.
  const emitted = log.emitted.length;
  return () => {
    // The state is read when the returned function runs, not when the event was emitted, so call
    // it after the clock has been flushed.
    for (const [event] of log.emitted.slice(emitted))
      if (event === reward.refreshEvent) states.push(reward.state());
  };
}

describe("host entry rewards", () => {
  // Each row carries a factory instead of a reward, so the case can build one after `App` exists
  // and a second one at the end.
  it.each([
    ["a side-bar launch", { scene: "021036" }, () => new HostSidebarReward(), "hostSidebarRewardClaimed"],
    [
      "a launch from the host's entry",
      { scene: "011004" },
      () => new HostEntryReward(),
      "hostEntryRewardClaimed",
    ],
  ] as const)(
    "%s makes the second host's coin reward claimable; it grants once",
    (_name, launchOptions, make, key) => {
      // Handing over the fake clock's `setTimeout` puts the host's delayed answers under
      // `log.clock`.
      fake = installFakeHost({ global: HostGlobal.second, launchOptions }, log.clock.setTimeout);
      const adapter = new SecondHostAdapter();
      const granted = fakeApp(adapter);
      const reward = make();
      // Taken before `initHost`, while the launch has not been examined, so the first entry is
      // NotClaimable.
      const states: number[] = [reward.state()];
      const seen = follow(reward, states);
      adapter.initHost();
      log.clock.flush();
      seen();
      // Two entries mean the starting state plus one refresh event. A second event would add a
      // third.
      expect(states).toEqual([EntryRewardState.NotClaimable, EntryRewardState.Claimable]);
      // Array elements are evaluated left to right, so the first value is the claim and the second
      // is the repeat.
      expect([reward.claim(), reward.claim()]).toEqual([true, false]);
      expect(granted).toEqual(["coins 200"]);
      // The claim is kept in storage, which is why the newly built reward on the next line already
      // reads Claimed.
      expect(log.storage.get(key)).toBe(true);
      expect(make().state()).toBe(EntryRewardState.Claimed);
    },
  );

  it("the side-bar booster comes once a day for a launch from the side bar", () => {
    fake = installFakeHost(
      { global: HostGlobal.second, launchOptions: { scene: "021036" } },
      log.clock.setTimeout,
    );
    const adapter = new SecondHostAdapter();
    const granted = fakeApp(adapter);
    const reward = new SidebarReward();
    expect(reward.state()).toBe(EntryRewardState.NotClaimable);
    adapter.initHost();
    log.clock.flush();
    expect(log.emitted.some((e) => e[0] === reward.refreshEvent)).toBe(true);
    expect([reward.state(), reward.claim(), reward.claim()]).toEqual([
      EntryRewardState.Claimable,
      true,
      false,
    ]);
    expect(reward.state()).toBe(EntryRewardState.Claimed);
    // 24 × 3600 × 1000 = 86,400,000 ms, one day on the fake clock. The reward opens again without
    // a new launch.
    log.clock.advance(24 * 3600 * 1000);
    expect([reward.state(), reward.claim()]).toEqual([EntryRewardState.Claimable, true]);
    // Three claims ran in all; the refused one in the middle granted nothing.
    expect(granted).toEqual(["booster 1", "booster 1"]);
  });

  it("a launch from scene 1089 makes the entry-scene reward claimable; it opens the reward popup once", () => {
    fake = installFakeHost(
      { global: HostGlobal.miniGame, launchOptions: { scene: 1089 } },
      log.clock.setTimeout,
    );
    const adapter = new MiniGameAdapter();
    const granted = fakeApp(adapter);
    const reward = new EntrySceneReward();
    expect(reward.state()).toBe(EntryRewardState.NotClaimable);
    adapter.initHost();
    log.clock.flush();
    expect(log.emitted.some((e) => e[0] === PlainEvent.LaunchSceneChecked)).toBe(true);
    expect([reward.state(), reward.claim(), reward.claim()]).toEqual([
      EntryRewardState.Claimable,
      true,
      false,
    ]);
    expect(granted).toEqual(["popup 1/2x1"]);
    // A fresh instance reads Claimed too, so the claim does not live in the reward object alone.
    expect(new EntrySceneReward().state()).toBe(EntryRewardState.Claimed);
  });

  it("the shortcut booster once the host reports a shortcut, once ever", () => {
    const granted = fakeApp({});
    const reward = new ShortcutReward();
    // The fake still reports no shortcut here, so refreshing leaves the reward closed.
    reward.refresh();
    expect([reward.state(), reward.claim()]).toEqual([EntryRewardState.NotClaimable, false]);
    // The fake `App` answers within the call, so the new state can be read straight away without
    // moving the clock.
    reward.lead();
    expect([reward.state(), reward.claim(), reward.claim()]).toEqual([
      EntryRewardState.Claimable,
      true,
      false,
    ]);
    expect(granted).toEqual(["booster 0"]);
    expect(new ShortcutReward().state()).toBe(EntryRewardState.Claimed);
  });

  it("the second host's rewards stay unclaimable under any other adapter, and a failed grant is not recorded", () => {
    fakeApp(new MiniGameAdapter());
    // Set by hand in place of a launch. It opens `EntrySceneReward` below but does nothing for the
    // second host's rewards, because `App.platform` is a different adapter.
    g[PlatformFlag.sceneFlagEntry] = true;
    expect(new HostSidebarReward().state()).toBe(EntryRewardState.NotClaimable);
    expect(new HostEntryReward().claim()).toBe(false);
    // With a popup that throws, `claim` has to catch the error, return false and leave the reward
    // claimable, so the player can try again.
    (g.App as { openRewardPopup(): void }).openRewardPopup = () => {
      throw new Error("no popup");
    };
    const reward = new EntrySceneReward();
    expect([reward.claim(), reward.state()]).toEqual([false, EntryRewardState.Claimable]);
  });
});

describe("the second host's coin popups", () => {
  // Runs in addition to the file-wide clean-up, because `UIManager` would otherwise keep the
  // opened window for the next case.
  afterEach(() => UIManager.clear());

  it.each([
    ["HostSidebarRewardView", HostSidebarRewardView, { scene: "021036" }],
    ["HostEntryRewardView", HostEntryRewardView, { scene: "011004" }],
  ] as const)(
    "%s follows its reward's state, names the game and grants through its claim button once",
    async (name, View, launchOptions) => {
      freshUiScene(["common", "secondHostReward"]);
      fake = installFakeHost({ global: HostGlobal.second, launchOptions }, log.clock.setTimeout);
      const adapter = new SecondHostAdapter();
      const granted = fakeApp(adapter);
      const view = UIManager.open(View);
      // Opening finishes asynchronously, so the window's label, controller and button are used
      // only after this wait.
      await settle();
      expect(UIWindowBase.topWindowName).toBe(name);
      expect(view.m_titleLabel!.text).toBe(adapter.shareTitle);
      // The controller's page index is compared with the enum value itself, so the order of the
      // pages and the numbers of `EntryRewardState` must agree.
      expect(view.m_stateCtrl!.selectedIndex).toBe(EntryRewardState.NotClaimable);
      adapter.initHost();
      log.clock.flush();
      // The fake services record the adapter's events in `log.emitted`. This puts the same event
      // on the real bus, after which the popup shows the new state.
      EventBus.getInstance().emit(PlainEvent.HostLaunchChecked);
      expect(view.m_stateCtrl!.selectedIndex).toBe(EntryRewardState.Claimable);
      view.m_btnClaim!.fireClick();
      // The second click must add no grant, so the list below still holds one entry.
      view.m_btnClaim!.fireClick();
      expect(granted).toEqual(["coins 200"]);
      expect(view.m_stateCtrl!.selectedIndex).toBe(EntryRewardState.Claimed);
    },
  );
});
