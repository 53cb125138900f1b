import { ConsentText } from "../../base/GameStrings";
import { InfoDialogViewBinder } from "../binders/InfoDialogViewBinder";

/** The facts the documents are filled with. */
export interface ConsentFactsText {
  appName?: string;
  textB?: string;
  textC?: string;
  textD?: string;
}

function orDefault(v: string | undefined, fallback: string): string {
  return v ? v : fallback;
}

/** The privacy policy: five lines of fixed wording filled with the game's facts. */
export class InfoDialogView extends InfoDialogViewBinder {
  setData(appName?: string, textB?: string, textC?: string, textD?: string): void {
    this.data = { appName, textB, textC, textD } satisfies ConsentFactsText;
  }

  /** Fills the labels from the data. */
  override refresh(): void {
    this.fill();
  }

  fill(): void {
    const d = (this.data ?? {}) as ConsentFactsText;
    const name = orDefault(d.appName, ConsentText.appName);
    const t = ConsentText;
    if (this.m_line1) this.m_line1.text = `${t.privacyTitlePrefix}${name}${t.privacyTitleSuffix}`;
    if (this.m_line2) this.m_line2.text = `${t.privacyIntroPrefix}${name}`;
    if (this.m_line3) this.m_line3.text = `${t.privacyOwnerPrefix}${orDefault(d.textB, t.developer)}`;
    if (this.m_line4) this.m_line4.text = `${t.privacyContactPrefix}${orDefault(d.textC, t.contact)}`;
    if (this.m_line5) this.m_line5.text = `${t.privacyDatePrefix}${orDefault(d.textD, t.updated)}`;
  }
}
