// A tiny RGB canvas, for drawing the simulator's demo pictures; PNG through pngjs (dev only).

import { PNG } from 'pngjs';

/**
 * Red, green and blue from 0 to 255. A Uint8Array wraps larger numbers instead of clamping them,
 * so colours must stay in range.
 */
export type Rgb = [number, number, number];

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
    const png = new PNG({
      width: this.width,
      height: this.height,
      colorType: 2,
      inputColorType: 2,
      inputHasAlpha: false,
    });
    png.data = Buffer.from(this.pixels);
    return PNG.sync.write(png, { colorType: 2, inputColorType: 2, inputHasAlpha: false, deflateLevel: 9 });
  }
}

/**
 * Gives `a` at 0 and `b` at 1, rounded per channel; `t` is not clamped.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((k) => Math.round(a[k]! + (b[k]! - a[k]!) * t)) as Rgb;
}
