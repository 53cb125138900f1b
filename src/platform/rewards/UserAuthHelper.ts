/*
 * Finds the mini-game host present on the page and asks it for a login code or the player's
 * profile, handing the result to the caller's callback. Each request picks the host and its log
 * label, checks that the host offers the call, then passes its handlers through `callHost`. The
 * profile and login requests wrap the callback in `once`; the profile button calls it directly, as
 * it can be tapped more than once. Codes and user records are masked before they are logged.
 */
import { PlatformText } from "../../base/GameStrings";
import { callHost, errorMessage, offers } from "../hosts/HostCall";
import type { HostButton, HostLoginResult, HostUserInfo, MiniGameHostApi } from "../hosts/MiniGameHostApi";
import type { SecondHostApi } from "../hosts/SecondHostApi";
import { HostGlobal, pageObject } from "../PlatformGlobals";
import { platformServices } from "../PlatformServices";

/**
 * More than log text: `requestLoginCode` compares the label with `second` to choose its options,
 * so the values must stay distinct.
 */
export const HostLabel = {
  second: "[second host]",
  miniGame: "[wechat host]",
  none: "[no host]",
} as const;

/** Colours of the host-drawn profile button. */
export const PROFILE_BUTTON_COLOURS = { background: "#FF8A3D", text: "#FFFFFF" } as const;

/** A login code as the logs show it outside debug builds: its length and two first characters. */
export function maskSecret(secret: string): string {
  if (platformServices.debugBuild()) return secret;
  // A 32-character code starting with "ab" is logged as "ab… (32 chars)".
  return `${secret.slice(0, 2)}… (${secret.length} chars)`;
}

/** A user record as the logs show it outside debug builds: which fields it has, no values. */
export function maskUserRecord(record: unknown): string {
  if (!record || typeof record !== "object") return String(record);
  if (platformServices.debugBuild()) {
    // Stringifying throws on a cyclic record. The profile handlers log before they answer, so an
    // error escaping here would leave the caller without its answer.
    try {
      return JSON.stringify(record);
    } catch {
      return "[record]";
    }
  }
  // A record with `nickName` and `gender` is logged as "{nickName, gender} (values hidden)".
  return `{${Object.keys(record).join(", ")}} (values hidden)`;
}

type AuthHost = MiniGameHostApi | SecondHostApi;

/**
 * The two mini-game hosts' login and profile calls behind one interface. Every outcome goes to
 * the caller's callback, a failure as null; nothing is thrown.
 */
export class UserAuthHelper {
  private static single: UserAuthHelper | undefined;

  static instance(): UserAuthHelper {
    if (!UserAuthHelper.single) UserAuthHelper.single = new UserAuthHelper();
    return UserAuthHelper.single;
  }

  /** The second host's object first, else the WeChat-style host's; null without either. */
  hostObject(): AuthHost | null {
    return (
      pageObject<SecondHostApi>(HostGlobal.second) ?? pageObject<MiniGameHostApi>(HostGlobal.miniGame) ?? null
    );
  }

  /**
   * Must test the hosts in the same order as `hostObject`, or the label would name a different
   * host from the one being called.
   */
  hostLabel(): string {
    if (pageObject(HostGlobal.second)) return HostLabel.second;
    if (pageObject(HostGlobal.miniGame)) return HostLabel.miniGame;
    return HostLabel.none;
  }

  requestUserProfile(callback?: (record: HostUserInfo | null) => void): void {
    const answer = once(callback);
    const host = this.hostObject();
    const label = this.hostLabel();
    if (!host) {
      console.warn(`UserAuthHelper ${label}: no host; no profile`);
      answer(null);
      return;
    }
    const success = (r: { userInfo?: HostUserInfo }) => {
      // A success without a `userInfo` object counts as no profile, so the caller gets null here
      // too.
      const record = r?.userInfo && typeof r.userInfo === "object" ? r.userInfo : null;
      console.log(`UserAuthHelper ${label}: profile ${maskUserRecord(record)}`);
      answer(record);
    };
    const fail = (err: unknown) => {
      console.warn(`UserAuthHelper ${label}: the profile was refused: ${errorMessage(err)}`);
      answer(null);
    };
    // `getUserProfile` is preferred and takes a description text; `getUserInfo` is the fallback
    // for a host without it.
    if (offers(host, "getUserProfile")) {
      callHost(host, "getUserProfile", "UserAuthHelper", {
        desc: PlatformText.profileDescription,
        success,
        fail,
      });
    } else if (offers(host, "getUserInfo")) {
      console.log(`UserAuthHelper ${label}: asking for the user info`);
      callHost(host, "getUserInfo", "UserAuthHelper", { success, fail });
    } else {
      console.warn(`UserAuthHelper ${label}: the host offers no profile`);
      answer(null);
    }
  }

  createProfileButton(
    left: number,
    top: number,
    width: number,
    height: number,
    callback?: (record: HostUserInfo | null) => void,
  ): HostButton | null {
    const host = this.hostObject();
    const label = this.hostLabel();
    if (!host || !offers(host, "createUserInfoButton")) {
      console.warn(`UserAuthHelper ${label}: no profile button on this host`);
      callback?.(null);
      return null;
    }
    const button = callHost(host, "createUserInfoButton", "UserAuthHelper", {
      type: "text",
      text: PlatformText.profileButton,
      style: {
        left,
        top,
        width,
        height,
        lineHeight: height,
        backgroundColor: PROFILE_BUTTON_COLOURS.background,
        color: PROFILE_BUTTON_COLOURS.text,
        textAlign: "center",
        fontSize: 16,
        borderRadius: 4,
      },
    }) as HostButton | undefined;
    if (!button) {
      callback?.(null);
      return null;
    }
    button.onTap?.((result) => {
      const record = result?.userInfo && typeof result.userInfo === "object" ? result.userInfo : null;
      // A tap without user info answers null but leaves the button in place, so the player can tap
      // again; only a tap that brings a record destroys it.
      if (!record) {
        console.warn(`UserAuthHelper ${label}: the tap brought no user info`);
        callback?.(null);
        return;
      }
      console.log(`UserAuthHelper ${label}: profile ${maskUserRecord(record)}`);
      callback?.(record);
      callHost(button, "destroy", "UserAuthHelper");
    });
    return button;
  }

  requestLoginCode(callback?: (code: string | null) => void): void {
    const answer = once(callback);
    const host = this.hostObject();
    const label = this.hostLabel();
    if (!host) {
      console.warn(`UserAuthHelper ${label}: no host; no login`);
      answer(null);
      return;
    }
    const options: Record<string, unknown> = {
      success: (r: HostLoginResult) => {
        // A non-empty `code` wins, then a non-empty `anonymousCode`: `{ code: "", anonymousCode:
        // "x1" }` answers "x1". When neither is usable the empty text falls through to the null
        // answer below.
        const code =
          typeof r?.code === "string" && r.code
            ? r.code
            : typeof r?.anonymousCode === "string" && r.anonymousCode
              ? r.anonymousCode
              : "";
        if (code) {
          console.log(`UserAuthHelper ${label}: login code ${maskSecret(code)}`);
          answer(code);
        } else {
          console.warn(`UserAuthHelper ${label}: the login brought no code: ${errorMessage(r)}`);
          answer(null);
        }
      },
      fail: (err: unknown) => {
        console.warn(`UserAuthHelper ${label}: the login failed: ${errorMessage(err)}`);
        answer(null);
      },
    };
    // Set only for the second host, and before `options` is handed to `callHost`.
    if (label === HostLabel.second) options.force = true;
    if (!offers(host, "login")) {
      console.warn(`UserAuthHelper ${label}: the host offers no login`);
      answer(null);
      return;
    }
    callHost(host, "login", "UserAuthHelper", options);
  }
}

/** A callback answered at most once (hosts sometimes answer twice). */
function once<T>(callback: ((value: T) => void) | undefined): (value: T) => void {
  // Each wrapped callback has its own flag, so one request's answer never blocks another's.
  let done = false;
  return (value) => {
    if (done) return;
    // Set before the call, so a callback that throws, or that triggers a second answer while
    // running, still counts as answered.
    done = true;
    try {
      callback?.(value);
    } catch (err) {
      // Logged rather than rethrown, so a caller's error does not travel back into the host's own
      // success or fail handling.
      console.error("UserAuthHelper: the caller's callback failed", err);
    }
  };
}
