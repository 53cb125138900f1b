/**
 * Writes every clip of the "resources-sounds" bundle as a small mono MP3 file, synthesised
 * from scratch so the game is audible without fetching anything. The output is deterministic
 * (no clock, no Math.random, a pinned LAME): running it again reproduces the committed files
 * byte for byte. Clips of the bundle that it no longer makes are removed.
 *
 *   npx tsx tools/synthSounds.ts [outDir]
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import {
  BUMP_BROAD_PREFIX,
  BUMP_LONG_PREFIX,
  fixedClipNames,
  HIT_VARIANT_B_PREFIX,
  SoundName,
  VOICE_NUMBERS,
  VOICE_SEPARATOR,
  voiceClipNames,
  voicePrefix,
} from "../src/base/SoundNames";
import { encodeMp3 } from "./encodeMp3";

const EFFECT_RATE = 22050;
const MUSIC_RATE = 11025;
/** Peak level: soft, leaving room when several effects overlap. */
const PEAK = 0.5;
/**
 * Constant bit rates, kbit/s, by what a clip is made of: noise (whooshes, thuds, steps) keeps
 * more bits, since the encoder's lowpass at lower rates dulls it; pure tones and the 11 kHz music
 * decode as clean at the lower rates (coding noise 35-60 dB under the signal, measured in
 * chromium); a whole effect is a few kilobytes.
 */
const NOISE_KBPS = 40;
const TONE_KBPS = 32;
const MUSIC_KBPS = 24;
/** The extension of every clip the generator writes. */
export const CLIP_EXTENSION = ".mp3";
/** Extensions of the clips an older generator wrote, removed when their clip is written anew. */
const OLD_CLIP_EXTENSIONS: readonly string[] = [".wav"];
/** Clips encoded at once (each encoder runs on a worker thread). */
const PARALLEL_ENCODES = 8;

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const SOUNDS_DIR = join(ROOT, "assets", "resources-sounds");
export const CONFIG_DIR = join(ROOT, "assets", "resources", "config");

export interface Clip {
  rate: number;
  samples: Float32Array;
  /** True once noise was mixed in (it takes the higher bit rate). */
  noisy?: boolean;
}

/** Small deterministic noise source (LCG), seeded per clip. */
function noise(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2147483648 - 1;
  };
}

function seedOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function buffer(seconds: number, rate = EFFECT_RATE): Clip {
  return { rate, samples: new Float32Array(Math.ceil(seconds * rate)) };
}

/** Attack-decay envelope: t and length in seconds. */
function env(t: number, length: number, attack = 0.005): number {
  if (t < 0 || t > length) return 0;
  if (t < attack) return t / attack;
  const k = (t - attack) / Math.max(1e-6, length - attack);
  return (1 - k) * (1 - k);
}

/** Adds a tone whose frequency glides from f0 to f1; `harm` adds a soft second harmonic. */
function tone(
  clip: Clip,
  start: number,
  length: number,
  f0: number,
  f1: number,
  gain: number,
  harm = 0.2,
  vibrato = 0,
): void {
  const { rate, samples } = clip;
  let phase = 0;
  const first = Math.floor(start * rate);
  const count = Math.floor(length * rate);
  for (let i = 0; i < count && first + i < samples.length; i++) {
    const t = i / rate;
    const f = f0 + (f1 - f0) * (t / length) + vibrato * Math.sin(2 * Math.PI * 6 * t) * f0 * 0.02;
    phase += (2 * Math.PI * f) / rate;
    const v = Math.sin(phase) + harm * Math.sin(2 * phase);
    samples[first + i] = (samples[first + i] as number) + gain * env(t, length) * v;
  }
}

/** Adds low-passed noise; the cutoff glides from c0 to c1 (0..1 smoothing factors). */
function hiss(
  clip: Clip,
  start: number,
  length: number,
  c0: number,
  c1: number,
  gain: number,
  seed: number,
): void {
  const { rate, samples } = clip;
  clip.noisy = true;
  const rnd = noise(seed);
  let y = 0;
  const first = Math.floor(start * rate);
  const count = Math.floor(length * rate);
  for (let i = 0; i < count && first + i < samples.length; i++) {
    const t = i / rate;
    const c = c0 + (c1 - c0) * (t / length);
    y += c * (rnd() - y);
    samples[first + i] = (samples[first + i] as number) + gain * env(t, length, 0.02) * y;
  }
}

function normalise(clip: Clip, peak = PEAK): Clip {
  let max = 0;
  for (const v of clip.samples) max = Math.max(max, Math.abs(v));
  if (max > 0)
    for (let i = 0; i < clip.samples.length; i++)
      clip.samples[i] = ((clip.samples[i] as number) / max) * peak;
  return clip;
}

const note = (semitonesFromA4: number) => 440 * 2 ** (semitonesFromA4 / 12);

function effect(name: string): Clip {
  const seed = seedOf(name);
  switch (name) {
    case SoundName.Click: {
      const c = buffer(0.06);
      tone(c, 0, 0.04, 1500, 1200, 1, 0.1);
      hiss(c, 0, 0.02, 0.5, 0.2, 0.2, seed);
      return normalise(c, 0.35);
    }
    case SoundName.Close: {
      const c = buffer(0.18);
      tone(c, 0, 0.08, 660, 620, 1);
      tone(c, 0.07, 0.1, 440, 400, 0.9);
      return normalise(c, 0.4);
    }
    case SoundName.Coin: {
      const c = buffer(0.32);
      tone(c, 0, 0.09, 988, 988, 0.8, 0.3);
      tone(c, 0.07, 0.25, 1319, 1319, 1, 0.3);
      return normalise(c);
    }
    case SoundName.Tap: {
      const c = buffer(0.08);
      tone(c, 0, 0.07, 620, 300, 1, 0.15);
      return normalise(c, 0.45);
    }
    case SoundName.Bump: {
      const c = buffer(0.2);
      tone(c, 0, 0.16, 130, 60, 1, 0.3);
      hiss(c, 0, 0.08, 0.08, 0.02, 0.5, seed);
      return normalise(c);
    }
    case SoundName.Exit: {
      const c = buffer(0.35);
      hiss(c, 0, 0.33, 0.03, 0.4, 1, seed);
      tone(c, 0.05, 0.25, 300, 700, 0.15, 0);
      return normalise(c, 0.4);
    }
    case SoundName.Win: {
      const c = buffer(0.9);
      [3, 7, 10, 15].forEach((s, i) => {
        tone(c, i * 0.12, i === 3 ? 0.5 : 0.2, note(s), note(s), 1, 0.25);
      });
      return normalise(c);
    }
    case SoundName.Lose: {
      const c = buffer(0.9);
      [-2, -5, -9].forEach((s, i) => {
        tone(c, i * 0.22, 0.3, note(s), note(s) * 0.97, 1, 0.2, 1);
      });
      return normalise(c, 0.45);
    }
    case SoundName.Reward: {
      const c = buffer(0.7);
      [15, 19, 22, 27, 31].forEach((s, i) => {
        tone(c, i * 0.07, 0.25, note(s), note(s), 0.8, 0.1);
      });
      return normalise(c);
    }
    case SoundName.Pick: {
      const c = buffer(0.12);
      tone(c, 0, 0.1, 880, 990, 1, 0.2);
      return normalise(c, 0.4);
    }
    case SoundName.Turn: {
      const c = buffer(0.25);
      tone(c, 0, 0.22, 400, 820, 1, 0.2);
      return normalise(c, 0.4);
    }
    case SoundName.TurnAround: {
      const c = buffer(0.36);
      tone(c, 0, 0.17, 420, 840, 1, 0.2);
      tone(c, 0.16, 0.18, 840, 420, 1, 0.2);
      return normalise(c, 0.4);
    }
    case SoundName.Strike: {
      const c = buffer(0.45);
      hiss(c, 0, 0.12, 0.6, 0.1, 1, seed);
      tone(c, 0.04, 0.35, 180, 50, 1, 0.3);
      return normalise(c);
    }
    case SoundName.Remove: {
      const c = buffer(0.2);
      tone(c, 0, 0.18, 300, 900, 1, 0.2);
      return normalise(c, 0.4);
    }
    case SoundName.UnitRun: {
      const c = buffer(0.4);
      for (let k = 0; k < 4; k++) hiss(c, k * 0.1, 0.05, 0.3, 0.05, 1, seed + k);
      return normalise(c, 0.3);
    }
    case SoundName.UnitEscape: {
      const c = buffer(0.45);
      hiss(c, 0, 0.4, 0.04, 0.35, 0.8, seed);
      tone(c, 0.1, 0.3, 500, 1100, 0.4, 0.1);
      return normalise(c, 0.4);
    }
  }
  const numbered = /^(.*?)(\d)$/.exec(name);
  const n = numbered ? Number(numbered[2]) : 2;
  const family = numbered ? numbered[1] : name;
  if (family === BUMP_BROAD_PREFIX) {
    const c = buffer(0.25);
    tone(c, 0, 0.22, 90 + 10 * n, 45, 1, 0.4);
    hiss(c, 0, 0.1, 0.05, 0.01, 0.6, seed);
    return normalise(c);
  }
  if (family === BUMP_LONG_PREFIX) {
    const c = buffer(0.3);
    tone(c, 0, 0.28, 150 + 15 * n, 70, 1, 0.3, 1);
    return normalise(c);
  }
  if (family === HIT_VARIANT_B_PREFIX) {
    const c = buffer(0.3);
    tone(c, 0, 0.26, 500 + 60 * n, 250, 1, 0.2, 2);
    return normalise(c, 0.45);
  }
  return voice(name);
}

/** A character call: pitch from the voice's name, `_1` a two-syllable chirp, `_2`..`_4` short bumps. */
function voice(name: string): Clip {
  const at = name.lastIndexOf(VOICE_SEPARATOR);
  const base = name.slice(0, at);
  const n = Number(name.slice(at + 1));
  const pitch = 300 + (seedOf(base) % 500);
  if (n === 1) {
    const c = buffer(0.4);
    tone(c, 0, 0.14, pitch, pitch * 1.3, 1, 0.35, 1);
    tone(c, 0.18, 0.18, pitch * 1.2, pitch * 0.9, 1, 0.35, 1);
    return normalise(c, 0.4);
  }
  const c = buffer(0.22);
  const f = pitch * (1 + 0.08 * (n - 2));
  tone(c, 0, 0.2, f * 1.1, f * 0.7, 1, 0.4, 1);
  return normalise(c, 0.4);
}

/** A light four-chord loop; each track has its own tempo and lead register. */
function music(name: string): Clip {
  const shape = {
    [SoundName.MusicHome]: { bpm: 100, lead: 12 },
    [SoundName.MusicGame]: { bpm: 112, lead: 7 },
    [SoundName.MusicMode]: { bpm: 124, lead: 14 },
  }[name] ?? { bpm: 100, lead: 12 };
  const beat = 60 / shape.bpm;
  const chords = [
    [-9, -5, -2],
    [-12, -9, -5],
    [-16, -12, -9],
    [-14, -10, -7],
  ];
  const c = buffer(beat * 16, MUSIC_RATE);
  chords.forEach((chord, bar) => {
    for (let b = 0; b < 4; b++) {
      const start = (bar * 4 + b) * beat;
      tone(c, start, beat * 0.95, note((chord[0] as number) - 12), note((chord[0] as number) - 12), 0.5, 0.3);
      const arp = chord[b % 3] as number;
      tone(c, start, beat * 0.5, note(arp + shape.lead), note(arp + shape.lead), 0.35, 0.15);
      tone(
        c,
        start + beat * 0.5,
        beat * 0.45,
        note(arp + shape.lead + 12),
        note(arp + shape.lead + 12),
        0.2,
        0.1,
      );
    }
  });
  return normalise(c, 0.35);
}

/** Column `column` of a generic table file. */
function columnOf(configDir: string, table: string, column: string): unknown[] {
  const json = JSON.parse(readFileSync(join(configDir, `${table}.json`), "utf8")) as {
    columnNames: string[];
    rows: unknown[][];
  };
  const index = json.columnNames.indexOf(column);
  return index < 0 ? [] : json.rows.map((r) => r[index]);
}

/** Every clip name: the fixed ones and the voices the tables name. */
export function clipNames(configDir = CONFIG_DIR): string[] {
  const voices = new Set<string>();
  for (const name of columnOf(configDir, "pieceSoundTable", "soundName")) if (name) voices.add(String(name));
  for (const key of columnOf(configDir, "itemTable", "voiceKey"))
    if (key) voices.add(voicePrefix(String(key)));
  const names = fixedClipNames();
  for (const v of [...voices].sort()) names.push(...voiceClipNames(v));
  return names;
}

const MUSIC: readonly string[] = [SoundName.MusicHome, SoundName.MusicGame, SoundName.MusicMode];

/** The synthesised samples of one clip. */
export function synthesizeClip(name: string): Clip {
  return MUSIC.includes(name) ? music(name) : effect(name);
}

/** The bit rate a clip is encoded at, kbit/s. */
export function clipKbps(name: string, clip: Clip): number {
  if (MUSIC.includes(name)) return MUSIC_KBPS;
  return clip.noisy ? NOISE_KBPS : TONE_KBPS;
}

async function encodeClip(name: string): Promise<Uint8Array> {
  const clip = synthesizeClip(name);
  return encodeMp3(clip.samples, clip.rate, clipKbps(name, clip));
}

/** Every clip as MP3 bytes, by clip name, in `clipNames` order. */
export async function synthesizeAll(configDir = CONFIG_DIR): Promise<Map<string, Uint8Array>> {
  const names = clipNames(configDir);
  const bytes: Uint8Array[] = new Array(names.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < names.length) {
      const i = next++;
      bytes[i] = await encodeClip(names[i]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL_ENCODES, names.length) }, worker));
  const clips = new Map<string, Uint8Array>();
  for (let i = 0; i < names.length; i++) clips.set(names[i]!, bytes[i]!);
  return clips;
}

/** Writes every clip, removes the older-format copy of each, and names what it wrote. */
export async function writeAll(outDir = SOUNDS_DIR, configDir = CONFIG_DIR): Promise<string[]> {
  mkdirSync(outDir, { recursive: true });
  const clips = await synthesizeAll(configDir);
  const present = new Set(readdirSync(outDir));
  for (const [name, bytes] of clips) {
    writeFileSync(join(outDir, `${name}${CLIP_EXTENSION}`), bytes);
    // Two files of one clip would give the bundle two assets of one path.
    for (const ext of OLD_CLIP_EXTENSIONS)
      if (present.has(`${name}${ext}`)) rmSync(join(outDir, `${name}${ext}`));
  }
  return [...clips.keys()];
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeAll(process.argv[2] ? resolve(process.argv[2]) : SOUNDS_DIR)
    .then((names) =>
      console.log(`synthSounds: wrote ${names.length} clips (${VOICE_NUMBERS.length} bump voices each)`),
    )
    .catch((e) => {
      console.error("synthSounds: failed", e);
      process.exitCode = 1;
    });
}
