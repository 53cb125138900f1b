import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { fixedClipNames, SoundName, voicePrefix } from "../../../src/base/SoundNames";
import { clipNames, SOUNDS_DIR, synthesizeAll } from "../../../tools/synthSounds";

describe("synthesised sounds", () => {
  it("reproduces every committed clip byte for byte", () => {
    const clips = synthesizeAll();
    for (const [name, bytes] of clips) {
      const committed = new Uint8Array(readFileSync(join(SOUNDS_DIR, `${name}.wav`)));
      expect(Buffer.compare(Buffer.from(committed), Buffer.from(bytes)), name).toBe(0);
    }
  });

  it("covers every fixed clip and a voice for every character the tables name", () => {
    const names = new Set(clipNames());
    for (const n of fixedClipNames()) expect(names.has(n)).toBe(true);
    expect(names.has(`${voicePrefix("cat")}_1`)).toBe(true);
    expect(names.has(`${voicePrefix("owl")}_4`)).toBe(true);
    expect(names.has(SoundName.MusicHome)).toBe(true);
  });

  it("writes small mono 16-bit WAV files", () => {
    const click = synthesizeAll().get(SoundName.Click) as Uint8Array;
    const view = new DataView(click.buffer);
    expect(String.fromCharCode(...click.slice(0, 4))).toBe("RIFF");
    expect([view.getUint16(22, true), view.getUint16(34, true)]).toEqual([1, 16]);
    expect(click.length).toBeLessThan(10_000);
  });
});
