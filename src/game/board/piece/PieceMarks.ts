import type { Vector3 } from "three";
import { PieceKind } from "../../../base/PieceKind";
import { instantiate } from "../../../engine/core/instantiate";
import { NodePool } from "../../../engine/core/NodePool";
import type { Prefab } from "../../../engine/core/Prefab";
import type { SceneNode } from "../../../engine/core/SceneNode";
import { Tween } from "../../../engine/tween/Tween";
import type { EscapePiece } from "../EscapePiece";
import { MARK_SOCKET, MarkChild, PieceChild } from "../PrefabNames";

/** Spare nodes of each prefab, for a kind of node that is made often and shown a while. */
function poolOf(pools: Map<Prefab, NodePool>, prefab: Prefab): NodePool {
  let pool = pools.get(prefab);
  if (!pool) {
    pool = new NodePool();
    pools.set(prefab, pool);
  }
  return pool;
}

/** Marks no piece shows, by prefab; the prefab a mark came from is on its node. */
const spareMarks = new Map<Prefab, NodePool>();
const MARK_PREFAB_KEY = "markPrefab";
const MARK_SCALE_KEY = "markScale";

function takeMark(prefab: Prefab): SceneNode {
  const spare = spareMarks.get(prefab)?.get();
  if (spare) return spare;
  const n = instantiate(prefab);
  n.userData[MARK_PREFAB_KEY] = prefab;
  n.userData[MARK_SCALE_KEY] = n.scale.clone();
  return n;
}

/** Hides a mark and puts it with the spares of its prefab (one made elsewhere is destroyed). */
function giveMark(mark: SceneNode): void {
  const prefab = mark.userData[MARK_PREFAB_KEY] as Prefab | undefined;
  if (!prefab) {
    mark.destroy();
    return;
  }
  Tween.stopAllByTarget(mark);
  const scale = mark.userData[MARK_SCALE_KEY] as Vector3 | undefined;
  if (scale) mark.setScale(scale);
  mark.active = false;
  poolOf(spareMarks, prefab).put(mark);
}

/**
 * Trails not behind any piece, by prefab. A trail shows only while its piece walks, so a few
 * serve the whole board: a walking piece takes one and gives it back when it stops, and a board
 * whose pieces walk on their own makes no trail (and no GPU buffers) once these are warm.
 */
const spareTrails = new Map<Prefab, NodePool>();

function takeTrail(prefab: Prefab): SceneNode {
  return spareTrails.get(prefab)?.get() ?? instantiate(prefab);
}

function giveTrail(prefab: Prefab, trail: SceneNode): void {
  trail.active = false;
  poolOf(spareTrails, prefab).put(trail);
}

/**
 * The marks floating over a piece (hit points, counter, countdown, pulse, bounce-back), its
 * trail and its hazard stripes. The mark nodes stay on the piece, where the board and the tests
 * read them; this part creates, shows and writes them.
 */
export class PieceMarks {
  private trailPrefab: Prefab | null = null;

  constructor(private readonly piece: EscapePiece) {}

  /** Attach rule: under the mark socket's target when the model has one, else on the piece node. */
  attach(prefab: Prefab): SceneNode {
    return this.attachNode(instantiate(prefab));
  }

  private attachNode(n: SceneNode): SceneNode {
    const target = this.piece.clips.animation()?.getSocketTarget(MARK_SOCKET) ?? this.piece.node;
    target.addChild(n);
    n.active = true;
    return n;
  }

  /**
   * Shows or hides one of the marks a piece may carry. A hidden mark goes back to the spare marks
   * of its prefab and the next piece showing that mark takes it, so pooled piece nodes do not
   * keep one hidden mark of every kind they ever played.
   */
  private setMark(current: SceneNode | null, show: boolean, prefab: Prefab | null): SceneNode | null {
    if (current && !current.isValid) current = null;
    if (!show) {
      if (current) giveMark(current);
      return null;
    }
    if (current) {
      current.active = true;
      return current;
    }
    if (!prefab) return null;
    return this.attachNode(takeMark(prefab));
  }

  setHitPointsMark(show: boolean, prefab: Prefab | null): void {
    const p = this.piece;
    p.hitPointsMark = this.setMark(p.hitPointsMark, show, prefab);
    if (p.hitPointsMark && show) setMarkText(p.hitPointsMark, String(p.record?.hitPoints ?? 0));
  }

  setCounterMark(show: boolean, prefab: Prefab | null): void {
    const p = this.piece;
    if (p.record?.kind !== PieceKind.Counter) return;
    p.counterMark = this.setMark(p.counterMark, show, prefab);
    if (p.counterMark && show) setMarkText(p.counterMark, String(p.record.counter));
  }

  setCountdownLabel(show: boolean, prefab: Prefab | null): void {
    const p = this.piece;
    // A fresh label each time (the last one may be pulsing): the old one goes back first.
    if (p.countdownLabel?.isValid) giveMark(p.countdownLabel);
    p.countdownLabel = this.setMark(null, show, prefab);
    p.shownCountdown = Number.NaN;
    this.updateCountdownLabel();
  }

  setPulseMark(show: boolean, prefab: Prefab | null): void {
    this.piece.pulseMark = this.setMark(this.piece.pulseMark, show, prefab);
  }

  setBounceMark(prefab: Prefab | null): void {
    const p = this.piece;
    const bounce = p.record?.kind === PieceKind.BounceBack;
    p.bounceMark = this.setMark(p.bounceMark, bounce, bounce ? prefab : null);
  }

  /** Shows the trail while the piece walks; a hidden trail goes back to the spare trails. */
  showTrail(show: boolean, prefab?: Prefab | null): void {
    const p = this.piece;
    if (prefab && prefab !== this.trailPrefab) {
      this.dropTrail();
      this.trailPrefab = prefab;
    }
    if (show && !p.trail && this.trailPrefab) {
      p.trail = takeTrail(this.trailPrefab);
      p.node.addChild(p.trail);
      p.trail.setPosition(0, 0, 0);
      p.trail.setScale(0.1, 0.1, 0.1);
    }
    if (!p.trail) return;
    if (show) p.trail.active = true;
    else this.dropTrail();
  }

  private dropTrail(): void {
    const p = this.piece;
    const t = p.trail;
    p.trail = null;
    if (!t?.isValid) return;
    if (this.trailPrefab && t.parent === p.node) giveTrail(this.trailPrefab, t);
    else t.destroy();
  }

  /** Writes the whole seconds left onto the countdown label, when they changed. */
  updateCountdownLabel(): void {
    const p = this.piece;
    const r = p.record;
    const label = p.countdownLabel;
    if (!r || !label) return;
    const v = Math.max(0, Math.floor(r.countdown ?? 0));
    if (v === p.shownCountdown) return;
    p.shownCountdown = v;
    setMarkText(label, String(v));
  }

  setDanger(visible: boolean): void {
    const d = this.piece.node.findInSubtree(PieceChild.Danger);
    if (d) d.active = visible;
  }
}

/** Writes a text onto a mark's label child (any component with a `string` or `text` field). */
export function setMarkText(mark: SceneNode, text: string): void {
  const label = mark.getChildByName(MarkChild.Label) ?? mark;
  const list = label.components;
  for (let i = 0; i < list.length; i++) {
    const c = list[i] as unknown as Record<string, unknown>;
    if (typeof c.string === "string") c.string = text;
    else if (typeof c.text === "string") c.text = text;
  }
}
