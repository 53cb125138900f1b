import { Vector3 } from "three";
import { Component } from "../../src/engine/core/Component";
import { director } from "../../src/engine/core/Director";
import { Scene } from "../../src/engine/core/Scene";
import { SceneNode } from "../../src/engine/core/SceneNode";
import { tween } from "../../src/engine/tween/Tween";
import { measure } from "./benchUtil";

class Spinner extends Component {
  speed = 30;
  override update(dt: number): void {
    this.node.object3d.rotation.y += this.speed * dt * 0.01;
  }
}

/** One frame of a scene with 500 nodes, each with a component and a running tween. */
export function benchFrame() {
  const scene = new Scene("bench");
  director.runScene(scene);
  for (let i = 0; i < 500; i++) {
    const n = new SceneNode(`n${i}`);
    n.addComponent(Spinner);
    scene.addChild(n);
    tween(n)
      .to(1 + (i % 7) * 0.1, { position: new Vector3(i % 10, 0, i % 13) }, { easing: "sineInOut" })
      .to(1, { position: new Vector3(0, 0, 0) })
      .union()
      .repeatForever()
      .start();
  }
  return measure("frame: 500 nodes with components and tweens", () => director.tick(1 / 60));
}
