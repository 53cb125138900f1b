import { PieceKind } from "../../../base/PieceKind";
import { instantiate } from "../../../engine/core/instantiate";
import type { Prefab } from "../../../engine/core/Prefab";
import type { SceneNode } from "../../../engine/core/SceneNode";
import type { EscapePiece } from "../EscapePiece";
import { MARK_SOCKET, MarkChild, PieceChild } from "../PrefabNames";

/**
 * Trails not behind any piece, by prefab. A trail shows only while its piece walks, so a few
 * serve the whole board: a walking piece takes one and gives it back when it stops, and a board
 * whose pieces walk on their own makes no trail (and no GPU buffers) once these are warm.
 */
const spareTrails = new Map<Prefab, SceneNode[]>();

function takeTrail(prefab: Prefab): SceneNode {
  const list = spareTrails.get(prefab);
  while (list && list.length > 0) {
    const n = list.pop()!;
    if (n.isValid) return n;
  }
  return instantiate(prefab);
}

function giveTrail(prefab: Prefab, trail: SceneNode): void {
  trail.active = false;
  trail.removeFromParent();
  let list = spareTrails.get(prefab);
  if (!list) {
    list = [];
    spareTrails.set(prefab, list);
  }
  if (!list.includes(trail)) list.push(trail);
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
    const n = instantiate(prefab);
    const target = this.piece.clips.animation()?.getSocketTarget(MARK_SOCKET) ?? this.piece.node;
    target.addChild(n);
    n.active = true;
    return n;
  }

  private setMark(current: SceneNode | null, show: boolean, prefab: Prefab | null): SceneNode | null {
    if (!current && show && prefab) return this.attach(prefab);
    if (current) current.active = show;
    return current;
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
    if (p.countdownLabel?.isValid) p.countdownLabel.destroy();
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
