import type { Prefab } from "../../engine/core/Prefab";
import type { BoardPrefabProperty } from "./PrefabNames";

/**
 * The board view's prefab slots (the scene's editor properties). Any slot may be empty: a kind
 * without its model falls back to the first skin model, a missing mark or effect is not shown.
 */
export class BoardPrefabSet implements Record<BoardPrefabProperty, Prefab | null> {
  /** One plain-piece model per skin index. */
  skinPiecePrefabs: Array<Prefab | null> = [];
  /** One trail per trail skin. */
  trailPrefabs: Array<Prefab | null> = [];
  broadPrefab: Prefab | null = null;
  widePrefab: Prefab | null = null;
  longPrefab: Prefab | null = null;
  longAltPrefab: Prefab | null = null;
  patrolPrefab: Prefab | null = null;
  stunnerPrefab: Prefab | null = null;
  hazardPrefab: Prefab | null = null;
  blockPrefab: Prefab | null = null;
  walkerPrefab: Prefab | null = null;
  gatePrefab: Prefab | null = null;
  cornerGatePrefab: Prefab | null = null;
  counterMarkPrefab: Prefab | null = null;
  hitPointsMarkPrefab: Prefab | null = null;
  countdownLabelPrefab: Prefab | null = null;
  bounceMarkPrefab: Prefab | null = null;
  pulseMarkPrefab: Prefab | null = null;
  lockPrefab: Prefab | null = null;
  wideLockPrefab: Prefab | null = null;
  keyPrefab: Prefab | null = null;
  hazardMarkPrefab: Prefab | null = null;
  bumpLabelPrefab: Prefab | null = null;
  turnEffectPrefab: Prefab | null = null;
  removeEffectPrefab: Prefab | null = null;
  removalMarkPrefab: Prefab | null = null;
  damageTextPrefab: Prefab | null = null;
  hazardHitPrefab: Prefab | null = null;
  hintMarkerPrefab: Prefab | null = null;
  pulseEffectPrefab: Prefab | null = null;
  coinFlyPrefab: Prefab | null = null;
  confettiPrefab: Prefab | null = null;
}
