import type { Vector3 } from "three";
import type { Component } from "../../engine/core/Component";
import type { SceneNode } from "../../engine/core/SceneNode";
import type { Collider } from "../../engine/physics/Collider";

/** A board direction or cell step (dx, dy). */
export interface GridStep {
  readonly x: number;
  readonly y: number;
}

/**
 * What the probes read of a piece record. The puzzle's `GridPiece` has this shape; the framework
 * cannot import it, so it names only what it needs.
 */
export interface ProbeRecord {
  getId(): number;
  getKind(): number;
  readonly direction: GridStep;
  backward(): GridStep;
  rightSide(): GridStep;
  leftSide(): GridStep;
  readonly key: string;
  returning: boolean;
}

/**
 * What the probes and the approach read of a board piece (the puzzle's escape piece component).
 * The piece node's parent is the board node; board positions are the node's local positions.
 */
export interface ProbePiece {
  readonly node: SceneNode;
  readonly record: ProbeRecord | null;
  /** The child node that carries the piece's collider. */
  readonly hitChild: SceneNode | null;
  readonly collider: Collider | null;
  isTappable(): boolean;
  /** `Hazard` only: the danger is showing; a hidden hazard lets pieces through. */
  readonly dangerVisible: boolean;
  /** Board position the piece last started from; the approach writes its destination here. */
  startPosition: Vector3;
  /** Walks to a board position, then calls done. */
  walkTo(target: Vector3, done?: () => void): unknown;
}

/** Recognises a component that can stand for a probed piece. */
export function isProbePiece(c: Component | null | undefined): c is Component & ProbePiece {
  if (!c) return false;
  const p = c as unknown as Partial<ProbePiece>;
  return typeof p.isTappable === "function" && "record" in p && "hitChild" in p;
}

/** The first component of a node that is a probed piece, or undefined. */
export function probePieceOn(node: SceneNode | null | undefined): ProbePiece | undefined {
  if (!node) return undefined;
  const list = node.components;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (isProbePiece(c)) return c;
  }
  return undefined;
}
