/**
 * Names shared by the piece models, their prefab documents and the board code that looks them up.
 * The models (src/game/models) build nodes with these names; the board view and the escape piece
 * find children, clips and prefabs through them. Change a value here and regenerate the prefabs
 * (`npx tsx tools/genPrefabs.ts`, then `npx tsx tools/buildBundleIndex.ts`).
 *
 * What else the board takes from the models and effects:
 * - `ModelMaterialSet.get().pieceMaterials()` (src/game/models/ModelMaterials.ts): the board's
 *   `pieceMaterials` (0 normal, 1 hint; the hint's outline uniforms are `outlineUniforms(m)`);
 * - `CoinFlight` (src/game/effects): the coin's arc to the coin icon in 0.5 s, pooled;
 *   `ConfettiBurst`: the level-clear burst; `PieceTweens`: squash, removal shrink, fly-clear,
 *   gate opening; effects over pieces go through `GameUtil.spawnPieceEffect` with these prefabs.
 * - Marks keep themselves right: the hit-points mark shows the record's hit points, key and lock
 *   marks take their group's colour, skin models take the body colour of the kind they play, a
 *   corner gate shows the L of its record's direction. Labels turn to face the screen.
 */
import { PieceKind } from "../../base/PieceKind";
import { BUMP_BROAD_PREFIX, BUMP_LONG_PREFIX, SoundName } from "../../base/SoundNames";
import { RIG_BODY, RIG_TOP, RigClipName } from "../../engine/anim/RigClips";
import { PieceChildName } from "../BoardViewApi";
// Registers the components the prefabs name (models, marks, trails, effects), so whoever loads
// prefabs by these paths finds them; the modules read these names only when they run.
import "../models/ModelComponents";

/** The bundle every piece, mark, trail and effect prefab lives in. */
export const PREFAB_BUNDLE = "main";

/** Folders inside the bundle. */
export const PREFAB_FOLDER = "prefabs";
const PIECES = `${PREFAB_FOLDER}/pieces`;
const MARKS = `${PREFAB_FOLDER}/marks`;
const TRAILS = `${PREFAB_FOLDER}/trails`;
const EFFECTS = `${PREFAB_FOLDER}/effects`;

/** Plain-piece models, one per equipped piece model; index = skin index (item id % 100 - 1). */
export const SKIN_PIECE_COUNT = 12;
export function skinPiecePrefabPath(skinIndex: number): string {
  return `${PIECES}/skin_${skinIndex}`;
}
export const skinPiecePrefabPaths: readonly string[] = Array.from({ length: SKIN_PIECE_COUNT }, (_, i) =>
  skinPiecePrefabPath(i),
);

/** Trails, one per trail skin (piece skin items 601..604); index = skin index. */
export const TRAIL_COUNT = 4;
export function trailPrefabPath(skinIndex: number): string {
  return `${TRAILS}/trail_${skinIndex}`;
}
export const trailPrefabPaths: readonly string[] = Array.from({ length: TRAIL_COUNT }, (_, i) =>
  trailPrefabPath(i),
);

/**
 * Board view prefab properties -> prefab path. The property names are the board view's own
 * (`broadPrefab`, `widePrefab`, ...); kinds not listed use `skinPiecePrefabs`.
 */
export const BoardPrefabPath = {
  broadPrefab: `${PIECES}/broad`,
  widePrefab: `${PIECES}/wide`,
  longPrefab: `${PIECES}/long`,
  longAltPrefab: `${PIECES}/longAlt`,
  patrolPrefab: `${PIECES}/patrol`,
  stunnerPrefab: `${PIECES}/stunner`,
  hazardPrefab: `${PIECES}/hazard`,
  blockPrefab: `${PIECES}/block`,
  walkerPrefab: `${PIECES}/walker`,
  gatePrefab: `${PIECES}/gate`,
  cornerGatePrefab: `${PIECES}/cornerGate`,
  // marks handed to every piece
  counterMarkPrefab: `${MARKS}/counterMark`,
  hitPointsMarkPrefab: `${MARKS}/hitPointsMark`,
  countdownLabelPrefab: `${MARKS}/countdownLabel`,
  bounceMarkPrefab: `${MARKS}/bounceMark`,
  pulseMarkPrefab: `${MARKS}/pulseMark`,
  lockPrefab: `${MARKS}/lock`,
  wideLockPrefab: `${MARKS}/wideLock`,
  keyPrefab: `${MARKS}/key`,
  // effects and labels (UI nodes with a 2D skeleton animation, placed over pieces)
  hazardMarkPrefab: `${EFFECTS}/hazardMark`,
  bumpLabelPrefab: `${EFFECTS}/bumpLabel`,
  turnEffectPrefab: `${EFFECTS}/turnEffect`,
  removeEffectPrefab: `${EFFECTS}/removeEffect`,
  removalMarkPrefab: `${EFFECTS}/removalMark`,
  damageTextPrefab: `${EFFECTS}/damageText`,
  hazardHitPrefab: `${EFFECTS}/hazardHit`,
  hintMarkerPrefab: `${EFFECTS}/hintMarker`,
  pulseEffectPrefab: `${EFFECTS}/pulseEffect`,
} as const;

/**
 * Effects that do not hang on a piece (UI nodes): the flying coin and the fly-clear booster's
 * orb. (The level-clear confetti is drawn in code and has no prefab.)
 */
export const EffectPrefabPath = {
  coinFly: `${EFFECTS}/coinFly`,
  flyClear: `${EFFECTS}/flyClear`,
} as const;
/** The fly-clear orb's animations: looping while it flies, once at each strike. */
export const FLY_CLEAR_ANIMATIONS = { fly: 0.6, strike: 0.4 } as const;
export type BoardPrefabProperty = keyof typeof BoardPrefabPath;

/** A kind's own model: the board's prefab slot that holds it and the node pool its pieces share. */
export interface KindModel {
  readonly slot: BoardPrefabProperty;
  readonly pool: number;
}

/**
 * The one map from a kind with a model of its own to that model (every other kind, and `Plain`,
 * uses a skin piece). The board view spawns from it and the prefab paths below derive from it.
 */
export const kindModels: Readonly<Partial<Record<PieceKind, KindModel>>> = {
  [PieceKind.Long]: { slot: "longPrefab", pool: 104 },
  [PieceKind.LongAlt]: { slot: "longAltPrefab", pool: 111 },
  [PieceKind.Patrol]: { slot: "patrolPrefab", pool: 107 },
  [PieceKind.Stunner]: { slot: "stunnerPrefab", pool: 108 },
  [PieceKind.Hazard]: { slot: "hazardPrefab", pool: 109 },
  [PieceKind.Block]: { slot: "blockPrefab", pool: 110 },
  [PieceKind.Broad]: { slot: "broadPrefab", pool: 121 },
  [PieceKind.Wide]: { slot: "widePrefab", pool: 122 },
  // The wide locks wear the wide model, in a pool of their own (their marks differ).
  [PieceKind.WideKeyLock]: { slot: "widePrefab", pool: 126 },
  [PieceKind.Walker]: { slot: "walkerPrefab", pool: 127 },
  [PieceKind.Gate]: { slot: "gatePrefab", pool: 128 },
  [PieceKind.CornerGate]: { slot: "cornerGatePrefab", pool: 129 },
};
/** Keys and locks wear skin 0's model, in a pool of their own. */
export const KEY_LOCK_POOL = 125;

/** Prefab path of each kind with a model of its own. */
export const kindPrefabPaths: Readonly<Partial<Record<PieceKind, string>>> = Object.fromEntries(
  Object.entries(kindModels).map(([kind, m]) => [kind, BoardPrefabPath[m.slot]]),
);

/** Prefab path of a kind; `skinIndex` picks the plain model (KeyLock and other kinds use skin 0). */
export function piecePrefabPath(kind: number, skinIndex = 0): string {
  const own = kindPrefabPaths[kind as PieceKind];
  if (own) return own;
  return skinPiecePrefabPath(kind === PieceKind.Plain ? skinIndex : 0);
}

/**
 * Child nodes the board and the escape piece look up on a piece model. `Hit`, `HitTwin`,
 * `Posed`, `Rigged`, `ArrowAnchor`, `Danger`, `GateLabel`, `GateVariants` and the mark socket are
 * direct children of the model node and exist in the prefab document itself (before the node is
 * ever activated); the meshes under `Body` are built by `PieceModel` when the node loads.
 *
 * Which models carry which:
 * - every model: `Hit` (BoxCollider, probe group), `markSocket`, `arrowAnchor`, `pivot/Body/Top`;
 * - the twelve skin pieces (characters) and the walker: `Posed` (pose kept across a skin swap);
 * - `Hazard`: `Danger` (the spikes the blink toggles; active at spawn);
 * - `Gate`: `GateLabel`; `CornerGate`: `GateLabel`, `GateVariants` with the four facings, and
 *   `Posed` with the same four facings, each holding the label spot as its first child;
 * - gates' hit boxes are disabled (covers do not block lanes as bodies);
 * - no model carries `Rigged` or an alternative-rig marker.
 */
export const PieceChild = {
  /** Carries the piece's BoxCollider in the probes' group; the tap target is copied from it. */
  Hit: "hitBox",
  /** The twin the board treats like `Hit` (none of our models uses it). */
  HitTwin: "hitBoxTwin",
  /** Copy of the hit child made by the escape piece: tap-target group, trigger, 1.25x scaled. */
  TapTarget: "tapTarget",
  Posed: PieceChildName.PosedModel,
  Rigged: PieceChildName.RiggedModel,
  /** On the piece's back, one body unit behind its centre: where a damage mark points from. */
  ArrowAnchor: PieceChildName.ArrowAnchor,
  /** Turned 180 degrees about Y so the shared rig clips (which lean toward -Z) lean forward. */
  Pivot: "pivot",
  /** The animated body (clips move it, never the model node). */
  Body: RIG_BODY,
  /** Point on top of the body, where marks ride. */
  Top: RIG_TOP,
  /** The one mesh of the body (face, arrow and kind marks merged in). */
  Visual: "visual",
  /** Target node of the model's first animation socket (follows `Body/Top`); marks hang here. */
  MarkSocket: "markSocket",
  /** Hazard only: the danger child the blink toggles. */
  Danger: "danger",
  /** Gate and CornerGate: the pass-count label (a `Label3D` on its `Label` child). */
  GateLabel: "gateLabel",
  /** CornerGate: one child per facing, named by `cornerGateFacingName`. */
  GateVariants: "gateVariants",
} as const;

/** Socket path of the marks (from the model node to the body's top point). */
export const MARK_SOCKET_PATH = `${PieceChild.Pivot}/${RIG_BODY}/${RIG_TOP}`;
/** The same path: `getSocketTarget(MARK_SOCKET)` is the node marks are parented to. */
export const MARK_SOCKET = MARK_SOCKET_PATH;

/**
 * Alternative-rig markers (clip names lose `ClipFragment.altRemove*`) and material-keeping
 * markers. None of our models carries them; the names exist so the lookups have something to ask.
 */
export const ALT_RIG_MARKERS: readonly string[] = ["altRigA", "altRigB", "altRigC", "altRigD", "altRigE"];
export const ALT_RIG_NODE_NAME = "altRig";
export const MATERIAL_KEEP_MARKERS: readonly string[] = [
  PieceChild.Rigged,
  "altRigA",
  "altRigB",
  "altRigC",
  "altRigD",
  "ownMaterials",
];
/** Attachments of this node name go on the rigged child instead of the socket. */
export const RESERVED_ATTACHMENT = "rigAttachment";
/** Clip-name fragments of the adaptations; our clip names contain none, so both adapt to themselves. */
export const ClipFragment = {
  altRemoveA: "Alt_",
  altRemoveB: "_alt",
  riggedFrom: "Rig_",
  riggedTo: "",
} as const;

/** The facing children of a CornerGate (under `GateVariants` and `Posed`), by `Direction` value. */
export const CORNER_GATE_FACINGS: readonly string[] = ["faceUp", "faceRight", "faceDown", "faceLeft"];
export function cornerGateFacingName(dirIndex: number): string {
  return CORNER_GATE_FACINGS[dirIndex] ?? CORNER_GATE_FACINGS[0]!;
}

/**
 * Models are built with their arrow (forward) along the model node's +Z and their top along +Y;
 * on the board +Y points to the camera (board -z), so a gate (always facing board (0, -1)) has
 * board x along its -X. Its glass and label spots are built that way.
 */

/** Children of marks. */
export const MarkChild = {
  /** Text node of counter marks, countdown labels and gate labels: `CanvasText3D` + `Label3D`. */
  Label: "label",
  /** Lock marks: one direct child per key, `key0`, `key1`, `key2` (shown while that key is missing). */
  KeyPrefix: "key",
} as const;
/** Keys a lock mark can show. */
export const LOCK_KEY_SLOTS = 3;

/**
 * Clips every model carries, played by name through its `SkeletalAnimation`. Each model also
 * carries the same five clips under the `PieceClip` names of GameEnums ("walk", "bumpLeft", ...),
 * so either name plays; `modelClipName` maps one to the other.
 */
export const ModelClip = RigClipName;
/** Unlock clip of the lock marks' key children and of counter marks (plays once). */
export const UNLOCK_CLIP = "Unlock";

/** Logical clip (GameEnums `PieceClip` value) -> the clip name our models carry. */
const logicalToModel: Readonly<Record<string, string>> = {
  walk: RigClipName.Walk,
  stop: RigClipName.Stop,
  idle: RigClipName.Idle,
  bumpLeft: RigClipName.BumpA,
  bumpRight: RigClipName.BumpB,
};
/** Our models' clip name of a logical clip; names that are already model names pass through. */
export function modelClipName(logical: string): string {
  return logicalToModel[logical] ?? logical;
}

/** Effect names over pieces (node name = effect name + piece key + suffix); see EffectNames. */
export {
  ANCHORED_EFFECTS,
  EFFECT_DEFAULT_ANIMATION,
  EffectName,
  HINT_ANIMATION,
  LABEL_EFFECTS,
} from "../../base/game/EffectNames";

/**
 * Sounds of the pieces (`AudioManager.playEffect`). The two bump prefixes are followed by 2, 3
 * or 4 (`VOICE_NUMBERS`); plain bumpers play their character's voice from `pieceSoundTable`.
 */
export const PieceSound = {
  /** When a piece starts walking out: the exit whoosh. */
  walkEffect: SoundName.Exit,
  bumpEffectBroad: BUMP_BROAD_PREFIX,
  bumpEffectLong: BUMP_LONG_PREFIX,
  /** Countdown and hit-point failures. */
  failEffect: SoundName.Lose,
  /** A bump with no voice to play. */
  bump: SoundName.Bump,
  /** A gate opening and a lock losing a key. */
  unlock: SoundName.Reward,
} as const;
