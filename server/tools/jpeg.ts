// A small baseline JPEG encoder (4:4:4, Huffman tables fitted to the picture), so the banner
// pictures can be drawn here without an image library.

import type { Raster } from './raster';

/**
 * The divisors for quality 50, at which scaled returns them unchanged. A larger divisor keeps less
 * detail of its frequency.
 */
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_Q = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...Array<number>(32).fill(99),
];

/** Zigzag position k to the row-major index of the 8x8 block. */
const ZIGZAG: number[] = (() => {
  // Walks the diagonals on which x + y equals s. For s = 1 the cells are 1 and 8, for s = 2 they
  // are 2, 9, 16 reversed, so the order starts 0, 1, 8, 16, 9, 2.
  const order: number[] = [];
  for (let s = 0; s < 15; s += 1) {
    const cells: number[] = [];
    for (let y = 0; y < 8; y += 1) {
      const x = s - y;
      if (x >= 0 && x < 8) cells.push(y * 8 + x);
    }
    // Odd diagonals run top-right to bottom-left, even ones the other way.
    order.push(...(s % 2 === 0 ? cells.reverse() : cells));
  }
  return order;
})();

/** Row-major index to zigzag position. */
const ZIGZAG_POSITION: number[] = ZIGZAG.reduce<number[]>((acc, natural, k) => {
  // The inverse of the table above: position 2 holds index 8, so entry 8 becomes 2.
  acc[natural] = k;
  return acc;
}, []);

/**
 * Entry u * 8 + x is the cosine of frequency u at sample x.
 */
const COS = Array.from({ length: 64 }, (_, i) =>
  Math.cos(((2 * (i % 8) + 1) * Math.floor(i / 8) * Math.PI) / 16),
);

/**
 * At quality 80 the factor is 40, so 16 becomes 6 and 99 becomes 40. The lower bound prevents
 * division by zero; the upper one keeps each entry in the single byte it is written as.
 */
function scaled(table: number[], quality: number): number[] {
  const factor = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return table.map((q) => Math.min(255, Math.max(1, Math.floor((q * factor + 50) / 100))));
}

/** Forward DCT of one block, quantised, in zigzag order. */
function transform(block: Float64Array, q: number[]): Int32Array {
  // Rows first, then columns: 1024 multiplications instead of 4096. A flat block of 100 comes out
  // as 800 at frequency zero, which a divisor of 6 turns into 133.
  const tmp = new Float64Array(64);
  for (let y = 0; y < 8; y += 1) {
    for (let u = 0; u < 8; u += 1) {
      let sum = 0;
      for (let x = 0; x < 8; x += 1) sum += (block[y * 8 + x] ?? 0) * (COS[u * 8 + x] ?? 0);
      tmp[y * 8 + u] = sum * (u === 0 ? Math.SQRT1_2 : 1);
    }
  }
  const out = new Int32Array(64);
  for (let u = 0; u < 8; u += 1) {
    for (let v = 0; v < 8; v += 1) {
      let sum = 0;
      for (let y = 0; y < 8; y += 1) sum += (tmp[y * 8 + u] ?? 0) * (COS[v * 8 + y] ?? 0);
      const coefficient = (sum * (v === 0 ? Math.SQRT1_2 : 1)) / 4;
      const k = ZIGZAG_POSITION[v * 8 + u] ?? 0;
      out[k] = Math.round(coefficient / (q[k] ?? 1));
    }
  }
  return out;
}

/**
 * One step of the entropy coding: `value` is written as a Huffman code, followed by `length` raw
 * bits. Steps are collected first because the codes depend on how often each value occurs in the
 * whole picture.
 */
interface Symbol {
  table: number; // 0 DC luma, 1 AC luma, 2 DC chroma, 3 AC chroma
  value: number;
  bits: number;
  length: number;
}

/**
 * The number of bits in the magnitude: 0 gives 0, 1 gives 1, -5 gives 3.
 */
function category(v: number): number {
  let a = Math.abs(v);
  let n = 0;
  while (a > 0) {
    n += 1;
    a >>= 1;
  }
  return n;
}

function symbolsOf(coefficients: Int32Array, previousDc: number, dcTable: number, out: Symbol[]): void {
  // Only the change from the previous block of the same component is stored, so the caller must
  // pass on each block's first coefficient.
  const diff = (coefficients[0] ?? 0) - previousDc;
  const size = category(diff);
  // A negative number is shifted so that its top bit is 0: with size 3, 5 is written as 101 and -5
  // as 2, or 010.
  out.push({ table: dcTable, value: size, bits: diff < 0 ? diff + (1 << size) - 1 : diff, length: size });
  let run = 0;
  for (let k = 1; k < 64; k += 1) {
    const c = coefficients[k] ?? 0;
    if (c === 0) {
      run += 1;
      continue;
    }
    // The run has only four bits in the symbol, so each 0xf0 stands for sixteen zeros. A run of 20
    // gives one 0xf0 and leaves 4; before a -3 that makes the symbol 0x42.
    while (run > 15) {
      out.push({ table: dcTable + 1, value: 0xf0, bits: 0, length: 0 });
      run -= 16;
    }
    const s = category(c);
    out.push({ table: dcTable + 1, value: (run << 4) | s, bits: c < 0 ? c + (1 << s) - 1 : c, length: s });
    run = 0;
  }
  // One end-of-block symbol replaces the trailing zeros. A block whose last coefficient is not
  // zero is full and gets none.
  if (run > 0) out.push({ table: dcTable + 1, value: 0x00, bits: 0, length: 0 });
}

interface HuffmanTable {
  counts: number[]; // codes per length 1..16
  symbols: number[];
  code: Map<number, { code: number; length: number }>;
}

/** A canonical Huffman code for the used symbols; a reserved pseudo symbol keeps the all-ones code unused. */
function huffman(frequencies: Map<number, number>): HuffmanTable {
  type Node = { weight: number; symbols: number[] };
  const lengths = new Map<number, number>();
  // The pseudo symbol 256 lies outside the byte values. With weight 0 it is merged first and ends
  // up deepest, and its number sorts last among equal lengths, so it receives the final code. It
  // also gives a lone used symbol a partner, and thereby a code of one bit instead of none.
  let nodes: Node[] = [...frequencies.entries(), [256, 0] as [number, number]].map(([s, w]) => {
    lengths.set(s, 0);
    return { weight: w, symbols: [s] };
  });
  while (nodes.length > 1) {
    nodes.sort((a, b) => a.weight - b.weight);
    const [a, b, ...rest] = nodes as [Node, Node, ...Node[]];
    // Each merge puts everything below it one level deeper, so a length counts merges.
    for (const s of [...a.symbols, ...b.symbols]) lengths.set(s, (lengths.get(s) ?? 0) + 1);
    nodes = [...rest, { weight: a.weight + b.weight, symbols: [...a.symbols, ...b.symbols] }];
  }
  if ([...lengths.values()].some((l) => l > 16)) {
    // Too deep for JPEG: plain fixed-length codes for every symbol instead.
    const width = Math.ceil(Math.log2(lengths.size + 1));
    // The extra one in the width leaves the all-ones code free here too: 100 entries get 7 bits
    // and end at code 99, below 127.
    for (const s of lengths.keys()) lengths.set(s, width);
  }
  const ordered = [...lengths.entries()].sort((a, b) => a[1] - b[1] || a[0] - b[0]);
  const counts = Array<number>(16).fill(0);
  const code = new Map<number, { code: number; length: number }>();
  let next = 0;
  let length = ordered[0]?.[1] ?? 1;
  for (const [symbol, l] of ordered) {
    // Codes count upwards and gain zeros on the right when the length grows: lengths 1, 2, 2 give
    // 0, 10, 11.
    next <<= l - length;
    length = l;
    if (symbol !== 256) {
      code.set(symbol, { code: next, length: l });
      counts[l - 1] = (counts[l - 1] ?? 0) + 1;
    }
    next += 1;
  }
  return { counts, symbols: ordered.filter(([s]) => s !== 256).map(([s]) => s), code };
}

/**
 * Packs bits into bytes, highest bit first; between writes the buffer holds at most seven pending
 * bits.
 */
class BitWriter {
  private readonly bytes: number[] = [];
  private buffer = 0;
  private count = 0;

  write(bits: number, length: number): void {
    for (let i = length - 1; i >= 0; i -= 1) {
      this.buffer = (this.buffer << 1) | ((bits >> i) & 1);
      this.count += 1;
      if (this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.buffer);
    // In scan data 0xff would announce a marker, so a zero byte follows to mark it as data.
    if (this.buffer === 0xff) this.bytes.push(0x00);
    this.buffer = 0;
    this.count = 0;
  }

  finish(): number[] {
    // Fills the last byte with ones: pending bits 101 become 10111111.
    while (this.count !== 0) this.write(1, 1);
    return this.bytes;
  }
}

function segment(marker: number, data: number[]): number[] {
  // The length counts its own two bytes but not the marker: 14 bytes of data give 16.
  const length = data.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...data];
}

export function encodeJpeg(image: Raster, quality = 80): Buffer {
  const { width, height, pixels } = image;
  const q = [scaled(LUMA_Q, quality), scaled(CHROMA_Q, quality)];
  const symbols: Symbol[] = [];
  // The last first coefficient of each component, carried across the whole picture and not reset
  // per row.
  const dc = [0, 0, 0];
  const block = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let i = 0; i < 64; i += 1) {
        // Blocks that stick out repeat the edge pixels: at width 10, columns 10 to 15 read column
        // 9.
        const x = Math.min(width - 1, bx + (i % 8));
        const y = Math.min(height - 1, by + Math.floor(i / 8));
        const p = (y * width + x) * 3;
        const r = pixels[p] ?? 0;
        const g = pixels[p + 1] ?? 0;
        const b = pixels[p + 2] ?? 0;
        // Samples are centred on zero. For the two colour differences the usual offset of 128 and
        // this shift cancel out, so neither appears.
        block[0]![i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
        block[1]![i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
        block[2]![i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
      }
      // The three components alternate block by block, the order the single scan declares.
      for (let c = 0; c < 3; c += 1) {
        const coefficients = transform(block[c]!, q[c === 0 ? 0 : 1]!);
        symbolsOf(coefficients, dc[c]!, c === 0 ? 0 : 2, symbols);
        dc[c] = coefficients[0] ?? 0;
      }
    }
  }
  const frequencies = [0, 1, 2, 3].map(() => new Map<number, number>());
  for (const s of symbols) frequencies[s.table]!.set(s.value, (frequencies[s.table]!.get(s.value) ?? 0) + 1);
  const tables = frequencies.map(huffman);
  const writer = new BitWriter();
  for (const s of symbols) {
    const entry = tables[s.table]!.code.get(s.value)!;
    writer.write(entry.code, entry.length);
    if (s.length > 0) writer.write(s.bits, s.length);
  }
  const dht: number[] = [];
  // The high digit is the class (DC or AC) and the low digit the table id, in the order of the
  // table numbers in Symbol.
  [0x00, 0x10, 0x01, 0x11].forEach((tc, i) => dht.push(tc, ...tables[i]!.counts, ...tables[i]!.symbols));
  const bytes = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    // The quantiser tables are applied by zigzag position, so they are written as they stand.
    ...segment(0xdb, [0, ...q[0]!, 1, ...q[1]!]),
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      1,
      0x11,
      0,
      2,
      0x11,
      1,
      3,
      0x11,
      1,
    ]),
    ...segment(0xc4, dht),
    ...segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
    ...writer.finish(),
    0xff,
    0xd9,
  ];
  return Buffer.from(bytes);
}
