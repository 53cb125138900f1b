import { Vector3 } from "three";
import { GameState } from "../../base/GameEnums";
import { GameEvent } from "../../base/GameEvent";
import { GameSettings } from "../../base/GameSettings";
import { ProbeUtil } from "../../base/game/ProbeUtil";
import { PieceKind } from "../../base/PieceKind";
import { SoundName } from "../../base/SoundNames";
import { Skeleton2D } from "../../engine/anim/Skeleton2D";
import { instantiate } from "../../engine/core/instantiate";
import type { SceneNode } from "../../engine/core/SceneNode";
import { Tween, tween } from "../../engine/tween/Tween";
import type { BoardPiece, BoardViewApi } from "../BoardViewApi";
import { EffectPrefabPath } from "../board/PrefabNames";
import type { GameServices } from "../GameServices";
import type { GridPiece } from "../level/GridPiece";
import type { LevelModel } from "../level/LevelModel";
import type { MoveCheck } from "../MoveCheck";
import { tapRefusal } from "../TapRefusal";

/** Resource path of the fly-clear effect prefab and its two animations. */
export const FLY_CLEAR_PREFAB = EffectPrefabPath.flyClear;
export const FLY_ANIMATION = "fly";
export const STRIKE_ANIMATION = "strike";

/** Picks each pick booster accepts. */
export const BoosterPicks = {
  tapRemove: 2,
  tapTurn: 1,
  enterRemove: 1,
  enterTurn: 2,
  enterSpecialRemove: 2,
} as const;

/** Share of the turnable pieces the automatic turn-around turns (at least one). */
const AUTO_TURN_SHARE = 0.2;
/** Passes of the entered turn-around. */
const ENTERED_TURN_PASSES = 6;
/** A later fallback candidate replaces the earlier one when a random number is above this. */
const FALLBACK_REPLACE_ABOVE = 0.7;
/** Seconds. */
const AUTO_TURN_SECONDS = 1;
const FLIGHT_SECONDS = 0.5;
const SHRINK_SECONDS = 0.3;
const STRIKE_PAUSE = 0.6;
const PLAIN_PAUSE = 0.3;
const FLY_CLEAR_TARGETS = 3;

/** What the boosters need of the controller. */
export interface BoosterHost {
  readonly levelModel: LevelModel;
  readonly boardView: BoardViewApi | null;
  readonly moves: MoveCheck;
  readonly services: GameServices;
  checkBoard(): void;
  /** Normal play, or `Suspended` while a failure waits for its revive; answers the state set. */
  returnToNormal(): GameState;
  removePiece(id: number): void;
  placePieceLabels(): void;
}

interface FlyTarget {
  key: string;
  id: number;
  piece: BoardPiece;
}

const _world = new Vector3();
const _local = new Vector3();

/** The five boosters as the controller enters them. */
export class ControllerBoosters {
  flyClearNode: SceneNode | null = null;
  /** Raised whenever a flight is stopped, so its pending steps end silently. */
  private flight = 0;

  constructor(private readonly host: BoosterHost) {}

  private emitState(state?: GameState): void {
    this.host.services.events.emit(GameEvent.GameStateChanged, state ?? GameSettings.state);
  }

  private enterPick(state: GameState, picks: number): void {
    GameSettings.state = state;
    GameSettings.picksLeft = picks;
    this.host.boardView?.onBoosterPickStart?.();
    this.emitState(state);
  }

  tapRemoveBooster(): void {
    this.enterPick(GameState.RemovePick, BoosterPicks.tapRemove);
  }

  tapTurnBooster(): void {
    this.enterPick(GameState.TurnPick, BoosterPicks.tapTurn);
  }

  enterBooster1(): void {
    this.enterPick(GameState.RemovePick, BoosterPicks.enterRemove);
  }

  enterBooster3(): void {
    this.enterPick(GameState.TurnPick, BoosterPicks.enterTurn);
  }

  /**
   * The fly-clear entered by number: a real flight, from the middle of the screen, so the
   * `FlyClearing` state ends with it (a bare state change would never end).
   */
  enterBooster4(): void {
    const ui = this.host.services.uiRoot();
    const from = new Vector3();
    if (ui) ui.getWorldPosition(from);
    this.flyClear(from);
  }

  enterBooster5(): void {
    this.enterPick(GameState.SpecialRemovePick, BoosterPicks.enterSpecialRemove);
  }

  /** Board pieces a booster may act on: those a removal pick's tap would take. */
  private turnablePieces(): BoardPiece[] {
    const out: BoardPiece[] = [];
    const v = this.host.boardView;
    const board = v?.boardNode;
    if (!v || !board) return out;
    const gates = this.host.moves.closedGates();
    const kids = board.children;
    for (let i = 0; i < kids.length; i++) {
      const p = v.pieceOf(kids[i]!);
      const r = p?.record;
      if (!p || !r) continue;
      // What a removal pick's tap may take is what a booster may act on.
      if (tapRefusal(p, GameState.RemovePick, this.host.moves.isUnderClosedGate(p, gates)) === null)
        out.push(p);
    }
    return out;
  }

  private shuffle<T>(list: T[]): T[] {
    const random = this.host.services.random;
    return list.sort(() => random() - 0.5);
  }

  /**
   * Pieces whose reversed path looks promising: nothing behind them faces their way and no
   * block stands behind them (after turning they would meet those head-on). Falls back to one
   * random tappable piece when none qualifies.
   */
  pickTurnCandidates(count: number, excluded: readonly string[] = []): GridPiece[] {
    const random = this.host.services.random;
    const candidates: GridPiece[] = [];
    let fallback: GridPiece | undefined;
    for (const p of this.turnablePieces()) {
      const r = p.record!;
      if (excluded.includes(r.key)) continue;
      if (!fallback || random() > FALLBACK_REPLACE_ABOVE) fallback = r;
      const hits = ProbeUtil.probeAhead(p, 100, true, true, () => true);
      const bad = hits.some((h) => {
        const hr = h.piece.record;
        if (!hr) return false;
        return (
          hr.getKind() === PieceKind.Block ||
          (hr.direction.x === r.direction.x && hr.direction.y === r.direction.y)
        );
      });
      if (!bad) candidates.push(r);
    }
    if (candidates.length === 0 && fallback) candidates.push(fallback);
    return this.shuffle(candidates).slice(0, Math.max(0, count));
  }

  turnAround(id: number, done: () => void): void {
    const record = this.host.levelModel.findPiece(id);
    const v = this.host.boardView;
    if (!record || !v) return;
    v.turnPieceAround(record, () => {
      done();
      this.host.placePieceLabels();
    });
  }

  turnAroundPiece(id: number): void {
    this.turnAround(id, () => {});
  }

  autoTurnBooster(): void {
    GameSettings.state = GameState.AutoTurning;
    const n = this.turnablePieces().length;
    const k = Math.max(1, Math.ceil(AUTO_TURN_SHARE * n));
    const done: string[] = [];
    for (let i = 0; i < k; i++) {
      const c = this.pickTurnCandidates(1, done);
      const first = c[0];
      if (!first) break;
      this.turnAroundPiece(first.id);
      done.push(first.key);
    }
    this.host.services.playEffect(SoundName.TurnAround);
    this.later(AUTO_TURN_SECONDS, () => {
      if (GameSettings.state === GameState.AutoTurning) this.host.returnToNormal();
      this.emitState(GameSettings.state === GameState.Suspended ? GameState.Suspended : GameState.Normal);
    });
  }

  enterBooster2(): void {
    GameSettings.state = GameState.AutoTurning;
    const done: string[] = [];
    let c = this.pickTurnCandidates(1);
    let passes = ENTERED_TURN_PASSES;
    while (c.length > 0 && passes > 0) {
      for (const r of c) {
        this.turnAroundPiece(r.id);
        done.push(r.key);
      }
      c = this.pickTurnCandidates(1, done);
      passes--;
    }
    this.host.services.playEffect(SoundName.TurnAround);
    this.later(AUTO_TURN_SECONDS, () => {
      if (GameSettings.state === GameState.AutoTurning) this.host.returnToNormal();
    });
  }

  /**
   * Calls `enterBooster1` to `enterBooster5` for n = 1 to 5 (booster type n - 1). Any other n is
   * refused with a logged error and changes nothing, so no booster state is entered that nothing
   * would end.
   */
  enterBoosterByNumber(n: number): void {
    const op = Number.isInteger(n) ? this.entries[n] : undefined;
    if (!op) {
      console.error(`ControllerBoosters: there is no booster number ${String(n)}; nothing entered`);
      return;
    }
    op();
  }

  private readonly entries: Readonly<Record<number, () => void>> = {
    1: () => this.enterBooster1(),
    2: () => this.enterBooster2(),
    3: () => this.enterBooster3(),
    4: () => this.enterBooster4(),
    5: () => this.enterBooster5(),
  };

  /** A fly-clear now would remove at least one piece. */
  canFlyClear(): boolean {
    return this.turnablePieces().length > 0;
  }

  /**
   * Flies the effect from a UI world position to up to three random pieces and removes them.
   * With no piece it may remove nothing starts and the answer is false (the caller spends nothing).
   */
  flyClear(buttonWorldPosition: Vector3): boolean {
    const targets: FlyTarget[] = this.shuffle(
      this.turnablePieces().map((piece) => ({ key: piece.record!.key, id: piece.record!.id, piece })),
    ).slice(0, FLY_CLEAR_TARGETS);
    if (targets.length === 0) {
      console.warn("ControllerBoosters: no piece the fly-clear may remove; nothing started");
      return false;
    }
    GameSettings.state = GameState.FlyClearing;
    this.emitState(GameState.FlyClearing);
    const flight = ++this.flight;
    const start = buttonWorldPosition.clone();
    this.host.services.loadPrefab(FLY_CLEAR_PREFAB).then(
      (prefab) => {
        if (flight !== this.flight) return;
        const ui = this.host.services.uiRoot();
        if (!ui) {
          console.error("ControllerBoosters: no UI root for the fly-clear effect; nothing removed");
          this.backToNormal();
          return;
        }
        const node = instantiate(prefab);
        ui.addChild(node);
        node.setPosition(ui.inverseTransformPoint(_local, start));
        this.flyClearNode = node;
        node.getComponent(Skeleton2D)?.setAnimation(0, FLY_ANIMATION, true);
        this.flightStep(flight, targets, 0);
      },
      (err: unknown) => {
        if (flight !== this.flight) return;
        console.error(
          `ControllerBoosters: fly-clear prefab "${FLY_CLEAR_PREFAB}" failed to load; nothing removed`,
          err,
        );
        this.backToNormal();
      },
    );
    return true;
  }

  private flightStep(flight: number, targets: readonly FlyTarget[], i: number): void {
    if (flight !== this.flight) return;
    const node = this.flyClearNode;
    if (i >= targets.length || !node || !node.isValid) {
      const end = () => {
        if (flight !== this.flight) return;
        if (this.flyClearNode?.isValid) this.flyClearNode.destroy();
        this.flyClearNode = null;
        this.backToNormal(true);
      };
      if (node?.isValid) tween(node.scale).to(SHRINK_SECONDS, { x: 0, y: 0, z: 0 }).call(end).start();
      else end();
      return;
    }
    const target = targets[i]!;
    const pieceNode = target.piece.node;
    if (!pieceNode.isValid || !pieceNode.activeInHierarchy) {
      this.flightStep(flight, targets, i + 1);
      return;
    }
    const ui = this.host.services.uiRoot();
    const cam = this.host.boardView?.camera;
    pieceNode.getWorldPosition(_world);
    if (ui && cam) cam.convertToUINode(_world, ui, _local);
    else _local.copy(_world);
    const skeleton = node.getComponent(Skeleton2D);
    skeleton?.setAnimation(0, FLY_ANIMATION, true);
    tween(node.position)
      .to(FLIGHT_SECONDS, { x: _local.x, y: _local.y, z: 0 })
      .call(() => {
        if (flight !== this.flight || !this.flyClearNode?.isValid) return;
        if (skeleton) {
          skeleton.setAnimation(0, STRIKE_ANIMATION, false);
          this.host.services.playEffect(SoundName.Strike);
        }
        this.host.removePiece(target.id);
        this.later(skeleton ? STRIKE_PAUSE : PLAIN_PAUSE, () => this.flightStep(flight, targets, i + 1));
      })
      .start();
  }

  /** A level whose finish is already pending stays `Finished`; a failure waiting for its revive keeps play suspended. */
  private backToNormal(check = false): void {
    if (GameSettings.state !== GameState.Finished) this.host.returnToNormal();
    if (check) this.host.checkBoard();
    this.emitState(GameSettings.state);
  }

  /** Stops a running flight and destroys its effect. */
  removeFlyClearNode(): void {
    this.flight++;
    const node = this.flyClearNode;
    this.flyClearNode = null;
    if (!node) return;
    Tween.stopAllByTarget(node.position);
    Tween.stopAllByTarget(node.scale);
    if (node.isValid) node.destroy();
  }

  private later(seconds: number, fn: () => void): void {
    this.host.boardView?.scheduleOnce(fn, seconds);
  }
}
