/** The look's system font stack: CJK faces first so Chinese text never falls back to a serif. */
export const DEFAULT_FONT_FAMILY =
  '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", "Helvetica Neue", Arial, sans-serif';

/** Width in pixels of a single line of text. */
export interface TextMeasurer {
  measure(text: string, fontSize: number, bold: boolean, fontFamily: string): number;
}

/** CJK ideographs, kana, hangul, CJK punctuation and full-width forms take a whole em. */
export function isWideChar(code: number): boolean {
  return (
    (code >= 0x2e80 && code <= 0x9fff) ||
    (code >= 0xac00 && code <= 0xd7af) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xff00 && code <= 0xffef) ||
    (code >= 0x20000 && code <= 0x2fa1f)
  );
}

/**
 * Headless measure, the same on every machine: wide (CJK) characters 1 em, everything else
 * 0.55 em. Close enough to the real fonts for layout decisions made in tests.
 */
export const approximateMeasurer: TextMeasurer = {
  measure(text: string, fontSize: number): number {
    let ems = 0;
    for (const ch of text) ems += isWideChar(ch.codePointAt(0)!) ? 1 : 0.55;
    return ems * fontSize;
  },
};

let measurer: TextMeasurer = approximateMeasurer;

export const TextLayout = {
  /** The browser installs a canvas-based measurer; null puts the headless one back. */
  setMeasurer(m: TextMeasurer | null): void {
    measurer = m ?? approximateMeasurer;
  },

  measure(text: string, fontSize: number, bold: boolean, fontFamily: string): number {
    return measurer.measure(text, fontSize, bold, fontFamily);
  },

  /** CSS font text for a canvas. */
  cssFont(fontSize: number, bold: boolean, fontFamily: string): string {
    return `${bold ? "bold " : ""}${fontSize}px ${fontFamily}`;
  },

  /**
   * Breaks text into lines no wider than maxWidth (Infinity: only at "\n"). Latin words stay
   * whole unless a word alone is too wide; CJK text may break between any two characters.
   */
  wrap(text: string, maxWidth: number, fontSize: number, bold: boolean, fontFamily: string): string[] {
    const out: string[] = [];
    const paragraphs = text.split("\n");
    for (const para of paragraphs) {
      if (!Number.isFinite(maxWidth) || measurer.measure(para, fontSize, bold, fontFamily) <= maxWidth) {
        out.push(para);
        continue;
      }
      let line = "";
      for (const token of tokens(para)) {
        const candidate = line + token;
        if (measurer.measure(candidate.trimEnd(), fontSize, bold, fontFamily) <= maxWidth) {
          line = candidate;
          continue;
        }
        if (line.trim() !== "") out.push(line.trimEnd());
        line = token.trimStart();
        // A single word wider than the line: break it between characters.
        while (line.length > 1 && measurer.measure(line.trimEnd(), fontSize, bold, fontFamily) > maxWidth) {
          let cut = 1;
          const chars = Array.from(line);
          while (
            cut < chars.length &&
            measurer.measure(chars.slice(0, cut + 1).join(""), fontSize, bold, fontFamily) <= maxWidth
          )
            cut++;
          out.push(chars.slice(0, cut).join(""));
          line = chars.slice(cut).join("");
        }
      }
      out.push(line.trimEnd());
    }
    return out;
  },
};

/** Words with their trailing spaces, and each wide character on its own. */
function tokens(text: string): string[] {
  const out: string[] = [];
  let cur = "";
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (isWideChar(code)) {
      if (cur) out.push(cur);
      out.push(ch);
      cur = "";
    } else if (ch === " " || ch === "\t") {
      cur += ch;
      out.push(cur);
      cur = "";
    } else {
      cur += ch;
    }
  }
  if (cur) out.push(cur);
  return out;
}
