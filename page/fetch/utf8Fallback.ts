/** Labels the fallback decoder accepts; any other label falls back to UTF-8 with a warning. */
export function isUtf8Compatible(label: string): boolean {
  return label === "utf-8" || label === "utf8" || label === "unicode-1-1-utf-8";
}

/** The charset of a Content-Type value, lower-cased; "utf-8" when it names none. */
export function getCharsetFromContentType(contentType: string | null | undefined): string {
  if (!contentType) return "utf-8";
  // The value ends at a quote, semicolon or space: `text/html; charset="GBK"` gives "gbk".
  const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match?.[1] ? match[1].toLowerCase() : "utf-8";
}

export interface TextDecoderLike {
  decode(input?: ArrayBuffer | ArrayBufferView): string;
}

export interface TextEncoderLike {
  encode(input?: string): Uint8Array;
}

const REPLACEMENT = 0xfffd;

/** UTF-8 only decoder for pages without TextDecoder. Characters beyond the basic plane decode as U+FFFD. */
export class Utf8FallbackDecoder implements TextDecoderLike {
  readonly encoding = "utf-8";

  constructor(label = "utf-8") {
    const wanted = String(label).toLowerCase();
    if (!isUtf8Compatible(wanted)) {
      console.warn(`fetchShim: text encoding "${wanted}" is not supported here; decoding as utf-8`);
    }
  }

  /**
   * Walks the bytes by lead byte, gathers one UTF-16 unit per sequence, then joins the units into
   * a string.
   */
  decode(input?: ArrayBuffer | ArrayBufferView): string {
    if (!input) return "";
    // A view may cover part of its buffer, so its offset and length must be carried over.
    const bytes =
      input instanceof ArrayBuffer
        ? new Uint8Array(input)
        : new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
    const codes: number[] = [];
    let i = 0;
    while (i < bytes.length) {
      const b0 = bytes[i] as number;
      const left = bytes.length - i - 1;
      if (b0 < 0x80) {
        codes.push(b0);
        i += 1;
      } else if (b0 >= 0xc0 && b0 <= 0xdf && left >= 1) {
        // C3 A9 gives (3 << 6) | 0x29 = 0xE9, "é".
        codes.push(((b0 & 0x1f) << 6) | ((bytes[i + 1] as number) & 0x3f));
        i += 2;
      } else if (b0 >= 0xe0 && b0 <= 0xef && left >= 2) {
        const c =
          ((b0 & 0x0f) << 12) | (((bytes[i + 1] as number) & 0x3f) << 6) | ((bytes[i + 2] as number) & 0x3f);
        // Surrogate values are not characters in UTF-8; let through, they could pair up in the
        // string.
        codes.push(c >= 0xd800 && c <= 0xdfff ? REPLACEMENT : c);
        i += 3;
      } else if (b0 >= 0xf0 && b0 <= 0xf7 && left >= 3) {
        codes.push(REPLACEMENT);
        // All four bytes are passed at once, so such a character leaves one mark, not four.
        i += 4;
      } else {
        // Reached by a stray continuation byte or a sequence cut off by the end. Moving on a
        // single byte lets decoding resume at the next one: a final E2 82 gives two marks.
        codes.push(REPLACEMENT);
        i += 1;
      }
    }
    let out = "";
    // Spreading a large array into one call can exceed the engine's argument limit, hence slices
    // of 4096 units.
    for (let k = 0; k < codes.length; k += 4096) out += String.fromCharCode(...codes.slice(k, k + 4096));
    return out;
  }
}

/** UTF-8 encoder for pages without TextEncoder; unpaired surrogates become EF BF BD. */
export class Utf8FallbackEncoder implements TextEncoderLike {
  readonly encoding = "utf-8";

  encode(input = ""): Uint8Array {
    const out: number[] = [];
    for (let i = 0; i < input.length; i++) {
      const c = input.charCodeAt(i);
      if (c < 0x80) out.push(c);
      else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 0x3f));
      else if (c < 0xd800 || c > 0xdfff)
        out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
      else {
        // Zero at the end of the text is no low surrogate, so a trailing high one takes the
        // replacement branch.
        const next = i + 1 < input.length ? input.charCodeAt(i + 1) : 0;
        if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
          // Joins the two halves, ten bits each: D83D DE00 gives 0xF400 + 0x200 + 0x10000 =
          // 0x1F600, written as F0 9F 98 80.
          const cp = ((c - 0xd800) << 10) + (next - 0xdc00) + 0x10000;
          out.push(
            0xf0 | (cp >> 18),
            0x80 | ((cp >> 12) & 0x3f),
            0x80 | ((cp >> 6) & 0x3f),
            0x80 | (cp & 0x3f),
          );
          // The low half is already used; without this step it would be encoded again as unpaired.
          i += 1;
        } else {
          out.push(0xef, 0xbf, 0xbd);
        }
      }
    }
    return new Uint8Array(out);
  }
}

type DecoderCtor = new (label?: string) => TextDecoderLike;

/** A decoder for `label`: the page's own when it has one that knows the label, else UTF-8. */
export function makeDecoder(label: string): TextDecoderLike {
  const Native = (globalThis as { TextDecoder?: DecoderCtor }).TextDecoder;
  if (Native) {
    try {
      return new Native(label);
    } catch {
      // The native constructor throws on a label it doesn't know.
      return new Native("utf-8");
    }
  }
  return new Utf8FallbackDecoder(label);
}

export function makeEncoder(): TextEncoderLike {
  const Native = (globalThis as { TextEncoder?: new () => TextEncoderLike }).TextEncoder;
  return Native ? new Native() : new Utf8FallbackEncoder();
}
