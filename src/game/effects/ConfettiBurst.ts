/*
 * Simulates a burst of small coloured rectangles on the CPU, one velocity and spin per node.
 * `play` launches bits and rewinds a single clock; `update` integrates them each frame and, once
 * that clock runs out, recycles the whole list at once. As the clock is shared, a second `play`
 * also keeps the bits already in the air up for another full burst.
 */
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import { Layers } from "../../engine/core/Layers";
import { NodePool } from "../../engine/core/NodePool";
import { SceneNode } from "../../engine/core/SceneNode";
import { Graphics } from "../../engine/ui2d/Graphics";
import { UITransform } from "../../engine/ui2d/UITransform";

/** The look's palette: coral, gold, mint, sky, violet, orange. */
const COLOURS = [0xff7a6b, 0xffc83d, 0x3dd68c, 0x4da3ff, 0x9b6bff, 0xff9f1c];
/** Seconds a burst lasts. */
export const CONFETTI_SECONDS = 1.6;
/** Design pixels per second squared. */
const GRAVITY = -1400;

interface Bit {
  node: SceneNode;
  vx: number;
  vy: number;
  spin: number;
  angle: number;
}

/**
 * The level-clear burst: paper bits shoot up from a point of this UI node, tumble and fall, then
 * go back to the pool. `play` may be called again while a burst is running.
 */
@registerComponent("ConfettiBurst")
export class ConfettiBurst extends Component {
  count = 48;
  random: () => number = Math.random;

  private readonly _pool = new NodePool("confetti");
  private readonly _bits: Bit[] = [];
  private _time = 0;

  get running(): boolean {
    return this._bits.length > 0;
  }

  get pooled(): number {
    return this._pool.size();
  }

  play(x = 0, y = 0): void {
    this._time = 0;
    for (let i = 0; i < this.count; i++) {
      const node = this._pool.get() ?? this.makeBit(i);
      this.node.addChild(node);
      node.active = true;
      node.setPosition(x, y, 0);
      // Launch angle runs from 0.15π to 0.85π (27° to 153°), so each bit starts upwards.
      const a = Math.PI * (0.15 + 0.7 * this.random());
      const speed = 700 + 700 * this.random();
      this._bits.push({
        node,
        vx: Math.cos(a) * speed,
        vy: Math.sin(a) * speed,
        spin: (this.random() - 0.5) * 900,
        angle: 0,
      });
    }
  }

  override update(dt: number): void {
    if (this._bits.length === 0) return;
    this._time += dt;
    const bits = this._bits;
    for (let i = 0; i < bits.length; i++) {
      const b = bits[i]!;
      // Velocity changes before position. Straight up at 1400, a bit peaks about 700 pixels up
      // after 1 s.
      b.vy += GRAVITY * dt;
      // Sideways drag is applied per update, not per second, so the spread depends on the frame
      // rate.
      b.vx *= 0.985;
      b.angle += b.spin * dt;
      const p = b.node.position;
      b.node.setPosition(p.x + b.vx * dt, p.y + b.vy * dt, 0);
      b.node.setRotationFromEuler(0, 0, b.angle);
    }
    if (this._time < CONFETTI_SECONDS) return;
    for (let i = 0; i < bits.length; i++) {
      const n = bits[i]!.node;
      n.active = false;
      this._pool.put(n);
    }
    // Emptying the list makes `running` false and stops the clock until the next `play`.
    bits.length = 0;
  }

  private makeBit(i: number): SceneNode {
    const n = new SceneNode("confetti");
    n.layer = Layers.UI_2D;
    n.addComponent(UITransform).setContentSize(18, 10);
    const g = n.addComponent(Graphics);
    g.rect(-9, -5, 18, 10);
    // A pooled node keeps the colour it was first drawn with; `i` only matters for new nodes.
    g.fillColor.set(COLOURS[i % COLOURS.length]!);
    g.fill();
    return n;
  }

  override onDestroy(): void {
    this._pool.clear();
    this._bits.length = 0;
  }
}
