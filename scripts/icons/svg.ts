// Reads the small part of SVG that the icon source uses (rect with a colour or a vertical
// linearGradient of two stops, ellipse with rotate(), line, polyline, polygon) and draws it with
// 4 x 4 samples a pixel, so that edges come out smooth at every size.

import type { Image } from './png';

export type Rgba = [number, number, number, number];

type Point = [number, number];

/**
 * All lengths are in source units and the angle is in radians. A line is stored as a stroke of two
 * points, so it is drawn the same way as a polyline.
 */
export type Shape =
  | {
      kind: 'rect';
      x: number;
      y: number;
      w: number;
      h: number;
      r: number;
      color: Rgba;
      /** Top and bottom colour of a vertical gradient; `color` is then the top one. */
      gradient?: [Rgba, Rgba];
    }
  | { kind: 'ellipse'; cx: number; cy: number; rx: number; ry: number; angle: number; color: Rgba }
  | { kind: 'polygon'; points: Point[]; color: Rgba }
  | { kind: 'stroke'; points: Point[]; width: number; color: Rgba };

export interface IconSource {
  size: number;
  /** Shapes outside the mark group: the icon's background. */
  background: Shape[];
  /** The mark alone, drawn on any background (foreground layer, notification icon). */
  mark: Shape[];
}

/**
 * Only double-quoted values are found, and a repeated name keeps its last value.
 */
function attributes(text: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of text.matchAll(/([a-z0-9-]+)="([^"]*)"/gi)) found.set(match[1]!, match[2]!);
  return found;
}

/**
 * #ff8000 gives [255, 128, 0, 255]. Any other form, such as #f80 or a colour name, gives null,
 * which callers refuse where they need the colour.
 */
export function parseColor(text: string | undefined): Rgba | null {
  const hex = /^#([0-9a-f]{6})$/i.exec(text?.trim() ?? '');
  if (!hex) return null;
  const value = parseInt(hex[1]!, 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, 255];
}

/**
 * The trim matters: a leading blank would split off an empty string, which Number turns into 0,
 * shifting every pair. "0,0 10,5 7" gives two points; a number left without a partner is dropped.
 */
function points(text: string | undefined): Point[] {
  const numbers = (text ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  const list: Point[] = [];
  for (let i = 0; i + 1 < numbers.length; i += 2) list.push([numbers[i]!, numbers[i + 1]!]);
  return list;
}

/**
 * A missing attribute counts as 0, while a value such as "12px" throws instead of letting NaN
 * reach the drawing.
 */
function number(attrs: Map<string, string>, name: string): number {
  const value = Number(attrs.get(name) ?? 0);
  if (!Number.isFinite(value)) throw new Error(`icon source: ${name} is no number`);
  return value;
}

type Gradients = Map<string, [Rgba, Rgba]>;

/** Vertical gradients of two stops, by id. */
function gradients(svg: string): Gradients {
  const found: Gradients = new Map();
  for (const match of svg.matchAll(/<linearGradient\b([^>]*)>([\s\S]*?)<\/linearGradient>/g)) {
    const attrs = attributes(match[1]!);
    if (attrs.get('x1') !== attrs.get('x2')) throw new Error('icon source: only vertical gradients');
    const stops = [...match[2]!.matchAll(/<stop\b([^>]*)>/g)].map((stop) =>
      parseColor(attributes(stop[1]!).get('stop-color')),
    );
    // Stop offsets are not read: the first stop is the colour at the shape's upper edge, the
    // second the one at its lower edge.
    if (stops.length !== 2 || !stops[0] || !stops[1])
      throw new Error('icon source: a gradient needs two #rrggbb stops');
    found.set(attrs.get('id') ?? '', [stops[0], stops[1]]);
  }
  return found;
}

function shape(tag: string, attrs: Map<string, string>, fills: Gradients): Shape {
  const gradient = fills.get(/^url\(#([^)]+)\)$/.exec(attrs.get('fill') ?? '')?.[1] ?? '');
  // A gradient's top colour doubles as the plain fill. Only a rect keeps the gradient itself; an
  // ellipse or polygon is drawn in that top colour alone. An unknown gradient id leaves the fill
  // null.
  const fill = gradient?.[0] ?? parseColor(attrs.get('fill'));
  const stroke = parseColor(attrs.get('stroke'));
  switch (tag) {
    case 'rect': {
      // Breaking out of the switch leads to the error after it, so a shape without a usable colour
      // stops the run and is not silently left out.
      if (!fill) break;
      const rect: Shape = {
        kind: 'rect',
        x: number(attrs, 'x'),
        y: number(attrs, 'y'),
        w: number(attrs, 'width'),
        h: number(attrs, 'height'),
        r: number(attrs, 'rx'),
        color: fill,
      };
      if (gradient) rect.gradient = gradient;
      return rect;
    }
    case 'ellipse': {
      if (!fill) break;
      // Only the angle is read, and the ellipse turns about its own centre, so a centre written
      // inside rotate() has to equal cx and cy.
      const rotate = /rotate\(\s*(-?[\d.]+)/.exec(attrs.get('transform') ?? '');
      return {
        kind: 'ellipse',
        cx: number(attrs, 'cx'),
        cy: number(attrs, 'cy'),
        rx: number(attrs, 'rx'),
        ry: number(attrs, 'ry'),
        angle: rotate ? (Number(rotate[1]) * Math.PI) / 180 : 0,
        color: fill,
      };
    }
    case 'polygon':
      if (!fill) break;
      return { kind: 'polygon', points: points(attrs.get('points')), color: fill };
    case 'line':
    case 'polyline':
      if (!stroke) break;
      return {
        kind: 'stroke',
        points:
          tag === 'line'
            ? [
                [number(attrs, 'x1'), number(attrs, 'y1')],
                [number(attrs, 'x2'), number(attrs, 'y2')],
              ]
            : points(attrs.get('points')),
        width: number(attrs, 'stroke-width'),
        color: stroke,
      };
  }
  throw new Error(
    `icon source: <${tag}> needs a #rrggbb ${tag === 'line' || tag === 'polyline' ? 'stroke' : 'fill'}`,
  );
}

export function parseIcon(svg: string): IconSource {
  // The back-reference demands equal width and height. Without a match the size is NaN, which is
  // refused here just like 0.
  const size = Number(/viewBox="0 0 (\d+) \1"/.exec(svg)?.[1]);
  if (!size) throw new Error('icon source: needs a square viewBox from 0 0');
  const markStart = svg.indexOf('<g id="mark">');
  // The group ends at the first closing g tag, so the mark must not contain a nested group.
  const markEnd = svg.indexOf('</g>', markStart);
  if (markStart < 0 || markEnd < 0) throw new Error('icon source: needs a <g id="mark"> group');
  const fills = gradients(svg);
  // Comments go first, so shapes inside them are not drawn. Document order is kept, which later
  // decides what lies on top. The word boundary keeps "line" from matching linearGradient;
  // elements not listed here are passed over.
  const read = (text: string): Shape[] =>
    [
      ...text.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<(rect|ellipse|line|polyline|polygon)\b([^>]*)>/g),
    ].map((match) => shape(match[1]!, attributes(match[2]!), fills));
  return {
    size,
    background: read(svg.slice(0, markStart) + svg.slice(markEnd)),
    mark: read(svg.slice(markStart, markEnd)),
  };
}

/**
 * Projects the point onto the segment and clamps t to 0..1, so past an end the distance is to that
 * end point, which gives strokes round ends and joints. From (13, 4) to the segment (0, 0)-(10,
 * 0), t is 1.3, clamped to 1, and the distance is 5. The fallback 1 avoids 0/0 when both ends
 * coincide.
 */
function segmentDistance(x: number, y: number, [x0, y0]: Point, [x1, y1]: Point): number {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy));
}

export function contains(s: Shape, x: number, y: number): boolean {
  switch (s.kind) {
    case 'rect': {
      if (x < s.x || y < s.y || x > s.x + s.w || y > s.y + s.h) return false;
      // The radius is capped at half the shorter side. The point is then compared with the nearest
      // spot of the rect shrunk by r: in a 10 x 10 rect at the origin with r 2, (0.5, 0.5) is 2.12
      // from (2, 2) and so outside.
      const r = Math.min(s.r, s.w / 2, s.h / 2);
      const cx = Math.max(s.x + r, Math.min(x, s.x + s.w - r));
      const cy = Math.max(s.y + r, Math.min(y, s.y + s.h - r));
      return Math.hypot(x - cx, y - cy) <= r || r === 0;
    }
    case 'ellipse': {
      // Turns the point back by the ellipse's angle, so that the upright ellipse equation can be
      // used.
      const cos = Math.cos(-s.angle);
      const sin = Math.sin(-s.angle);
      const dx = x - s.cx;
      const dy = y - s.cy;
      const u = dx * cos - dy * sin;
      const v = dx * sin + dy * cos;
      return (u / s.rx) ** 2 + (v / s.ry) ** 2 <= 1;
    }
    case 'polygon': {
      // Counts the edges crossed to the right of the point; an odd count means inside. Comparing
      // both ends with the same strict test counts a shared corner once and skips level edges, so
      // yj - yi is never 0 in the division. Starting j at the last point closes the outline.
      let inside = false;
      const p = s.points;
      for (let i = 0, j = p.length - 1; i < p.length; j = i, i += 1) {
        const [xi, yi] = p[i]!;
        const [xj, yj] = p[j]!;
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    }
    case 'stroke':
      for (let i = 0; i + 1 < s.points.length; i += 1) {
        if (segmentDistance(x, y, s.points[i]!, s.points[i + 1]!) <= s.width / 2) return true;
      }
      return false;
  }
}

/** [minX, minY, maxX, maxY] in source units. */
export function bounds(s: Shape): [number, number, number, number] {
  // The box must never be smaller than the shape, since render skips shapes whose box misses the
  // pixel; too large a box only costs time.
  switch (s.kind) {
    case 'rect':
      return [s.x, s.y, s.x + s.w, s.y + s.h];
    case 'ellipse': {
      // The larger radius on both axes holds the ellipse at any angle.
      const r = Math.max(s.rx, s.ry);
      return [s.cx - r, s.cy - r, s.cx + r, s.cy + r];
    }
    case 'polygon':
    case 'stroke': {
      const pad = s.kind === 'stroke' ? s.width / 2 : 0;
      const xs = s.points.map((p) => p[0]);
      const ys = s.points.map((p) => p[1]);
      return [Math.min(...xs) - pad, Math.min(...ys) - pad, Math.max(...xs) + pad, Math.max(...ys) + pad];
    }
  }
}

/** A shape's colour at height v (source units): its gradient's blend there, or its one colour. */
export function colorAt(s: Shape, v: number): Rgba {
  if (s.kind !== 'rect' || !s.gradient) return s.color;
  // For a rect from 0 to 1024, v = 256 gives t = 0.25, so a channel going from 200 to 100 becomes
  // 175. The fallback 1 avoids dividing by a height of 0.
  const t = Math.max(0, Math.min(1, (v - s.y) / (s.h || 1)));
  const [top, bottom] = s.gradient;
  return [0, 1, 2, 3].map((k) => Math.round(top[k]! + (bottom[k]! - top[k]!) * t)) as Rgba;
}

export interface Placement {
  /** Source units to pixels. */
  scale: number;
  /** Pixel position of the source's origin. */
  x: number;
  y: number;
  /** Limits the drawing to a circle or a rounded square of this corner radius (source units). */
  clip?: { kind: 'circle' } | { kind: 'rounded'; radius: number };
}

const SAMPLES = 4;

/**
 * Draws the shapes (later ones on top) onto a canvas of the given colour (alpha 0: transparent).
 * Every shape is opaque, so a sample takes the colour of the topmost shape that covers it.
 */
export function render(
  width: number,
  height: number,
  canvas: Rgba,
  layers: { shapes: Shape[]; place: Placement; size: number }[],
): Image {
  const rgba = new Uint8Array(width * height * 4);
  // Boxes in pixels, worked out once and kept in the order of layers and shapes, because the
  // sample loop finds them by the same indexes.
  const boxes = layers.map(({ shapes, place }) =>
    shapes.map((s) => {
      const [x0, y0, x1, y1] = bounds(s);
      return [
        x0 * place.scale + place.x,
        y0 * place.scale + place.y,
        x1 * place.scale + place.x,
        y1 * place.scale + place.y,
      ];
    }),
  );
  // Works in source units, so the clip moves and scales with its layer. The circle is the one
  // inscribed in the layer's square; the colour given to the rounded rect plays no part in the
  // test.
  const clipped = (place: Placement, size: number, u: number, v: number): boolean => {
    if (!place.clip) return false;
    if (place.clip.kind === 'circle') return Math.hypot(u - size / 2, v - size / 2) > size / 2;
    return !contains(
      { kind: 'rect', x: 0, y: 0, w: size, h: size, r: place.clip.radius, color: canvas },
      u,
      v,
    );
  };
  for (let py = 0; py < height; py += 1) {
    for (let px = 0; px < width; px += 1) {
      // Premultiplied sums over the samples.
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      const near = boxes.map((list) =>
        list.map((box) => px + 1 >= box[0]! && px <= box[2]! && py + 1 >= box[1]! && py <= box[3]!),
      );
      // A pixel that no box touches skips the shape tests, and its samples all keep the canvas
      // colour.
      const anyNear = near.some((list) => list.some(Boolean));
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          let color = canvas;
          if (anyNear) {
            const x = px + (sx + 0.5) / SAMPLES;
            const y = py + (sy + 0.5) / SAMPLES;
            layers.forEach(({ shapes, place, size }, l) => {
              // Undoes the placement, taking the sample point from pixels back to source units.
              const u = (x - place.x) / place.scale;
              const v = (y - place.y) / place.scale;
              // Leaves only this layer out; what earlier layers gave the sample stays.
              if (clipped(place, size, u, v)) return;
              shapes.forEach((s, i) => {
                if (near[l]![i] && contains(s, u, v)) color = colorAt(s, v);
              });
            });
          }
          // Weighting by alpha keeps clear samples from darkening an edge. With 8 samples of [200,
          // 100, 0, 255] and 8 clear ones, r sums to 1600 and a to 8: red stays 200 and alpha
          // becomes 128.
          const alpha = color[3] / 255;
          r += color[0] * alpha;
          g += color[1] * alpha;
          b += color[2] * alpha;
          a += alpha;
        }
      }
      const i = (py * width + px) * 4;
      const n = SAMPLES * SAMPLES;
      // With no covered sample a is 0, and the test avoids the NaN of 0/0.
      rgba[i] = a > 0 ? Math.round(r / a) : 0;
      rgba[i + 1] = a > 0 ? Math.round(g / a) : 0;
      rgba[i + 2] = a > 0 ? Math.round(b / a) : 0;
      rgba[i + 3] = Math.round((a / n) * 255);
    }
  }
  return { width, height, rgba };
}
