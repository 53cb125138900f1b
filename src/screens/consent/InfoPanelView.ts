/*
 * Turns four optional facts into label text: setData stores them as the view's data, and refresh
 * writes the labels from it, using ConsentText for facts that are missing.
 */
import { ConsentText } from "../../base/GameStrings";
import { InfoPanelBinder } from "../binders/InfoPanelBinder";
import type { ConsentFactsText } from "./InfoDialogView";

function orDefault(v: string | undefined, fallback: string): string {
  // Tests truthiness, so an empty string also takes the fallback, which ?? would let through as a
  // blank.
  return v ? v : fallback;
}

/** The user agreement: six lines of fixed wording filled with the game's facts. */
export class InfoPanelView extends InfoPanelBinder {
  setData(appName?: string, textB?: string, textC?: string, textD?: string): void {
    // Replaces the whole object: an omitted fact returns to its default, not its earlier value.
    this.data = { appName, textB, textC, textD } satisfies ConsentFactsText;
  }

  override refresh(): void {
    this.fill();
  }

  fill(): void {
    // With no data set yet, the empty object makes each fact fall back.
    const d = (this.data ?? {}) as ConsentFactsText;
    const name = orDefault(d.appName, ConsentText.appName);
    const t = ConsentText;
    if (this.m_line1) this.m_line1.text = `${t.termsTitlePrefix}${name}${t.termsTitleSuffix}`;
    if (this.m_line2) this.m_line2.text = `${t.termsIntroPrefix}${name}`;
    if (this.m_line3) this.m_line3.text = `${t.termsOwnerPrefix}${orDefault(d.textB, t.developer)}`;
    if (this.m_line4) this.m_line4.text = `${t.termsContactPrefix}${orDefault(d.textC, t.contact)}`;
    if (this.m_line5) this.m_line5.text = `${t.termsDatePrefix}${orDefault(d.textD, t.updated)}`;
    if (this.m_line6) this.m_line6.text = t.termsNote;
  }
}
