import type { UIGear } from "./UIGear";

export type ControllerListener = (controller: UIController) => void;

/**
 * Named pages of a component. Selecting a page applies the gears that listen to this
 * controller (visibility, position, size, text, colour, icon of children), then tells the
 * listeners.
 */
export class UIController {
  readonly name: string;
  private readonly pages: string[];
  private _selected = 0;
  private _previous = -1;
  private readonly gears: UIGear[] = [];
  private listeners: { fn: ControllerListener; receiver: unknown }[] = [];

  constructor(name: string, pages: string[], selected = 0) {
    this.name = name;
    this.pages = pages.length > 0 ? pages.slice() : [""];
    this._selected = Math.max(0, Math.min(selected, this.pages.length - 1));
  }

  get pageCount(): number {
    return this.pages.length;
  }

  get pageNames(): readonly string[] {
    return this.pages;
  }

  get selectedIndex(): number {
    return this._selected;
  }

  /** Out-of-range indexes are refused with a logged error; the page stays. */
  set selectedIndex(index: number) {
    if (!Number.isInteger(index) || index < 0 || index >= this.pages.length) {
      console.error(`UIController "${this.name}": no page ${index} (has ${this.pages.length}); page kept`);
      return;
    }
    if (index === this._selected) return;
    this._previous = this._selected;
    this._selected = index;
    this.applyGears();
    for (const l of this.listeners.slice()) {
      try {
        l.fn.call(l.receiver, this);
      } catch (e) {
        console.error(`UIController "${this.name}": change listener failed`, e);
      }
    }
  }

  get selectedPage(): string {
    return this.pages[this._selected]!;
  }

  set selectedPage(name: string) {
    const i = this.pages.indexOf(name);
    if (i < 0) {
      console.error(`UIController "${this.name}": no page named "${name}"; page kept`);
      return;
    }
    this.selectedIndex = i;
  }

  /** The page selected before the last change, -1 before any change. */
  get previousIndex(): number {
    return this._previous;
  }

  onChanged(fn: ControllerListener, receiver?: unknown): void {
    this.listeners.push({ fn, receiver });
  }

  offChanged(fn: ControllerListener, receiver?: unknown): void {
    this.listeners = this.listeners.filter((l) => l.fn !== fn || l.receiver !== receiver);
  }

  /** @internal */
  addGear(gear: UIGear): void {
    this.gears.push(gear);
  }

  /** Applies every gear for the selected page (also used once after creation). */
  applyGears(): void {
    for (const g of this.gears) g.apply(this._selected);
  }

  dispose(): void {
    this.listeners = [];
    this.gears.length = 0;
  }
}
