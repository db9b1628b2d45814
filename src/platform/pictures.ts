// Pictures as data: fetched with the page's own fetch and shrunk on a canvas. The phone's adapter
// fetches through the native client instead (the API's host is another origin there).
import { mayTravel } from './http';
import type { Pictures } from './types';

/** As every request: a picture that has not come after this long counts as none. */
const PICTURE_TIMEOUT_MS = 15_000;

export class BrowserPictures implements Pictures {
  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  async fetch(url: string): Promise<Blob | null> {
    if (!mayTravel(url)) {
      console.warn('pictures: refused a picture that would travel unencrypted');
      return null;
    }
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), PICTURE_TIMEOUT_MS);
    try {
      const response = await this.fetchImpl(url, { credentials: 'omit', signal: controller.signal });
      if (response.status < 200 || response.status >= 300) return null;
      return await response.blob();
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  shrink(picture: Blob, maxSide: number, quality: number): Promise<Blob | null> {
    return shrinkOnCanvas(picture, maxSide, quality);
  }
}

/** Decodes the picture, draws it scaled on a white ground (JPEG has no transparency) and encodes it. */
export async function shrinkOnCanvas(picture: Blob, maxSide: number, quality: number): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture);
  } catch {
    return null;
  }
  try {
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height, 1));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  } finally {
    bitmap.close();
  }
}
