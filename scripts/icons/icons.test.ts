import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { encodePng, type Image } from './png';
import { parseIcon, render } from './svg';

/** Width, height, the colour type of the header and the pixels (as RGBA) of a PNG. */
function decode(png: Buffer): { width: number; height: number; type: number; rgba: number[] } {
  const read = PNG.sync.read(png);
  // The colour type as written, in the header (IHDR) right after the signature.
  return { width: read.width, height: read.height, type: png[25]!, rgba: [...read.data] };
}

const source = readFileSync(new URL('../../resources/icons/kelvo-icon.svg', import.meta.url), 'utf8');

describe('icon drawing', () => {
  it('writes RGB when every pixel is opaque (iOS refuses an icon with alpha) and RGBA otherwise', () => {
    const image: Image = { width: 2, height: 1, rgba: new Uint8Array([10, 20, 30, 255, 40, 50, 60, 255]) };
    const opaque = decode(encodePng(image));
    expect(opaque).toEqual({ width: 2, height: 1, type: 2, rgba: [10, 20, 30, 255, 40, 50, 60, 255] });
    image.rgba[7] = 128;
    const clear = decode(encodePng(image));
    expect(clear.type).toBe(6);
    expect(clear.rgba).toEqual([10, 20, 30, 255, 40, 50, 60, 128]);
  });

  it('draws the source: its gradient from top to bottom, the mark over it, a circle clip clear outside', () => {
    const icon = parseIcon(source);
    expect(icon.size).toBe(1024);
    expect(icon.background).toHaveLength(1);
    expect(icon.mark.length).toBeGreaterThan(3);
    const size = 32;
    // With 1024 units on 32 pixels the scale is 1/32: one pixel covers 32 source units each way.
    const place = { scale: size / icon.size, x: 0, y: 0 };
    const pixel = (image: Image, x: number, y: number) => [
      ...image.rgba.subarray((y * size + x) * 4, (y * size + x) * 4 + 4),
    ];
    const full = render(
      size,
      size,
      [255, 255, 255, 255],
      [{ shapes: [...icon.background, ...icon.mark], place, size: icon.size }],
    );
    const [top, bottom] = (icon.background[0] as { gradient: number[][] }).gradient;
    // The top row is (nearly) the gradient's top colour, the bottom row much nearer its bottom one.
    const distance = (a: number[], b: number[]) => Math.max(...[0, 1, 2].map((k) => Math.abs(a[k]! - b[k]!)));
    expect(distance(pixel(full, 0, 0), top!)).toBeLessThanOrEqual(4);
    expect(distance(pixel(full, 0, size - 1), bottom!)).toBeLessThanOrEqual(4);
    const round = render(
      size,
      size,
      [0, 0, 0, 0],
      [{ shapes: icon.background, place: { ...place, clip: { kind: 'circle' } }, size: icon.size }],
    );
    // The corner pixel lies wholly outside the inscribed circle and keeps the clear canvas; (16,
    // 16) touches the centre and is fully covered.
    expect(pixel(round, 0, 0)[3]).toBe(0);
    expect(pixel(round, 16, 16)[3]).toBe(255);
  });

  it('the committed iOS app icon is 1024 pixels square and opaque', () => {
    const png = readFileSync(
      new URL('../../ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', import.meta.url),
    );
    expect(decode(png)).toMatchObject({ width: 1024, height: 1024, type: 2 });
  });
});
