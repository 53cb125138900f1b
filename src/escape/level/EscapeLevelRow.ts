/** One unit of a level: [tail x, tail y, dx, dy, kind, param] (param is the kind's text value). */
export type UnitRow = [number, number, number, number, number, string];

/** One entry of the mode's level list: its id and its unit rows (tails before centring). */
export interface EscapeLevelRow {
  id: number;
  data: UnitRow[];
}
