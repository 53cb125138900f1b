/**
 * Reads sizes and lengths from file headers, so headless runs know a texture's pixel size and
 * a sound's length without decoding them. Null where the header is not understood.
 */

export function imageSize(data: ArrayBuffer): { width: number; height: number } | null {
  const b = new Uint8Array(data);
  const v = new DataView(data);
  // PNG: signature, then IHDR with width and height.
  if (b.length >= 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) {
    return { width: v.getUint32(16), height: v.getUint32(20) };
  }
  // JPEG: walk the segments up to a start-of-frame marker.
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    let i = 2;
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) return null;
      const marker = b[i + 1]!;
      const len = v.getUint16(i + 2);
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { width: v.getUint16(i + 7), height: v.getUint16(i + 5) };
      }
      i += 2 + len;
    }
    return null;
  }
  // WebP (lossy VP8 and lossless VP8L).
  if (b.length >= 30 && str(b, 0, 4) === "RIFF" && str(b, 8, 4) === "WEBP") {
    const chunk = str(b, 12, 4);
    if (chunk === "VP8 ")
      return { width: v.getUint16(26, true) & 0x3fff, height: v.getUint16(28, true) & 0x3fff };
    if (chunk === "VP8L") {
      const bits = v.getUint32(21, true);
      return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
    }
    if (chunk === "VP8X") {
      const w = 1 + (b[24]! | (b[25]! << 8) | (b[26]! << 16));
      const h = 1 + (b[27]! | (b[28]! << 8) | (b[29]! << 16));
      return { width: w, height: h };
    }
  }
  return null;
}

/** Seconds of a WAV, Ogg or (constant bit rate) MP3 file. */
export function audioDuration(data: ArrayBuffer): number | null {
  const b = new Uint8Array(data);
  if (b.length >= 12 && str(b, 0, 4) === "RIFF" && str(b, 8, 4) === "WAVE") return wavDuration(b);
  if (b.length >= 4 && str(b, 0, 4) === "OggS") return oggDuration(b);
  return mp3Duration(b);
}

function wavDuration(b: Uint8Array): number | null {
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  let i = 12;
  let byteRate = 0;
  while (i + 8 <= b.length) {
    const id = str(b, i, 4);
    const size = v.getUint32(i + 4, true);
    if (id === "fmt " && i + 16 <= b.length) byteRate = v.getUint32(i + 16, true);
    if (id === "data") {
      if (!byteRate) return null;
      return Math.min(size, b.length - i - 8) / byteRate;
    }
    i += 8 + size + (size & 1);
  }
  return null;
}

function oggDuration(b: Uint8Array): number | null {
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  // The first page carries the codec header with the sample rate.
  let rate = 0;
  const vorbis = indexOf(b, "\x01vorbis", 0, 200);
  if (vorbis >= 0) rate = v.getUint32(vorbis + 12, true);
  const opus = indexOf(b, "OpusHead", 0, 200);
  if (opus >= 0) rate = 48000;
  if (!rate) return null;
  // The last page's granule position is the sample count.
  for (let i = b.length - 14; i >= 0; i--) {
    if (b[i] === 0x4f && b[i + 1] === 0x67 && b[i + 2] === 0x67 && b[i + 3] === 0x53) {
      const lo = v.getUint32(i + 6, true);
      const hi = v.getUint32(i + 10, true);
      return (hi * 2 ** 32 + lo) / rate;
    }
  }
  return null;
}

/** Layer III bit rates (kbit/s) by header index: MPEG-1, then MPEG-2 and 2.5. */
const MP3_KBPS_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MP3_KBPS_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
/** Sample rates by header index for MPEG-1; MPEG-2 halves them and MPEG-2.5 quarters them. */
const MP3_RATES_V1 = [44100, 48000, 32000];
/** The decoder's own delay in samples, which LAME's delay field leaves out. */
const MP3_DECODER_DELAY = 529;

/**
 * Seconds of an MP3 (Layer III). With a Xing or Info frame (LAME writes one) the frame count
 * gives the exact length, less the encoder delay its LAME tag names; without one the first
 * frame's bit rate is taken as constant.
 */
function mp3Duration(b: Uint8Array): number | null {
  let i = 0;
  // Skip an ID3v2 tag.
  if (b.length > 10 && str(b, 0, 3) === "ID3") {
    i = 10 + (((b[6]! & 0x7f) << 21) | ((b[7]! & 0x7f) << 14) | ((b[8]! & 0x7f) << 7) | (b[9]! & 0x7f));
  }
  for (; i + 4 < b.length && i < 65536; i++) {
    if (b[i] !== 0xff || (b[i + 1]! & 0xe0) !== 0xe0) continue;
    // Version bits: 3 MPEG-1, 2 MPEG-2, 0 MPEG-2.5 (1 is reserved).
    const version = (b[i + 1]! >> 3) & 3;
    const layer = (b[i + 1]! >> 1) & 3;
    const rateIndex = b[i + 2]! >> 4;
    const freqIndex = (b[i + 2]! >> 2) & 3;
    if (version === 1 || layer !== 1 || rateIndex === 0 || rateIndex === 15 || freqIndex === 3) continue;
    const v1 = version === 3;
    const rate = MP3_RATES_V1[freqIndex]! / (v1 ? 1 : version === 2 ? 2 : 4);
    const samplesPerFrame = v1 ? 1152 : 576;
    const mono = b[i + 3]! >> 6 === 3;
    const side = v1 ? (mono ? 17 : 32) : mono ? 9 : 17;
    const x = i + 4 + side;
    const tag = str(b, x, 4);
    if ((tag === "Xing" || tag === "Info") && x + 8 <= b.length && (b[x + 7]! & 1) === 1) {
      const frames = ((b[x + 8]! << 24) | (b[x + 9]! << 16) | (b[x + 10]! << 8) | b[x + 11]!) >>> 0;
      let skip = 0;
      // After the flags: frames (4), bytes (4), table of contents (100), quality (4).
      let at = x + 8;
      for (const [bit, size] of [
        [1, 4],
        [2, 4],
        [4, 100],
        [8, 4],
      ] as const)
        if (b[x + 7]! & bit) at += size;
      if (str(b, at, 4) === "LAME" && at + 24 <= b.length) {
        const delay = (b[at + 21]! << 4) | (b[at + 22]! >> 4);
        skip = delay + MP3_DECODER_DELAY;
      }
      // The Info frame itself holds no sound.
      return Math.max(0, frames * samplesPerFrame - skip) / rate;
    }
    const kbps = (v1 ? MP3_KBPS_V1 : MP3_KBPS_V2)[rateIndex]!;
    return ((b.length - i) * 8) / (kbps * 1000);
  }
  return null;
}

function str(b: Uint8Array, at: number, len: number): string {
  let s = "";
  for (let i = 0; i < len && at + i < b.length; i++) s += String.fromCharCode(b[at + i]!);
  return s;
}

function indexOf(b: Uint8Array, needle: string, from: number, limit: number): number {
  const end = Math.min(b.length - needle.length, from + limit);
  outer: for (let i = from; i <= end; i++) {
    for (let k = 0; k < needle.length; k++) if (b[i + k] !== needle.charCodeAt(k)) continue outer;
    return i;
  }
  return -1;
}
