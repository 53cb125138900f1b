import { Component } from "../core/Component";
import { registerComponent } from "../core/ComponentRegistry";

export type RigidBodyType = "static" | "kinematic" | "dynamic";

/**
 * A body's settings as model data carries them. The game only casts rays, which need no bodies,
 * so nothing is simulated: the component is kept so prefabs that name it load, and so code may
 * find and remove it.
 */
@registerComponent("RigidBody")
export class RigidBody extends Component {
  type: RigidBodyType = "static";
  mass = 1;
  useGravity = false;
}
