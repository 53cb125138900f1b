import { Color } from "three";
import { Component } from "../../engine/core/Component";
import { SceneNode } from "../../engine/core/SceneNode";
import { InputEventType } from "../../engine/input/InputEventType";
import { view } from "../../engine/render/View";
import { Graphics } from "../../engine/ui2d/Graphics";
import { Label, Overflow } from "../../engine/ui2d/Label";
import { UITransform } from "../../engine/ui2d/UITransform";

/** Node name of the prompt under its parent (tests and the page hook look for it). */
export const RETRY_PROMPT_NODE = "RetryPrompt";

const NAVY = 0x2b2d42;
const GREEN = 0x3dd68c;
const GREEN_EDGE = 0x22a866;
const PANEL_W = 620;
const PANEL_H = 420;
const BUTTON_W = 360;
const BUTTON_H = 96;

/**
 * A centred panel over a dimmed screen with a message and one button, for data the game cannot
 * go on without: the button runs the retry once and takes the prompt away. The dim layer takes
 * every touch, so nothing behind the prompt can be played meanwhile.
 */
export class RetryPrompt extends Component {
  private onRetry: (() => void) | null = null;
  private button: SceneNode | null = null;

  /** Shows a prompt under `parent`, replacing one already there; answers it. */
  static show(parent: SceneNode, message: string, buttonText: string, onRetry: () => void): RetryPrompt {
    parent.getChildByName(RETRY_PROMPT_NODE)?.destroy();
    const node = new SceneNode(RETRY_PROMPT_NODE);
    parent.addChild(node);
    const prompt = node.addComponent(RetryPrompt);
    prompt.build(message, buttonText);
    prompt.onRetry = onRetry;
    return prompt;
  }

  /** The prompt under `parent`, if one shows. */
  static find(parent: SceneNode | null | undefined): RetryPrompt | null {
    return parent?.getChildByName(RETRY_PROMPT_NODE)?.getComponent(RetryPrompt) ?? null;
  }

  get message(): string {
    return this.node.getChildByName("Panel")?.getChildByName("Message")?.getComponent(Label)?.string ?? "";
  }

  /** What the button does: the retry runs once, the prompt goes. */
  retry(): void {
    const fn = this.onRetry;
    this.onRetry = null;
    if (this.node.isValid) this.node.destroy();
    fn?.();
  }

  private build(message: string, buttonText: string): void {
    const w = view.designWidth;
    const h = view.designHeight;
    const root = this.node;
    root.addComponent(UITransform).setContentSize(w, h);
    const dim = root.addComponent(Graphics);
    dim.fillColor.set(0x000000);
    dim.fillAlpha = 0.45;
    dim.rect(-w / 2, -h / 2, w, h);
    dim.fill();
    // The dim layer swallows touches: the board behind it is not played while the prompt shows.
    root.on(InputEventType.TOUCH_END, () => {}, this);

    const panel = new SceneNode("Panel");
    root.addChild(panel);
    panel.addComponent(UITransform).setContentSize(PANEL_W, PANEL_H);
    const pg = panel.addComponent(Graphics);
    pg.fillColor.set(0x000000);
    pg.fillAlpha = 0.2;
    pg.roundRect(-PANEL_W / 2, -PANEL_H / 2 - 8, PANEL_W, PANEL_H, 28);
    pg.fill();
    pg.fillColor.set(0xffffff);
    pg.fillAlpha = 1;
    pg.roundRect(-PANEL_W / 2, -PANEL_H / 2, PANEL_W, PANEL_H, 28);
    pg.fill();

    const text = new SceneNode("Message");
    panel.addChild(text);
    text.addComponent(UITransform).setContentSize(PANEL_W - 80, 200);
    text.setPosition(0, 60, 0);
    const label = text.addComponent(Label);
    label.overflow = Overflow.SHRINK;
    label.string = message;
    label.fontSize = 32;
    label.lineHeight = 44;
    label.setColor(NAVY);

    const button = new SceneNode("RetryButton");
    panel.addChild(button);
    button.addComponent(UITransform).setContentSize(BUTTON_W, BUTTON_H);
    button.setPosition(0, -PANEL_H / 2 + 40 + BUTTON_H / 2, 0);
    const bg = button.addComponent(Graphics);
    bg.fillColor.set(GREEN_EDGE);
    bg.roundRect(-BUTTON_W / 2, -BUTTON_H / 2 - 6, BUTTON_W, BUTTON_H, BUTTON_H / 2);
    bg.fill();
    bg.fillColor.set(GREEN);
    bg.roundRect(-BUTTON_W / 2, -BUTTON_H / 2, BUTTON_W, BUTTON_H, BUTTON_H / 2);
    bg.fill();
    button.on(InputEventType.TOUCH_START, () => button.setScale(0.95, 0.95, 1), this);
    button.on(InputEventType.TOUCH_CANCEL, () => button.setScale(1, 1, 1), this);
    button.on(InputEventType.TOUCH_END, () => this.retry(), this);
    this.button = button;

    const caption = new SceneNode("Caption");
    button.addChild(caption);
    caption.addComponent(UITransform);
    const cl = caption.addComponent(Label);
    cl.string = buttonText;
    cl.fontSize = 40;
    cl.lineHeight = 48;
    cl.bold = true;
    cl.setColor(0xffffff);
    cl.outlineColor = new Color(GREEN_EDGE);
    cl.outlineWidth = 3;
  }

  /** The button's node (tests tap it). */
  get retryButton(): SceneNode | null {
    return this.button;
  }

  override onDestroy(): void {
    this.node.targetOff(this);
    this.button?.targetOff(this);
  }
}
