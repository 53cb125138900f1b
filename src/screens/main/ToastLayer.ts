import { FloatingTip } from "../../base/view/FloatingTip";
import { Layers } from "../../engine/core/Layers";
import { SceneNode } from "../../engine/core/SceneNode";
import { Graphics } from "../../engine/ui2d/Graphics";
import { Label, Overflow } from "../../engine/ui2d/Label";
import { UITransform } from "../../engine/ui2d/UITransform";

/** Name of the layer the toasts rise on (over every window). */
export const TOAST_LAYER_NODE = "Toasts";
/** A toast's pill, in design pixels. */
const TIP_WIDTH = 600;
const TIP_HEIGHT = 84;
const TIP_RADIUS = 42;
/** Navy of the look's text, a little see-through, with white text on it. */
const TIP_BACK = 0x1b2a4a;
const TIP_BACK_ALPHA = 0.88;

/**
 * The node every toast (`App.toast`) is copied from, and the layer the copies rise on, in the
 * middle of the screen over the windows. Installed once: the UI canvas outlives the scene.
 */
export function installToastLayer(canvasNode: SceneNode): SceneNode {
  const known = canvasNode.getChildByName(TOAST_LAYER_NODE);
  if (known) return known;
  const layer = new SceneNode(TOAST_LAYER_NODE);
  layer.layer = Layers.UI_2D;
  canvasNode.addChild(layer);

  const tip = new SceneNode("Tip");
  tip.layer = Layers.UI_2D;
  tip.addComponent(UITransform).setContentSize(TIP_WIDTH, TIP_HEIGHT);
  const back = tip.addComponent(Graphics);
  back.fillColor.set(TIP_BACK);
  back.fillAlpha = TIP_BACK_ALPHA;
  back.roundRect(-TIP_WIDTH / 2, -TIP_HEIGHT / 2, TIP_WIDTH, TIP_HEIGHT, TIP_RADIUS);
  back.fill();

  const text = new SceneNode("Text");
  text.layer = Layers.UI_2D;
  tip.addChild(text);
  text.addComponent(UITransform).setContentSize(TIP_WIDTH - 48, TIP_HEIGHT - 12);
  const label = text.addComponent(Label);
  label.fontSize = 32;
  label.lineHeight = 40;
  label.bold = true;
  label.overflow = Overflow.SHRINK;
  label.setColor(0xffffff);

  const ft = tip.addComponent(FloatingTip);
  ft.label = label;
  ft.tipContainer = layer;
  // The template registers itself when it loads, then hides; copies rise from the layer.
  layer.addChild(tip);
  return layer;
}
