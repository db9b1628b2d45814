// A PNG encoder for 8-bit RGBA pixels; writes RGB when every pixel is opaque, since iOS refuses
// an app icon with an alpha channel.

import { deflateSync } from 'node:zlib';

import { pngChunk } from '../../server/tools/raster';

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
  const opaque = isOpaque(image);
  const channels = opaque ? 3 : 4;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  header[8] = 8; // bit depth
  header[9] = opaque ? 2 : 6; // truecolour, with or without alpha
  const stride = image.width * channels + 1;
  const rows = Buffer.alloc(stride * image.height);
  for (let y = 0; y < image.height; y += 1) {
    rows[y * stride] = 0; // no filter
    for (let x = 0; x < image.width; x += 1) {
      const from = (y * image.width + x) * 4;
      const to = y * stride + 1 + x * channels;
      for (let k = 0; k < channels; k += 1) rows[to + k] = image.rgba[from + k] ?? 0;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
