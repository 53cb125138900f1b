import { PieceKind } from "../../base/PieceKind";
import { FIELD_SEPARATOR } from "../../base/Separators";
import { forEachFootprintCell } from "../level/PieceFootprints";

/** Passes a gate needs when its level text gives no usable number. */
export const DEFAULT_GATE_PASSES = 3;

/** Key/lock modes of the level text: a key of a group, or a lock that needs keys of it. */
export const KeyLockMode = {
  None: -1,
  Key: 1,
  Lock: 2,
} as const;

export interface CellRect {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

export interface KeyLockSpec {
  mode: number;
  group: number;
  count: number;
}

/** Pass counter of a gate from its extra text: leading digits as a whole number, else 3. */
export function parseGatePasses(extra: unknown): number {
  const text = extra === undefined || extra === null ? "" : String(extra).trim();
  if (text === "") return DEFAULT_GATE_PASSES;
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_GATE_PASSES;
}

/** The 5 x 5 square around a gate's centre (its cell minus its direction). */
export function gateSquareOf(cell: { x: number; y: number }, direction: { x: number; y: number }): CellRect {
  const cx = cell.x - direction.x;
  const cy = cell.y - direction.y;
  return { minX: cx - 2, maxX: cx + 2, minY: cy - 2, maxY: cy + 2 };
}

export function cellKey(x: number, y: number): string {
  return `${x}${FIELD_SEPARATOR}${y}`;
}

/** The L-shaped cells of a corner gate, from the shared footprint table. */
export function cornerGateCells(
  cell: { x: number; y: number },
  direction: { x: number; y: number },
): Set<string> {
  const out = new Set<string>();
  forEachFootprintCell(PieceKind.CornerGate, cell.x, cell.y, direction.x, direction.y, (x, y) =>
    out.add(cellKey(x, y)),
  );
  return out;
}

/** Key/lock text "mode_group_count"; null (with a warning) for an empty text. */
export function parseKeyLock(extra: unknown, id: number): KeyLockSpec | null {
  const text = extra === undefined || extra === null ? "" : String(extra).trim();
  if (text === "") {
    console.warn(`EscapePiece: key/lock piece ${id} has no extra text; it stays a plain piece`);
    return null;
  }
  const parts = text.split(FIELD_SEPARATOR).map((p) => Number(p));
  const mode = Number.isFinite(parts[0]) ? parts[0]! : KeyLockMode.None;
  const group = Number.isFinite(parts[1]) ? parts[1]! : 0;
  const count = Number.isFinite(parts[2]) ? Math.max(0, parts[2]!) : 0;
  return { mode, group, count };
}

/** True for the two gate kinds. */
export function isGateKind(kind: number): boolean {
  return kind === PieceKind.Gate || kind === PieceKind.CornerGate;
}

/** True for the kinds that turn at once (no animated turn). */
export function turnsAtOnce(kind: number): boolean {
  return (
    kind === PieceKind.Long ||
    kind === PieceKind.LongAlt ||
    kind === PieceKind.Broad ||
    kind === PieceKind.Wide
  );
}
