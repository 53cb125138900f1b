import { EventBus } from "../../base/EventBus";
import { GameEvent, PlainEvent } from "../../base/GameEvent";
import { PieceKind } from "../../base/PieceKind";
import { instantiate } from "../../engine/core/instantiate";
import { NodePool } from "../../engine/core/NodePool";
import type { Prefab } from "../../engine/core/Prefab";
import { EscapePiece } from "./EscapePiece";
import type { GameBoardView } from "./GameBoardView";
import { KEY_LOCK_POOL, kindModels } from "./PrefabNames";

/** The trail item that applies while none is equipped. */
export const DEFAULT_TRAIL_ID = 201;

/** Skin index of an item row id: 101 -> 0, 203 -> 2. */
export function skinIndexOf(itemId: number): number {
  return Number.isFinite(itemId) ? Math.max(0, (Math.trunc(itemId) % 100) - 1) : 0;
}

/**
 * The board's piece nodes: one pool per model (skin pieces by skin index, each kind with a model
 * of its own by its pool number), warmed at start, the model a kind spawns with, and the return
 * of a piece to its pool with what its leaving means for the board.
 */
export class PiecePools {
  readonly pools = new Map<number, NodePool>();
  private warmIndex = 0;
  private readonly warmedSkins = new Set<number>();
  private readonly warmTick = () => this.warmStep();

  constructor(private readonly view: GameBoardView) {}

  /** One spare node of every equipped skin at once, then one of every other skin per frame. */
  startWarmUp(): void {
    this.warmIndex = 0;
    this.warmedSkins.clear();
    try {
      for (const id of this.view.controller?.services.equippedPieceModelIds() ?? []) {
        this.warmedSkins.add(skinIndexOf(id));
      }
    } catch {
      // An unreadable item list only means fewer spare nodes.
    }
    if (this.warmedSkins.size === 0) this.warmedSkins.add(0);
    for (const i of this.warmedSkins) this.warmSkin(i);
    this.view.schedule(this.warmTick, 0);
  }

  private warmSkin(index: number): void {
    const prefab = this.view.prefabs.skinPiecePrefabs[index];
    if (!prefab) return;
    const node = instantiate(prefab);
    node.active = false;
    node.userData.pool = index;
    node.addComponent(EscapePiece).poolIndex = index;
    let pool = this.pools.get(index);
    if (!pool) {
      pool = new NodePool(String(index));
      this.pools.set(index, pool);
    }
    pool.put(node);
  }

  private warmStep(): void {
    const list = this.view.prefabs.skinPiecePrefabs;
    while (this.warmIndex < list.length && (this.warmedSkins.has(this.warmIndex) || !list[this.warmIndex])) {
      this.warmIndex++;
    }
    if (this.warmIndex >= list.length) {
      this.view.unschedule(this.warmTick);
      console.log(`GameBoardView: pools warmed (${list.length} skins)`);
      return;
    }
    this.warmedSkins.add(this.warmIndex);
    this.warmSkin(this.warmIndex);
  }

  /** The pool number and prefab of a kind (the kind-to-model map decides). */
  private prefabFor(kind: number, level: number): { prefab: Prefab | null; pool: number } {
    const p = this.view.prefabs;
    const own = kindModels[kind as PieceKind];
    if (own) return { prefab: p[own.slot], pool: own.pool };
    if (kind === PieceKind.KeyLock) return { prefab: p.skinPiecePrefabs[0] ?? null, pool: KEY_LOCK_POOL };
    if (kind === PieceKind.Plain) {
      const skin = level === 1 ? 0 : this.drawSkin();
      return { prefab: p.skinPiecePrefabs[skin] ?? null, pool: skin };
    }
    return { prefab: p.skinPiecePrefabs[0] ?? null, pool: 0 };
  }

  private drawSkin(): number {
    const c = this.view.controller;
    if (!c) return 0;
    try {
      const ids = c.services.equippedPieceModelIds();
      if (ids.length === 0) return 0;
      const id = ids[Math.floor(c.services.random() * ids.length)] ?? ids[0]!;
      return skinIndexOf(id);
    } catch (e) {
      console.error("GameBoardView: the equipped piece models could not be read; skin 0 is used", e);
      return 0;
    }
  }

  take(kind: number): EscapePiece | null {
    const level = this.view.controller?.services.savedMainLevel() ?? 1;
    let { prefab, pool } = this.prefabFor(kind, level);
    if (!prefab) {
      const p = this.view.prefabs;
      console.error(`GameBoardView: no prefab for kind ${kind} (pool ${pool}); the default model stands in`);
      prefab = p.skinPiecePrefabs[0] ?? p.longAltPrefab ?? p.longPrefab;
      pool = 0;
    }
    let poolObj = this.pools.get(pool);
    if (!poolObj) {
      poolObj = new NodePool(String(pool));
      this.pools.set(pool, poolObj);
    }
    let node = poolObj.get();
    if (!node) {
      if (!prefab) {
        console.error(`GameBoardView: no model at all for kind ${kind}; nothing spawned`);
        return null;
      }
      node = instantiate(prefab);
      node.userData.pool = pool;
      node.addComponent(EscapePiece);
    }
    const piece = node.getComponent(EscapePiece);
    if (!piece) {
      console.error(`GameBoardView: pooled node ${node.name} has no escape piece`);
      return null;
    }
    piece.poolIndex = Number(node.userData.pool ?? pool);
    node.active = true;
    return piece;
  }

  /** Skin index of the trail: the first equipped trail item, else the default trail. */
  trailSkin(): number {
    let id = DEFAULT_TRAIL_ID;
    try {
      id = this.view.controller?.services.equippedTrailIds()[0] ?? DEFAULT_TRAIL_ID;
    } catch (e) {
      console.error("GameBoardView: the equipped trail could not be read; the default trail is used", e);
    }
    return skinIndexOf(id);
  }

  /** Returns a piece to its pool, announcing what its leaving means (unless a model swap recycles it). */
  recycle(piece: EscapePiece, quiet = false): void {
    if (!piece.isValid || !piece.node.isValid) return;
    const node = piece.node;
    const bus = EventBus.getInstance();
    const record = piece.record;
    if (!quiet && piece.collider?.enabled) bus.emit(PlainEvent.CounterTick);
    const isKey = piece.keyLockMode === 1;
    piece.resetForPool();
    if (!quiet && record)
      bus.emit(GameEvent.PieceLeftCell, { id: record.id, cell: { x: record.cell.x, y: record.cell.y } });
    if (!quiet && isKey) piece.announceKey();
    piece.dropKeyLockListeners();
    this.view.walkers.unregister(piece);
    node.active = false;
    piece.releaseNode();
    const pool = Number(node.userData.pool ?? piece.poolIndex);
    let p = this.pools.get(pool);
    if (!p) {
      console.log(`PiecePools: pool ${pool} created on recycle`);
      p = new NodePool(String(pool));
      this.pools.set(pool, p);
    }
    p.put(node);
  }

  /** Drops every pooled node (the view is destroyed). */
  clear(): void {
    for (const pool of this.pools.values()) pool.clear();
    this.pools.clear();
  }
}
