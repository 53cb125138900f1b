/*
 * Compares the committed sound clips with what the generator makes now: the same bytes, the same
 * set of files, a name list that covers the names in use, and MP3 headers that agree with the
 * samples. The expected side comes from the synthesis functions and the actual side from the files
 * in SOUNDS_DIR, so a change to the generator's output fails here until the clips on disk match it
 * again.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { fixedClipNames, SoundName, voicePrefix } from "../../../src/base/SoundNames";
import { audioDuration } from "../../../src/engine/assets/MediaHeaders";
import {
  CLIP_EXTENSION,
  clipNames,
  SOUNDS_DIR,
  synthesizeAll,
  synthesizeClip,
} from "../../../tools/synthSounds";

/**
 * A view may cover only part of its buffer, so the copy is cut by offset and length.
 */
function arrayBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

describe("synthesised sounds", () => {
  it("reproduces every committed clip byte for byte, and the bundle holds nothing else", async () => {
    const clips = await synthesizeAll();
    for (const [name, bytes] of clips) {
      const committed = new Uint8Array(readFileSync(join(SOUNDS_DIR, `${name}${CLIP_EXTENSION}`)));
      expect(Buffer.compare(Buffer.from(committed), Buffer.from(bytes)), name).toBe(0);
    }
    const files = readdirSync(SOUNDS_DIR).filter((f) => f !== "index.json" && !f.startsWith("."));
    // Directory order and map order need not agree, so both lists are sorted first.
    expect(files.sort()).toEqual([...clips.keys()].map((n) => `${n}${CLIP_EXTENSION}`).sort());
  }, 30_000);

  it("covers every fixed clip and a voice for every character the tables name", () => {
    const names = new Set(clipNames());
    for (const n of fixedClipNames()) expect(names.has(n)).toBe(true);
    expect(names.has(`${voicePrefix("cat")}_1`)).toBe(true);
    expect(names.has(`${voicePrefix("owl")}_4`)).toBe(true);
    expect(names.has(SoundName.MusicHome)).toBe(true);
  });

  it("stores small mono MP3s whose header length matches the synthesised one", () => {
    // Effects at 22 kHz (MPEG-2) and music at 11 kHz (MPEG-2.5): both header forms are read.
    for (const [name, rate] of [
      [SoundName.Click, 22050],
      [SoundName.Win, 22050],
      [SoundName.MusicHome, 11025],
    ] as const) {
      const bytes = new Uint8Array(readFileSync(join(SOUNDS_DIR, `${name}${CLIP_EXTENSION}`)));
      // An MP3 frame starts with eleven set bits; the mask drops the version and layer bits, which
      // differ between the rates. The file must therefore begin with a frame, not with a tag.
      expect([bytes[0], bytes[1]! & 0xe0], name).toEqual([0xff, 0xe0]);
      // The top two bits of the fourth header byte are the channel mode, and 3 means a single
      // channel.
      expect(bytes[3]! >> 6, `${name} is mono`).toBe(3);
      const clip = synthesizeClip(name);
      expect(clip.rate).toBe(rate);
      const seconds = clip.samples.length / clip.rate;
      // LAME pads the end up to a whole frame (576 samples) at most.
      const d = audioDuration(arrayBuffer(bytes))!;
      expect(d, name).toBeGreaterThanOrEqual(seconds - 1e-6);
      // At 22050 Hz the allowed padding is 576 / 22050, about 0.026 s; at 11025 Hz it is about
      // 0.052 s.
      expect(d, name).toBeLessThan(seconds + 576 / rate + 1e-6);
      // About 5 kB a second at the generator's bit rates, plus the frames LAME adds around it.
      expect(bytes.length, name).toBeLessThan(seconds * 5000 + 1500);
    }
  });
});
