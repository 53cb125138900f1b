// The `?test=1` hook's bench part: what `npm run bench` asks of the running game beyond what the
// page probe sees from outside (program selections, pieces kept walking).
import { type InstancedMesh, Material, type Mesh, type Object3D, Vector3 } from "three";
import { ProbeUtil } from "../../src/base/game/ProbeUtil";
import { DirectorEvent, director } from "../../src/engine/core/Director";
import { BOARD_VIEW_HANDLE, type GameBoardView } from "../../src/game/board/GameBoardView";

/** What the bench reads and drives on `__gameTest.bench`. */
export interface BenchTestHook {
  /** three.js program selections (a material's program looked up again) since the last reset. */
  programSelections(): number;
  resetProgramSelections(): void;
  /** The materials selected most since the reset, with what draws them: for tracing a cause. */
  programSelectionsByMaterial(): string[];
  /** What the running scene holds: objects, nodes, meshes, meshes that would draw, and the commonest names. */
  sceneCensus(): { objects: number; nodes: number; meshes: number; drawable: number; names: string[] };
  /** Keeps `count` pieces walking half a cell out and back; 0 stops them. Resolves how many walk. */
  walkPieces(count: number): number;
}

const COUNTED = Symbol("benchCounted");
type CountedKey = (() => string) & { [COUNTED]?: true };

/** Half a cell out and back: the pieces never leave their cell, so the board stays as it was. */
const WALK_SPAN = 0.5;

let selections = 0;
const byMaterial = new Map<Material, number>();

function counted(key: () => string): CountedKey {
  const wrapped: CountedKey = function (this: Material): string {
    selections++;
    byMaterial.set(this, (byMaterial.get(this) ?? 0) + 1);
    return key.call(this);
  };
  wrapped[COUNTED] = true;
  return wrapped;
}

/**
 * three asks a material for `customProgramCacheKey` each time it selects the material's program
 * again, so counting those calls counts the selections. Materials with a key of their own are
 * wrapped as they are found in the scene.
 */
function countProgramSelections(): void {
  const proto = Material.prototype as unknown as { customProgramCacheKey: CountedKey };
  if (!proto.customProgramCacheKey[COUNTED])
    proto.customProgramCacheKey = counted(proto.customProgramCacheKey);
  director.scene?.object3d.traverse((o) => {
    const m = (o as Mesh).material;
    for (const mat of Array.isArray(m) ? m : m ? [m] : []) {
      const own = Object.getOwnPropertyDescriptor(mat, "customProgramCacheKey")?.value as
        | CountedKey
        | undefined;
      if (own && !own[COUNTED]) mat.customProgramCacheKey = counted(own);
    }
  });
}

function programSelectionsByMaterial(): string[] {
  const users = new Map<Material, string[]>();
  director.scene?.object3d.traverse((o) => {
    const m = (o as Mesh).material;
    for (const mat of Array.isArray(m) ? m : m ? [m] : []) {
      const list = users.get(mat) ?? [];
      if (list.length < 3) list.push(`${(o as InstancedMesh).isInstancedMesh ? "instanced " : ""}${o.name}`);
      users.set(mat, list);
    }
  });
  return [...byMaterial]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([m, n]) => `${n} ${m.type} "${m.name}" drawn by ${(users.get(m) ?? []).join(", ")}`);
}

function sceneCensus(): ReturnType<BenchTestHook["sceneCensus"]> {
  let objects = 0;
  let nodes = 0;
  let meshes = 0;
  let drawable = 0;
  const names = new Map<string, number>();
  const walk = (o: Object3D, shown: boolean) => {
    objects++;
    if (o.userData.node) nodes++;
    const on = shown && o.visible;
    if ((o as Mesh).isMesh) {
      meshes++;
      if (on) drawable++;
    }
    names.set(o.name, (names.get(o.name) ?? 0) + 1);
    for (const c of o.children) walk(c, on);
  };
  const root = director.scene?.object3d;
  if (root) walk(root, true);
  const top = [...names].sort((a, b) => b[1] - a[1]).slice(0, 12);
  return { objects, nodes, meshes, drawable, names: top.map(([n, c]) => `${c} ${n}`) };
}

function boardView(): GameBoardView | null {
  const v = (globalThis as Record<string, unknown>)[BOARD_VIEW_HANDLE];
  return v && typeof v === "object" ? (v as GameBoardView) : null;
}

let walker: (() => void) | null = null;

function walkPieces(count: number): number {
  if (walker) director.off(DirectorEvent.BEFORE_UPDATE, walker);
  walker = null;
  const v = boardView();
  if (!v || count <= 0) return 0;
  const movers = [...v.pieces.values()].slice(0, count).map((e) => e.piece);
  const homes = movers.map((p) => p.node.position.clone());
  const away = movers.map((p) => {
    const d = p.record!.direction;
    return p.node.position.clone().add(new Vector3(d.x, d.y, 0).multiplyScalar(WALK_SPAN));
  });
  const out = movers.map(() => true);
  walker = () => {
    for (let i = 0; i < movers.length; i++) {
      const p = movers[i]!;
      if (p.moving || !p.node.isValid) continue;
      const target = out[i] ? away[i]! : homes[i]!;
      out[i] = !out[i];
      // Each walk ends in the probe ahead, as a real move step's does.
      p.walkTo(target, () => ProbeUtil.probeAhead(p, 0, false), true);
    }
  };
  director.on(DirectorEvent.BEFORE_UPDATE, walker);
  return movers.length;
}

export function benchTestHook(): BenchTestHook {
  return {
    programSelections: () => selections,
    resetProgramSelections() {
      countProgramSelections();
      selections = 0;
      byMaterial.clear();
    },
    programSelectionsByMaterial,
    sceneCensus,
    walkPieces,
  };
}
