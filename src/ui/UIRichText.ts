import { UIText } from "./UIText";

export interface TextRun {
  text: string;
  /** Empty: the field's own colour. */
  color: string;
}

const TAG = /\[color=(#[0-9a-fA-F]{3,8})\]([\s\S]*?)\[\/color\]/g;

/**
 * Text with coloured runs: "[color=#ffcc00]120[/color] coins". Only colour tags are known;
 * anything else is shown as written.
 */
export class UIRichText extends UIText {
  private _runs: TextRun[] = [];
  private _plain = "";

  get runs(): readonly TextRun[] {
    return this._runs;
  }

  override get plainText(): string {
    return this._plain;
  }

  protected override relayout(): void {
    this._runs = parseRuns(this._text);
    this._plain = this._runs.map((r) => r.text).join("");
    super.relayout();
  }
}

export function parseRuns(source: string): TextRun[] {
  const runs: TextRun[] = [];
  let last = 0;
  TAG.lastIndex = 0;
  for (let m = TAG.exec(source); m; m = TAG.exec(source)) {
    if (m.index > last) runs.push({ text: source.slice(last, m.index), color: "" });
    runs.push({ text: m[2]!, color: m[1]! });
    last = m.index + m[0].length;
  }
  if (last < source.length || runs.length === 0) runs.push({ text: source.slice(last), color: "" });
  return runs;
}
