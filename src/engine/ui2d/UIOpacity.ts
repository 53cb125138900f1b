import { Component } from "../core/Component";
import { registerComponent } from "../core/ComponentRegistry";

/** Fades a node and everything under it: 0 transparent, 255 opaque; nested ones multiply. */
@registerComponent("UIOpacity")
export class UIOpacity extends Component {
  opacity = 255;
}
