import { DEFAULT_FONT_FAMILY, TextLayout } from "../engine/ui2d/TextLayout";

/**
 * Text metrics come from the engine's measurer (canvas metrics in the browser, a fixed
 * approximation headless), so the kit lays lines out exactly as labels draw them.
 */
export function measureText(text: string, fontSize: number, font = "", bold = false): number {
  return TextLayout.measure(text, fontSize, bold, font || DEFAULT_FONT_FAMILY);
}

export interface TextLines {
  lines: string[];
  width: number;
}

const TOKENS =
  /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]|\s+|[^\s\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]+/g;

/**
 * Breaks text at newlines and, when maxWidth > 0, wherever a line would overflow: between
 * words for Latin text, between any two characters for wide scripts.
 */
export function layoutLines(
  text: string,
  fontSize: number,
  maxWidth: number,
  font = "",
  bold = false,
): TextLines {
  const out: string[] = [];
  let width = 0;
  for (const para of text.split("\n")) {
    if (maxWidth <= 0 || measureText(para, fontSize, font, bold) <= maxWidth) {
      out.push(para);
      width = Math.max(width, measureText(para, fontSize, font, bold));
      continue;
    }
    let line = "";
    for (const tok of para.match(TOKENS) ?? [""]) {
      const next = line + tok;
      if (line !== "" && measureText(next, fontSize, font, bold) > maxWidth) {
        const done = line.trimEnd();
        out.push(done);
        width = Math.max(width, measureText(done, fontSize, font, bold));
        line = tok.trimStart();
      } else line = next;
    }
    out.push(line);
    width = Math.max(width, measureText(line, fontSize, font, bold));
  }
  return { lines: out, width };
}
