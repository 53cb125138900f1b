/*
 * Exercises the settings window over a mounted in-game scene: its switches, the pages it shows for
 * each opener, and its play buttons in the main game and the second mode. A test opens the window,
 * triggers its handlers, and reads the effect from storage, the scene, the fake app's log or
 * recorded calls. Storage, audio, the analytics hook and the open windows are global, so they are
 * reset around each test. Window changes need `settle` before they can be checked, and leaving for
 * another screen also needs `step` to run the transition time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudioManager } from "../../../src/base/AudioManager";
import { GameState } from "../../../src/base/GameEnums";
import { GameSettings } from "../../../src/base/GameSettings";
import { Storage } from "../../../src/base/Storage";
import { UIManager } from "../../../src/base/view/UIManager";
import { UIWindowBase } from "../../../src/base/view/UIWindowBase";
import { director } from "../../../src/engine/core/Director";
import { SceneNode } from "../../../src/engine/core/SceneNode";
import { DirectionalLight } from "../../../src/engine/render/Lights";
import { boardReady } from "../../../src/game/BoardGlobals";
import { PlatformFlag } from "../../../src/platform/PlatformGlobals";
import { platformServices } from "../../../src/platform/PlatformServices";
import { HomeView } from "../../../src/screens/home/HomeView";
import { loadHomeView } from "../../../src/screens/home/HomeViewChunk";
import { buildGameMainScene } from "../../../src/screens/main/GameMainScene";
import { screenControllerServices } from "../../../src/screens/main/ScreenWiring";
import { SHADOWS_ENABLED_KEY, VIBRATION_OFF_KEY } from "../../../src/screens/settings/PlayerSettings";
import type { SettingsModeLink } from "../../../src/screens/settings/SettingsModeLink";
import {
  SETTINGS_HOME,
  SETTINGS_IN_GAME,
  SETTINGS_SECOND_MODE,
  SettingsContent,
  SettingsLayout,
  SettingsTries,
  SettingsView,
} from "../../../src/screens/settings/SettingsView";
import { step } from "../../support/headless";
import { play } from "../game/support/controllerRig";
import { type InGame, mountInGame, settle, tearDownInGame } from "./ingameTestKit";

/**
 * Replaced before each test; the test bodies reach the controller, view, scene and fake app
 * through it.
 */
let g: InGame;
const globals = globalThis as Record<string, unknown>;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  g = await mountInGame();
  // Storage outlives a test, so a switch saved as off by one test would show as off in the next.
  const storage = Storage.getInstance();
  for (const key of ["musicVolume", "effectVolume", VIBRATION_OFF_KEY, SHADOWS_ENABLED_KEY])
    storage.remove(key);
  // The audio manager is a shared instance that holds its volumes itself, so removing the stored
  // keys alone would leave it muted after a test that switched sound off.
  const audio = AudioManager.getInstance();
  audio.musicVolume = 1;
  audio.effectVolume = 1;
});
afterEach(() => {
  // Only some tests install this hook; deleting an absent key does nothing, so no check is needed.
  delete globals[PlatformFlag.analytics];
  tearDownInGame();
  vi.restoreAllMocks();
});

/**
 * `context` reaches the window through its `setData` method. Leaving it out passes undefined,
 * which gives the same pages as the home screen.
 */
async function openSettings(context?: string): Promise<SettingsView> {
  const view = UIManager.open(SettingsView, "setData", context);
  await settle();
  return view;
}

/** The on/off page each switch row shows (read off the rows themselves). */
function switches(v: SettingsView): number[] {
  // The order is music, sound, vibration, shadows, with 1 for on and 0 for off. Checks that read
  // index 3 alone depend on shadows staying last.
  return [v.m_btnMusic, v.m_btnSound, v.m_btnVibration, v.m_btnShadows].map(
    (row) => row!.getController("on")!.selectedIndex,
  );
}

/**
 * Reads the lights of the director's running scene instead of one the test holds, so it proves
 * that the switch reached that scene. Without a scene the list is empty.
 */
function sunShadows(): boolean[] {
  const out: boolean[] = [];
  director.scene?.walk((n) => {
    const light = n.getComponent(DirectionalLight);
    if (light) out.push(light.shadows);
    return undefined;
  });
  return out;
}

describe("the settings switches", () => {
  it("start on and save each click, surviving a reload of the game", async () => {
    const v = await openSettings(SETTINGS_HOME);
    expect(switches(v)).toEqual([1, 1, 1, 1]);
    // Firing the click event covers the wiring from row to handler as well, which the direct
    // `onClick...` calls further down skip.
    for (const b of [v.m_btnMusic, v.m_btnSound, v.m_btnVibration, v.m_btnShadows]) b!.fireClick();
    expect(switches(v)).toEqual([0, 0, 0, 0]);

    const storage = Storage.getInstance();
    expect([storage.get("musicVolume"), storage.get("effectVolume")]).toEqual([0, 0]);
    // The two flags have opposite senses: the vibration key is true when the switch is off, the
    // shadow key is true when it is on. Mixing them up would invert a saved choice.
    expect(storage.get(VIBRATION_OFF_KEY)).toBe(true);
    expect(storage.get(SHADOWS_ENABLED_KEY)).toBe(false);
    // What the adapters ask before every vibration.
    expect(platformServices.vibrationOff()).toBe(true);

    // A new run reads the same: the audio manager its volumes, the main scene its sun.
    const reloaded = new AudioManager();
    expect([reloaded.musicVolume, reloaded.effectVolume]).toEqual([0, 0]);
    const scene = buildGameMainScene();
    const sun = scene.getComponentsInChildren(DirectionalLight);
    expect(sun.map((l) => l.shadows)).toEqual([false]);
    // Hiding and opening again makes the pages come from the saved values rather than from what
    // the clicks left on the rows.
    v.hide();
    await settle();
    const again = await openSettings(SETTINGS_HOME);
    expect(switches(again)).toEqual([0, 0, 0, 0]);

    again.onClickBtnMusic();
    again.onClickBtnVibration();
    expect(storage.get("musicVolume")).toBe(1);
    expect(storage.get(VIBRATION_OFF_KEY)).toBe(false);
    // Only music and vibration were clicked back on, so sound and shadows keep their saved off
    // state.
    expect(switches(again)).toEqual([1, 0, 1, 0]);
  });

  it("share the shadow default with the main scene, and switch the running scene's sun", async () => {
    // Nothing stored yet: the scene casts shadows and the switch shows on.
    expect(buildGameMainScene().getComponentsInChildren(DirectionalLight)[0]!.shadows).toBe(true);
    // The sun is added by hand here. The one-element lists expected below also prove that the
    // mounted scene has no other directional light.
    const sun = new SceneNode("Sun");
    g.scene.addChild(sun);
    sun.addComponent(DirectionalLight).shadows = true;
    const v = await openSettings(SETTINGS_IN_GAME);
    expect(switches(v)[3]).toBe(1);
    v.onClickBtnShadows();
    expect(sunShadows()).toEqual([false]);
    v.onClickBtnShadows();
    expect(sunShadows()).toEqual([true]);
  });

  it("read an unreadable shadow value as the default, with an error", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // A string where a boolean belongs. Both readers, the switch and the scene builder, must fall
    // back to shadows on, or they would disagree about the same stored value.
    Storage.getInstance().set(SHADOWS_ENABLED_KEY, "yes");
    const v = await openSettings();
    expect(switches(v)[3]).toBe(1);
    expect(buildGameMainScene().getComponentsInChildren(DirectionalLight)[0]!.shadows).toBe(true);
    expect(errors).toHaveBeenCalled();
  });
});

describe("where the settings open", () => {
  // Both play contexts share the Play layout and differ only in content page, which is why the
  // home button follows the layout and the mode restart button follows the content.
  it.each([
    ["nothing (the home screen)", undefined, SettingsLayout.Home, SettingsContent.Main],
    ["the home screen", SETTINGS_HOME, SettingsLayout.Home, SettingsContent.Main],
    ["the in-game view", SETTINGS_IN_GAME, SettingsLayout.Play, SettingsContent.Main],
    ["the second mode", SETTINGS_SECOND_MODE, SettingsLayout.Play, SettingsContent.SecondMode],
  ])("from %s: layout and content pages", async (_, context, layout, content) => {
    const v = await openSettings(context);
    expect(v.m_layoutCtrl?.selectedIndex).toBe(layout);
    expect(v.m_modeCtrl?.selectedIndex).toBe(content);
    expect(v.m_btnHome?.isVisibleNow).toBe(layout === SettingsLayout.Play);
    expect(v.m_btnModeRestart?.isVisibleNow).toBe(content === SettingsContent.SecondMode);
    v.hide();
    // Hiding clears the context, so a later opening cannot inherit the pages of an earlier opener.
    expect(v.settingsContext).toBeNull();
  });

  it("holds the board while it shows over the in-game view", async () => {
    play(g, 1);
    // The controller's own question, as the real game wires it: patrols, walkers, countdowns and
    // hints run only while it answers true.
    const c = { isGameViewOnTop: screenControllerServices().isGameViewOnTop! };
    // Checked before opening too, so the false further down can only come from the settings window
    // lying on top.
    expect(c.isGameViewOnTop()).toBe(true);
    const v = await openSettings(SETTINGS_IN_GAME);
    expect(UIWindowBase.topWindowName).toBe("SettingsView");
    expect(c.isGameViewOnTop()).toBe(false);
    v.hide();
    await settle();
    expect(c.isGameViewOnTop()).toBe(true);
  });
});

describe("the main game's play actions", () => {
  // Installs an analytics host that records what the game reports and returns the live list, so a
  // test can call it first and read the events after acting. The hook is removed after each test.
  function hostEvents(): [string, Record<string, unknown>][] {
    const events: [string, Record<string, unknown>][] = [];
    globals[PlatformFlag.analytics] = {
      track: (e: string, p: Record<string, unknown>) => events.push([e, p]),
    };
    return events;
  }

  it("home reports the quit, stops the board checks, clears the board and opens the home screen", async () => {
    const events = hostEvents();
    await loadHomeView(); // as the game does a second after level 1 takes taps
    play(g, 1);
    const v = await openSettings(SETTINGS_IN_GAME);
    // Replaced only now because `openSettings` itself goes through `UIManager.open`. From here on
    // a request for the home screen is recorded without building it.
    const open = vi.spyOn(UIManager, "open").mockImplementation((() => undefined) as never);
    v.onClickBtnHome();
    // The second tap must add neither another report nor another home screen, so the checks below
    // expect exactly one of each.
    v.onClickBtnHome();
    expect(events).toEqual([
      ["levelFail", expect.objectContaining({ level: 1, quitFlag: 1, restartFlag: 0, failFlag: 0 })],
    ]);
    expect(boardReady()).toBe(0);
    expect(GameSettings.state).toBe(GameState.Idle);
    expect(g.view.calls).toContain("emptyBoard");
    await settle(); // home opens once its chunk answers
    step(0.6);
    // The spy sees each window that is opened, so the calls are narrowed to the home view before
    // counting.
    expect(open.mock.calls.filter(([cls]) => cls === HomeView)).toHaveLength(1);
  });

  it("restart reports it and builds the saved level again", async () => {
    const events = hostEvents();
    play(g, 1);
    const v = await openSettings(SETTINGS_IN_GAME);
    v.onClickBtnRestart();
    await settle();
    // The event name is the same as for quitting to the home screen; only the flags tell the two
    // apart.
    expect(events).toEqual([["levelFail", expect.objectContaining({ quitFlag: 0, restartFlag: 1 })]]);
    expect(v.isShowing).toBe(false);
    // Level 1 is announced once by `play` and once more by the restart, which gives the same entry
    // twice.
    expect(g.view.calls.filter((c) => c.startsWith("announce"))).toEqual(["announce 1/2", "announce 1/2"]);
  });

  it("skip: an unwatched video changes nothing; a watched one wins the level", async () => {
    play(g, 1);
    const v = await openSettings(SETTINGS_IN_GAME);
    const skip = vi.spyOn(g.controller, "skipStage");
    // The fake app answers -1 for a video that was not watched and 0 for one that was. On -1 the
    // window must stay open so the player can try again.
    g.app.videoCode = -1;
    v.onClickBtnSkip();
    expect(v.isShowing).toBe(true);
    expect(skip).not.toHaveBeenCalled();
    g.app.videoCode = 0;
    v.onClickBtnSkip();
    await settle();
    expect(v.isShowing).toBe(false);
    expect(skip).toHaveBeenCalledTimes(1);
    expect(g.app.log).toContain("video placementSkip");
  });
});

describe("the second mode's play actions", () => {
  // `tries` is a parameter that the closures share: `useTry` lowers it and `triesLeft` then
  // reports the lower number. `calls` keeps the order of the mode's actions, while the daily total
  // stays at 3.
  function fakeMode(tries: number) {
    const calls: string[] = [];
    const link: SettingsModeLink = {
      triesLeft: () => tries,
      dailyTries: () => 3,
      useTry: () => {
        tries -= 1;
        calls.push("useTry");
      },
      restartLevel: () => calls.push("restart"),
      winLevel: () => calls.push("win"),
      exitMode: () => calls.push("exit"),
      modeLevel: () => 4,
    };
    return { link, calls };
  }

  // The link is set before `setData` and `show`, so both already find it; the tries label and the
  // video mark depend on its numbers.
  async function openInMode(link: SettingsModeLink): Promise<SettingsView> {
    const v = UIManager.get(SettingsView);
    v.modeLink = link;
    v.setData(SETTINGS_SECOND_MODE);
    v.show();
    await settle();
    return v;
  }

  it("restart with a try left spends it, without a video", async () => {
    const { link, calls } = fakeMode(2);
    const v = await openInMode(link);
    expect(v.m_triesLabel?.text).toBe("Tries 2/3");
    expect(v.m_modeVideoMark?.visible).toBe(false);
    expect(v.m_triesCtrl?.selectedIndex).toBe(SettingsTries.Left);
    v.onClickBtnModeRestart();
    // The order matters: the try is spent before the level restarts.
    expect(calls).toEqual(["useTry", "restart"]);
    expect(g.app.log.filter((l) => l.startsWith("video"))).toEqual([]);
    expect(v.isShowing).toBe(false);
  });

  it("restart with no try left asks for a video and restarts only once it was watched", async () => {
    const { link, calls } = fakeMode(0);
    const v = await openInMode(link);
    expect(v.m_modeVideoMark?.visible).toBe(true);
    expect(v.m_triesCtrl?.selectedIndex).toBe(SettingsTries.None);
    g.app.videoCode = -1;
    v.onClickBtnModeRestart();
    expect(calls).toEqual([]);
    expect(v.isShowing).toBe(true);
    g.app.videoCode = 0;
    v.onClickBtnModeRestart();
    // There is no `useTry` here, because the watched video pays for the restart. Spending one as
    // well would take the count from 0 to -1.
    expect(calls).toEqual(["restart"]);
    expect(v.isShowing).toBe(false);
  });

  it("skip wins the mode's level; home leaves the mode after the transition", async () => {
    const { link, calls } = fakeMode(1);
    let v = await openInMode(link);
    v.onClickBtnSkip();
    expect(calls).toEqual(["win"]);
    // The window is opened again with the same link, so `calls` still holds the earlier win.
    v = await openInMode(link);
    v.onClickBtnHome();
    // Nothing is added at the moment of the click; the mode is left only once the 0.6 seconds have
    // run.
    expect(calls).toEqual(["win"]);
    step(0.6);
    expect(calls).toEqual(["win", "exit"]);
    expect(v.isShowing).toBe(false);
  });
});
