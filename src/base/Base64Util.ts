const encoder = new TextEncoder();

function bytesToBinary(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i++) out += String.fromCharCode(bytes[i] as number);
  return out;
}

/** Base64 of texts: one byte a character where that fits, UTF-8 otherwise. */
export class Base64Util {
  static encode(text: string): string {
    for (let i = 0; i < text.length; i++) {
      if (text.charCodeAt(i) > 255) return btoa(bytesToBinary(encoder.encode(text)));
    }
    return btoa(text);
  }

  /** Throws on text that is not Base64. Invalid UTF-8 falls back to one character a byte. */
  static decode(text: string, utf8 = true): string {
    const binary = atob(text);
    if (!utf8) return binary;
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    try {
      return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    } catch {
      return binary;
    }
  }
}
