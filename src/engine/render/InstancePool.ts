import {
  DynamicDrawUsage,
  InstancedBufferAttribute,
  type InstancedMesh,
  InterleavedBufferAttribute,
} from "three";

/** Floats of one instance matrix. */
const MATRIX = 16;
/** First size of a pool, in instances; it doubles from here. */
const MIN_INSTANCES = 64;

/**
 * One batch's run of instances in a pool: what three draws the batch's instances from (the pool's
 * buffer from the slice's first matrix on), and what code reading the batch's matrices sees (its
 * own matrices only, from index 0, as a batch's own buffer would hold them).
 */
export class InstanceSlice extends InterleavedBufferAttribute {
  readonly pool: InstancePool;
  /** The first instance of the slice in the pool. */
  readonly base: number;
  readonly capacity: number;
  private readonly view: Float32Array;

  constructor(pool: InstancePool, base: number, capacity: number) {
    // three reads a buffer attribute under an interleaved one as rows of its item size.
    super(pool.buffer as never, MATRIX, base * MATRIX);
    this.pool = pool;
    this.base = base;
    this.capacity = capacity;
    this.view = (pool.buffer.array as Float32Array).subarray(base * MATRIX, (base + capacity) * MATRIX);
  }

  override get count(): number {
    return this.capacity;
  }

  override get array(): Float32Array {
    return this.view;
  }

  /** The pool outlives its slices: it goes with its batcher. */
  dispose(): void {}

  /** The pool's version: it changes whenever the pool's matrices are to be sent again. */
  get version(): number {
    return this.pool.buffer.version;
  }
}

/** The run of the pool an instanced mesh of a batch draws from. */
export function sliceOf(mesh: InstancedMesh): InstanceSlice {
  return mesh.instanceMatrix as unknown as InstanceSlice;
}

/** Makes `slice` the instance matrices `mesh` draws. */
export function drawFrom(mesh: InstancedMesh, slice: InstanceSlice | InstancedBufferAttribute): void {
  mesh.instanceMatrix = slice as unknown as InstancedBufferAttribute;
}

/**
 * The instance matrices of every batch of a batcher in one GPU buffer, so that a frame in which
 * several batches moved sends one span rather than one upload per batch. Batches take runs of
 * it (`take`); a run given up is not reused, and a pool that is out of room is replaced by a
 * larger one (`outgrows`), into which the batcher lays its batches out afresh.
 */
export class InstancePool {
  readonly buffer: InstancedBufferAttribute;
  private used = 0;
  /** The span of instances written since the last `commit` (none: from > to). */
  private from = Number.POSITIVE_INFINITY;
  private to = -1;

  constructor(instances: number) {
    let n = MIN_INSTANCES;
    while (n < instances) n *= 2;
    this.buffer = new InstancedBufferAttribute(new Float32Array(n * MATRIX), MATRIX);
    this.buffer.setUsage(DynamicDrawUsage);
  }

  get capacity(): number {
    return this.buffer.count;
  }

  /** Whether `instances` more do not fit after what was taken. */
  outgrows(instances: number): boolean {
    return this.used + instances > this.capacity;
  }

  /** A fresh run of `capacity` instances at the end of what was taken (check `outgrows` first). */
  take(capacity: number): InstanceSlice {
    const s = new InstanceSlice(this, this.used, capacity);
    this.used += capacity;
    return s;
  }

  /** Marks instances `first` to `first + count - 1` of `slice` as written. */
  written(slice: InstanceSlice, first: number, count: number): void {
    const a = slice.base + first;
    if (a < this.from) this.from = a;
    if (a + count - 1 > this.to) this.to = a + count - 1;
  }

  /** Hands three the span written since the last commit, as one range to send. */
  commit(): void {
    if (this.from > this.to) return;
    this.buffer.addUpdateRange(this.from * MATRIX, (this.to - this.from + 1) * MATRIX);
    this.buffer.needsUpdate = true;
    this.from = Number.POSITIVE_INFINITY;
    this.to = -1;
  }
}
