/*
 * Writes a controller page's value to one property of a UI object, at once or through a tween. The
 * constructor collects the page values, reads the object's present value as a fallback, then
 * registers with both controller and owner. `apply` picks the page's value or the fallback and
 * sets it on the owner. Only position and size can animate, and `running` keeps that tween so that
 * the next `apply` or `dispose` can stop it.
 */
import { type Tween, tween } from "../engine/tween/Tween";
import type { GearType } from "./PackageFormat";
import type { UIController } from "./UIController";
import type { UIObject } from "./UIObject";

type PairValue = [number, number];
type GearValue = PairValue | string;

/**
 * What one controller's pages change on one object. Pages without a value of their own give
 * the object its authored value, taken when the gear was made. A visible gear hides the
 * object on pages it does not list, whatever the object's own flag says.
 */
export class UIGear {
  private readonly values = new Map<number, GearValue>();
  private readonly shownPages: Set<number> | null;
  private readonly defaultValue: GearValue | null;
  private readonly motion: { duration: number; easing?: string } | null;
  private running: Tween<any> | null = null;

  constructor(
    readonly owner: UIObject,
    readonly controller: UIController,
    readonly type: GearType,
    options: {
      pages?: number[];
      values?: Record<string, GearValue>;
      tween?: { duration: number; easing?: string };
    } = {},
  ) {
    this.shownPages = type === "visible" ? new Set(options.pages ?? []) : null;
    for (const [k, v] of Object.entries(options.values ?? {})) {
      const page = Number(k);
      // Keys arrive as strings: "2" becomes page 2, while "a" turns into NaN and is reported and
      // skipped.
      if (Number.isInteger(page)) this.values.set(page, v);
      else console.error(`UIGear: "${owner.name}" has a ${type} value for page "${k}", which is no index`);
    }
    // Read before registering, so no `apply` that registration sets off can change the fallback
    // first.
    this.defaultValue = this.read();
    this.motion = options.tween ?? null;
    controller.addGear(this);
    owner.addGear(this);
  }

  private read(): GearValue | null {
    const o = this.owner;
    switch (this.type) {
      case "position":
        return [o.x, o.y];
      case "size":
        return [o.width, o.height];
      case "text":
        return o.text;
      case "color":
        return o.color;
      case "icon":
        return o.icon;
      default:
        return null;
    }
  }

  apply(page: number): void {
    const o = this.owner;
    if (this.type === "visible") {
      o.setGearVisible(this.shownPages!.has(page), this);
      return;
    }
    // With a value of [50, 0] for page 1 and a fallback of [10, 0], page 2 gives [10, 0]. An empty
    // string still counts as a page's own value.
    const v = this.values.get(page) ?? this.defaultValue;
    if (v === null) return;
    switch (this.type) {
      case "position":
      case "size": {
        const [a, b] = v as PairValue;
        // A tween left running would go on writing the old page's target over the new one.
        this.running?.stop();
        this.running = null;
        if (this.motion && this.motion.duration > 0 && o.node.activeInHierarchy) {
          const props = this.type === "position" ? { x: a, y: b } : { width: a, height: b };
          this.running = tween(o)
            .to(this.motion.duration, props, { easing: this.motion.easing ?? "quadOut" })
            .start();
        } else if (this.type === "position") o.setXY(a, b);
        else o.setSize(a, b);
        return;
      }
      case "text":
        o.text = String(v);
        return;
      case "color":
        o.color = String(v);
        return;
      case "icon":
        o.icon = String(v);
        return;
    }
  }

  dispose(): void {
    this.running?.stop();
    this.running = null;
  }
}
