import {
  Color,
  IcosahedronGeometry,
  InstancedMesh,
  Matrix4,
  MeshBasicMaterial,
  Quaternion,
  Vector3,
} from "three";
import { Component } from "../../engine/core/Component";
import { registerComponent } from "../../engine/core/ComponentRegistry";
import { warmPrograms } from "../../engine/render/ProgramWarmer";

const PUFFS = 8;
const DEFAULT_COLOUR = 0xfff3d6;
/** Seconds a puff takes from the piece's tail to the end of the streak. */
const PUFF_LIFE = 0.35;
const _m = new Matrix4();
const _p = new Vector3();
const _s = new Vector3();
const _q = new Quaternion();

let puffGeometry: IcosahedronGeometry | null = null;
const trailMaterials = new Map<number, MeshBasicMaterial>();

function materialFor(colour: number): MeshBasicMaterial {
  let m = trailMaterials.get(colour);
  if (!m) {
    m = new MeshBasicMaterial({
      color: new Color(colour),
      transparent: true,
      opacity: 0.75,
      depthWrite: false,
    });
    trailMaterials.set(colour, m);
  }
  return m;
}

let warmed = false;

/**
 * Has the trails' shader program built ahead (once a session): a trail first shows when a
 * piece first walks or slides out, and would otherwise wait on the program's link right then.
 * Every trail colour draws with the same program; `layers` are the board's.
 */
export function warmTrailProgram(layers: number): void {
  if (warmed) return;
  warmed = true;
  if (!puffGeometry) puffGeometry = new IcosahedronGeometry(1, 0);
  const stand = new InstancedMesh(puffGeometry, materialFor(DEFAULT_COLOUR), PUFFS);
  stand.layers.mask = layers;
  warmPrograms(stand);
}

/**
 * The trail behind a walking piece: puffs that stream from its tail and shrink away, drawn as
 * one instanced mesh (one draw call per walking piece). It plays while its node is active, which
 * is while the piece walks; `play`/`stop` do the same for code that keeps the node shown.
 */
@registerComponent("TrailParticles")
export class TrailParticles extends Component {
  /** Puff colour (the board skin's trail colour). */
  colour = DEFAULT_COLOUR;
  /** Streak length and puff size in the trail node's units. */
  length = 2.2;
  size = 0.32;

  private _mesh: InstancedMesh | null = null;
  private _time = 0;
  private _playing = false;

  get playing(): boolean {
    return this._playing;
  }

  override onLoad(): void {
    if (!puffGeometry) puffGeometry = new IcosahedronGeometry(1, 0);
    const mesh = new InstancedMesh(puffGeometry, materialFor(this.colour), PUFFS);
    mesh.frustumCulled = false;
    mesh.layers = this.node.object3d.layers;
    this._mesh = mesh;
    this.node.object3d.add(mesh);
  }

  override onEnable(): void {
    this.play();
  }

  override onDisable(): void {
    this.stop();
  }

  play(): void {
    this._playing = true;
    this._time = 0;
    if (this._mesh) this._mesh.visible = true;
  }

  stop(): void {
    this._playing = false;
    if (this._mesh) this._mesh.visible = false;
  }

  override update(dt: number): void {
    const mesh = this._mesh;
    if (!this._playing || !mesh) return;
    this._time += dt;
    for (let i = 0; i < PUFFS; i++) {
      const phase = (this._time / PUFF_LIFE + i / PUFFS) % 1;
      const k = 1 - phase;
      _p.set(Math.sin(i * 2.4) * 0.12 * phase, 0.15, -0.9 - phase * this.length);
      _s.setScalar(this.size * k);
      _m.compose(_p, _q, _s);
      mesh.setMatrixAt(i, _m);
    }
    mesh.instanceMatrix.needsUpdate = true;
  }

  override onDestroy(): void {
    this._mesh?.removeFromParent();
    this._mesh?.dispose();
    this._mesh = null;
  }
}
