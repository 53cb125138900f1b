import type { SceneNode } from "./SceneNode";

/** Keeps detached nodes for reuse. Nodes come back inactive-in-hierarchy and parentless. */
export class NodePool {
  private readonly items: SceneNode[] = [];

  constructor(readonly name = "") {}

  /** A pooled node, or null when the pool is empty (the caller then instantiates one). */
  get(): SceneNode | null {
    while (this.items.length > 0) {
      const n = this.items.pop()!;
      if (n.isValid) return n;
    }
    return null;
  }

  put(node: SceneNode): void {
    if (!node.isValid) return;
    if (this.items.includes(node)) return;
    node.removeFromParent();
    this.items.push(node);
  }

  size(): number {
    return this.items.length;
  }

  clear(): void {
    for (const n of this.items) n.destroy();
    this.items.length = 0;
  }
}
