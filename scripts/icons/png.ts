// PNG encoding through pngjs: RGB when every pixel is opaque, since iOS refuses an app icon with an
// alpha channel, RGBA otherwise.

import { PNG } from 'pngjs';

export interface Image {
  width: number;
  height: number;
  /** RGBA, row by row, not premultiplied. */
  rgba: Uint8Array;
}

export function isOpaque(image: Image): boolean {
  for (let i = 3; i < image.rgba.length; i += 4) if (image.rgba[i] !== 255) return false;
  return true;
}

export function encodePng(image: Image): Buffer {
  const png = new PNG({ width: image.width, height: image.height });
  png.data = Buffer.from(image.rgba.buffer, image.rgba.byteOffset, image.rgba.byteLength);
  return PNG.sync.write(png, {
    colorType: isOpaque(image) ? 2 : 6,
    inputColorType: 6,
    inputHasAlpha: true,
    deflateLevel: 9,
    // Unfiltered rows and zlib's default strategy pack these flat drawings a quarter smaller than
    // pngjs's own defaults (adaptive filters, run-length strategy).
    filterType: 0,
    deflateStrategy: 0,
  });
}
