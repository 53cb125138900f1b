/*
 * Gives browser tests a snapshot view of the escape mode through functions hung on the global
 * `testHook`. Each call looks up the controller, HUD and camera afresh, so installing before the
 * mode starts is fine and no stale object is held. Unit positions go from world to screen through
 * the mode's own camera, then through the view and the canvas rectangle to page pixels.
 */
import { Vector3 } from "three";
import { director } from "../../src/engine/core/Director";
import type { SceneNode } from "../../src/engine/core/SceneNode";
import type { Camera } from "../../src/engine/render/Camera";
import { view } from "../../src/engine/render/View";
import { escapeController, modeHud } from "../../src/escape/EscapeHandles";
import { loadedSkinCollection } from "../../src/screens/skins/ItemLinks";

/** One character of the escape mode as the browser tests see it. */
export interface HookUnit {
  kind: number;
  tail: { x: number; y: number };
  moving: boolean;
  onBoard: boolean;
  /** Where to click it: CSS pixels of the page. */
  screen: { x: number; y: number };
}

export interface HookEscapeState {
  scene: string;
  levelId: number;
  phase: string;
  units: number;
  hudShown: boolean;
  result: string | null;
  cameraX: number;
  cameraFov: number;
}

/**
 * Only the controller members read here; the shape is asserted at the lookups, not checked against
 * the real class.
 */
interface ControllerLike {
  units: readonly {
    node: SceneNode;
    unitKind(): number;
    tailCell(): { x: number; y: number };
    isMoving(): boolean;
    roadState: number;
  }[];
  levelId: number;
  phase: string;
  cameraRig: { camera: Camera | null } | null;
}

/**
 * Scratch objects overwritten for every unit, so their values must be copied out before the next
 * one is projected.
 */
const _w = new Vector3();
const _s = new Vector3();
const _f = { x: 0, y: 0 };

/**
 * Adds the canvas offset to the frame point: with the canvas at left 100 and a frame x of 40, the
 * result is 140. Returns a new object, never `_f`.
 */
function client(canvas: HTMLCanvasElement, sx: number, sy: number): { x: number; y: number } {
  view.screenToFrame(sx, sy, _f);
  const r = canvas.getBoundingClientRect();
  return { x: r.left + _f.x, y: r.top + _f.y };
}

/**
 * `testHook.escape*` on `?testHook=1` pages: the mode's units and state, and today's
 * tries of the challenge. They only read; the tests enter and play the mode by clicks.
 */
export function installEscapeTestHook(canvas: HTMLCanvasElement): void {
  const hook = (globalThis.testHook ??= {} as NonNullable<typeof globalThis.testHook>);
  // -1 means no collection is loaded, which keeps it distinct from 0 tries left.
  hook.escapeTriesLeft = () => loadedSkinCollection()?.challengeTriesToday().left ?? -1;
  hook.escapeUnits = (): HookUnit[] => {
    const c = escapeController<
      ControllerLike & ReturnType<typeof escapeController>
    >() as ControllerLike | null;
    const cam = c?.cameraRig?.camera;
    // An empty list can also mean that the controller or its camera is not there yet.
    if (!c || !cam) return [];
    return c.units.map((u) => {
      u.node.getWorldPosition(_w);
      cam.worldToScreen(_w, _s);
      return {
        kind: u.unitKind(),
        tail: { ...u.tailCell() },
        moving: u.isMoving(),
        onBoard: u.roadState === 0,
        screen: client(canvas, _s.x, _s.y),
      };
    });
  };
  hook.escapeState = (): HookEscapeState | null => {
    const c = escapeController<
      ControllerLike & ReturnType<typeof escapeController>
    >() as ControllerLike | null;
    const hud = modeHud() as ({ isShowing?: boolean; result?: string | null } & object) | null;
    const cam = c?.cameraRig?.camera ?? null;
    return {
      scene: director.scene?.name ?? "",
      levelId: c?.levelId ?? 0,
      phase: c?.phase ?? "",
      units: c?.units.length ?? 0,
      hudShown: !!hud?.isShowing,
      result: hud?.result ?? null,
      cameraX: cam?.node.position.x ?? 0,
      cameraFov: cam?.fov ?? 0,
    };
  };
}
