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

const MP3_BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

function mp3Duration(b: Uint8Array): number | null {
  let i = 0;
  // Skip an ID3v2 tag.
  if (b.length > 10 && str(b, 0, 3) === "ID3") {
    i = 10 + (((b[6]! & 0x7f) << 21) | ((b[7]! & 0x7f) << 14) | ((b[8]! & 0x7f) << 7) | (b[9]! & 0x7f));
  }
  for (; i + 4 < b.length && i < 65536; i++) {
    if (b[i] !== 0xff || (b[i + 1]! & 0xe0) !== 0xe0) continue;
    // MPEG-1 Layer III only; a good enough estimate for sound effects.
    const version = (b[i + 1]! >> 3) & 3;
    const layer = (b[i + 1]! >> 1) & 3;
    const rateIndex = b[i + 2]! >> 4;
    if (version !== 3 || layer !== 1 || rateIndex === 0 || rateIndex === 15) continue;
    const kbps = MP3_BITRATES[rateIndex]!;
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
