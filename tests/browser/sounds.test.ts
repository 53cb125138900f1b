/*
 * Decodes the built sound files with the browser's own decoder and compares them with clips
 * synthesised afresh in the test process. The page does the fetching and measuring and returns
 * plain numbers; the comparison happens outside it, where the synthesiser is available.
 */
import type { Browser } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SoundName } from "../../src/base/SoundNames";
import { CLIP_EXTENSION, clipNames, synthesizeClip } from "../../tools/synthSounds";
import { type StaticServer, useBuiltGame } from "../support/browser";

/** A sound is heard once its level passes this; the synthesised attacks reach it within 5 ms. */
const AUDIBLE = 0.02;

/**
 * `seconds` and `onset` are both in seconds. When `error` is set, the two are 0 and carry no
 * measurement.
 */
interface Decoded {
  name: string;
  seconds: number;
  onset: number;
  error?: string;
}

describe("the game's sounds in headless chromium", () => {
  let server!: StaticServer;
  let browser!: Browser;
  useBuiltGame("sounds test", (b, s) => {
    browser = b;
    server = s;
  });

  it("decodes every clip of the sound bundle at its synthesised length, starting at once", async () => {
    const page = await browser.newPage();
    await page.goto(`${server.url}index.html?demo=engine`);
    const names = clipNames();
    const decoded: Decoded[] = await page.evaluate(
      async ([list, ext, audible]) => {
        // An offline context decodes without a user gesture. Its length of one frame is enough
        // because nothing is rendered, and decoded data is resampled to its 44100 Hz.
        const ctx = new OfflineAudioContext(1, 1, 44100);
        const out: Decoded[] = [];
        for (const name of list) {
          try {
            const res = await fetch(`bundles/resources-sounds/${name}${ext}`);
            const buf = await ctx.decodeAudioData(await res.arrayBuffer());
            const data = buf.getChannelData(0);
            let first = 0;
            // A clip that never gets loud enough runs to the end, so its onset equals its whole
            // length.
            while (first < data.length && Math.abs(data[first]!) < audible) first++;
            // The index becomes time through the sample rate: sample 441 at 44100 Hz is 0.01 s.
            out.push({ name, seconds: buf.duration, onset: first / buf.sampleRate });
          } catch (e) {
            // Failures are recorded per clip so that one bad file doesn't hide the others.
            out.push({ name, seconds: 0, onset: 0, error: String(e) });
          }
        }
        return out;
      },
      [names, CLIP_EXTENSION, AUDIBLE] as const,
    );
    expect(decoded.filter((d) => d.error)).toEqual([]);
    for (const d of decoded) {
      const clip = synthesizeClip(d.name);
      const seconds = clip.samples.length / clip.rate;
      // The decoder trims LAME's leading delay; the end keeps at most one frame of padding.
      expect(d.seconds, d.name).toBeGreaterThan(seconds - 0.005);
      // For a clip at 44100 Hz, 576 samples are about 13 ms, so it may run about 18 ms over.
      expect(d.seconds, d.name).toBeLessThan(seconds + 576 / clip.rate + 0.005);
    }
    // Effects start within their attack, not after LAME's 50 ms of leading silence.
    for (const name of [SoundName.Click, SoundName.Tap, SoundName.Coin, SoundName.Bump])
      expect(decoded.find((d) => d.name === name)!.onset, name).toBeLessThan(0.012);
    await page.close();
  });
});
