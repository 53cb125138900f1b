/** The unit node's uniform scale once grown; its model is drawn in cells of 5 / this. */
export const UNIT_SCALE = 53.5;
