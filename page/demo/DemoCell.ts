import { DemoCellBinder } from "../../src/screens/binders/DemoCellBinder";

/** One row of the demo list: its caption, and the picked look for the row the user tapped. */
export interface DemoRow {
  title: string;
  picked: boolean;
}

/** A recycled cell of the demo list; shows whatever row it is handed. */
export class DemoCell extends DemoCellBinder {
  override refresh(): void {
    const row = this.data as DemoRow | undefined;
    if (this.m_title) this.m_title.text = row?.title ?? "";
    if (this.m_stateCtrl) this.m_stateCtrl.selectedIndex = row?.picked ? 1 : 0;
  }
}
