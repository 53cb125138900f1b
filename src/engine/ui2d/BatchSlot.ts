/**
 * Where a renderable's geometry went in the last frame's batches. When it lands on the same place
 * the next frame, unchanged, in the same world place, nothing needs copying: that part of the
 * batch still holds what it wrote (each place is written by one renderable a frame, in order).
 */
export interface BatchSlot {
  frame: number;
  batch: unknown;
  geometry: unknown;
  vertex: number;
  index: number;
  count: number;
  /** The vertices its indices reached. */
  vertices: number;
  /**
   * What its renderable said of its geometry's content when it was last handed over (a
   * `contentStamp`), -1 when it could not say: an equal stamp means nothing was written since.
   */
  content: number;
  /** The texture slot it drew with (-1: solid colour). */
  texture: number;
  /** Versions of its positions, colours, indices and (textured) uvs. */
  versions: [number, number, number, number];
  readonly world: Float64Array;
  /**
   * The vertices its indices reach (the highest index + 1), worked out for this index buffer at
   * this version and draw range: a still shape is not scanned again every frame.
   */
  scan: { index: unknown; version: number; start: number; count: number; vertices: number };
}

export function newBatchSlot(): BatchSlot {
  return {
    frame: -1,
    batch: null,
    geometry: null,
    vertex: -1,
    index: -1,
    count: -1,
    vertices: 0,
    content: -1,
    texture: -2,
    versions: [-1, -1, -1, -1],
    world: new Float64Array(16),
    scan: { index: null, version: -1, start: -1, count: -1, vertices: 0 },
  };
}

let clock = 0;

/**
 * A stamp no geometry's content had before: renderables take a new one whenever they write
 * their mesh, so an unchanged stamp tells the batcher that nothing in the mesh changed.
 */
export function nextContentStamp(): number {
  return ++clock;
}
