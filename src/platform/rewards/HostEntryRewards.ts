import { PlainEvent } from "../../base/GameEvent";
import type { RewardPopupParams } from "../../screens/RewardPopupParams";
import { callHost, offers } from "../hosts/HostCall";
import type { SecondHostApi } from "../hosts/SecondHostApi";
import { HostGlobal, PlatformFlag, pageGlobals, pageObject } from "../PlatformGlobals";
import { platformServices } from "../PlatformServices";

/** Where a host entry reward stands: how to earn it is shown, it can be taken, it was taken. */
export const EntryRewardState = { NotClaimable: 0, Claimable: 1, Claimed: 2 } as const;
export type EntryRewardStateValue = (typeof EntryRewardState)[keyof typeof EntryRewardState];

/** Store keys of the once-rules. */
export const EntryRewardKey = {
  /** Engine local storage, "1" once taken. */
  shortcut: "shortcutRewardClaimed",
  /** Engine local storage: the local date (YYYY-MM-DD) the side-bar reward was last taken. */
  sidebarToday: "sidebarRewardToday",
  /** `Storage`, true once taken. */
  entryScene: "entrySceneRewardClaimed",
  hostSidebar: "hostSidebarRewardClaimed",
  hostEntry: "hostEntryRewardClaimed",
} as const;

/** The page global the second host's launch check sets for a launch from its side bar. */
export const SIDEBAR_LAUNCH_FLAG = PlatformFlag.sidebarFlag;
/** The host's scene name of its side bar. */
export const SIDEBAR_SCENE = "sidebar";
export const HOST_REWARD_COINS = 200;
/** Booster types the entry-scene reward draws from. */
export const ENTRY_SCENE_BOOSTERS: readonly number[] = [2, 0, 1];

/** What the rewards ask of the App. */
export interface EntryRewardApp {
  addBooster(slot: number): void;
  addCoins(amount: number, announce?: boolean): void;
  openRewardPopup(params: RewardPopupParams): void;
  checkShortcut(callback: (exists: boolean) => void): void;
  addShortcut(callback: (added: boolean) => void): void;
  toast(text: string): void;
}

/** The adapter members the second-host rewards read. */
export interface EntryRewardAdapter {
  kind?: string;
  sidebarFlag?: boolean;
  entryFlag?: boolean;
  shareTitle?: string;
  hostApi?: SecondHostApi;
}

function app(): EntryRewardApp | undefined {
  return (globalThis as { App?: EntryRewardApp }).App;
}

function adapter(): EntryRewardAdapter | undefined {
  return (globalThis as { App?: { platform?: EntryRewardAdapter } }).App?.platform;
}

function secondHost(): SecondHostApi | undefined {
  return pageObject<SecondHostApi>(HostGlobal.second);
}

/** True for the ByteDance-style adapter and its lite variant. */
export function isSecondHostAdapter(a: EntryRewardAdapter | undefined): a is EntryRewardAdapter {
  return !!a && (a.kind === "secondHost" || a.kind === "secondHostVariant");
}

function localDate(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** One host entry reward: its state, its claim (granted once) and its lead action. */
export abstract class EntryReward {
  abstract readonly name: string;
  /** Event after which the state may have changed. */
  readonly refreshEvent: string | undefined = undefined;

  abstract state(): EntryRewardStateValue;
  /** Grants the reward when claimable; true when it was granted by this call. */
  abstract claim(): boolean;
  /** Leads the player to where the reward is earned. */
  abstract lead(): void;

  /** The claim button: claims when claimable (true when granted), leads the player on while not yet claimable. */
  claimOrLead(): boolean {
    const state = this.state();
    if (state === EntryRewardState.Claimable) return this.claim();
    if (state === EntryRewardState.NotClaimable) this.lead();
    return false;
  }

  protected grantOnce(granted: () => boolean, record: () => void, undo: () => void): boolean {
    if (this.state() !== EntryRewardState.Claimable) return false;
    // Recorded first, so a second claim during the grant finds it taken; undone if the grant fails.
    record();
    try {
      if (granted()) return true;
    } catch (err) {
      console.error(`${this.name}: the reward could not be granted`, err);
    }
    undo();
    return false;
  }
}

/** Once ever: one booster of type 0 for a desktop shortcut the host reports. */
export class ShortcutReward extends EntryReward {
  readonly name = "ShortcutReward";
  private shortcutPresent: boolean | undefined = undefined;

  /** Asks the host; `done` runs when it answered. */
  refresh(done?: () => void): void {
    const a = app();
    if (!a) return;
    a.checkShortcut((exists) => {
      this.shortcutPresent = exists;
      done?.();
    });
  }

  state(): EntryRewardStateValue {
    if (platformServices.localGet(EntryRewardKey.shortcut) === "1") return EntryRewardState.Claimed;
    return this.shortcutPresent ? EntryRewardState.Claimable : EntryRewardState.NotClaimable;
  }

  claim(): boolean {
    return this.grantOnce(
      () => {
        const a = app();
        if (!a) return false;
        a.addBooster(0);
        return true;
      },
      () => platformServices.localSet(EntryRewardKey.shortcut, "1"),
      () => platformServices.localSet(EntryRewardKey.shortcut, ""),
    );
  }

  lead(): void {
    app()?.addShortcut(() => this.refresh());
  }
}

/** Once a day: one booster of type 1 for a launch from the second host's side bar. */
export class SidebarReward extends EntryReward {
  readonly name = "SidebarReward";
  override readonly refreshEvent = PlainEvent.HostLaunchChecked;

  private today(): string {
    return localDate(platformServices.wallClock());
  }

  state(): EntryRewardStateValue {
    if (platformServices.localGet(EntryRewardKey.sidebarToday) === this.today())
      return EntryRewardState.Claimed;
    return pageGlobals()[SIDEBAR_LAUNCH_FLAG] === true
      ? EntryRewardState.Claimable
      : EntryRewardState.NotClaimable;
  }

  claim(): boolean {
    const before = platformServices.localGet(EntryRewardKey.sidebarToday) ?? "";
    return this.grantOnce(
      () => {
        const a = app();
        if (!a) return false;
        a.addBooster(1);
        return true;
      },
      () => platformServices.localSet(EntryRewardKey.sidebarToday, this.today()),
      () => platformServices.localSet(EntryRewardKey.sidebarToday, before),
    );
  }

  lead(): void {
    callHost(secondHost(), "navigateToScene", this.name, {
      scene: SIDEBAR_SCENE,
      success: () => console.log(`${this.name}: the side bar opened`),
      fail: (err: unknown) => console.warn(`${this.name}: the side bar did not open`, err),
    });
  }
}

/** Once ever: a booster drawn from 2, 0 and 1 for a launch from the first host's entry scenes. */
export class EntrySceneReward extends EntryReward {
  readonly name = "EntrySceneReward";
  override readonly refreshEvent = PlainEvent.LaunchSceneChecked;

  state(): EntryRewardStateValue {
    if (platformServices.storageGet<unknown>(EntryRewardKey.entryScene, false))
      return EntryRewardState.Claimed;
    return pageGlobals()[PlatformFlag.sceneFlagEntry] === true
      ? EntryRewardState.Claimable
      : EntryRewardState.NotClaimable;
  }

  claim(): boolean {
    return this.grantOnce(
      () => {
        const a = app();
        if (!a) return false;
        const pick = Math.min(
          ENTRY_SCENE_BOOSTERS.length - 1,
          Math.floor(platformServices.random() * ENTRY_SCENE_BOOSTERS.length),
        );
        a.openRewardPopup({
          count: 1,
          type: 1,
          id: ENTRY_SCENE_BOOSTERS[pick]!,
          grantOnShow: true,
          onClose: () => {},
        });
        return true;
      },
      () => platformServices.storageSet(EntryRewardKey.entryScene, true),
      () => platformServices.storageSet(EntryRewardKey.entryScene, false),
    );
  }

  lead(): void {}
}

/** Once ever: 200 coins for a launch the second host's adapter flags (side bar or entry). */
export abstract class SecondHostFlagReward extends EntryReward {
  override readonly refreshEvent = PlainEvent.HostLaunchChecked;
  protected abstract readonly key: string;
  protected abstract flag(a: EntryRewardAdapter): boolean;

  state(): EntryRewardStateValue {
    const a = adapter();
    if (!isSecondHostAdapter(a)) return EntryRewardState.NotClaimable;
    if (platformServices.storageGet<unknown>(this.key, false)) return EntryRewardState.Claimed;
    return this.flag(a) ? EntryRewardState.Claimable : EntryRewardState.NotClaimable;
  }

  claim(): boolean {
    return this.grantOnce(
      () => {
        const a = app();
        if (!a) return false;
        a.addCoins(HOST_REWARD_COINS, true);
        return true;
      },
      () => platformServices.storageSet(this.key, true),
      () => platformServices.storageSet(this.key, false),
    );
  }

  /** The game's name as the popups show it: the adapter's share title. */
  gameName(): string {
    const a = adapter();
    return isSecondHostAdapter(a) ? (a.shareTitle ?? "") : "";
  }
}

export class HostSidebarReward extends SecondHostFlagReward {
  readonly name = "HostSidebarReward";
  protected readonly key = EntryRewardKey.hostSidebar;

  protected flag(a: EntryRewardAdapter): boolean {
    return a.sidebarFlag === true;
  }

  /** Opens the host's side bar with the game's side-bar id (remote, else the host's own). */
  lead(): void {
    const a = adapter();
    if (!isSecondHostAdapter(a)) return;
    const host = a.hostApi;
    const go = (id: string | undefined) => {
      console.log(`${this.name}: side-bar id ${id ?? "(none)"}`);
      callHost(host, "navigateToScene", this.name, {
        scene: SIDEBAR_SCENE,
        id,
        success: () => console.log(`${this.name}: the side bar opened`),
        fail: (err: unknown) => console.warn(`${this.name}: the side bar did not open`, err),
      });
    };
    const remoteId = (["sidebarIdA", "sidebarIdB", "sidebarIdC"] as const)
      .map((k) => platformServices.remote(k))
      .find((v) => typeof v === "string" && v !== "");
    if (remoteId || !offers(host, "getSidebarId")) {
      go(remoteId as string | undefined);
      return;
    }
    callHost(host, "getSidebarId", this.name, {
      success: (r: Record<string, unknown>) => {
        const id = [r?.sidebarId, r?.id, r?.sceneId].find((v) => typeof v === "string" && v !== "");
        go(id as string | undefined);
      },
      fail: () => go(undefined),
    });
  }
}

export class HostEntryReward extends SecondHostFlagReward {
  readonly name = "HostEntryReward";
  protected readonly key = EntryRewardKey.hostEntry;

  protected flag(a: EntryRewardAdapter): boolean {
    return a.entryFlag === true;
  }

  lead(): void {
    const a = adapter();
    if (!isSecondHostAdapter(a)) return;
    callHost(a.hostApi, "addShortcut", this.name, {
      success: () => console.log(`${this.name}: shortcut added`),
      fail: (err: unknown) => console.warn(`${this.name}: shortcut not added`, err),
    });
  }
}
