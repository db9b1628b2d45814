// The member's photo as data, so that the pass shows it without a connection. Kept pictures are at
// most 300 KB; a larger one is drawn again smaller, as JPEG, until it fits.
import { getPlatform } from '../platform';
import type { Pictures } from '../platform/types';

export const PHOTO_LIMIT_BYTES = 300 * 1024;

// Longer sides tried in turn; a pass photo is shown at most a few hundred pixels wide.
const SIDES = [1600, 1200, 960, 720, 540, 400, 300, 200];
const QUALITY = 0.82;
const LAST_QUALITY = 0.6;

// Only picture types an image element shows; anything else is not kept as a picture.
const PICTURE_TYPE = /^image\/(png|jpeg|gif|webp|avif|svg\+xml)$/;

/** The picture as a data address; the type is the blob's own. */
export async function dataAddress(picture: Blob): Promise<string> {
  const bytes = new Uint8Array(await picture.arrayBuffer());
  let binary = '';
  // In slices: one call with every byte as an argument would overflow the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:${picture.type};base64,${btoa(binary)}`;
}

/** The picture at most the limit, shrunk when needed; null when it cannot be made to fit. */
export async function fitPicture(
  picture: Blob,
  pictures: Pick<Pictures, 'shrink'>,
  limit = PHOTO_LIMIT_BYTES,
): Promise<Blob | null> {
  if (picture.size <= limit) return picture;
  for (const side of SIDES) {
    const smaller = await pictures.shrink(picture, side, QUALITY);
    if (!smaller) return null;
    if (smaller.size <= limit) return smaller;
  }
  const last = await pictures.shrink(picture, SIDES[SIDES.length - 1] ?? 200, LAST_QUALITY);
  return last && last.size <= limit ? last : null;
}

/** The photo at the address as a data address of at most 300 KB; null when it cannot be had. */
export async function photoAsData(
  url: string,
  pictures: Pictures = getPlatform().pictures,
): Promise<string | null> {
  const picture = await pictures.fetch(url);
  if (!picture || !PICTURE_TYPE.test(picture.type.toLowerCase())) return null;
  const fitting = await fitPicture(picture, pictures);
  if (!fitting || !PICTURE_TYPE.test(fitting.type.toLowerCase())) return null;
  return dataAddress(fitting);
}
