import { Vector3 } from "three";
import { cellHeight, cellWidth } from "../../../../src/base/GameConst";
import { GameState } from "../../../../src/base/GameEnums";
import { GameSettings } from "../../../../src/base/GameSettings";
import { PlacementUtil } from "../../../../src/base/game/PlacementUtil";
import { isCountableKind, PieceKind } from "../../../../src/base/PieceKind";
import { Component } from "../../../../src/engine/core/Component";
import { SceneNode } from "../../../../src/engine/core/SceneNode";
import { BoxCollider } from "../../../../src/engine/physics/BoxCollider";
import { PhysicsGroup } from "../../../../src/engine/physics/PhysicsGroup";
import type { Camera } from "../../../../src/engine/render/Camera";
import { setBoardReady } from "../../../../src/game/BoardGlobals";
import type { BoardPiece, BoardViewApi, PieceLabel } from "../../../../src/game/BoardViewApi";
import type { GameController } from "../../../../src/game/GameController";
import type { GridPiece } from "../../../../src/game/level/GridPiece";
import { colliderBoxCells, forEachFootprintCell } from "../../../../src/game/level/PieceFootprints";

/** Colliders are a little smaller than their cells, so neighbouring lanes never graze. */
const BODY_FILL = 0.9;
const BODY_HEIGHT = 4;

/** A stand-in for the escape piece: a record, a hit child with a box collider, the kind rules the controller asks. */
export class FakePiece extends Component implements BoardPiece {
  record: GridPiece | null = null;
  hitChild: SceneNode | null = null;
  collider: BoxCollider | null = null;
  dangerVisible = true;
  startPosition = new Vector3();
  locked = false;
  gateCounter = 0;
  private gateCells = new Set<string>();
  walks: Vector3[] = [];

  isTappable(): boolean {
    const k = this.record?.kind;
    if (k === PieceKind.Patrol || k === PieceKind.Hazard || k === PieceKind.Block || k === PieceKind.Walker)
      return false;
    return !this.isLocked();
  }
  counterLeft(): number {
    return this.record?.counter ?? 0;
  }
  isLocked(): boolean {
    return this.locked;
  }
  isWalker(): boolean {
    return this.record?.kind === PieceKind.Walker;
  }
  isGateOpen(): boolean {
    return this.gateCounter <= 0;
  }
  gateCovers(x: number, y: number): boolean {
    return this.gateCounter > 0 && this.gateCells.has(`${x},${y}`);
  }
  walkTo(target: Vector3, done?: () => void): void {
    this.walks.push(target.clone());
    this.node.setPosition(target);
    done?.();
  }

  /** Builds the node's hit child from the shared footprint table (gates get their cover, no collider). */
  setUpFrom(record: GridPiece): void {
    this.record = record;
    const { x, y } = record.direction;
    this.node.setPosition(PlacementUtil.piecePlacement(record));
    if (record.kind === PieceKind.Gate || record.kind === PieceKind.CornerGate) {
      this.gateCounter = Number(record.extra) > 0 ? Number(record.extra) : 3;
      forEachFootprintCell(record.kind, record.cell.x, record.cell.y, x, y, (cx, cy) =>
        this.gateCells.add(`${cx},${cy}`),
      );
      return;
    }
    const box = colliderBoxCells(record.kind);
    if (!box) return;
    // Centre of the body in cells, then in board units relative to the node.
    const cx = record.cell.x + box.centreAlong * x + box.centreSide * y;
    const cy = record.cell.y + box.centreAlong * y - box.centreSide * x;
    const centre = new Vector3(cx * cellWidth + cellWidth / 2, cy * cellHeight + cellHeight / 2, 0);
    const hit = new SceneNode("hitBox");
    this.node.addChild(hit);
    hit.setPosition(centre.sub(this.node.position));
    const c = hit.addComponent(BoxCollider);
    const along = box.length * cellWidth * BODY_FILL;
    const across = box.width * cellWidth * BODY_FILL;
    c.size.set(x !== 0 ? along : across, x !== 0 ? across : along, BODY_HEIGHT);
    c.group = PhysicsGroup.ANI;
    this.hitChild = hit;
    this.collider = c;
  }
}

/** A board view on real nodes and colliders, for the controller's tests and benches. */
export class FakeBoardView extends Component implements BoardViewApi {
  boardNode: SceneNode | null = null;
  camera: Camera | null = null;
  labels: PieceLabel[] = [];
  controller: GameController | null = null;
  readonly pieces = new Map<string, FakePiece>();
  readonly all = new Map<string, FakePiece>();
  /** Walker keys that have a way out. */
  readonly walkersWithPath = new Set<string>();
  readonly calls: string[] = [];

  override onLoad(): void {
    const frame = new SceneNode("boardFrame");
    // Board x and y lie on world x and z.
    frame.setRotationFromEuler(90, 0, 0);
    this.node.addChild(frame);
    this.boardNode = new SceneNode("board");
    frame.addChild(this.boardNode);
  }

  setController(controller: unknown): void {
    this.controller = controller as GameController;
  }
  pieceOf(node: SceneNode): BoardPiece | null {
    return node.getComponent(FakePiece);
  }
  countablePieces(): number {
    return this.pieces.size;
  }
  announceLevel(level: number, stage: number): void {
    this.calls.push(`announce ${level}/${stage}`);
  }
  buildBoard(map: ReadonlyMap<string, GridPiece>): void {
    this.emptyBoard();
    GameSettings.state = GameState.Building;
    for (const r of map.values()) this.spawn(r);
  }
  buildPatrols(groups: ReadonlyMap<string, readonly GridPiece[]>): void {
    for (const g of groups.values()) for (const r of g) this.spawn(r);
  }
  spawn(record: GridPiece): FakePiece {
    const node = new SceneNode(`piece${record.id}`);
    this.boardNode!.addChild(node);
    const p = node.addComponent(FakePiece);
    p.setUpFrom(record);
    this.all.set(record.key, p);
    if (isCountableKind(record.kind)) this.pieces.set(record.key, p);
    return p;
  }
  /** What the real view's ready poll does once every piece stands. */
  completeBuild(): void {
    const s = GameSettings.state;
    if (s !== GameState.RemovePick && s !== GameState.AutoTurning && s !== GameState.TurnPick) {
      GameSettings.state = GameState.Normal;
    }
    setBoardReady(1);
    this.controller?.checkBoard();
  }
  emptyBoard(): void {
    this.calls.push("emptyBoard");
    for (const p of this.all.values()) p.node.destroy();
    this.boardNode?.destroyAllChildren();
    this.pieces.clear();
    this.all.clear();
  }
  pauseBoard(): void {
    this.calls.push("pause");
  }
  resumeBoard(): void {
    this.calls.push("resume");
  }
  resumePatrols(): void {
    this.calls.push("resumePatrols");
  }
  /** A piece leaves (tap exit or quiet removal): recycled, then the board is checked. */
  removeFromBoard(key: string, _mode = 0, _quiet = true): void {
    const p = this.all.get(key);
    if (p?.node.isValid) p.node.destroy();
    this.all.delete(key);
    this.pieces.delete(key);
    this.controller?.checkBoard();
  }
  /** A tapped piece walks out: the model forgets it and the view removes it. */
  exit(key: string): void {
    const p = this.all.get(key);
    if (p?.record) this.controller?.forgetPiece(p.record.id);
    this.removeFromBoard(key);
  }
  showHint(key: string): void {
    this.calls.push(`showHint ${key}`);
  }
  hideHint(key: string): void {
    this.calls.push(`hideHint ${key}`);
  }
  clearHint(): void {
    this.calls.push("clearHint");
  }
  markPieceRemoval(key: string): void {
    this.calls.push(`mark ${key}`);
  }
  turnPieceAround(record: GridPiece, done: () => void): void {
    record.reverse();
    this.calls.push(`turn ${record.key}`);
    done();
  }
  moveOut(key: string): void {
    this.exit(key);
  }
  walkerCanMove(piece: BoardPiece): boolean {
    return piece.record ? this.walkersWithPath.has(piece.record.key) : false;
  }
}

/** Mounts a fake board view on a node of the running scene. */
export function mountFakeBoard(parent: SceneNode): FakeBoardView {
  const node = new SceneNode("boardView");
  parent.addChild(node);
  return node.addComponent(FakeBoardView);
}
