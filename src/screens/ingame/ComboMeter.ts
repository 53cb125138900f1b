import { type Tween, tween } from "../../engine/tween/Tween";
import type { UIObject } from "../../ui/UIObject";
import type { UIProgressBar } from "../../ui/UIProgressBar";
import { InGameTexts } from "./InGameTexts";

/** Seconds a combo waits for the next escape. */
export const COMBO_WINDOW = 7;
/** Escapes before the bar shows; the first two have no time limit between them. */
export const COMBO_SHOWN_FROM = 3;
const PULSE_SCALE = 0.1;
const PULSE_SECONDS = 0.1;
/** The count label jumps this far up and slides back. */
const LABEL_KICK = 10;

/**
 * The combo of escaped pieces: from the third escape a bar shows the count and drains over
 * seven seconds; each escape refills it with a small pulse. The window keeps running across a
 * level start (which only zeroes the count), as players know it.
 */
export class ComboMeter {
  comboCount = 0;
  /** Seconds left in the window; 0 means no window runs. */
  comboTimeLeft = 0;
  readonly comboWindow = COMBO_WINDOW;
  private baseScale: number | null = null;
  private baseLabel: { x: number; y: number } | null = null;
  private readonly pulse = { s: 1 };
  private readonly labelBox = { y: 0 };
  private barTween: Tween<{ s: number }> | null = null;
  private labelTween: Tween<{ y: number }> | null = null;

  constructor(
    private readonly bar: UIProgressBar | undefined,
    private readonly label: UIObject | undefined,
  ) {}

  /** A level started: count zeroed and bar hidden; the window's clock is left alone. */
  reset(): void {
    this.comboCount = 0;
    if (this.bar) this.bar.visible = false;
  }

  onEscape(): void {
    this.comboCount += 1;
    if (this.comboCount < COMBO_SHOWN_FROM) return;
    const bar = this.bar;
    if (bar) bar.visible = true;
    if (this.label) this.label.text = `${InGameTexts.comboPrefix}${this.comboCount}`;
    this.comboTimeLeft = this.comboWindow;
    if (bar) bar.value = 100;
    if (bar && this.baseScale === null) this.baseScale = bar.scaleX;
    if (this.label && this.baseLabel === null) this.baseLabel = { x: this.label.x, y: this.label.y };
    this.pulseBar();
    this.kickLabel();
  }

  /** Per frame with the frame time in seconds. */
  update(dt: number): void {
    if (this.comboTimeLeft <= 0) return;
    this.comboTimeLeft -= dt;
    if (this.comboTimeLeft <= 0) {
      this.comboTimeLeft = 0;
      if (this.bar) this.bar.visible = false;
      this.comboCount = 0;
      return;
    }
    if (this.bar) this.bar.value = (this.comboTimeLeft / this.comboWindow) * 100;
  }

  private pulseBar(): void {
    const bar = this.bar;
    const base = this.baseScale;
    if (!bar || base === null) return;
    this.barTween?.stop();
    const p = this.pulse;
    p.s = base;
    const apply = () => bar.setScale(p.s, p.s);
    this.barTween = tween(p)
      .to(PULSE_SECONDS, { s: base + PULSE_SCALE }, { onUpdate: apply })
      .to(PULSE_SECONDS, { s: base }, { onUpdate: apply })
      .call(() => {
        bar.setScale(base, base);
        this.barTween = null;
      })
      .start();
  }

  private kickLabel(): void {
    const label = this.label;
    const home = this.baseLabel;
    if (!label || !home) return;
    this.labelTween?.stop();
    const b = this.labelBox;
    // UI space grows downwards: up on screen is a smaller y.
    b.y = home.y - LABEL_KICK;
    label.setXY(home.x, b.y);
    this.labelTween = tween(b)
      .to(PULSE_SECONDS, { y: home.y }, { onUpdate: () => label.setXY(home.x, b.y) })
      .call(() => {
        label.setXY(home.x, home.y);
        this.labelTween = null;
      })
      .start();
  }

  destroy(): void {
    this.barTween?.stop();
    this.labelTween?.stop();
    this.barTween = null;
    this.labelTween = null;
  }
}
