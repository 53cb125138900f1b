import { WECHAT_HOST_GLOBAL } from "../../base/app/AppNames";
import { BoosterType, ItemType } from "../../base/GameEnums";
import { type HttpResult, HttpUtil } from "../../base/HttpUtil";
import { Storage } from "../../base/Storage";
import type { MiniGameHostApi } from "../../platform/hosts/MiniGameHostApi";
import { KORVAT_SDK_ALIAS_GLOBAL, KORVAT_SDK_GLOBAL, type KorvatSdkApi } from "../../sdk/KorvatSdkApi";
import type { RewardPopupParams } from "../RewardPopupParams";

/** The game server's invitation-reward address (completed with `HttpUtil`'s base address). */
export const INVITE_REWARD_PATH = "invite/rewards";
/** `Storage` key of the invitations already rewarded on this device. */
export const REWARDED_INVITES_KEY = "rewardedInvites";
/** What one new invitation earns: one tap-turn booster. */
export const INVITE_REWARD_BOOSTER = BoosterType.Turn;

/** What the invitation query reads and calls outside itself. */
export interface InviteDeps {
  /** The SDK player's union id, when known. */
  playerId(): string | undefined;
  /** Invitations only exist on the mini-game hosts (their adapter or one derived from it). */
  onMiniGameHost(): boolean;
  /** The host account's app id. */
  appId(): string;
  post(path: string, body: Record<string, unknown>): Promise<HttpResult>;
  get(key: string): unknown;
  set(key: string, value: unknown): boolean | void;
  openRewardPopup(params: RewardPopupParams): void;
  log(...args: unknown[]): void;
}

/** The id of one invitation in the reply: a text or number, or a record's `id` / `openId` / `inviteeId`. */
export function invitationId(entry: unknown): string | undefined {
  if (typeof entry === "string") return entry.length > 0 ? entry : undefined;
  if (typeof entry === "number") return Number.isFinite(entry) ? String(entry) : undefined;
  if (!entry || typeof entry !== "object") return undefined;
  const r = entry as Record<string, unknown>;
  for (const field of ["id", "openId", "inviteeId"]) {
    const v = r[field];
    if ((typeof v === "string" && v.length > 0) || (typeof v === "number" && Number.isFinite(v)))
      return String(v);
  }
  return undefined;
}

/** The invitations already rewarded here (a damaged record counts as none and is logged). */
export function rewardedInvites(deps: Pick<InviteDeps, "get">): string[] {
  const stored = deps.get(REWARDED_INVITES_KEY);
  if (stored === "" || stored === undefined || stored === null) return [];
  if (!Array.isArray(stored)) {
    console.error("InviteRewards: the rewarded-invitation record is damaged; treated as empty");
    return [];
  }
  return stored.filter((v): v is string => typeof v === "string");
}

/**
 * The invitations of a reply that were not rewarded before, each once. Entries without an id
 * cannot be told apart from ones already rewarded, so they earn nothing (logged).
 */
export function newInvitations(list: readonly unknown[], rewarded: readonly string[]): string[] {
  const seen = new Set(rewarded);
  const fresh: string[] = [];
  for (const entry of list) {
    const id = invitationId(entry);
    if (id === undefined) {
      console.error("InviteRewards: an invitation without an id earns nothing", entry);
      continue;
    }
    if (seen.has(id)) continue;
    seen.add(id);
    fresh.push(id);
  }
  return fresh;
}

/**
 * Asks the game server which invitations this player has, and rewards the new ones: one booster
 * each, in one popup. The rewarded ids are stored before the popup opens, so two queries that
 * overlap (one at start, one when the game comes back) never reward one invitation twice.
 * Resolves with the number of invitations rewarded.
 */
export async function inviteRewardQuery(deps: InviteDeps): Promise<number> {
  const playerId = deps.playerId();
  if (!playerId || !deps.onMiniGameHost()) {
    deps.log("InviteRewards: no player id or not on a mini-game host; no invitation query");
    return 0;
  }
  let reply: HttpResult;
  try {
    reply = await deps.post(INVITE_REWARD_PATH, { appId: deps.appId(), playerId });
  } catch (e) {
    deps.log("InviteRewards: the invitation query got no answer", (e as HttpResult)?.message ?? e);
    return 0;
  }
  deps.log("InviteRewards: reply", reply.statusCode, reply.data ?? "");
  let parsed: unknown;
  try {
    parsed = JSON.parse(reply.data ?? "");
  } catch {
    console.error("InviteRewards: the invitation reply is not structured text; nothing granted");
    return 0;
  }
  const list = (parsed as { data?: unknown } | null)?.data;
  if (!Array.isArray(list) || list.length === 0) return 0;
  const rewarded = rewardedInvites(deps);
  const fresh = newInvitations(list, rewarded);
  if (fresh.length === 0) return 0;
  if (deps.set(REWARDED_INVITES_KEY, [...rewarded, ...fresh]) === false) {
    console.error("InviteRewards: the rewarded invitations could not be stored; nothing granted this time");
    return 0;
  }
  try {
    deps.openRewardPopup({
      count: fresh.length,
      type: ItemType.Booster,
      id: INVITE_REWARD_BOOSTER,
      grantOnShow: true,
      onClose: () => {},
    });
  } catch (e) {
    // The popup never showed, so nothing was granted: the invitations stay owed.
    deps.set(REWARDED_INVITES_KEY, rewarded);
    console.error("InviteRewards: the reward popup could not open; the invitations stay owed", e);
    return 0;
  }
  return fresh.length;
}

interface PageApp {
  platform?: { isMiniGameHost?: boolean };
  openRewardPopup(params: unknown): void;
}

/**
 * The query's links to the running game: the SDK's player, the App's adapter and reward popup,
 * the WeChat-style host's account, `HttpUtil` and `Storage`. The main scene passes these.
 */
export function defaultInviteDeps(): InviteDeps {
  const g = globalThis as Record<string, unknown>;
  const app = (): PageApp | undefined => g.App as PageApp | undefined;
  return {
    playerId: () => {
      const sdk = (g[KORVAT_SDK_GLOBAL] ?? g[KORVAT_SDK_ALIAS_GLOBAL]) as KorvatSdkApi | undefined;
      const id = sdk?.player?.unionId;
      return typeof id === "string" && id.length > 0 ? id : undefined;
    },
    onMiniGameHost: () => app()?.platform?.isMiniGameHost === true,
    appId: () => {
      try {
        const host = g[WECHAT_HOST_GLOBAL] as MiniGameHostApi | undefined;
        return host?.getAccountInfoSync?.()?.miniProgram?.appId ?? "";
      } catch (e) {
        console.error("InviteRewards: the host account could not be read", e);
        return "";
      }
    },
    post: (path, body) => HttpUtil.sendPost(path, body),
    get: (key) => Storage.getInstance().get(key),
    set: (key, value) => Storage.getInstance().set(key, value),
    openRewardPopup: (params) => {
      const a = app();
      if (!a) throw new Error("no App to open the reward popup");
      a.openRewardPopup(params);
    },
    log: (...args) => console.log(...args),
  };
}
