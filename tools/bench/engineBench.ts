/*
 * Builds two synthetic scenes in code and times whole director ticks over 500 animated nodes, then
 * ray casts alone over 300 boxes. Setup stays outside the callback handed to `measure`, and each
 * bench runs its own scene on the shared `director` first.
 */
import { Ray, Vector3 } from "three";
import { Component } from "../../src/engine/core/Component";
import { director } from "../../src/engine/core/Director";
import { Scene } from "../../src/engine/core/Scene";
import { SceneNode } from "../../src/engine/core/SceneNode";
import { BoxCollider } from "../../src/engine/physics/BoxCollider";
import { PhysicsGroup } from "../../src/engine/physics/PhysicsGroup";
import { physics } from "../../src/engine/physics/PhysicsSystem";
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
    // Durations step from 1 to 1.6 s with `i % 7`, so the tweens don't all turn round on the same
    // frame.
    tween(n)
      .to(1 + (i % 7) * 0.1, { position: new Vector3(i % 10, 0, i % 13) }, { easing: "sineInOut" })
      .to(1, { position: new Vector3(0, 0, 0) })
      .union()
      .repeatForever()
      .start();
  }
  return measure("frame: 500 nodes with components and tweens", () => director.tick(1 / 60));
}

/** Ray casts against 300 box colliders spread over a board-sized area. */
export function benchRaycast() {
  const scene = new Scene("bench-ray");
  director.runScene(scene);
  for (let i = 0; i < 300; i++) {
    const n = new SceneNode(`box${i}`);
    // Twenty columns by fifteen rows, 4.75 apart: box 21 lands at x -40.25, z -30.25.
    n.setPosition((i % 20) * 4.75 - 45, 0, Math.floor(i / 20) * 4.75 - 35);
    n.setRotationFromEuler(0, (i * 37) % 360, 0);
    const c = n.addComponent(BoxCollider);
    c.size.set(4, 3, 4);
    c.group = PhysicsGroup.ANI;
    scene.addChild(n);
  }
  const ray = new Ray();
  let k = 0;
  return measure("raycast: all hits against 300 box colliders", () => {
    k = (k + 1) % 300;
    // Starts beyond the last row (z 31.5) on a column's centre line, so each cast crosses that
    // column's 15 boxes however they are turned.
    ray.origin.set((k % 20) * 4.75 - 45, 0, 60);
    ray.direction.set(0, 0, -1);
    physics.raycast(ray, PhysicsGroup.ANI, 200);
  });
}
