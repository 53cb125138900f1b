import { Skeleton2D } from "../../engine/anim/Skeleton2D";
import { Component } from "../../engine/core/Component";
import { Graphics } from "../../engine/ui2d/Graphics";

/**
 * Draws a code-made 2D animation: every frame it reads the time of the skeleton player's track
 * 0 on the same node and redraws its shapes for that moment. The player keeps the timing (and
 * reports the end); this draws it.
 */
export abstract class TimelineDrawing extends Component {
  protected g: Graphics | null = null;
  private lastTime = -1;

  override onLoad(): void {
    this.g = this.node.getComponent(Graphics) ?? this.node.addComponent(Graphics);
  }

  override lateUpdate(): void {
    const entry = this.node.getComponent(Skeleton2D)?.getCurrent(0);
    const g = this.g;
    if (!g) return;
    const t = entry ? Math.min(Math.max(0, entry.trackTime), entry.duration) : -1;
    if (t === this.lastTime) return;
    this.lastTime = t;
    g.clear();
    if (t >= 0) this.draw(g, entry!.duration > 0 ? t / entry!.duration : 1);
  }

  /** Draws the frame at `u` (0 at the start, 1 at the end of the animation). */
  protected abstract draw(g: Graphics, u: number): void;
}
