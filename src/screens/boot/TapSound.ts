import { AudioManager } from "../../base/AudioManager";
import { SoundName } from "../../base/SoundNames";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import { InputEventType } from "../../engine/input/InputEventType";
import { bootStatus } from "./BootProbe";

/**
 * On a 2D root node: every touch that lands on it or on anything under it plays the click. The
 * first touch of the page also unlocks the page's audio, so this is the first sound heard.
 */
@registerComponent("TapSound")
export class TapSound extends Component {
  clip: string = SoundName.Click;

  override onLoad(): void {
    this.node.on(InputEventType.TOUCH_START, this.onTouch, this);
  }

  override onDestroy(): void {
    this.node.targetOff(this);
  }

  private onTouch(): void {
    bootStatus.taps++;
    AudioManager.getInstance().playEffect(this.clip);
  }
}
