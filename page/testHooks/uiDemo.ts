import type { Rect } from "../../src/engine/render/View";
import { UIComponent } from "../../src/ui/UIComponent";
import { UIDisplayAdapter } from "../../src/ui/UIDisplayAdapter";
import type { UIList } from "../../src/ui/UIList";
import { UIRoot } from "../../src/ui/UIRoot";
import type { DemoPopup } from "../demo/DemoPopup";

/** What the UI demo shows, read by the browser test. */
export interface UiDemoState {
  shown: boolean;
  /** The open animation ended and the popup is at full size. */
  settled: boolean;
  okClicks: number;
  status: string;
  stateIndex: number;
  listScroll: number;
  listMaxScroll: number;
  listCells: number;
  listCellsCreated: number;
  /** Item index of the top-most cell in view, -1 with none. */
  firstVisibleItem: number;
  /** Caption of that cell. */
  firstVisibleTitle: string;
  /** Row the user picked by tapping it, -1 with none. */
  pickedIndex: number;
  listDragging: boolean;
  listSpeed: number;
}

/** Added to `globalThis.__gameTest` on `?test=1&demo=ui` pages. */
export interface UiDemoTestHook {
  /** Page client rectangle (CSS pixels, top-left origin) of the UI object at a "/"-path below the root. */
  uiRect(path: string): Rect | null;
  /** Page client rectangle of the list cell showing item `index`, null while it is out of view. */
  uiListCellRect(index: number): Rect | null;
  uiDemoState(): UiDemoState | null;
}

/** Extends the page's test hook with the UI demo's rectangles and state. */
export function installUiDemoTestHook(popup: () => DemoPopup | null): void {
  const hook = globalThis.__gameTest as object | undefined;
  if (!hook) {
    console.warn("uiDemo: no test hook on the page; the UI demo adds nothing to it");
    return;
  }
  const extra: UiDemoTestHook = {
    uiRect: (path) => toClient(UIDisplayAdapter.frameRectOfPath(path)),
    uiListCellRect(index: number): Rect | null {
      const cell = popup()?.m_list?.getCellAt(index);
      return cell ? toClient(UIDisplayAdapter.frameRectOf(cell)) : null;
    },
    uiDemoState: () => readState(popup()),
  };
  Object.assign(hook, extra);
}

/** Canvas CSS pixels to page client pixels. */
function toClient(r: Rect | null): Rect | null {
  const canvas = document.getElementById("GameCanvas");
  if (!r || !canvas) return r;
  const c = canvas.getBoundingClientRect();
  r.x += c.left;
  r.y += c.top;
  return r;
}

function readState(p: DemoPopup | null): UiDemoState | null {
  if (!p || !UIRoot.exists) return null;
  const list: UIList | undefined = p.m_list;
  let first = -1;
  let firstTitle = "";
  if (list) {
    let top = Number.POSITIVE_INFINITY;
    for (let i = 0; i < list.numChildren; i++) {
      const cell = list.getChildAt(i)!;
      const index = list.indexOfCell(cell);
      if (!cell.visible || index < 0 || cell.y >= top) continue;
      top = cell.y;
      first = index;
      firstTitle = cell instanceof UIComponent ? (cell.getChild("title")?.text ?? "") : "";
    }
  }
  const pane = p.contentPane;
  return {
    shown: p.isShowing,
    settled: p.isShowing && !!pane && pane.scaleX === 1 && pane.scaleY === 1,
    okClicks: p.okClicks ?? 0,
    status: p.m_status?.text ?? "",
    stateIndex: p.m_stateCtrl?.selectedIndex ?? -1,
    listScroll: list?.scrollPos ?? 0,
    listMaxScroll: list?.maxScroll ?? 0,
    listCells: list?.numChildren ?? 0,
    listCellsCreated: list?.cellsCreated ?? 0,
    firstVisibleItem: first,
    firstVisibleTitle: firstTitle,
    pickedIndex: p.pickedIndex ?? -1,
    listDragging: list?.isDragging ?? false,
    listSpeed: list?.scrollSpeed ?? 0,
  };
}
