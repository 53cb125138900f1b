/**
 * Layer bits of nodes and camera visibility masks. The three custom layers are the game's own;
 * the others are where ordinary 3D and UI nodes live by default.
 */
export const Layers = {
  TEXT: 1 << 0,
  UI_BG: 1 << 1,
  LOAD_ANI: 1 << 2,
  UI_2D: 1 << 25,
  DEFAULT: 1 << 30,
  ALL: 0xffffffff | 0,
} as const;

/** Custom layer names as scene data names them. */
export const CUSTOM_LAYERS: Record<string, number> = {
  text: Layers.TEXT,
  ui_bg: Layers.UI_BG,
  loadAni: Layers.LOAD_ANI,
};
