import { Vector3 } from "three";
import type { SceneNode } from "../../engine/core/SceneNode";
import { engineScheduler } from "../../engine/scheduler/Scheduler";

/** The kinds of short effects the overlay plays. */
export type EscapeFxKind = "bump" | "turn" | "remove" | "fail";

/** Makes the overlay's nodes; the scene hands in one that draws, tests none. */
export interface EscapeFxLayer {
  /** A node for an effect or marker at a world position; null when the layer cannot draw. */
  spawn(kind: EscapeFxKind | "marker1" | "marker2" | "coin" | "hint", world: Vector3): SceneNode | null;
  /** The HUD's coin icon in world space, or null. */
  coinTarget(): Vector3 | null;
  /** Moves a node to a world position. */
  place(node: SceneNode, world: Vector3): void;
  flyTo(node: SceneNode, world: Vector3, seconds: number, done: () => void): void;
}

interface Follower {
  node: SceneNode | null;
  unit: FxUnit;
  offset: number;
  up: number;
}

/** What the overlay reads of a unit. */
export interface FxUnit {
  readonly live: boolean;
  readonly node: SceneNode;
  facing(): { dx: number; dy: number };
}

const _world = new Vector3();
const EFFECT_SECONDS = 0.6;
const COIN_SECONDS = 0.5;

/**
 * Short-lived effects over the escape mode's scene: bumps, turns, removals and failures at a
 * unit, damage markers that follow units that have lost lives, and the coin flying from an
 * escaping unit to the HUD. Without a layer every request is counted and nothing is drawn.
 */
export class EscapeFxOverlay {
  private static _instance: EscapeFxOverlay | undefined;
  static get instance(): EscapeFxOverlay {
    if (!EscapeFxOverlay._instance) EscapeFxOverlay._instance = new EscapeFxOverlay();
    return EscapeFxOverlay._instance;
  }

  private layer: EscapeFxLayer | null = null;
  private readonly followers: Follower[] = [];
  private readonly markers: Follower[] = [];
  /** Effects played since `init`, by kind (the tests and the bench read them). */
  readonly played: Record<EscapeFxKind | "coin", number> = { bump: 0, turn: 0, remove: 0, fail: 0, coin: 0 };

  init(layer: EscapeFxLayer | null): void {
    this.clearOverlay();
    this.layer = layer;
  }

  private effect(kind: EscapeFxKind, unit: FxUnit, follow: boolean): void {
    if (!unit.live) return;
    this.played[kind]++;
    const layer = this.layer;
    if (!layer) return;
    const node = layer.spawn(kind, unit.node.getWorldPosition(_world));
    if (!node) return;
    if (follow) this.followers.push({ node, unit, offset: 0, up: 0 });
    // Effects end on their own after a short while.
    setTimeoutSafe(() => {
      const i = this.followers.findIndex((f) => f.node === node);
      if (i >= 0) this.followers.splice(i, 1);
      if (node.isValid) node.destroy();
    }, EFFECT_SECONDS);
  }

  playBumpEffect(unit: FxUnit): void {
    this.effect("bump", unit, true);
  }

  playTurnEffect(unit: FxUnit): void {
    this.effect("turn", unit, false);
  }

  playRemoveEffect(unit: FxUnit): void {
    this.effect("remove", unit, false);
  }

  playFailEffect(unit: FxUnit): void {
    this.effect("fail", unit, false);
  }

  private marker(kind: "marker1" | "marker2", unit: FxUnit): void {
    if (!unit.live) return;
    if (this.markers.some((m) => m.unit === unit && m.node?.name === kind)) return;
    const node = this.layer?.spawn(kind, this.markerPoint(unit, 0.3, 0)) ?? null;
    this.markers.push({ node, unit, offset: 2.5, up: 2 });
    if (node) node.name = kind;
  }

  showFirstDamageMarker(unit: FxUnit): void {
    this.marker("marker1", unit);
  }

  showSecondDamageMarker(unit: FxUnit): void {
    this.marker("marker2", unit);
  }

  /** How many damage markers follow a unit. */
  markerCount(unit: FxUnit): number {
    return this.markers.filter((m) => m.unit === unit).length;
  }

  removeUnitMarkers(unit: FxUnit): void {
    for (let i = this.markers.length - 1; i >= 0; i--) {
      const m = this.markers[i]!;
      if (m.unit !== unit) continue;
      if (m.node?.isValid) m.node.destroy();
      this.markers.splice(i, 1);
    }
  }

  flyCoinToHud(world: { x: number; y: number; z: number }): void {
    const layer = this.layer;
    this.played.coin++;
    if (!layer) return;
    const target = layer.coinTarget();
    const node = layer.spawn("coin", _world.set(world.x, world.y, world.z));
    if (!node) return;
    if (!target) {
      node.destroy();
      return;
    }
    layer.flyTo(node, target, COIN_SECONDS, () => node.isValid && node.destroy());
  }

  private markerPoint(unit: FxUnit, back: number, up: number): Vector3 {
    const f = unit.facing();
    unit.node.getWorldPosition(_world);
    return _world.set(_world.x - back * f.dx, _world.y + up, _world.z + back * f.dy);
  }

  /** Moves the followers; drops those whose unit is gone. */
  update(): void {
    const h = this.hintUnit;
    if (h && this.hintNode?.isValid && this.layer) this.layer.place(this.hintNode, this.markerPoint(h, 0, 3));
    for (const list of [this.followers, this.markers]) {
      for (let i = list.length - 1; i >= 0; i--) {
        const f = list[i]!;
        if (!f.unit.live) {
          if (f.node?.isValid) f.node.destroy();
          list.splice(i, 1);
          continue;
        }
        if (f.node?.isValid && this.layer) this.layer.place(f.node, this.markerPoint(f.unit, f.offset, f.up));
      }
    }
  }

  private hintNode: SceneNode | null = null;
  private hintUnit: FxUnit | null = null;

  /** Points the hint arrow at a unit (it follows the unit until cleared). */
  showHint(unit: FxUnit): void {
    this.clearHint();
    if (!unit.live || !this.layer) return;
    this.hintUnit = unit;
    this.hintNode = this.layer.spawn("hint", this.markerPoint(unit, 0, 3));
  }

  clearHint(): void {
    if (this.hintNode?.isValid) this.hintNode.destroy();
    this.hintNode = null;
    this.hintUnit = null;
  }

  clearOverlay(): void {
    this.clearHint();
    for (const f of [...this.followers, ...this.markers]) if (f.node?.isValid) f.node.destroy();
    this.followers.length = 0;
    this.markers.length = 0;
    this.layer = null;
    for (const k of Object.keys(this.played) as (keyof typeof this.played)[]) this.played[k] = 0;
  }
}

const timerTarget = {};

function setTimeoutSafe(fn: () => void, seconds: number): void {
  engineScheduler.scheduleOnce(() => fn(), timerTarget, seconds);
}
