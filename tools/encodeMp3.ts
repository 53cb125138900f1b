/**
 * Mono PCM to MP3 with LAME (through mediabunny's MP3 encoder, a WebAssembly build of LAME).
 * LAME is deterministic for a given input, bit rate and encoder version, so the generated
 * sounds stay reproducible byte for byte as long as the pinned package versions hold.
 */
import { registerMp3Encoder } from "@mediabunny/mp3-encoder";
import { AudioSample, AudioSampleSource, BufferTarget, Mp3OutputFormat, Output } from "mediabunny";

registerMp3Encoder();

/** Sample rates LAME takes for MPEG-1, -2 and -2.5 Layer III. */
export const MP3_SAMPLE_RATES: readonly number[] = [
  8000, 11025, 12000, 16000, 22050, 24000, 32000, 44100, 48000,
];

/**
 * Encodes `samples` (-1..1, one channel at `rate` Hz) at a constant `kbps`. The file starts with
 * an Info frame that carries LAME's encoder delay, so decoders trim the silence LAME puts in
 * front and a short effect still sounds the moment it is played.
 */
export async function encodeMp3(samples: Float32Array, rate: number, kbps: number): Promise<Uint8Array> {
  if (!MP3_SAMPLE_RATES.includes(rate)) throw new Error(`encodeMp3: ${rate} Hz is not an MP3 sample rate`);
  if (samples.length === 0) throw new Error("encodeMp3: no samples to encode");
  const target = new BufferTarget();
  const output = new Output({ format: new Mp3OutputFormat(), target });
  const source = new AudioSampleSource({ codec: "mp3", bitrate: kbps * 1000 });
  output.addAudioTrack(source);
  await output.start();
  const sample = new AudioSample({
    data: samples,
    format: "f32",
    numberOfChannels: 1,
    sampleRate: rate,
    timestamp: 0,
  });
  try {
    await source.add(sample);
  } finally {
    sample.close();
  }
  await output.finalize();
  if (!target.buffer) throw new Error("encodeMp3: the encoder wrote nothing");
  return new Uint8Array(target.buffer);
}
