/** The cell of a walker-occupancy number (`cellNumber` packs x and y, each offset by 1024). */
export function decodeCellNumber(k: number): { x: number; y: number } {
  return { x: Math.floor(k / 4096) - 1024, y: (k % 4096) - 1024 };
}
