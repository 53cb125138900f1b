import { Color, type Material, Vector3 } from "three";
import { PieceKind } from "../../../base/PieceKind";
import { MeshRenderer } from "../../../engine/render/MeshRenderer";
import { BoardGlobal } from "../../BoardGlobals";
import { GameController } from "../../GameController";
import { HINT_COLOUR, outlineUniforms } from "../../models/ModelMaterials";
import type { EscapePiece } from "../EscapePiece";
import { MATERIAL_KEEP_MARKERS, PieceChild } from "../PrefabNames";

/** Hint outline: start width, the turning points of its swing, and the wiggle's reach and times. */
const HINT_WIDTH = 5;
const HINT_WIDTH_MAX = 15;
const HINT_WIDTH_MIN = 2;
const WIGGLE_REACH = 3;
const WIGGLE_GROUP = 0.8;
const WIGGLE_PAUSE = 0.5;
/** Where the body mesh sits in every model built in code. */
const BODY_VISUAL_PATH = `${PieceChild.Pivot}/${PieceChild.Body}/${PieceChild.Visual}`;

/** A piece's hint: the swinging outline on its body, the wiggle along its facing, its body look. */
export class PieceHint {
  on = false;
  private outlineValue = 0;
  private outlineStep = 1;
  /** The outline colour last written (so an unchanged colour is not written again). */
  private readonly outlineColour = new Color();
  private outlineColourSet = false;
  /** The body renderer (`undefined` until looked up; null for models without one). */
  private body: MeshRenderer | null | undefined = undefined;
  private readonly wiggleOrigin = new Vector3();
  /** Seconds into the wiggle; -1 when none runs. */
  private wiggleTime = -1;

  constructor(private readonly piece: EscapePiece) {}

  get wiggling(): boolean {
    return this.wiggleTime >= 0;
  }

  /** Hint highlight on (with `material` as the look), unless no piece of the board has a free path. */
  start(material?: Material | null): void {
    const c = (globalThis as Record<string, unknown>)[BoardGlobal.Controller];
    if (c instanceof GameController && c.movablePieces(1).length === 0) return;
    if (material) this.swapMaterial(material);
    this.on = true;
    this.writeOutlineColour(HINT_COLOUR);
    this.setOutlineWidth(HINT_WIDTH);
    this.outlineStep = 1;
  }

  stop(): void {
    const p = this.piece;
    this.on = false;
    this.setOutlineWidth(0);
    this.stopWiggle();
    p.marks.showTrail(false);
    if (!p.motion.walking && !p.motion.turning) p.moving = false;
  }

  /** The renderer of the body: the model's body mesh, else the first mesh of the node. */
  bodyRenderer(): MeshRenderer | null {
    if (this.body === undefined || (this.body && !this.body.isValid)) {
      const node = this.piece.node;
      this.body =
        node.getChildByPath(BODY_VISUAL_PATH)?.getComponent(MeshRenderer) ??
        node.getComponentInChildren(MeshRenderer);
    }
    return this.body;
  }

  /** Pieces whose look must not be replaced: walkers, the long kinds, gates and models that keep their own. */
  private keepsMaterial(): boolean {
    const kind = this.piece.record?.kind;
    if (kind === PieceKind.Walker || kind === PieceKind.Long || kind === PieceKind.LongAlt) return true;
    // A gate's only meshes are its glass: it keeps the glass look.
    if (kind === PieceKind.Gate || kind === PieceKind.CornerGate) return true;
    for (const name of MATERIAL_KEEP_MARKERS) if (this.piece.node.getChildByName(name)) return true;
    return !this.bodyRenderer();
  }

  /** Makes `material` the body's look (the hint swaps in and out this way). */
  swapMaterial(material: Material): void {
    if (this.keepsMaterial()) return;
    const r = this.bodyRenderer()!;
    if (r.material !== material) r.material = material;
    this.stop();
  }

  /** Puts `material` into the body's first slot (the spawn's normal look); patrols keep theirs. */
  setBaseMaterial(material: Material): void {
    if (this.piece.record?.kind === PieceKind.Patrol || this.keepsMaterial()) return;
    const r = this.bodyRenderer()!;
    const m = r.material;
    if (Array.isArray(m)) {
      if (m[0] !== material) {
        const next = m.slice();
        next[0] = material;
        r.material = next;
      }
    } else if (m !== material) r.material = material;
    this.stop();
  }

  private writeOutlineColour(colour: Color): void {
    if (this.outlineColourSet && this.outlineColour.equals(colour)) return;
    const r = this.bodyRenderer();
    // A model without renderer simply has no outline.
    if (!r) return;
    const u = outlineUniforms(r.sharedMaterial);
    if (!u) {
      console.warn(
        `EscapePiece: piece ${this.piece.pieceId()} has no outline colour on its material; no hint glow`,
      );
      return;
    }
    u.outlineColor.value.copy(colour);
    this.outlineColour.copy(colour);
    this.outlineColourSet = true;
  }

  private setOutlineWidth(width: number): void {
    if (width === this.outlineValue) return;
    this.outlineValue = width;
    const u = outlineUniforms(this.bodyRenderer()?.sharedMaterial);
    if (u) u.outlineWidth.value = width;
  }

  /** Nudges the piece 3 units along its facing and back, twice, three times with pauses. */
  wiggle(): void {
    const p = this.piece;
    if (!p.record || !p.node.isValid || p.motion.walking) return;
    this.stopWiggle();
    this.wiggleOrigin.copy(p.node.position);
    this.wiggleTime = 0;
  }

  /** Ends a wiggle and puts the piece back where it started. */
  stopWiggle(): void {
    if (this.wiggleTime < 0) return;
    this.wiggleTime = -1;
    this.piece.node.setPosition(this.wiggleOrigin);
  }

  /** Ends a wiggle where the piece stands (a walk or a placement takes over). */
  cancelWiggle(): void {
    this.wiggleTime = -1;
  }

  /** The outline's swing (in normal play only); a wiggle at each widest point. */
  stepOutline(dt: number): void {
    if (!this.on) return;
    this.outlineValue += dt * this.outlineStep * 5;
    if (this.outlineValue > HINT_WIDTH_MAX) {
      this.outlineStep = -1;
      this.wiggle();
    } else if (this.outlineValue <= HINT_WIDTH_MIN) this.outlineStep = 1;
  }

  stepWiggle(dt: number): void {
    const p = this.piece;
    const r = p.record;
    if (!r || p.motion.walking) {
      this.wiggleTime = -1;
      return;
    }
    this.wiggleTime += dt;
    // Three groups of (out 0.2 s, back 0.2 s) x 2, 0.5 s apart: 3.4 s in all.
    const group = WIGGLE_GROUP + WIGGLE_PAUSE;
    const t = this.wiggleTime;
    if (t >= 3 * WIGGLE_GROUP + 2 * WIGGLE_PAUSE) {
      this.stopWiggle();
      return;
    }
    const inGroup = t % group;
    let k = 0;
    if (inGroup < WIGGLE_GROUP) {
      const leg = inGroup % 0.4;
      k = leg < 0.2 ? leg / 0.2 : 1 - (leg - 0.2) / 0.2;
    }
    p.node.setPosition(
      this.wiggleOrigin.x + r.direction.x * WIGGLE_REACH * k,
      this.wiggleOrigin.y + r.direction.y * WIGGLE_REACH * k,
      this.wiggleOrigin.z,
    );
  }
}
