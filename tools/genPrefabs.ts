/**
 * Writes the prefab documents of the piece models, marks, trails and effects into the main
 * bundle (assets/main/prefabs/...). The documents hold node trees, colliders and component
 * settings; the meshes are built by the models' components when a prefab is instantiated.
 *
 *   npx tsx tools/genPrefabs.ts           regenerate (then run tools/buildBundleIndex.ts)
 *   npx tsx tools/genPrefabs.ts --check   exit 1 when a committed document is stale
 */
import { pathToFileURL } from "node:url";
import { cellWidth } from "../src/base/GameConst";
import { PieceKind } from "../src/base/PieceKind";
import type { ComponentDocument, NodeDocument, SceneDocument } from "../src/engine/assets/SceneDocument";
import { PhysicsGroup } from "../src/engine/physics/PhysicsGroup";
import {
  BoardPrefabPath,
  CORNER_GATE_FACINGS,
  EffectPrefabPath,
  FLY_CLEAR_ANIMATIONS,
  kindModels,
  LOCK_KEY_SLOTS,
  MARK_SOCKET_PATH,
  MarkChild,
  PieceChild,
  PREFAB_BUNDLE,
  SKIN_PIECE_COUNT,
  skinPiecePrefabPath,
  TRAIL_COUNT,
  trailPrefabPath,
} from "../src/game/board/PrefabNames";
import type { EffectStyle } from "../src/game/effects/EffectView";
import { colliderBoxCells, gateSquareHalf } from "../src/game/level/PieceFootprints";
import { cornerGateLabelSpot } from "../src/game/models/GateShapes";
import type { MarkKind } from "../src/game/models/MarkGeometry";
import { TRAIL_COLOURS } from "../src/game/models/ModelPalette";
import { CELL_IN_MODEL, PIECE_BASE_SCALE, scaleFactorOf } from "../src/game/models/PieceGeometry";
import { jsonFiles, staleFiles, writeFiles } from "./GeneratedFiles";

/** Share of the footprint the collider fills and its height in board units (as the board sizes them). */
const BODY_FILL = 0.9;
const BODY_HEIGHT = 4;
/** Height of a body's top point, in cells. */
const TOP_CELLS = 0.8;
/** Marks float this far over the top (cells). */
const MARK_LIFT = 0.35;
/** Marks sit this far behind the body's centre (cells). */
const MARK_BACK = 0.55;
/** Text labels are this many cells high. */
const LABEL_CELLS = 0.6;

const r4 = (v: number): number => Math.round(v * 1e7) / 1e7;
const comp = (type: string, props?: Record<string, unknown>, enabled?: boolean): ComponentDocument => {
  const c: ComponentDocument = { type };
  if (enabled === false) c.enabled = false;
  if (props) c.props = props;
  return c;
};

function rigNodes(extra: NodeDocument[] = []): NodeDocument[] {
  // In model units every kind's body is built at its own scale, so one top height fits all.
  const top = r4(TOP_CELLS * CELL_IN_MODEL);
  return [
    {
      name: PieceChild.Pivot,
      rotation: [0, 180, 0],
      children: [{ name: PieceChild.Body, children: [{ name: PieceChild.Top, position: [0, top, 0] }] }],
    },
    { name: PieceChild.MarkSocket },
    ...extra,
  ];
}

function hitBox(kind: number): NodeDocument {
  const s = PIECE_BASE_SCALE * scaleFactorOf(kind);
  const box = colliderBoxCells(kind);
  const gate = !box;
  const lengthCells = box ? box.length : gateSquareHalf * 2 + 1;
  const widthCells = box ? box.width : gateSquareHalf * 2 + 1;
  const size = [
    r4((widthCells * cellWidth * BODY_FILL) / s),
    r4(BODY_HEIGHT / s),
    r4((lengthCells * cellWidth * BODY_FILL) / s),
  ];
  return {
    name: PieceChild.Hit,
    components: [comp("BoxCollider", { size, center: [0, 0, 0], group: PhysicsGroup.ANI }, !gate)],
  };
}

function label(cells = LABEL_CELLS, at: [number, number, number] = [0, 0, 0]): NodeDocument {
  return {
    name: MarkChild.Label,
    position: at,
    scale: r4(cells * CELL_IN_MODEL),
    components: [comp("CanvasText3D"), comp("ScreenUpright")],
  };
}

function pieceDoc(name: string, kind: number, skin: number, followKind: boolean): SceneDocument {
  const f = scaleFactorOf(kind);
  const box = colliderBoxCells(kind);
  const extra: NodeDocument[] = [
    {
      name: PieceChild.ArrowAnchor,
      position: [0, 0, r4((-(box ? box.length : 1) * 0.25 * CELL_IN_MODEL) / f)],
    },
  ];
  if (kind === PieceKind.Plain || kind === PieceKind.Walker) extra.push({ name: PieceChild.Posed });
  if (kind === PieceKind.Hazard) extra.push({ name: PieceChild.Danger, components: [comp("PopOnShow")] });
  if (kind === PieceKind.Gate) {
    extra.push({
      name: PieceChild.GateLabel,
      position: [0, r4(0.4 * CELL_IN_MODEL), 0],
      children: [label(1.2)],
    });
  }
  if (kind === PieceKind.CornerGate) {
    extra.push({
      name: PieceChild.GateLabel,
      position: [0, r4(0.4 * CELL_IN_MODEL), 0],
      children: [label(1.2)],
    });
    extra.push({ name: PieceChild.GateVariants, children: CORNER_GATE_FACINGS.map((n) => ({ name: n })) });
    extra.push({
      name: PieceChild.Posed,
      children: CORNER_GATE_FACINGS.map((n, d) => {
        const spot = cornerGateLabelSpot(d);
        return {
          name: n,
          children: [
            {
              name: "labelSpot",
              position: [r4(-spot.x * CELL_IN_MODEL), r4(0.4 * CELL_IN_MODEL), r4(-spot.y * CELL_IN_MODEL)],
            },
          ],
        };
      }),
    });
  }
  return {
    type: "prefab",
    name,
    root: {
      name,
      components: [
        comp("PieceModel", { kind, skin, followKind }),
        comp("SkeletalAnimation", {
          sockets: [{ path: MARK_SOCKET_PATH, target: { $node: PieceChild.MarkSocket } }],
        }),
      ],
      children: [hitBox(kind), ...rigNodes(extra)],
    },
  };
}

function markDoc(name: string, mark: MarkKind): SceneDocument {
  const lift = r4(MARK_LIFT * CELL_IN_MODEL);
  const children: NodeDocument[] = [{ name: PieceChild.Body }];
  const components: ComponentDocument[] = [comp("MarkModel", { mark })];
  const up = r4(0.2 * CELL_IN_MODEL);
  switch (mark) {
    case "hitPoints":
    case "counter":
    case "countdown":
      children.push(label(LABEL_CELLS, [0, up, 0]));
      break;
    case "bounce":
      components.push(comp("SkeletalAnimation"));
      break;
    case "lock":
    case "wideLock": {
      const step = mark === "wideLock" ? 0.5 : 0.32;
      for (let i = 0; i < LOCK_KEY_SLOTS; i++) {
        children.push({
          name: `${MarkChild.KeyPrefix}${i}`,
          position: [r4((i - 1) * step * CELL_IN_MODEL), r4(0.06 * CELL_IN_MODEL), 0],
          children: [{ name: PieceChild.Body }],
        });
      }
      components.push(comp("NodeListHolderMaterials"));
      break;
    }
    case "key":
      components.push(comp("NodeListHolderFrames"));
      break;
    default:
      break;
  }
  if (mark === "counter") components.push(comp("SkeletalAnimation"));
  // The pulse ring lies on the ground around the body; the others float over its tail, so the
  // arrow's head stays in sight (the socket turns with the pivot: its +Z is the piece's back).
  const y = mark === "pulse" ? -r4(TOP_CELLS * CELL_IN_MODEL) : lift;
  const z = mark === "pulse" ? 0 : r4(MARK_BACK * CELL_IN_MODEL);
  return { type: "prefab", name, root: { name, position: [0, y, z], components, children } };
}

function trailDoc(index: number): SceneDocument {
  const name = `trail_${index}`;
  return {
    type: "prefab",
    name,
    root: {
      name,
      components: [comp("TrailParticles", { colour: TRAIL_COLOURS[index] ?? TRAIL_COLOURS[0] })],
    },
  };
}

/** Effect animations (seconds): every effect has `play`; looping ones repeat it, the hint has `hint`. */
const EFFECT_ANIMATIONS = { play: 0.6, hint: 1.2 };

function effectDoc(
  name: string,
  style: EffectStyle,
  caption = "",
  animations: Record<string, number> = EFFECT_ANIMATIONS,
): SceneDocument {
  return {
    type: "prefab",
    name,
    root: {
      name,
      layer: "UI_2D",
      components: [
        comp("UITransform", { width: 120, height: 120 }),
        comp("Skeleton2D", { skeletonData: { animations }, loop: false }),
        comp("EffectView", caption ? { style, caption } : { style }),
      ],
    },
  };
}

/** Prefab documents by bundle-relative path (no extension). */
export function prefabDocuments(): Map<string, SceneDocument> {
  const out = new Map<string, SceneDocument>();
  const leaf = (p: string): string => p.slice(p.lastIndexOf("/") + 1);
  for (let i = 0; i < SKIN_PIECE_COUNT; i++) {
    const p = skinPiecePrefabPath(i);
    out.set(p, pieceDoc(leaf(p), PieceKind.Plain, i, true));
  }
  // One model per slot of the kind-to-model map; a slot two kinds share is built for the first.
  const kinds = new Map<string, number>();
  for (const [kind, m] of Object.entries(kindModels)) {
    const path = BoardPrefabPath[m.slot];
    if (!kinds.has(path)) kinds.set(path, Number(kind));
  }
  for (const [p, kind] of kinds) {
    // The wide prefab also serves the wide locks: it follows the record's kind for its colour.
    out.set(p, pieceDoc(leaf(p), kind, 0, kind === PieceKind.Wide));
  }
  const marks: Array<[string, MarkKind]> = [
    [BoardPrefabPath.hitPointsMarkPrefab, "hitPoints"],
    [BoardPrefabPath.counterMarkPrefab, "counter"],
    [BoardPrefabPath.countdownLabelPrefab, "countdown"],
    [BoardPrefabPath.bounceMarkPrefab, "bounce"],
    [BoardPrefabPath.pulseMarkPrefab, "pulse"],
    [BoardPrefabPath.lockPrefab, "lock"],
    [BoardPrefabPath.wideLockPrefab, "wideLock"],
    [BoardPrefabPath.keyPrefab, "key"],
  ];
  for (const [p, mark] of marks) out.set(p, markDoc(leaf(p), mark));
  for (let i = 0; i < TRAIL_COUNT; i++) out.set(trailPrefabPath(i), trailDoc(i));
  const effects: Array<[string, EffectStyle, string?]> = [
    [BoardPrefabPath.bumpLabelPrefab, "bump"],
    [BoardPrefabPath.turnEffectPrefab, "turn"],
    [BoardPrefabPath.removeEffectPrefab, "removal"],
    [BoardPrefabPath.removalMarkPrefab, "removalMark"],
    [BoardPrefabPath.damageTextPrefab, "damageText"],
    [BoardPrefabPath.hazardHitPrefab, "hazardHit"],
    [BoardPrefabPath.hazardMarkPrefab, "hazardMark"],
    [BoardPrefabPath.hintMarkerPrefab, "hintMarker"],
    [BoardPrefabPath.pulseEffectPrefab, "pulse"],
    [EffectPrefabPath.coinFly, "coin"],
  ];
  for (const [p, style, caption] of effects) out.set(p, effectDoc(leaf(p), style, caption));
  out.set(
    EffectPrefabPath.flyClear,
    effectDoc(leaf(EffectPrefabPath.flyClear), "flyClear", "", { ...FLY_CLEAR_ANIMATIONS }),
  );
  return out;
}

/** File text per path under the assets root, as the tool writes it. */
export function prefabFiles(): Map<string, string> {
  return jsonFiles(PREFAB_BUNDLE, prefabDocuments());
}

export function stalePrefabFiles(root: string): string[] {
  return staleFiles(root, prefabFiles());
}

function main(argv: string[]): void {
  const root = argv.find((a) => !a.startsWith("--")) ?? "assets";
  if (argv.includes("--check")) {
    const stale = stalePrefabFiles(root);
    if (stale.length) {
      console.error(`genPrefabs: stale prefabs ${stale.join(", ")}; run npx tsx tools/genPrefabs.ts`);
      process.exit(1);
    }
    console.log("genPrefabs: prefabs are up to date");
    return;
  }
  const written = prefabFiles();
  writeFiles(root, written);
  console.log(`genPrefabs: wrote ${written.size} prefabs under ${root}/${PREFAB_BUNDLE}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) main(process.argv.slice(2));
