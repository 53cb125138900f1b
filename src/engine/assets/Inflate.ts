/**
 * Reads gzip files (one member, deflate inside), as the build stores the bundles' JSON: small
 * enough to ship with the game, and it runs on every host, where the page's own decompression
 * streams may be missing. Damaged input throws an Error saying what is wrong; the trailer's CRC
 * and length are checked, so a truncated or altered file never passes for a whole one.
 */

const GZIP_ID1 = 0x1f;
const GZIP_ID2 = 0x8b;
const GZIP_DEFLATE = 8;
const FLAG_HCRC = 2;
const FLAG_EXTRA = 4;
const FLAG_NAME = 8;
const FLAG_COMMENT = 16;
const FLAG_RESERVED = 0xe0;
const GZIP_TRAILER = 8;
/** The first guess at the output's size is capped, so a damaged trailer cannot ask for a huge buffer. */
const MAX_FIRST_GUESS = 16 << 20;

const MAX_BITS = 15;
const END_OF_BLOCK = 256;
const LENGTH_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195,
  227, 258,
];
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const DIST_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097,
  6145, 8193, 12289, 16385, 24577,
];
const DIST_EXTRA = [
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
];
/** The order in which a dynamic block lists its code-length code lengths. */
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/** Codes up to this many bits are looked up in one step; longer ones are walked bit by bit. */
const FAST_BITS = 9;
const FAST_MASK = (1 << FAST_BITS) - 1;

/**
 * A canonical Huffman code: how many codes each bit length has, the symbols in code order, and a
 * table of the next FAST_BITS input bits to (symbol << 4 | code length), -1 for a longer code.
 */
interface Huffman {
  counts: Uint16Array;
  symbols: Uint16Array;
  fast: Int32Array;
}

function huffman(lengths: ArrayLike<number>): Huffman {
  const counts = new Uint16Array(MAX_BITS + 1);
  for (let s = 0; s < lengths.length; s++) counts[lengths[s]!]!++;
  counts[0] = 0;
  let left = 1;
  for (let len = 1; len <= MAX_BITS; len++) {
    left = (left << 1) - counts[len]!;
    if (left < 0) throw new Error("inflate: a Huffman table has more codes than its lengths allow");
  }
  const offsets = new Uint16Array(MAX_BITS + 2);
  for (let len = 1; len <= MAX_BITS; len++) offsets[len + 1] = offsets[len]! + counts[len]!;
  const symbols = new Uint16Array(lengths.length);
  for (let s = 0; s < lengths.length; s++) if (lengths[s] !== 0) symbols[offsets[lengths[s]!]!++] = s;
  const fast = new Int32Array(1 << FAST_BITS).fill(-1);
  // Deflate sends a code's first bit first, so the table is indexed by the code's bits reversed.
  for (let len = 1, code = 0, index = 0; len <= FAST_BITS; len++, code <<= 1) {
    for (let k = 0; k < counts[len]!; k++, code++, index++) {
      let reversed = 0;
      for (let b = 0; b < len; b++) reversed |= ((code >> b) & 1) << (len - 1 - b);
      for (let fill = reversed; fill < 1 << FAST_BITS; fill += 1 << len)
        fast[fill] = (symbols[index]! << 4) | len;
    }
  }
  return { counts, symbols, fast };
}

let fixedTables: { lit: Huffman; dist: Huffman } | null = null;

function fixed(): { lit: Huffman; dist: Huffman } {
  if (!fixedTables) {
    const lit = new Uint8Array(288);
    lit.fill(8, 0, 144);
    lit.fill(9, 144, 256);
    lit.fill(7, 256, 280);
    lit.fill(8, 280, 288);
    fixedTables = { lit: huffman(lit), dist: huffman(new Uint8Array(30).fill(5)) };
  }
  return fixedTables;
}

class Inflater {
  private pos: number;
  private bitBuf = 0;
  private bitCount = 0;
  private out: Uint8Array;
  private size = 0;

  constructor(
    private readonly input: Uint8Array,
    start: number,
    private readonly end: number,
    sizeGuess: number,
  ) {
    this.pos = start;
    this.out = new Uint8Array(Math.max(64, Math.min(sizeGuess, MAX_FIRST_GUESS)));
  }

  /** Inflates every block; resolves the output and the input position after the last block. */
  run(): { data: Uint8Array; next: number } {
    let last = 0;
    while (!last) {
      last = this.bits(1);
      const type = this.bits(2);
      if (type === 0) this.stored();
      else if (type === 1) this.codes(fixed().lit, fixed().dist);
      else if (type === 2) this.dynamic();
      else throw new Error("inflate: block of unknown type 3");
    }
    // Whole bytes still in the bit buffer were read ahead and are not part of the stream.
    return { data: this.out.subarray(0, this.size), next: this.pos - (this.bitCount >> 3) };
  }

  private bits(n: number): number {
    while (this.bitCount < n) {
      if (this.pos >= this.end) throw new Error("inflate: the data ends before its last block");
      this.bitBuf |= this.input[this.pos++]! << this.bitCount;
      this.bitCount += 8;
    }
    const v = this.bitBuf & ((1 << n) - 1);
    this.bitBuf >>>= n;
    this.bitCount -= n;
    return v;
  }

  private decode(h: Huffman): number {
    while (this.bitCount <= 24 && this.pos < this.end) {
      this.bitBuf |= this.input[this.pos++]! << this.bitCount;
      this.bitCount += 8;
    }
    if (this.bitCount >= FAST_BITS) {
      const e = h.fast[this.bitBuf & FAST_MASK]!;
      if (e >= 0) {
        const len = e & 15;
        this.bitBuf >>>= len;
        this.bitCount -= len;
        return e >> 4;
      }
    }
    let code = 0;
    let first = 0;
    let index = 0;
    for (let len = 1; len <= MAX_BITS; len++) {
      code |= this.bits(1);
      const count = h.counts[len]!;
      if (code - first < count) return h.symbols[index + code - first]!;
      index += count;
      first = (first + count) << 1;
      code <<= 1;
    }
    throw new Error("inflate: a code that its Huffman table lacks");
  }

  private room(n: number): void {
    if (this.size + n <= this.out.length) return;
    let cap = this.out.length * 2;
    while (cap < this.size + n) cap *= 2;
    const grown = new Uint8Array(cap);
    grown.set(this.out.subarray(0, this.size));
    this.out = grown;
  }

  private stored(): void {
    // A stored block starts on the next byte boundary; whole bytes read ahead go back to the input.
    this.pos -= this.bitCount >> 3;
    this.bitBuf = 0;
    this.bitCount = 0;
    if (this.pos + 4 > this.end) throw new Error("inflate: the data ends inside a stored block");
    const i = this.input;
    const len = i[this.pos]! | (i[this.pos + 1]! << 8);
    const nlen = i[this.pos + 2]! | (i[this.pos + 3]! << 8);
    this.pos += 4;
    if (len !== (~nlen & 0xffff))
      throw new Error("inflate: a stored block's length does not match its check");
    if (this.pos + len > this.end) throw new Error("inflate: the data ends inside a stored block");
    this.room(len);
    this.out.set(i.subarray(this.pos, this.pos + len), this.size);
    this.size += len;
    this.pos += len;
  }

  private dynamic(): void {
    const nlen = this.bits(5) + 257;
    const ndist = this.bits(5) + 1;
    const ncode = this.bits(4) + 4;
    if (nlen > 286 || ndist > 30) throw new Error("inflate: a block names more codes than deflate has");
    const codeLengths = new Uint8Array(19);
    for (let k = 0; k < ncode; k++) codeLengths[CODE_LENGTH_ORDER[k]!] = this.bits(3);
    const lengthCode = huffman(codeLengths);
    const lengths = new Uint8Array(nlen + ndist);
    let k = 0;
    while (k < nlen + ndist) {
      const sym = this.decode(lengthCode);
      if (sym < 16) {
        lengths[k++] = sym;
        continue;
      }
      let value = 0;
      let repeat: number;
      if (sym === 16) {
        if (k === 0) throw new Error("inflate: a length repeat with nothing before it");
        value = lengths[k - 1]!;
        repeat = 3 + this.bits(2);
      } else if (sym === 17) repeat = 3 + this.bits(3);
      else repeat = 11 + this.bits(7);
      if (k + repeat > nlen + ndist) throw new Error("inflate: code lengths run past their table");
      lengths.fill(value, k, k + repeat);
      k += repeat;
    }
    if (lengths[END_OF_BLOCK] === 0) throw new Error("inflate: a block without an end code");
    this.codes(huffman(lengths.subarray(0, nlen)), huffman(lengths.subarray(nlen)));
  }

  private codes(lit: Huffman, dist: Huffman): void {
    for (;;) {
      const sym = this.decode(lit);
      if (sym < 256) {
        this.room(1);
        this.out[this.size++] = sym;
        continue;
      }
      if (sym === END_OF_BLOCK) return;
      const li = sym - 257;
      if (li >= LENGTH_BASE.length) throw new Error("inflate: a length code that deflate does not have");
      const len = LENGTH_BASE[li]! + this.bits(LENGTH_EXTRA[li]!);
      const di = this.decode(dist);
      if (di >= DIST_BASE.length) throw new Error("inflate: a distance code that deflate does not have");
      const d = DIST_BASE[di]! + this.bits(DIST_EXTRA[di]!);
      if (d > this.size) throw new Error("inflate: a distance reaching before the start of the data");
      this.room(len);
      const o = this.out;
      // Byte by byte: a copy may overlap the bytes it writes (a run of one repeated byte).
      for (let n = 0, from = this.size - d; n < len; n++) o[this.size++] = o[from + n]!;
    }
  }
}

/** Raw deflate data (no header) inflated. */
export function inflateRaw(data: Uint8Array, sizeGuess = data.length * 4): Uint8Array {
  return new Inflater(data, 0, data.length, sizeGuess).run().data;
}

let crcTable: Uint32Array | null = null;

/** The CRC-32 gzip and PNG use. */
export function crc32(data: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (let i = 0; i < data.length; i++) c = crcTable[(c ^ data[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** True when `data` starts as a gzip file does (never the start of a UTF-8 text). */
export function isGzip(data: Uint8Array): boolean {
  return data.length >= 2 && data[0] === GZIP_ID1 && data[1] === GZIP_ID2;
}

function u32(d: Uint8Array, at: number): number {
  return (d[at]! | (d[at + 1]! << 8) | (d[at + 2]! << 16) | (d[at + 3]! << 24)) >>> 0;
}

function skipZeroTerminated(d: Uint8Array, at: number, end: number): number {
  while (at < end && d[at] !== 0) at++;
  if (at >= end) throw new Error("gunzip: the header ends inside a name or comment");
  return at + 1;
}

/** A one-member gzip file's content, checked against its trailer's CRC and length. */
export function gunzip(data: Uint8Array): Uint8Array {
  if (!isGzip(data)) throw new Error("gunzip: not a gzip file");
  if (data.length < 10 + GZIP_TRAILER) throw new Error("gunzip: the file is too short");
  if (data[2] !== GZIP_DEFLATE) throw new Error(`gunzip: compression method ${data[2]} is not deflate`);
  const flags = data[3]!;
  if (flags & FLAG_RESERVED) throw new Error("gunzip: the header sets reserved flags");
  const end = data.length - GZIP_TRAILER;
  let at = 10;
  if (flags & FLAG_EXTRA) {
    if (at + 2 > end) throw new Error("gunzip: the header ends inside its extra field");
    at += 2 + (data[at]! | (data[at + 1]! << 8));
  }
  if (flags & FLAG_NAME) at = skipZeroTerminated(data, at, end);
  if (flags & FLAG_COMMENT) at = skipZeroTerminated(data, at, end);
  if (flags & FLAG_HCRC) at += 2;
  if (at > end) throw new Error("gunzip: the header runs into the trailer");
  const crc = u32(data, end);
  const size = u32(data, end + 4);
  const { data: out, next } = new Inflater(data, at, end, size).run();
  if (next !== end) throw new Error("gunzip: data after the compressed stream");
  if (out.length >>> 0 !== size)
    throw new Error(`gunzip: ${out.length} bytes where the trailer says ${size}`);
  if (crc32(out) !== crc) throw new Error("gunzip: the content does not match its CRC");
  return out;
}
