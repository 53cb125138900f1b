import { Component } from "../engine/core/Component";
import { registerComponent } from "../engine/core/ComponentRegistry";

/** The nearest progress node above `node` in the scene graph, or null. */
function nearestProgressAbove(node: ProgressNode): ProgressNode | null {
  for (let n = node.node.parent; n; n = n.parent) {
    const p = n.getComponent(ProgressNode);
    if (p) return p;
  }
  return null;
}

/**
 * One step of a loading-progress tree laid over the scene graph. Leaves report their own
 * value; a node with progress children below it averages them (and, unless it is the root,
 * its own value too). The loading screens read the root's `progress` every frame; nothing is
 * cached, so a read always sees the current values.
 */
@registerComponent("ProgressNode")
export class ProgressNode extends Component {
  private _parentProgress: ProgressNode | null = null;
  private _childNodes: ProgressNode[] = [];
  private _ownProgress = 0;

  get parentProgress(): ProgressNode | null {
    return this._parentProgress;
  }

  /** The progress nodes directly below this one (known from its start on). */
  get childNodes(): readonly ProgressNode[] {
    return this._childNodes;
  }

  /** 0..1 */
  get ownProgress(): number {
    return this._ownProgress;
  }

  /** Sets this step's own value (0..1); reaching 1 completes the step, once. */
  setProgress(value: number): void {
    if (!Number.isFinite(value)) {
      console.warn(`ProgressNode "${this.node?.name}": progress ${String(value)} ignored`);
      return;
    }
    const was = this._ownProgress;
    this._ownProgress = Math.min(1, Math.max(0, value));
    if (this._ownProgress === 1 && was !== 1) this.onComplete();
  }

  /** Mean progress of the direct progress children; the own value when there are none. */
  get childrenProgress(): number {
    const kids = this._childNodes;
    const n = kids.length;
    if (n === 0) return this._ownProgress;
    let sum = 0;
    for (let i = 0; i < n; i++) sum += (kids[i] as ProgressNode).progress;
    return sum / n;
  }

  /** A root's own value never counts while it has children; any other node's always does. */
  get progress(): number {
    if (this._parentProgress) return (this.childrenProgress + this._ownProgress) / 2;
    return this.childrenProgress;
  }

  /** Subclasses start their work here, when the node starts. */
  beginStep(): void {}

  /** Runs when the own value reaches 1. */
  onComplete(): void {}

  override onLoad(): void {
    // Every node below learns its nearest progress ancestor. Asking the graph (rather than
    // relying on parents loading first) gives the same tree whatever order nodes load in.
    const below = this.node.getComponentsInChildren(ProgressNode);
    for (let i = 0; i < below.length; i++) {
      const p = below[i] as ProgressNode;
      p._parentProgress = nearestProgressAbove(p);
    }
  }

  override start(): void {
    const below = this.node.getComponentsInChildren(ProgressNode);
    this._childNodes = below.filter((p) => p !== this && p._parentProgress === this);
    this.beginStep();
  }
}
