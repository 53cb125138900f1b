import { DemoPopupBinder } from "../../src/screens/binders/DemoPopupBinder";
import { type UIEvent, UIEventType } from "../../src/ui/UIEvent";
import type { UIObject } from "../../src/ui/UIObject";
import { DemoCell, type DemoRow } from "./DemoCell";

/** Rows of the demo list: enough that only a virtual list can show them cheaply. */
export const DEMO_ROW_COUNT = 1000;
export const DEMO_DONE_TEXT = "Done";

/** The UI demo's popup: a long virtual list, an OK button that flips the state and pops the status. */
export class DemoPopup extends DemoPopupBinder {
  declare okClicks: number;
  declare pickedIndex: number;
  declare rows: DemoRow[];

  protected override onInit(): void {
    super.onInit();
    this.okClicks = 0;
    this.pickedIndex = -1;
    this.rows = [];
    for (let i = 0; i < DEMO_ROW_COUNT; i++) this.rows.push({ title: `Row ${i + 1}`, picked: false });
    const adapter = this.m_listAdapter!;
    adapter.itemClass = DemoCell;
    adapter.items = this.rows;
    this.m_list?.on(UIEventType.ClickItem, this.onPickRow, this);
  }

  onClickOkButton(): void {
    this.okClicks++;
    if (this.m_status) this.m_status.text = `${DEMO_DONE_TEXT} ${this.okClicks}`;
    if (this.m_stateCtrl) this.m_stateCtrl.selectedIndex = 1;
    this.m_popAnim?.play();
  }

  private onPickRow(e: UIEvent): void {
    const cell = e.data as UIObject;
    const index = this.m_list?.indexOfCell(cell) ?? -1;
    if (index < 0) return;
    const before = this.rows[this.pickedIndex];
    if (before) before.picked = false;
    this.rows[index]!.picked = true;
    this.pickedIndex = index;
    this.m_listAdapter?.refresh();
  }
}
