import { SoundName } from "../../base/SoundNames";
import { viewHooks } from "../../base/view/ViewHooks";
import { TextListItemBinder } from "../binders/TextListItemBinder";

/** What one row shows, and what a tap on it runs. */
export interface TextRow {
  text: string;
  callback?: () => void;
}

/** One label and a Go button; a tap runs the row's callback. The debug lists use it. */
export class TextListItem extends TextListItemBinder {
  get row(): TextRow | undefined {
    const d = this.data as TextRow | undefined;
    return d && typeof d === "object" ? d : undefined;
  }

  override refresh(): void {
    if (this.m_textLabel) this.m_textLabel.text = String(this.row?.text ?? "");
  }

  onClickBtnGo(): void {
    const row = this.row;
    console.log(`TextListItem: tapped "${String(row?.text ?? "")}"`);
    viewHooks.playEffect(SoundName.Click);
    row?.callback?.();
  }
}
