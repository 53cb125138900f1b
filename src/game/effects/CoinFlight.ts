import { Vector3 } from "three";
import { SoundName } from "../../base/SoundNames";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import { instantiate } from "../../engine/core/instantiate";
import { Layers } from "../../engine/core/Layers";
import { NodePool } from "../../engine/core/NodePool";
import type { Prefab } from "../../engine/core/Prefab";
import { SceneNode } from "../../engine/core/SceneNode";
import { Graphics } from "../../engine/ui2d/Graphics";
import { UITransform } from "../../engine/ui2d/UITransform";
import { effectSound } from "./EffectSound";

/** Seconds a coin takes from the piece to the coin icon. */
export const COIN_FLIGHT_SECONDS = 0.5;
/** The arc rises this share of the flight's length above the straight line (plus a fixed lift). */
const ARC_RISE = 0.35;
const ARC_LIFT = 60;

interface Flight {
  node: SceneNode;
  from: Vector3;
  to: Vector3;
  ctrl: Vector3;
  time: number;
  done: (() => void) | null;
  active: boolean;
}

/**
 * Flies coins from a point of the board to the coin icon on an arc in 0.5 s, in the UI layer of
 * the node this component sits on. Coins are pooled nodes; each arrival plays the coin chime and
 * calls its callback. Time comes from the component's update, so flights follow the engine clock.
 */
@registerComponent("CoinFlight")
export class CoinFlight extends Component {
  /** The coin's look; a gold disc is drawn when none is given. */
  coinPrefab: Prefab | null = null;
  /** How arrivals are heard: the audio manager's play-effect unless replaced. */
  playEffect: (name: string) => void = effectSound;

  private readonly _pool = new NodePool("coin");
  private readonly _flights: Flight[] = [];

  /** Coins in the air. */
  get flying(): number {
    let n = 0;
    for (let i = 0; i < this._flights.length; i++) if (this._flights[i]!.active) n++;
    return n;
  }

  get pooled(): number {
    return this._pool.size();
  }

  /** Starts one coin; positions are in this node's space (UI units). */
  fly(from: Vector3, to: Vector3, done?: () => void): SceneNode {
    const node = this._pool.get() ?? this.makeCoin();
    this.node.addChild(node);
    node.active = true;
    node.setPosition(from);
    node.setScale(1, 1, 1);
    let f: Flight | undefined;
    for (let i = 0; i < this._flights.length; i++) {
      if (!this._flights[i]!.active) {
        f = this._flights[i];
        break;
      }
    }
    if (!f) {
      f = {
        node,
        from: new Vector3(),
        to: new Vector3(),
        ctrl: new Vector3(),
        time: 0,
        done: null,
        active: false,
      };
      this._flights.push(f);
    }
    f.node = node;
    f.from.copy(from);
    f.to.copy(to);
    const len = from.distanceTo(to);
    f.ctrl.copy(from).add(to).multiplyScalar(0.5);
    f.ctrl.y += len * ARC_RISE + ARC_LIFT;
    f.time = 0;
    f.done = done ?? null;
    f.active = true;
    return node;
  }

  override update(dt: number): void {
    for (let i = 0; i < this._flights.length; i++) {
      const f = this._flights[i]!;
      if (!f.active) continue;
      f.time += dt;
      const t = Math.min(1, f.time / COIN_FLIGHT_SECONDS);
      // Quadratic arc; eased so the coin speeds into the icon.
      const e = t * t * (3 - 2 * t);
      const u = 1 - e;
      const n = f.node;
      if (n.isValid) {
        n.setPosition(
          u * u * f.from.x + 2 * u * e * f.ctrl.x + e * e * f.to.x,
          u * u * f.from.y + 2 * u * e * f.ctrl.y + e * e * f.to.y,
          0,
        );
        const s = 1 - 0.35 * e;
        n.setScale(s, s, 1);
      }
      if (t < 1) continue;
      f.active = false;
      if (n.isValid) {
        n.active = false;
        this._pool.put(n);
      }
      this.playEffect(SoundName.Coin);
      const done = f.done;
      f.done = null;
      done?.();
    }
  }

  private makeCoin(): SceneNode {
    if (this.coinPrefab) return instantiate(this.coinPrefab);
    const n = new SceneNode("coin");
    n.layer = Layers.UI_2D;
    n.addComponent(UITransform).setContentSize(52, 52);
    const g = n.addComponent(Graphics);
    g.circle(0, 0, 26);
    g.fillColor.set(0xe09a00);
    g.fill();
    g.circle(0, 0, 20);
    g.fillColor.set(0xffc83d);
    g.fill();
    return n;
  }

  override onDestroy(): void {
    this._pool.clear();
    this._flights.length = 0;
  }
}
