/** The board skins' looks by skin index (601 is 0): the table's tile colour and its lines. */
export const BOARD_SKIN_LOOKS: ReadonlyArray<{ readonly tile: number; readonly line: number }> = [
  { tile: 0xfff3d6, line: 0xe8d9b5 },
  { tile: 0xd9f5c4, line: 0xa9dc8e },
  { tile: 0xd3ecff, line: 0x9ccbf0 },
  { tile: 0xffe0ef, line: 0xf5b3d2 },
];

/** The board skin that applies while none is equipped. */
export const DEFAULT_BOARD_SKIN_ID = 601;

/** The look of board skin `id` (601 ...); an unknown id gets the default look. */
export function boardSkinLook(id: number): { readonly tile: number; readonly line: number } {
  const index = Number.isFinite(id) ? (Math.trunc(id) % 100) - 1 : 0;
  return BOARD_SKIN_LOOKS[index] ?? BOARD_SKIN_LOOKS[0]!;
}
