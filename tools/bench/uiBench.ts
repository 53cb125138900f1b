import { readFileSync } from "node:fs";
import { join } from "node:path";
import { director } from "../../src/engine/core/Director";
import { Scene } from "../../src/engine/core/Scene";
import { UIComponent } from "../../src/ui/UIComponent";
import { UIDisplayAdapter } from "../../src/ui/UIDisplayAdapter";
import { UIImage } from "../../src/ui/UIImage";
import type { UIList } from "../../src/ui/UIList";
import type { UIObject } from "../../src/ui/UIObject";
import { UIPackage } from "../../src/ui/UIPackage";
import { UIRoot } from "../../src/ui/UIRoot";
import { measure } from "./benchUtil";

const PACKAGE = "viewDemo";
const PACKAGE_FILE = join(import.meta.dirname, "../../assets/resources-ui/viewDemo.json");
/** Visible objects on the screen behind the popup. */
export const BENCH_OBJECTS = 300;
export const BENCH_LIST_ITEMS = 1000;
/** Scroll per frame: about a cell every 11 frames, so cells keep recycling. */
const SCROLL_STEP = 9;
/** A few texts cycled, as a counter would show (labels cache their drawing by content). */
const STATUS_TEXTS = ["Score 120", "Score 121", "Score 122", "Score 123"];

/** Objects of a tree, the top one included. */
function countObjects(o: UIObject): number {
  let n = 1;
  if (o instanceof UIComponent) for (const c of o.children) n += countObjects(c);
  return n;
}

/** A full screen of package components and plain images, exactly `BENCH_OBJECTS` objects. */
function buildScreen(): UIComponent {
  const screen = new UIComponent("BenchScreen");
  screen.setSize(750, 1334);
  let n = 1;
  let k = 0;
  while (n < BENCH_OBJECTS) {
    const x = (k % 5) * 150;
    const y = Math.floor(k / 5) * 60;
    k++;
    const left = BENCH_OBJECTS - n;
    let o: UIObject | null = null;
    if (left >= 4 && k % 3 === 0) o = UIPackage.createObject(PACKAGE, "DemoButton");
    else if (left >= 3 && k % 3 === 1) o = UIPackage.createObject(PACKAGE, "DemoCell");
    if (!o) {
      const img = new UIImage(`img${k}`);
      img.applyFill({
        type: k % 2 ? "solid" : "roundRect",
        color: k % 2 ? "#8FD8F8" : "#FF9F1C",
        radius: 12,
      });
      img.setSize(140, 50);
      o = img;
    }
    o.setXY(x, y);
    screen.addChild(o);
    n += countObjects(o);
  }
  return screen;
}

/**
 * One frame of a screen of 300 visible objects under a popup whose 1000-item virtual list
 * scrolls every frame, with the UI display bound to the engine's 2D nodes (headless). The
 * second row also moves 30 of the screen's objects and changes one text every frame, which
 * the display has to redraw.
 */
export function benchUi() {
  return [benchUiFrame(0), benchUiFrame(30)];
}

function benchUiFrame(moving: number) {
  UIRoot.destroyInstance();
  UIPackage.remove(PACKAGE);
  const added = UIPackage.addPackage(JSON.parse(readFileSync(PACKAGE_FILE, "utf8")), PACKAGE, PACKAGE_FILE);
  if (!added.ok) throw new Error(added.error);
  director.runScene(new Scene("bench-ui"));
  const root = UIRoot.inst;
  UIDisplayAdapter.install();
  const screen = buildScreen();
  root.addChild(screen);
  const popup = UIPackage.createObject(PACKAGE, "DemoPopup")!;
  root.addChild(popup);
  popup.center();
  const list = popup.getChild("list") as UIList;
  list.setVirtual();
  list.itemRenderer = (index, cell) => {
    const title = (cell as UIComponent).getChild("title");
    if (title) title.text = `Row ${index + 1}`;
  };
  list.numItems = BENCH_LIST_ITEMS;
  const status = popup.getChild("status")!;
  const movers = screen.children.slice(0, moving);
  director.tick(1 / 60);
  let dir = 1;
  let frame = 0;
  const name =
    moving > 0
      ? `ui: same + ${moving} objects moving, a text changing`
      : `ui: ${countObjects(screen)} objects, ${BENCH_LIST_ITEMS}-item virtual list scrolling`;
  const row = measure(name, () => {
    let pos = list.scrollPos + SCROLL_STEP * dir;
    if (pos >= list.maxScroll || pos <= 0) {
      dir = -dir;
      pos = Math.max(0, Math.min(list.maxScroll, pos));
    }
    list.setScrollPos(pos);
    if (moving > 0) {
      frame++;
      const dx = frame & 1 ? 1 : -1;
      for (let i = 0; i < movers.length; i++) movers[i]!.setXY(movers[i]!.x + dx, movers[i]!.y);
      status.text = STATUS_TEXTS[frame % STATUS_TEXTS.length]!;
    }
    director.tick(1 / 60);
  });
  // Recycling, not creation: a list making cells while it scrolls would skew every figure.
  if (list.cellsCreated > 8) console.warn(`uiBench: the list made ${list.cellsCreated} cells`);
  UIDisplayAdapter.uninstall();
  UIRoot.destroyInstance();
  UIPackage.remove(PACKAGE);
  return row;
}
