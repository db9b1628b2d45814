// A tiny RGB canvas with a PNG encoder, for drawing the simulator's demo pictures.

import { deflateSync } from 'node:zlib';

/**
 * Red, green and blue from 0 to 255. A Uint8Array wraps larger numbers instead of clamping them,
 * so colours must stay in range.
 */
export type Rgb = [number, number, number];

/**
 * The CRC-32 remainder of each byte value, computed once so that crc32 can work byte by byte.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; the shift makes it unsigned, as writeUInt32BE throws
  // on negative values.
  return (c ^ 0xffffffff) >>> 0;
}

/** One PNG chunk: length, type, data and its CRC. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The CRC covers type and data, while the length counts the data alone.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export class Raster {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    // Three bytes per pixel, row after row from the top.
    this.pixels = new Uint8Array(width * height * 3);
    this.fill(() => background);
  }

  set(x: number, y: number, color: Rgb, alpha = 1): void {
    // Points outside are dropped; without this, an x past the right edge would land in the next
    // row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 3;
    for (let k = 0; k < 3; k += 1) {
      const old = this.pixels[i + k] ?? 0;
      // Blends with what is there: alpha 0.85 of 255 over 100 gives 232.
      this.pixels[i + k] = Math.round(old * (1 - alpha) + color[k]! * alpha);
    }
  }

  /** Paints every pixel for which `paint` gives a colour. */
  fill(paint: (x: number, y: number) => Rgb | null, alpha = 1): void {
    // Every shape goes through this loop and tests each pixel, so its cost depends on the size of
    // the canvas, not of the shape.
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) {
        const color = paint(x, y);
        if (color) this.set(x, y, color, alpha);
      }
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb, alpha = 1): void {
    this.fill((x, y) => (((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1 ? color : null), alpha);
  }

  rect(x0: number, y0: number, x1: number, y1: number, color: Rgb, alpha = 1): void {
    // The right and lower bounds are excluded: x from 74 to 104 is 30 pixels wide, and adjoining
    // rectangles do not overlap.
    this.fill((x, y) => (x >= x0 && x < x1 && y >= y0 && y < y1 ? color : null), alpha);
  }

  /** A filled polygon (even-odd rule). */
  polygon(points: [number, number][], color: Rgb, alpha = 1): void {
    this.fill((x, y) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
        const [xi, yi] = points[i]!;
        const [xj, yj] = points[j]!;
        // Flips once for each edge crossed to the right of the pixel. The first test passes only
        // edges with ends on either side of the row, so horizontal ones never cause a division by
        // zero.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside ? color : null;
    }, alpha);
  }

  /** A straight stroke of the given width. */
  line(x0: number, y0: number, x1: number, y1: number, width: number, color: Rgb): void {
    const dx = x1 - x0;
    const dy = y1 - y0;
    // A line without length would divide by zero; with 1 it becomes a dot.
    const len2 = dx * dx + dy * dy || 1;
    this.fill((x, y) => {
      // The nearest point on the stroke, held between its two ends, which makes the ends round.
      const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len2));
      const d = Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy));
      return d <= width / 2 ? color : null;
    });
  }

  png(): Buffer {
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // truecolour
    // One extra byte per row, for the filter type PNG expects in front of the pixels.
    const rows = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let y = 0; y < this.height; y += 1) {
      const start = y * (this.width * 3 + 1);
      rows[start] = 0; // no filter
      rows.set(this.pixels.subarray(y * this.width * 3, (y + 1) * this.width * 3), start + 1);
    }
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      pngChunk('IHDR', header),
      pngChunk('IDAT', deflateSync(rows, { level: 9 })),
      pngChunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * Gives `a` at 0 and `b` at 1, rounded per channel; `t` is not clamped.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((k) => Math.round(a[k]! + (b[k]! - a[k]!) * t)) as Rgb;
}
