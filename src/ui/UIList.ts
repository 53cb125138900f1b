import type { ListData } from "./PackageFormat";
import { UIComponent } from "./UIComponent";
import { type UIEvent, UIEventType } from "./UIEvent";
import type { UIObject } from "./UIObject";
import { addTickable, removeTickable, type UITickable } from "./UITicker";

export type ListLayout = "column" | "row" | "grid";
/** Fills a cell for an item index; virtual lists call it whenever a cell comes into view. */
export type ItemRenderer = (index: number, cell: UIObject) => void;
/** The item address of the cell component for an index. */
export type ItemProvider = (index: number) => string;
/** Creates a cell from an item address; `UIPackage` installs it. */
export type CellFactory = (url: string) => UIObject | null;

/** Inertia decay: the fling speed falls to e^-4 (about 2 %) of itself in a second. */
const INERTIA_DECAY = 4;
/** Below this speed (pixels a second) a fling stops. */
const INERTIA_MIN_SPEED = 20;
/** Moves within this window (seconds) before release give the fling speed. */
const FLING_WINDOW = 0.1;
const SAMPLES = 8;

/**
 * A scrolling list of cells. Fixed lists lay out their children; virtual lists create cells
 * only for the items in view and recycle them while scrolling (all cells of a virtual list
 * are the size of the first cell made). Cells outside the list's rectangle are clipped and
 * cannot be touched.
 */
export class UIList extends UIComponent implements UITickable {
  static cellFactory: CellFactory | null = null;

  layout: ListLayout = "column";
  columns = 1;
  lineGap = 0;
  columnGap = 0;
  /** Default cell address. */
  defaultItem = "";
  scrollEnabled = true;
  itemRenderer: ItemRenderer | null = null;
  itemProvider: ItemProvider | null = null;
  /** Cells made since creation (the pool keeps them); tests watch recycling with it. */
  cellsCreated = 0;

  private _virtual = false;
  private _numItems = 0;
  private readonly pool = new Map<string, UIObject[]>();
  private readonly cellUrl = new Map<UIObject, string>();
  /** Virtual mode: index -> cell in view. */
  private readonly inView = new Map<number, UIObject>();
  private readonly cellIndex = new Map<UIObject, number>();
  private cellW = 0;
  private cellH = 0;
  private _scroll = 0;
  private contentSize = 0;
  private velocity = 0;
  private _dragging = false;
  private readonly samplePos = new Float64Array(SAMPLES);
  private readonly sampleTime = new Float64Array(SAMPLES);
  private sampleCount = 0;
  private clock = 0;

  constructor(name = "") {
    super(name);
    this.opaque = true;
    this.clipChildren = true;
  }

  applyListData(d: ListData): void {
    if (d.layout) this.layout = d.layout;
    if (d.columns !== undefined) this.columns = Math.max(1, d.columns);
    if (d.lineGap !== undefined) this.lineGap = d.lineGap;
    if (d.columnGap !== undefined) this.columnGap = d.columnGap;
    if (d.item !== undefined) this.defaultItem = d.item;
    if (d.scroll !== undefined) this.scrollEnabled = d.scroll;
  }

  get isVirtual(): boolean {
    return this._virtual;
  }

  /** Switches to virtual mode; existing children are removed to the pool. */
  setVirtual(): void {
    if (this._virtual) return;
    this.removeChildrenToPool();
    this._virtual = true;
    this._numItems = 0;
  }

  get scrollPos(): number {
    return this._scroll;
  }

  get isDragging(): boolean {
    return this._dragging;
  }

  private get vertical(): boolean {
    return this.layout !== "row";
  }

  private get viewport(): number {
    return this.vertical ? this.height : this.width;
  }

  get maxScroll(): number {
    return Math.max(0, this.contentSize - this.viewport);
  }

  // ------------------------------------------------------------------ items

  get numItems(): number {
    return this._virtual ? this._numItems : this.numChildren;
  }

  /**
   * Virtual: the item count; visible cells are rendered again. Fixed: children are added from
   * the pool or removed to it until there are that many, then each is rendered.
   */
  set numItems(n: number) {
    const count = Math.max(0, Math.floor(n) || 0);
    if (this._virtual) {
      this._numItems = count;
      this.updateContentSize();
      this.applyScroll(Math.min(this._scroll, this.maxScroll));
      this.refreshVirtualList();
      return;
    }
    while (this.numChildren > count) this.removeChildToPool(this.getChildAt(this.numChildren - 1)!);
    for (let i = this.numChildren; i < count; i++) {
      if (!this.addItemFromPool(this.urlFor(i))) break;
    }
    if (this.itemRenderer) for (let i = 0; i < this.numChildren; i++) this.render(i, this.getChildAt(i)!);
    this.layoutFixed();
  }

  /** Renders every cell in view again (virtual mode; setting `numItems` does this too). */
  refreshVirtualList(): void {
    if (!this._virtual) return;
    this.updateRange(false);
    for (const [i, cell] of this.inView) this.render(i, cell);
  }

  /** Index of the item a cell shows, -1 when it shows none. */
  indexOfCell(cell: UIObject): number {
    if (this._virtual) return this.cellIndex.get(cell) ?? -1;
    return this.getChildIndex(cell);
  }

  /** The cell showing an item index, when it is in view (virtual) or exists (fixed). */
  getCellAt(index: number): UIObject | null {
    return this._virtual ? (this.inView.get(index) ?? null) : this.getChildAt(index);
  }

  /** Adds a cell (fixed mode) made from `url`, or the default item; reuses pooled cells. */
  addItemFromPool(url?: string): UIObject | null {
    const cell = this.acquire(url || this.defaultItem);
    if (cell) {
      this.addChild(cell);
      this.layoutFixed();
    }
    return cell;
  }

  removeChildToPool(cell: UIObject): void {
    if (cell.parent !== this) return;
    this.removeChild(cell);
    this.release(cell);
  }

  removeChildrenToPool(): void {
    for (let i = this.numChildren - 1; i >= 0; i--) this.removeChildToPool(this.getChildAt(i)!);
    this.inView.clear();
    this.cellIndex.clear();
  }

  private urlFor(index: number): string {
    return (this.itemProvider ? this.itemProvider(index) : "") || this.defaultItem;
  }

  private acquire(url: string): UIObject | null {
    const list = this.pool.get(url);
    const pooled = list?.pop();
    if (pooled) return pooled;
    const cell = UIList.cellFactory?.(url) ?? null;
    if (!cell) {
      console.error(`UIList "${this.name}": cannot create a cell from "${url}"`);
      return null;
    }
    this.cellsCreated++;
    this.cellUrl.set(cell, url);
    cell.onClick(this.onCellClick, this);
    return cell;
  }

  private release(cell: UIObject): void {
    const url = this.cellUrl.get(cell) ?? "";
    let list = this.pool.get(url);
    if (!list) this.pool.set(url, (list = []));
    list.push(cell);
  }

  private render(index: number, cell: UIObject): void {
    if (!this.itemRenderer) return;
    try {
      this.itemRenderer(index, cell);
    } catch (e) {
      console.error(`UIList "${this.name}": item renderer failed for index ${index}`, e);
    }
  }

  private onCellClick(e: UIEvent): void {
    const cell = e.currentTarget;
    if (!cell || cell.parent !== this) return;
    this.emit(UIEventType.ClickItem, cell);
  }

  // ------------------------------------------------------------------ layout

  private stride(): number {
    return this.vertical ? this.cellH + this.lineGap : this.cellW + this.columnGap;
  }

  private perLine(): number {
    return this.layout === "grid" ? Math.max(1, this.columns) : 1;
  }

  private ensureCellSize(): boolean {
    if (this.cellW > 0 || this.cellH > 0) return true;
    if (this._numItems === 0) return false;
    const probe = this.acquire(this.urlFor(0));
    if (!probe) return false;
    this.cellW = probe.width;
    this.cellH = probe.height;
    this.release(probe);
    return this.cellW > 0 || this.cellH > 0;
  }

  private updateContentSize(): void {
    if (!this._virtual) return;
    if (!this.ensureCellSize()) {
      this.contentSize = 0;
      return;
    }
    const lines = Math.ceil(this._numItems / this.perLine());
    this.contentSize =
      lines > 0 ? lines * this.stride() - (this.vertical ? this.lineGap : this.columnGap) : 0;
  }

  private placeVirtual(index: number, cell: UIObject): void {
    const per = this.perLine();
    const line = Math.floor(index / per);
    const col = index % per;
    if (this.layout === "row") cell.setXY(line * (this.cellW + this.columnGap), 0);
    else cell.setXY(col * (this.cellW + this.columnGap), line * (this.cellH + this.lineGap));
  }

  /** Virtual mode: cells for the items in view, recycled from those that left it. */
  private updateRange(renderNew = true): void {
    if (!this.ensureCellSize() || this._numItems === 0) {
      for (const cell of this.inView.values()) this.removeChildToPool(cell);
      this.inView.clear();
      this.cellIndex.clear();
      return;
    }
    const stride = Math.max(1, this.stride());
    const per = this.perLine();
    const firstLine = Math.max(0, Math.floor(this._scroll / stride));
    const lastLine = Math.floor((this._scroll + Math.max(1, this.viewport) - 1) / stride);
    const first = firstLine * per;
    const end = Math.min(this._numItems, (lastLine + 1) * per);
    for (const [i, cell] of this.inView) {
      if (i >= first && i < end) continue;
      this.inView.delete(i);
      this.cellIndex.delete(cell);
      this.removeChildToPool(cell);
    }
    for (let i = first; i < end; i++) {
      if (this.inView.has(i)) continue;
      const cell = this.acquire(this.urlFor(i));
      if (!cell) break;
      this.inView.set(i, cell);
      this.cellIndex.set(cell, i);
      this.addChild(cell);
      this.placeVirtual(i, cell);
      if (renderNew) this.render(i, cell);
    }
  }

  /** Fixed mode: visible children one after another; hidden ones take no room. */
  layoutFixed(): void {
    if (this._virtual) return;
    let x = 0;
    let y = 0;
    let lineSize = 0;
    let col = 0;
    const per = this.perLine();
    for (const c of this.children) {
      if (!c.isVisibleNow) continue;
      if (this.layout === "row") {
        c.setXY(x, 0);
        x += c.width + this.columnGap;
      } else if (this.layout === "column") {
        c.setXY(0, y);
        y += c.height + this.lineGap;
      } else {
        c.setXY(x, y);
        lineSize = Math.max(lineSize, c.height);
        x += c.width + this.columnGap;
        if (++col >= per) {
          col = 0;
          x = 0;
          y += lineSize + this.lineGap;
          lineSize = 0;
        }
      }
    }
    if (this.layout === "row") this.contentSize = Math.max(0, x - this.columnGap);
    else this.contentSize = Math.max(0, y + lineSize - (col === 0 ? this.lineGap : 0));
    if (this._scroll > this.maxScroll) this.setScrollPos(this.maxScroll, true);
  }

  // ------------------------------------------------------------------ scrolling

  /** Scrolls to a position along the list's axis, clamped to the content. */
  setScrollPos(pos: number, force = false): void {
    const v = Math.max(0, Math.min(pos, this.maxScroll));
    if (v === this._scroll && !force) return;
    this.applyScroll(v);
    if (this._virtual) this.updateRange();
    this.emit(UIEventType.Scroll, v);
  }

  private applyScroll(v: number): void {
    this._scroll = v;
    if (this.vertical) {
      this._scrollX = 0;
      this._scrollY = v;
    } else {
      this._scrollX = v;
      this._scrollY = 0;
    }
    this.syncChildNodes();
  }

  /** Brings an item's line into view at the top (or left). */
  scrollToView(index: number): void {
    if (this._virtual) {
      this.ensureCellSize();
      this.setScrollPos(Math.floor(index / this.perLine()) * this.stride());
    } else {
      const c = this.getChildAt(index);
      if (c) this.setScrollPos(this.vertical ? c.y : c.x);
    }
    this.velocity = 0;
  }

  /** @internal The input dispatcher starts a drag at root time `time` (seconds). */
  beginDrag(): void {
    this._dragging = true;
    this.velocity = 0;
    this.sampleCount = 0;
    this.addSample();
  }

  /** @internal Finger moved by (dx, dy) root pixels. */
  dragBy(dx: number, dy: number): void {
    if (!this._dragging) return;
    this.setScrollPos(this._scroll - (this.vertical ? dy : dx));
    this.addSample();
  }

  /** @internal Finger lifted: the list flings on with the speed of the last moves. */
  endDrag(): void {
    if (!this._dragging) return;
    this._dragging = false;
    this.velocity = this.flingSpeed();
  }

  private addSample(): void {
    const i = this.sampleCount % SAMPLES;
    this.samplePos[i] = this._scroll;
    this.sampleTime[i] = this.clock;
    this.sampleCount++;
  }

  private flingSpeed(): number {
    const n = Math.min(this.sampleCount, SAMPLES);
    if (n < 2) return 0;
    const last = (this.sampleCount - 1) % SAMPLES;
    let oldest = last;
    for (let k = 1; k < n; k++) {
      const j = (this.sampleCount - 1 - k) % SAMPLES;
      if (this.clock - this.sampleTime[j]! > FLING_WINDOW) break;
      oldest = j;
    }
    const dt = this.sampleTime[last]! - this.sampleTime[oldest]!;
    if (dt <= 0) return 0;
    return (this.samplePos[last]! - this.samplePos[oldest]!) / dt;
  }

  /** Per frame while on the root: fling inertia, and layout of fixed cells. */
  tick(dt: number): void {
    this.clock += dt;
    if (!this._virtual) this.layoutFixed();
    if (this._dragging || this.velocity === 0) return;
    const before = this._scroll;
    this.setScrollPos(this._scroll + this.velocity * dt);
    this.velocity *= Math.exp(-INERTIA_DECAY * dt);
    if (Math.abs(this.velocity) < INERTIA_MIN_SPEED || this._scroll === before) this.velocity = 0;
  }

  /** Fling speed in pixels a second (0 when at rest). */
  get scrollSpeed(): number {
    return this.velocity;
  }

  protected override onSizeChanged(oldWidth: number, oldHeight: number): void {
    super.onSizeChanged(oldWidth, oldHeight);
    if (this._virtual) this.setScrollPos(this._scroll, true);
  }

  protected override onAddedToRoot(): void {
    addTickable(this);
    super.onAddedToRoot();
  }

  protected override onRemovedFromRoot(): void {
    removeTickable(this);
    this.velocity = 0;
    this._dragging = false;
    super.onRemovedFromRoot();
  }

  override dispose(): void {
    removeTickable(this);
    for (const list of this.pool.values()) for (const c of list) c.dispose();
    this.pool.clear();
    super.dispose();
  }
}
