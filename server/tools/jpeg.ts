// The banner pictures as baseline JPEG, through jpeg-js (a dev dependency: the pictures are drawn
// by hand, not at run time).
import jpeg from 'jpeg-js';
import type { Raster } from './raster';

export function encodeJpeg(image: Raster, quality = 80): Buffer {
  const { width, height, pixels } = image;
  // jpeg-js takes RGBA.
  const data = Buffer.alloc(width * height * 4, 0xff);
  for (let i = 0; i < width * height; i += 1) data.set(pixels.subarray(i * 3, i * 3 + 3), i * 4);
  return jpeg.encode({ data, width, height }, quality).data;
}
