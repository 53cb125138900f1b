/*
 * Turns the state of UI objects into engine components and turns engine touches into calls on the
 * root's input. Changed objects reach a queue through UIObject.displayHook, and flush empties it
 * after each director update, with sync choosing the components for one object. The root's hit
 * area decides first whether a touch lands on UI; onTouch then converts the position and forwards
 * it. Colours and points pass through shared scratch values, so the order of calls inside the
 * drawing methods matters. install has to come before any drawing, and uninstall releases the
 * hooks and the canvas it made.
 */
import { SRGBColorSpace, Vector3 } from "three";
import { assetManager } from "../engine/assets/AssetManager";
import type { SpriteFrame } from "../engine/assets/SpriteFrame";
import type { Component } from "../engine/core/Component";
import type { ComponentClass } from "../engine/core/ComponentRegistry";
import { DirectorEvent, director } from "../engine/core/Director";
import { Layers } from "../engine/core/Layers";
import { SceneNode } from "../engine/core/SceneNode";
import type { EventTouch } from "../engine/input/EventTouch";
import { InputEventType } from "../engine/input/InputEventType";
import { type Point2, type Rect, view } from "../engine/render/View";
import { Graphics } from "../engine/ui2d/Graphics";
import { HorizontalTextAlignment, Label, Overflow, VerticalTextAlignment } from "../engine/ui2d/Label";
import { Mask } from "../engine/ui2d/Mask";
import { RoundedCornerSprite } from "../engine/ui2d/RoundedCornerSprite";
import { Sprite } from "../engine/ui2d/Sprite";
import { SpriteSizeMode } from "../engine/ui2d/SpriteSizeMode";
import { DEFAULT_FONT_FAMILY } from "../engine/ui2d/TextLayout";
import { UICanvas } from "../engine/ui2d/UICanvas";
import { UIOpacity } from "../engine/ui2d/UIOpacity";
import { UITransform } from "../engine/ui2d/UITransform";
import { measureText } from "./TextMeasure";
import { UIButton } from "./UIButton";
import { parseColor, type Rgba } from "./UIColor";
import { UIComponent } from "./UIComponent";
import { UIGraph } from "./UIGraph";
import { UIImage } from "./UIImage";
import { UILoader } from "./UILoader";
import { UIObject } from "./UIObject";
import { UI_BUNDLE } from "./UIPackage";
import { UIRichText } from "./UIRichText";
import { UIRoot } from "./UIRoot";
import { UIText } from "./UIText";
import { UITextInput } from "./UITextInput";

/** Strips of a gradient fill; enough that the steps do not show on a button. */
const GRADIENT_STEPS = 12;
const PROMPT_COLOR = "#9e9e9e";
/** Greyed buttons draw their colours at this share of their brightness, without hue. */
const GREY_LEVEL = 0.85;

/**
 * Scratch colours. _rgba holds an object's main colour and _rgba2 a second one needed at the same
 * time, such as a gradient's end, a stroke, a run or an outline.
 */
const _rgba: Rgba = { r: 1, g: 1, b: 1, a: 1 };
const _rgba2: Rgba = { r: 1, g: 1, b: 1, a: 1 };
const _v = new Vector3();
const _p: Point2 = { x: 0, y: 0 };

/** The root's touch area: the kit's own hit test decides, so only touches on UI are taken. */
class UIRootHitArea extends UITransform {
  override hitTest(point: Point2): boolean {
    // Returning false leaves the touch to whatever else listens, so empty areas of the root do not
    // swallow it.
    const root = UIObject.fromNode(this.node);
    if (!root) return false;
    toRootSpace(this.node, point.x, point.y, _p);
    return (root as UIRoot).hitTestRoot(_p.x, _p.y) !== null;
  }
}

/** Screen space (y up from the bottom-left) into root space (y down from the top-left). */
function toRootSpace(rootNode: SceneNode, sx: number, sy: number, out: Point2): Point2 {
  // The inverse transform takes the node's position and scale into account, leaving just the y
  // axis to flip: a point 30 units below the root's origin has node y -30 and comes out as 30.
  rootNode.inverseTransformPoint(_v, _v.set(sx, sy, 0));
  out.x = _v.x;
  out.y = -_v.y;
  return out;
}

interface RunLabel {
  node: SceneNode;
  label: Label;
}

/** What the adapter keeps per object. */
class DisplayState {
  /**
   * Labels for coloured runs, kept for reuse; those not needed at the moment are inactive rather
   * than destroyed.
   */
  runs: RunLabel[] = [];
  /**
   * Path this object last asked frameFor to load; it keeps each redraw during the load from
   * attaching another callback.
   */
  frameLoading = "";
  destroy(): void {
    for (const r of this.runs) r.node.destroy();
    this.runs.length = 0;
  }
}

/**
 * Draws the kit with the engine's 2D nodes and feeds it the engine's touches: the UI root
 * hangs under a UI canvas (kept across scenes), every object's node gets the transform,
 * sprite, graphics, label, opacity and mask components its display state asks for, refreshed
 * once a frame for the objects that changed, and touches the kit hits are taken from the
 * 3D view (the rest reach `input`'s own listeners).
 */
export class UIDisplayAdapter {
  private static _inst: UIDisplayAdapter | null = null;
  readonly canvasNode: SceneNode;
  /**
   * True when the constructor made the canvas; destroy leaves a canvas given by the caller alone.
   */
  private readonly ownsCanvas: boolean;
  /**
   * Objects waiting for flush. An object's displayQueued flag is true while it waits here.
   */
  private readonly queue: UIObject[] = [];
  /**
   * One load per image path, shared by all images that use it. A failed load stays here as a
   * promise of null.
   */
  private readonly frames = new Map<string, Promise<SpriteFrame | null>>();
  private readonly root: UIRoot;

  static get inst(): UIDisplayAdapter | null {
    return UIDisplayAdapter._inst;
  }

  /** Binds the root to a UI canvas (made and kept across scenes when none is given). */
  static install(canvasNode?: SceneNode): UIDisplayAdapter | null {
    // A second call answers the running adapter and ignores its argument.
    if (UIDisplayAdapter._inst) return UIDisplayAdapter._inst;
    if (!canvasNode && !director.scene) {
      console.error("UIDisplayAdapter: no scene runs yet; install the UI display after the first scene");
      return null;
    }
    UIDisplayAdapter._inst = new UIDisplayAdapter(canvasNode ?? null);
    return UIDisplayAdapter._inst;
  }

  static uninstall(): void {
    UIDisplayAdapter._inst?.destroy();
    UIDisplayAdapter._inst = null;
  }

  /**
   * Hangs the root under the canvas, connects touches, hooks and the frame event, then draws
   * whatever was built earlier. The hook is set before the tree is walked, so changes made from
   * then on reach the queue.
   */
  private constructor(canvasNode: SceneNode | null) {
    this.root = UIRoot.inst;
    this.ownsCanvas = !canvasNode;
    if (canvasNode) this.canvasNode = canvasNode;
    else {
      this.canvasNode = new SceneNode("UICanvas");
      // install has already refused the case of neither a canvas nor a scene, so a scene exists
      // here.
      director.scene!.addChild(this.canvasNode);
      director.addPersistRootNode(this.canvasNode);
    }
    if (!this.canvasNode.getComponent(UICanvas)) this.canvasNode.addComponent(UICanvas);
    const rn = this.root.node;
    rn.layer = Layers.UI_2D;
    this.canvasNode.addChild(rn);
    // The canvas origin is the centre of the design area; the root's is its top-left corner.
    rn.setPosition(-view.designWidth / 2, view.designHeight / 2, 0);
    const hit = rn.addComponent(UIRootHitArea);
    hit.setContentSize(this.root.width, this.root.height);
    // Anchored at its top-left corner, the hit rectangle extends right and down from the root's
    // origin, matching root space.
    hit.setAnchorPoint(0, 1);
    rn.on(InputEventType.TOUCH_START, this.onTouch, this);
    rn.on(InputEventType.TOUCH_MOVE, this.onTouch, this);
    rn.on(InputEventType.TOUCH_END, this.onTouch, this);
    rn.on(InputEventType.TOUCH_CANCEL, this.onTouch, this);
    UIObject.displayHook = this.enqueue;
    UITextInput.pageRect = (field) => UIDisplayAdapter.frameRectOf(field);
    director.on(DirectorEvent.AFTER_UPDATE, this.flush, this);
    // Objects created before the hook existed never reached the queue, so the whole tree is queued
    // and drawn once now instead of waiting for the next frame.
    this.resyncTree(this.root);
    this.flush();
  }

  /** Every object of a tree again: after install and after the browser's fonts changed metrics. */
  resyncTree(top: UIObject): void {
    // Text is measured again before it is queued, so sync draws the new line breaks and size.
    if (top instanceof UIText) top.remeasure();
    if (!top.displayQueued) this.enqueue(top);
    if (top instanceof UIComponent) for (const c of top.children) this.resyncTree(c);
    if (top instanceof UILoader) {
      // A loader's content is not among a component's children, so it needs its own step.
      const content = top.component ?? top.image;
      if (content) this.resyncTree(content);
    }
  }

  private readonly enqueue = (o: UIObject): void => {
    // Does not test for duplicates itself; the callers in this class check displayQueued first.
    o.displayQueued = true;
    this.queue.push(o);
  };

  /** Brings every changed object's components up to date (once a frame, before drawing). */
  flush(): void {
    const q = this.queue;
    // The length is read on each pass, so objects queued while others are drawn, such as the
    // children of a button, are handled in the same flush. A sync that queued its own object each
    // time would keep this loop from ending.
    for (let i = 0; i < q.length; i++) {
      const o = q[i]!;
      // Cleared before drawing, so a change made during sync can queue the object again.
      o.displayQueued = false;
      if (o.isDisposed) continue;
      // One object that throws is logged and the rest of the queue is still drawn.
      try {
        this.sync(o);
      } catch (e) {
        console.error(`UIDisplayAdapter: drawing "${o.name}" failed`, e);
      }
    }
    q.length = 0;
  }

  private onTouch(ev: EventTouch): void {
    const id = ev.touch.id;
    toRootSpace(this.root.node, ev.touch.getLocationX(), ev.touch.getLocationY(), _p);
    const input = this.root.input;
    switch (ev.type) {
      case InputEventType.TOUCH_START:
        input.touchBegin(id, _p.x, _p.y);
        break;
      case InputEventType.TOUCH_MOVE:
        input.touchMove(id, _p.x, _p.y);
        break;
      case InputEventType.TOUCH_END:
        input.touchEnd(id, _p.x, _p.y);
        break;
      // Four event types are registered, so what is left here is TOUCH_CANCEL, which needs no
      // position.
      default:
        input.touchCancel(id);
    }
    ev.stopPropagation();
  }

  // ------------------------------------------------------------------ per object

  private state(o: UIObject): DisplayState {
    let s = o.display as DisplayState | null;
    if (!s) o.display = s = new DisplayState();
    return s;
  }

  private sync(o: UIObject): void {
    const node = o.node;
    // The root draws nothing itself, and its transform is the hit area whose size and anchor were
    // set at install.
    if (o === this.root) return;
    if (o.display === null) {
      // First sight: a subtree built before the adapter was installed is drawn as a whole.
      o.display = new DisplayState();
      // Queues one level. Each child found there has no state yet either, so it queues its own
      // children when flush reaches it, until the subtree is done.
      this.queueUnseen(o);
    }
    const t = node.getComponent(UITransform) ?? node.addComponent(UITransform);
    t.setContentSize(o.width, o.height);
    // The pivot is measured from the top and the anchor from the bottom, so a pivotY of 0.25
    // becomes an anchor of 0.75.
    t.setAnchorPoint(o.pivotX, 1 - o.pivotY);
    let alpha = o.alpha;
    if (o instanceof UIImage) alpha *= this.syncImage(o);
    else if (o instanceof UIGraph) this.syncGraph(o);
    else if (o instanceof UIText) this.syncText(o);
    if (o instanceof UIComponent) this.toggle(node, Mask, o.clipChildren);
    // Greying is looked up through the parents when a colour is computed, so a button that turns
    // grey changes what its descendants draw although they did not change themselves.
    if (o instanceof UIButton) for (const c of o.children) this.requeueTree(c);
    const op = node.getComponent(UIOpacity);
    // The component is added once something is translucent and then kept, so a return to full
    // alpha is written as 255. An image with alpha 0.5 and a colour alpha of 0.5 gets 0.25, stored
    // as 64.
    if (alpha < 1 || op) (op ?? node.addComponent(UIOpacity)).opacity = Math.round(alpha * 255);
  }

  private queueUnseen(o: UIObject): void {
    const kids: readonly UIObject[] = o instanceof UIComponent ? o.children : [];
    for (const c of kids) if (c.display === null && !c.displayQueued) this.enqueue(c);
    const content = o instanceof UILoader ? (o.component ?? o.image) : null;
    if (content && content.display === null && !content.displayQueued) this.enqueue(content);
  }

  private requeueTree(o: UIObject): void {
    if (!o.displayQueued) this.enqueue(o);
    if (o instanceof UIComponent) for (const c of o.children) this.requeueTree(c);
  }

  /** Whether a greyed button holds the object. */
  private greyed(o: UIObject): boolean {
    // The object itself counts too, not just the buttons above it.
    for (let p: UIObject | null = o; p; p = p.parent) if (p instanceof UIButton && p.grayed) return true;
    return false;
  }

  private colour(text: string, o: UIObject, out: Rgba): Rgba {
    parseColor(text, out, `UI "${o.name}"`);
    if (this.greyed(o)) {
      // Weighted brightness replaces all three channels, and alpha is left alone: pure red becomes
      // 0.3 * 0.85 = 0.255 in each, and white becomes 0.85.
      const l = (0.3 * out.r + 0.59 * out.g + 0.11 * out.b) * GREY_LEVEL;
      out.r = out.g = out.b = l;
    }
    return out;
  }

  /**
   * Adds or removes a component so that the node matches `on`. With true the result is never null,
   * which is why callers assert it.
   */
  private toggle<T extends Component>(node: SceneNode, cls: ComponentClass<T>, on: boolean): T | null {
    const have = node.getComponent(cls);
    if (on) return have ?? node.addComponent(cls);
    if (have) node.removeComponent(have);
    return null;
  }

  /** Answers the colour's own alpha, which multiplies the object's. */
  private syncImage(o: UIImage): number {
    const node = o.node;
    // Three ways to draw follow: a rounded mesh, a sprite, or a Graphics path. Each branch removes
    // the components of the other two, so changing the fill leaves nothing of the old look behind.
    const c = this.colour(o.color, o, _rgba);
    // Rounded panels and rounded pictures: one mesh with real rounded corners.
    if (o.fill === "roundRect" || (o.fill === "texture" && o.radius > 0)) {
      this.toggle(node, Graphics, false);
      this.toggle(node, Sprite, false);
      const rs = this.toggle(node, RoundedCornerSprite, true)!;
      rs.sizeMode = SpriteSizeMode.Custom;
      rs.solidWithoutFrame = true;
      rs.radius = o.radius;
      rs.color.setRGB(c.r, c.g, c.b, SRGBColorSpace);
      rs.frame = o.fill === "texture" ? (o.spriteFrame ?? this.frameFor(o)) : null;
      return c.a;
    }
    this.toggle(node, RoundedCornerSprite, false);
    const useSprite = o.fill === "solid" || o.fill === "texture";
    this.toggle(node, Graphics, !useSprite);
    if (useSprite) {
      const sp = this.toggle(node, Sprite, true)!;
      sp.color.setRGB(c.r, c.g, c.b, SRGBColorSpace);
      if (o.fill === "texture") {
        sp.spriteFrame = o.spriteFrame ?? this.frameFor(o);
        // A sprite without a frame is how a solid fill is drawn, so a picture still loading
        // answers zero alpha; otherwise it would show as a coloured block.
        if (!sp.spriteFrame && !o.spriteFrame) return 0;
      } else sp.spriteFrame = null;
      return c.a;
    }
    this.toggle(node, Sprite, false);
    const g = node.getComponent(Graphics)!;
    g.clear();
    const w = o.width;
    const h = o.height;
    // Lower-left corner of the box seen from the pivot, with y up. A 100 by 40 image with a
    // centred pivot starts at (-50, -20); with a top-left pivot it starts at (0, -40).
    const x0 = -o.pivotX * w;
    const y0 = (o.pivotY - 1) * h;
    if (o.fill === "gradient") {
      const c2 = this.colour(o.color2, o, _rgba2);
      for (let i = 0; i < GRADIENT_STEPS; i++) {
        // Dividing by the steps less one makes the first strip exactly `color` and the last
        // exactly `color2`. A vertical gradient 120 high has strips of 10, the first starting at
        // y0 + 110 and the last at y0.
        const k = i / (GRADIENT_STEPS - 1);
        g.fillColor.setRGB(
          c.r + (c2.r - c.r) * k,
          c.g + (c2.g - c.g) * k,
          c.b + (c2.b - c.b) * k,
          SRGBColorSpace,
        );
        g.fillAlpha = c.a + (c2.a - c.a) * k;
        if (o.gradientDirection === "horizontal")
          g.rect(x0 + (w * i) / GRADIENT_STEPS, y0, w / GRADIENT_STEPS, h);
        // Vertical gradients run from the top (first colour) down.
        else g.rect(x0, y0 + h - (h * (i + 1)) / GRADIENT_STEPS, w, h / GRADIENT_STEPS);
        g.fill();
      }
      // Each strip already carries its alpha in fillAlpha; answering c.a as well would apply it
      // twice.
      return 1;
    }
    g.fillColor.setRGB(c.r, c.g, c.b, SRGBColorSpace);
    g.fillAlpha = c.a;
    g.roundRect(x0, y0, w, h, o.radius);
    g.fill();
    return 1;
  }

  /** The frame of an image's path in the UI bundle; loads it once and redraws when it lands. */
  private frameFor(o: UIImage): SpriteFrame | null {
    const path = o.src;
    if (!path) return null;
    const b = assetManager.getBundle(UI_BUNDLE);
    // A frame the bundle already holds is used at once, with no promise and no empty first draw.
    const ready = b?.get(path, "sprite-frame") ?? null;
    if (ready) return ready;
    const s = this.state(o);
    // While the load runs, and also after it has failed, redraws with the same path stop here.
    if (s.frameLoading === path) return null;
    s.frameLoading = path;
    // Images sharing a path wait on the same promise, so the bundle is asked once.
    let p = this.frames.get(path);
    if (!p) {
      p = (async () => {
        try {
          const bundle = b ?? (await assetManager.loadBundle(UI_BUNDLE));
          return await bundle.load(path, "sprite-frame");
        } catch (e) {
          console.error(`UIDisplayAdapter: image "${path}" of the UI bundle failed to load; drawn empty`, e);
          return null;
        }
      })();
      this.frames.set(path, p);
    }
    p.then((frame) => {
      // By the time the frame arrives the image may be disposed, show another path or have been
      // given a frame directly; a late result must not replace the newer state.
      if (!frame || o.isDisposed || o.src !== path || o.spriteFrame) return;
      s.frameLoading = "";
      o.spriteFrame = frame;
    });
    return null;
  }

  private syncGraph(o: UIGraph): void {
    const g = this.toggle(o.node, Graphics, true)!;
    g.clear();
    const w = o.width;
    const h = o.height;
    const x0 = -o.pivotX * w;
    // The box's top edge relative to the pivot. Shape points count down from it, while Graphics
    // counts up.
    const top = o.pivotY * h;
    const y0 = top - h;
    // Traces the shape from scratch; it runs once for the fill and again for the stroke.
    const path = () => {
      switch (o.shape) {
        case "ellipse":
          // Graphics draws circles; an ellipse is a circle drawn in a squeezed box.
          if (Math.abs(w - h) < 0.5) g.circle(x0 + w / 2, y0 + h / 2, w / 2);
          else {
            g.moveTo(x0 + w, y0 + h / 2);
            // 48 chords of 7.5 degrees, starting at the rightmost point. For a 200 by 100 box,
            // step 12 is at 90 degrees and lands at (x0 + 100, y0 + 100), the middle of the top
            // edge.
            for (let i = 1; i <= 48; i++) {
              const a = (i / 48) * Math.PI * 2;
              g.lineTo(x0 + w / 2 + (Math.cos(a) * w) / 2, y0 + h / 2 + (Math.sin(a) * h) / 2);
            }
            g.close();
          }
          break;
        case "polygon": {
          const flat: number[] = [];
          // Points are x, y pairs from the top-left corner with y down, so (10, 20) under a
          // top-left pivot is drawn at (10, -20). A trailing unpaired number is ignored.
          for (let i = 0; i + 1 < o.points.length; i += 2)
            flat.push(x0 + o.points[i]!, top - o.points[i + 1]!);
          // Six numbers make three points, the least that encloses an area.
          if (flat.length >= 6) g.polygon(flat);
          break;
        }
        case "roundRect":
          g.roundRect(x0, y0, w, h, o.radius);
          break;
        default:
          g.rect(x0, y0, w, h);
      }
    };
    const fill = this.colour(o.fillColor, o, _rgba);
    if (fill.a > 0) {
      g.fillColor.setRGB(fill.r, fill.g, fill.b, SRGBColorSpace);
      g.fillAlpha = fill.a;
      path();
      g.fill();
    }
    if (o.lineWidth > 0) {
      const line = this.colour(o.lineColor, o, _rgba2);
      g.strokeColor.setRGB(line.r, line.g, line.b, SRGBColorSpace);
      g.strokeAlpha = line.a;
      g.lineWidth = o.lineWidth;
      path();
      g.stroke();
    }
  }

  private syncText(o: UIText): void {
    const lb = this.toggle(o.node, Label, true)!;
    const s = this.state(o);
    // An empty input field shows its prompt in the prompt colour instead of its own text and
    // colour.
    const empty = o instanceof UITextInput && o.text === "";
    const shown = empty ? (o as UITextInput).promptText : o.lines.join("\n");
    const c = this.colour(empty ? PROMPT_COLOR : o.color, o, _rgba);
    this.styleLabel(lb, o, c);
    lb.overflow = Overflow.CLAMP;
    // Separate labels are used just for a single line with several runs. Rich text over several
    // lines goes to the main label in the object's own colour.
    const runs = o instanceof UIRichText && o.lines.length === 1 && o.runs.length > 1 ? o.runs : null;
    lb.string = runs ? "" : shown;
    lb.enabled = !runs;
    if (!runs) {
      for (const r of s.runs) r.node.active = false;
      return;
    }
    // Coloured runs of one line: a label each, placed after one another.
    let total = 0;
    for (const r of runs) total += measureText(r.text, o.drawFontSize, o.font, o.bold);
    const w = o.width;
    // Alignment is worked out here for the runs as a group: 120 units of text in a box 200 wide
    // start 40 from the left edge when centred and 80 when right-aligned.
    let x = -o.pivotX * w + (o.align === "center" ? (w - total) / 2 : o.align === "right" ? w - total : 0);
    // The vertical middle of the box, to match the run labels' anchor of (0, 0.5). With pivotY 0
    // and a height of 40 this is -20.
    const y = (o.pivotY - 0.5) * o.height;
    for (let i = 0; i < runs.length; i++) {
      let rl = s.runs[i];
      if (!rl) {
        const n = new SceneNode(`run${i}`);
        o.node.addChild(n);
        n.addComponent(UITransform).setAnchorPoint(0, 0.5);
        rl = { node: n, label: n.addComponent(Label) };
        s.runs.push(rl);
      }
      rl.node.active = true;
      // A run without a colour takes the object's.
      const rc = this.colour(runs[i]!.color || o.color, o, _rgba2);
      this.styleLabel(rl.label, o, rc);
      rl.label.overflow = Overflow.NONE;
      // styleLabel has just set the object's own alignment; x already accounts for it, so each run
      // must start at its node.
      rl.label.horizontalAlign = HorizontalTextAlignment.LEFT;
      rl.label.string = runs[i]!.text;
      rl.node.setPosition(x, y, 0);
      // Measured with the same font settings as the total, so the runs fill exactly the width that
      // was aligned.
      x += measureText(runs[i]!.text, o.drawFontSize, o.font, o.bold);
    }
    // Labels left over from a text with more runs are hidden and kept for later.
    for (let i = runs.length; i < s.runs.length; i++) s.runs[i]!.node.active = false;
  }

  private styleLabel(lb: Label, o: UIText, c: Rgba): void {
    lb.fontSize = o.drawFontSize;
    lb.lineHeight = o.lineHeight;
    lb.bold = o.bold;
    lb.fontFamily = o.font || DEFAULT_FONT_FAMILY;
    lb.color.setRGB(c.r, c.g, c.b, SRGBColorSpace);
    lb.horizontalAlign =
      o.align === "center"
        ? HorizontalTextAlignment.CENTER
        : o.align === "right"
          ? HorizontalTextAlignment.RIGHT
          : HorizontalTextAlignment.LEFT;
    lb.verticalAlign =
      o.verticalAlign === "middle"
        ? VerticalTextAlignment.CENTER
        : o.verticalAlign === "bottom"
          ? VerticalTextAlignment.BOTTOM
          : VerticalTextAlignment.TOP;
    if (o.outlineWidth > 0) {
      // For coloured runs `c` is _rgba2 itself, so the text colour has to be copied into the label
      // before this line overwrites it.
      const oc = parseColor(o.outlineColor, _rgba2);
      lb.outlineColor.setRGB(oc.r, oc.g, oc.b, SRGBColorSpace);
    }
    lb.outlineWidth = o.outlineWidth;
  }

  // ------------------------------------------------------------------ test hooks

  /** An object's rectangle in canvas CSS pixels (top-left origin), for page tests. */
  static frameRectOf(o: UIObject, out: Rect = { x: 0, y: 0, width: 0, height: 0 }): Rect {
    const r = o.getRootRect();
    // Root space counts y down and screen space counts it up, hence the flip: with a design height
    // of 1280, a top of 100 becomes 1180.
    view.screenToFrame(r.x, view.designHeight - r.y, _p);
    // Copied out because the second conversion writes into the same _p.
    const x0 = _p.x;
    const y0 = _p.y;
    view.screenToFrame(r.x + r.width, view.designHeight - (r.y + r.height), _p);
    out.x = x0;
    out.y = y0;
    // Size is the difference of two converted corners, so it includes the scale between design
    // units and CSS pixels.
    out.width = _p.x - x0;
    out.height = _p.y - y0;
    return out;
  }

  /** The frame rectangle of the object at a "/"-path below the root, or null. */
  static frameRectOfPath(path: string): Rect | null {
    const o = UIRoot.exists ? UIRoot.inst.findByPath(path) : null;
    return o ? UIDisplayAdapter.frameRectOf(o) : null;
  }

  /**
   * Disconnects the frame event and the hooks first, so nothing is queued or drawn while the rest
   * is taken apart.
   */
  private destroy(): void {
    director.off(DirectorEvent.AFTER_UPDATE, this.flush, this);
    UIObject.displayHook = null;
    UITextInput.pageRect = null;
    const rn = this.root.node;
    rn.targetOff(this);
    const hit = rn.getComponent(UIRootHitArea);
    if (hit) rn.removeComponent(hit);
    this.queue.length = 0;
    this.frames.clear();
    // The root's node leaves before an owned canvas is destroyed, so it does not go down with it
    // and a later install can hang it under another canvas.
    if (rn.parent === this.canvasNode) this.canvasNode.removeChild(rn);
    if (this.ownsCanvas) this.canvasNode.destroy();
  }
}
