import { SRGBColorSpace, Vector3 } from "three";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import { director } from "../../engine/core/Director";
import { Graphics } from "../../engine/ui2d/Graphics";
import { UICanvas } from "../../engine/ui2d/UICanvas";
import { UITransform } from "../../engine/ui2d/UITransform";
import { PolygonHitArea } from "./PolygonHitArea";

/** Outline line widths: thin for a phone screen, bold for a screen recording. */
const THIN_LINE = 2;
const BOLD_LINE = 5;
/** Draw priority among the canvas's children (the outline sits over the UI). */
export const OUTLINE_SORT_PRIORITY = 10;

const _v = new Vector3();
const _w = new Vector3();
const _found: PolygonHitArea[] = [];

/**
 * Diagnostic drawer: placed in a scene, it draws the outline of every active `PolygonHitArea`
 * each frame. It searches the whole scene every frame, so it is for diagnosis only.
 */
@registerComponent("PolygonOutlineDebug")
export class PolygonOutlineDebug extends Component {
  /** Also fill each outline. */
  fillShape = true;
  /** Thicker lines (5 instead of 2), for screen recordings. */
  boldLines = false;
  /** Kept for drawers that honour them; the engine's graphics draws square-ended segments. */
  readonly lineJoin = "round";
  readonly lineCap = "round";
  miterLimit = THIN_LINE;
  sortPriority = OUTLINE_SORT_PRIORITY;

  private _graphics: Graphics | null = null;
  private _transform: UITransform | null = null;

  /** Outlines drawn in the last frame (tests). */
  drawnCount = 0;

  get graphics(): Graphics | null {
    return this._graphics;
  }

  get transform(): UITransform | null {
    return this._transform;
  }

  override onLoad(): void {
    const n = this.node;
    this._transform = n.getComponent(UITransform) ?? n.addComponent(UITransform);
    this._graphics = n.getComponent(Graphics) ?? n.addComponent(Graphics);
    const width = this.boldLines ? BOLD_LINE : THIN_LINE;
    this._graphics.lineWidth = width;
    this.miterLimit = width;
  }

  override start(): void {
    const canvas = director.scene?.getComponentInChildren(UICanvas);
    if (canvas && this.node.parent !== canvas.node) this.node.setParent(canvas.node);
    // Local drawing coordinates become world coordinates.
    this.node.setWorldPosition(0, 0, 0);
    this.node.setRotationFromEuler(0, 0, 0);
    this.node.setScale(1, 1, 1);
    this.node.setSiblingIndex(-1);
  }

  override lateUpdate(): void {
    const g = this._graphics;
    if (!g) return;
    g.clear();
    this.drawnCount = 0;
    const scene = director.scene;
    if (!scene) return;
    _found.length = 0;
    scene.getComponentsInChildren(PolygonHitArea, _found);
    for (let i = 0; i < _found.length; i++) {
      const area = _found[i]!;
      if (!area.node.activeInHierarchy || area.points.length < 3) continue;
      g.strokeColor.setRGB(0, 0, 1, SRGBColorSpace);
      g.strokeAlpha = 1;
      g.fillColor.setRGB(125 / 255, 175 / 255, 1, SRGBColorSpace);
      g.fillAlpha = 150 / 255;
      if (this.fillShape) {
        this.trace(area);
        g.fill();
      }
      this.trace(area);
      g.stroke();
      this.drawnCount++;
    }
    _found.length = 0;
  }

  private trace(area: PolygonHitArea): void {
    const g = this._graphics!;
    const pts = area.points;
    for (let i = 0; i < pts.length; i++) {
      area.node.transformPoint(_w, _v.set(pts[i]!.x, pts[i]!.y, 0));
      this.node.inverseTransformPoint(_v, _w);
      if (i === 0) g.moveTo(_v.x, _v.y);
      else g.lineTo(_v.x, _v.y);
    }
    g.close();
  }
}
