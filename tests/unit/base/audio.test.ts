/*
 * Drives AudioManager and the game's AudioEngine against a recording backend, so what would be
 * heard is read from a log of its actions. The manager passes requests to the engine, which loads
 * clips from an in-memory bundle and plays them through sources on persistent scene nodes. Two
 * kinds of waiting are kept apart: step moves engine time, which governs the music's start delay
 * and the limits on effects, while settle lets promised loads finish without moving it. Storage,
 * lifecycle and engine are made anew for each case, and managers come from manager() so that the
 * cleanup can destroy them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudioEngine, EFFECT_NODE_NAME, MUSIC_NODE_NAME, SOUND_BUNDLE } from "../../../src/base/AudioEngine";
import { AudioManager, EFFECT_VOLUME_KEY, MUSIC_VOLUME_KEY } from "../../../src/base/AudioManager";
import { firstGestureOn, type GestureTarget } from "../../../src/base/FirstGesture";
import { MemoryKeyValueStore } from "../../../src/base/KeyValueStore";
import { SoundName } from "../../../src/base/SoundNames";
import { Storage } from "../../../src/base/Storage";
import { headlessDecoders } from "../../../src/engine/assets/AssetDecoders";
import { AssetManager } from "../../../src/engine/assets/AssetManager";
import { AssetNotFoundError, type AssetSource } from "../../../src/engine/assets/AssetSource";
import { audioEngine } from "../../../src/engine/audio/AudioEngine";
import type { RecordingAudioBackend } from "../../../src/engine/audio/RecordingAudioBackend";
import { AppLifecycle } from "../../../src/engine/platform/AppLifecycle";
import { director, freshScene, step } from "../../support/headless";

/** A mono 8-bit 8 kHz WAV of `seconds` (only its header matters headless). */
function wav(seconds: number): ArrayBuffer {
  // At 8000 one-byte samples a second, 0.2 s needs 1600 bytes and 4 s needs 32000.
  const dataSize = Math.round(8000 * seconds);
  const b = new DataView(new ArrayBuffer(44 + dataSize));
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) b.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, "RIFF");
  // The RIFF size leaves out the first 8 bytes of the file, so it is the 44-byte header less 8,
  // plus the samples. The `true` arguments select little-endian order, which WAV requires.
  b.setUint32(4, 36 + dataSize, true);
  text(8, "WAVE");
  text(12, "fmt ");
  b.setUint32(16, 16, true);
  b.setUint16(20, 1, true);
  b.setUint16(22, 1, true);
  b.setUint32(24, 8000, true);
  // The byte rate is 8000 samples × 1 channel × 1 byte. A reader gets the duration by dividing the
  // data size by it: 1600 / 8000 = 0.2 s.
  b.setUint32(28, 8000, true);
  b.setUint16(32, 1, true);
  b.setUint16(34, 8, true);
  text(36, "data");
  b.setUint32(40, dataSize, true);
  return b.buffer;
}

const EFFECTS: string[] = [SoundName.Click, SoundName.Tap, SoundName.Bump, SoundName.Coin];
const MUSIC: string[] = [SoundName.MusicHome, SoundName.MusicGame];

/** The sound bundle in memory: short effects, 4 s music tracks. */
class SoundSource implements AssetSource {
  async readText(file: string): Promise<string> {
    if (file !== `${SOUND_BUNDLE}/index.json`) throw new AssetNotFoundError(file);
    // The file names made here have to match the way readBinary takes them apart.
    const assets = [...EFFECTS, ...MUSIC].map((p) => ({ path: p, file: `${p}.wav`, type: "audio" }));
    return JSON.stringify({ name: SOUND_BUNDLE, assets, scenes: [] });
  }
  async readBinary(file: string): Promise<ArrayBuffer> {
    // Cuts the bundle folder with its slash off the front and ".wav" off the end, which leaves the
    // clip name used in the lists.
    const name = file.slice(SOUND_BUNDLE.length + 1, -".wav".length);
    if (EFFECTS.includes(name)) return wav(0.2);
    if (MUSIC.includes(name)) return wav(4);
    throw new AssetNotFoundError(file);
  }
}

/**
 * Timers given to the asset manager never fire, so nothing it schedules can run in the middle of a
 * case or after it.
 */
const noTimers = { setTimeout: () => 0, clearTimeout: () => {} };

/** Lets loads that read from memory finish (no engine time passes). */
async function settle(): Promise<void> {
  // A load passes through several promises in turn, such as the index and then the file, so one
  // turn of the event loop is not relied on.
  for (let i = 0; i < 10; i++) await new Promise<void>((r) => setImmediate(r));
}

let rec: RecordingAudioBackend;
let store: MemoryKeyValueStore;
let storage: Storage;
let lifecycle: AppLifecycle;
let engine: AudioEngine;
let made: AudioManager[];

function manager(): AudioManager {
  const m = new AudioManager({ storage, engine, lifecycle });
  made.push(m);
  return m;
}

async function preload(): Promise<void> {
  // With the clips already loaded, playEffect reaches the backend within the call, and the effect
  // cases can read the log without waiting.
  for (const p of [...EFFECTS, ...MUSIC]) await engine.loadClip(p);
}

/** Starts music and lets the short start delay and the clip load pass. */
async function startMusic(m: AudioManager, name: string): Promise<boolean> {
  // The promise is kept and handed on last: it settles only after engine time has passed the start
  // delay, so awaiting it before the step would hang.
  const started = m.playMusic(name);
  step(0.05);
  await settle();
  return started;
}

beforeEach(() => {
  rec = audioEngine.useRecording();
  // The scene has to be a game scene before the engine is used, because outside those the engine
  // makes no sources and stays silent.
  freshScene("main");
  store = new MemoryKeyValueStore();
  storage = new Storage(store, "test");
  lifecycle = new AppLifecycle();
  engine = new AudioEngine({
    assets: new AssetManager({ source: new SoundSource(), decoders: headlessDecoders, timers: noTimers }),
  });
  made = [];
});

afterEach(() => {
  // Some cases destroy a manager themselves, so destroy has to tolerate a second call. Managers go
  // before the engine they use.
  for (const m of made) m.destroy();
  engine.destroy();
  vi.restoreAllMocks();
});

describe("AudioEngine sources", () => {
  it("stays silent with a warning outside the game scenes and makes both persistent nodes in the main scene", () => {
    engine.destroy();
    freshScene("splash");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    engine = new AudioEngine({ assets: new AssetManager({ source: new SoundSource(), timers: noTimers }) });
    expect(engine.effectSource).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('scene "splash"'));

    const main = freshScene("main");
    // There is no music to stop; the call serves to make the engine look for its sources again,
    // now that a game scene is running.
    engine.stopMusic();
    const fx = main.getChildByName(EFFECT_NODE_NAME);
    const music = main.getChildByName(MUSIC_NODE_NAME);
    expect(fx && director.isPersistRootNode(fx)).toBe(true);
    expect(music && director.isPersistRootNode(music)).toBe(true);
    expect(engine.musicSource?.loop).toBe(true);

    // Persistent root nodes move along into the next scene, so the same music node must be found
    // there with its source still valid.
    const next = freshScene("changeModel");
    expect(next.getChildByName(MUSIC_NODE_NAME)).toBe(music);
    expect(engine.musicSource?.isValid).toBe(true);
  });
});

describe("AudioManager volumes", () => {
  it("starts at full volume with nothing stored, or with stored values that do not read as volumes", () => {
    const fresh = manager();
    expect([fresh.musicVolume, fresh.effectVolume]).toEqual([1, 1]);
    // One value is text and the other null; neither reads as a volume, so both fall back to 1.
    storage.set(MUSIC_VOLUME_KEY, "loud");
    storage.set(EFFECT_VOLUME_KEY, null);
    const odd = manager();
    expect([odd.musicVolume, odd.effectVolume]).toEqual([1, 1]);
  });

  it("saves music 0 (pausing the music) and restores it; 1 on the next start plays at full volume", async () => {
    await preload();
    const first = manager();
    expect(await startMusic(first, SoundName.MusicHome)).toBe(true);
    step(1);
    first.musicVolume = 0;
    expect(engine.musicPlaying).toBe(false);
    expect(storage.get(MUSIC_VOLUME_KEY)).toBe(0);

    first.destroy();
    // The second manager shares the storage and the engine with the first, which imitates a
    // restart while the paused track is still in place.
    const second = manager();
    expect(second.musicVolume).toBe(0);
    second.musicVolume = 1;
    expect(engine.musicPlaying).toBe(true);
    expect(engine.musicSourceVolume()).toBe(1);
    const resumed = rec.log.filter((e) => e.action === "play").pop();
    // About one second had been played before the pause, so an offset near 1 shows that the track
    // continues instead of starting over.
    expect(resumed?.offset).toBeGreaterThan(0.9);
  });

  it("ignores an effect volume outside 0..1 but saves it as given", async () => {
    await preload();
    const m = manager();
    m.effectVolume = 0.5;
    // The setter refuses 2 for playing and keeps 0.5, yet storage receives the 2. The next manager
    // finds that stored value out of range and starts at 1 without correcting it.
    m.effectVolume = 2;
    expect(m.effectVolume).toBe(0.5);
    expect(storage.get(EFFECT_VOLUME_KEY)).toBe(2);
    m.playEffect(SoundName.Click);
    expect(rec.log.filter((e) => e.action === "oneShot").map((e) => e.volume)).toEqual([0.5]);

    m.destroy();
    const next = manager();
    expect(next.effectVolume).toBe(1);
    expect(storage.get(EFFECT_VOLUME_KEY)).toBe(2);
  });
});

describe("AudioManager music", () => {
  it("switches tracks: the old one stops before the new one loops", async () => {
    await preload();
    const m = manager();
    await startMusic(m, SoundName.MusicHome);
    await startMusic(m, SoundName.MusicGame);
    // Entries for a sound's end are left out, since the order of stops and starts is what counts
    // here.
    const music = rec.log.filter((e) => e.action !== "end");
    expect(music.map((e) => `${e.action}:${e.clip}`)).toEqual([
      `play:${SoundName.MusicHome}`,
      `stop:${SoundName.MusicHome}`,
      `play:${SoundName.MusicGame}`,
    ]);
    expect(music[2]?.loop).toBe(true);
    expect(engine.musicSource?.clip?.name).toBe(SoundName.MusicGame);
  });

  it("of two requests within the start delay, only the later one plays", async () => {
    await preload();
    const m = manager();
    const early = m.playMusic(SoundName.MusicHome);
    const late = m.playMusic(SoundName.MusicGame);
    step(0.05);
    await settle();
    // The request that was overtaken resolves to false; it neither rejects nor stays pending, so
    // its caller can go on.
    expect([await early, await late]).toEqual([false, true]);
    expect(rec.clipsWith("play")).toEqual([SoundName.MusicGame]);
  });

  it("loads a clip on first use from the sound bundle", async () => {
    // Nothing is preloaded here, so the index and the clip are both read as part of starting the
    // music.
    const m = manager();
    expect(await startMusic(m, SoundName.MusicHome)).toBe(true);
    expect(engine.musicPlaying).toBe(true);
    expect(await m.loadClip(SoundName.Click)).not.toBeNull();
  });

  it("pauses on the application's hide event and continues the same clip on show", async () => {
    await preload();
    const m = manager();
    await startMusic(m, SoundName.MusicHome);
    step(1.5);
    lifecycle.emitHide();
    expect(engine.musicPlaying).toBe(false);
    // The three hidden seconds must not count. Had the 4 s track kept running from 1.5 s, it would
    // have wrapped round to about 0.5 s by now.
    step(3);
    lifecycle.emitShow();
    expect(engine.musicPlaying).toBe(true);
    const plays = rec.log.filter((e) => e.action === "play");
    expect(plays.map((e) => e.clip)).toEqual([SoundName.MusicHome, SoundName.MusicHome]);
    expect(plays[1]?.offset).toBeCloseTo(1.5, 1);
  });

  it("leaves alone music it did not pause, and holds music that was about to start", async () => {
    await preload();
    const m = manager();
    await startMusic(m, SoundName.MusicHome);
    engine.pauseMusic(); // a rewarded video holds the music
    // Hiding finds the music already paused by someone else, so showing must not resume it; that
    // is left to whoever paused it.
    lifecycle.emitHide();
    lifecycle.emitShow();
    expect(engine.musicPlaying).toBe(false);
    engine.resumeMusic();
    expect(engine.musicPlaying).toBe(true);

    m.playMusic(SoundName.MusicGame);
    // Hiding falls inside the start delay of the new track. The track is still made ready, but it
    // is held until the application is shown again.
    lifecycle.emitHide();
    step(0.05);
    await settle();
    expect(engine.musicPlaying).toBe(false);
    lifecycle.emitShow();
    expect(engine.musicSource?.clip?.name).toBe(SoundName.MusicGame);
    expect(engine.musicPlaying).toBe(true);
  });

  it("keeps the background silent through a track change and a video, and plays the new track on return", async () => {
    await preload();
    const m = manager();
    await startMusic(m, SoundName.MusicHome);
    lifecycle.emitHide();
    await startMusic(m, SoundName.MusicGame);
    expect(engine.musicPlaying).toBe(false);
    engine.pauseMusic(); // a rewarded video opened and closed in the background
    // Resuming ends the video's own pause but not the one caused by hiding; the music stays silent
    // until both are lifted.
    engine.resumeMusic();
    expect(engine.musicPlaying).toBe(false);
    lifecycle.emitShow();
    expect(engine.musicSource?.clip?.name).toBe(SoundName.MusicGame);
    expect(engine.musicPlaying).toBe(true);
  });

  it("stops listening to the application once destroyed", async () => {
    await preload();
    const m = manager();
    await startMusic(m, SoundName.MusicHome);
    m.destroy();
    lifecycle.emitHide();
    // The engine belongs to the test, not to the manager, so the track goes on after destroy, and
    // the hide event no longer reaches it.
    expect(engine.musicPlaying).toBe(true);
  });
});

describe("music before the first gesture", () => {
  /** A page that records its listeners and can be tapped. */
  function fakePage(): GestureTarget & { tap(type: string): void; listeners: number } {
    const listeners = new Map<string, Set<() => void>>();
    return {
      addEventListener: (type, fn) => listeners.set(type, (listeners.get(type) ?? new Set()).add(fn)),
      removeEventListener: (type, fn) => listeners.get(type)?.delete(fn),
      tap: (type) => {
        // Runs over a copy, because the listeners take themselves off the page while they are
        // being called.
        for (const fn of [...(listeners.get(type) ?? [])]) fn();
      },
      get listeners() {
        return [...listeners.values()].reduce((n, set) => n + set.size, 0);
      },
    };
  }

  // Replaces the shared engine with one that waits for a gesture on `page`, and records each
  // binary file it reads. It must be called before manager(), since a manager receives the engine
  // of that moment.
  function gatedEngine(page: GestureTarget): { fetched: string[] } {
    const fetched: string[] = [];
    const source = new SoundSource();
    // The original method is bound before it is overwritten; calling source.readBinary from the
    // new one would recurse without end.
    const read = source.readBinary.bind(source);
    source.readBinary = (file) => {
      fetched.push(file);
      return read(file);
    };
    // The cleanup destroys only the engine the variable holds at the end, so the earlier one has
    // to be destroyed here.
    engine.destroy();
    engine = new AudioEngine({
      assets: new AssetManager({ source, decoders: headlessDecoders, timers: noTimers }),
      gesture: firstGestureOn(page),
    });
    return { fetched };
  }

  it("fetches no track before the first tap, then plays the last one asked for", async () => {
    const page = fakePage();
    const { fetched } = gatedEngine(page);
    const m = manager();
    const home = m.playMusic(SoundName.MusicHome);
    step(0.05);
    await settle();
    const game = m.playMusic(SoundName.MusicGame);
    step(0.05);
    await settle();
    // The start delay has passed for both requests, so it is the missing gesture alone that keeps
    // the tracks from being fetched.
    expect(engine.waitingForGesture).toBe(true);
    expect(fetched).toEqual([]);
    expect(engine.musicPending).toBe(true);

    page.tap("pointerdown");
    await settle();
    expect([await home, await game]).toEqual([false, true]);
    // The home track was replaced before the tap, so it is never downloaded; one file is read,
    // that of the last request.
    expect(fetched).toEqual([`${SOUND_BUNDLE}/${SoundName.MusicGame}.wav`]);
    expect(engine.musicPlaying).toBe(true);
    // The count covers all event types, so one tap must also remove the listeners for the gestures
    // that did not happen.
    expect(page.listeners).toBe(0);
    // Later tracks start at once.
    expect(await startMusic(m, SoundName.MusicHome)).toBe(true);
  });

  it("stays silent when the music was stopped before the first key", async () => {
    const page = fakePage();
    const { fetched } = gatedEngine(page);
    const m = manager();
    const started = m.playMusic(SoundName.MusicHome);
    step(0.05);
    // Stopping drops the waiting request: its promise resolves to false, and the later key press
    // finds nothing to fetch.
    engine.stopMusic();
    page.tap("keydown");
    await settle();
    expect(await started).toBe(false);
    expect(fetched).toEqual([]);
    expect(engine.musicPlaying).toBe(false);
    expect(engine.musicPending).toBe(false);
  });
});

describe("AudioManager effects", () => {
  // Tap and Bump share one limit, and Click stands outside it. Tap plays at 0 s, Bump at 0.05 s is
  // dropped while Click plays, and Bump at 0.11 s is heard. The dropped Bump does not restart the
  // 0.1 s, or the last one would come only 0.06 s after it.
  it("holds burst effects to one per 0.1 s between them, never holding other effects back", async () => {
    await preload();
    const m = manager();
    m.playEffect(SoundName.Tap);
    step(0.05);
    m.playEffect(SoundName.Bump);
    m.playEffect(SoundName.Click);
    step(0.06);
    m.playEffect(SoundName.Bump);
    expect(rec.clipsWith("oneShot")).toEqual([SoundName.Tap, SoundName.Click, SoundName.Bump]);
  });

  it("plays any one effect at most once per 50 ms", async () => {
    await preload();
    const m = manager();
    m.playEffect(SoundName.Click);
    step(0.02);
    m.playEffect(SoundName.Click);
    // This brings the time to 0.06 s after the first click but only 0.04 s after the dropped one,
    // so the limit counts from the last click that played.
    step(0.04);
    m.playEffect(SoundName.Click);
    expect(rec.clipsWith("oneShot")).toEqual([SoundName.Click, SoundName.Click]);
    const [a, b] = rec.log.filter((e) => e.action === "oneShot");
    expect((b?.time ?? 0) - (a?.time ?? 0)).toBeGreaterThanOrEqual(0.05);
  });

  it("vibrates once for two taps within 0.1 s, and calls done even for a dropped effect", async () => {
    await preload();
    const m = manager();
    const vibrateWithClick = vi.fn();
    m.platform = { vibrateWithClick };
    const done = vi.fn();
    m.playEffect(SoundName.Tap, undefined, done);
    step(0.05);
    m.playEffect(SoundName.Tap, undefined, done);
    expect(vibrateWithClick).toHaveBeenCalledTimes(1);
    // A dropped effect still calls `done`, so code that waits for the callback does not get stuck.
    expect(done).toHaveBeenCalledTimes(2);
    step(0.1);
    // A platform without vibration must not keep the sound from playing. At 0.15 s the limit has
    // passed as well, which makes this the second Tap in the log.
    m.platform = {};
    m.playEffect(SoundName.Tap);
    expect(rec.clipsWith("oneShot")).toEqual([SoundName.Tap, SoundName.Tap]);
  });

  it("logs a missing clip with its name and throws nothing; missing music stays stopped", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const m = manager();
    const done = vi.fn();
    expect(() => m.playEffect("noSuchSound", undefined, done)).not.toThrow();
    // `done` is called straight away, before the load has failed; the error is logged only once
    // the load has settled.
    expect(done).toHaveBeenCalledOnce();
    await settle();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('"noSuchSound"'), expect.anything());

    expect(await startMusic(m, "noSuchTrack")).toBe(false);
    expect(engine.musicPlaying).toBe(false);
    expect(error.mock.calls.some((c) => String(c[0]).includes('"noSuchTrack"'))).toBe(true);
    expect(await m.loadClip("noSuchSound")).toBeNull();
    // An empty log shows that none of the failed requests reached the backend, not even as a stop.
    expect(rec.log).toEqual([]);
  });
});
