import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { dropExpiredKept, keep, keptKey, KEPT_MAX_AGE_MS, offlineNote, readKept } from './kept';
import { fitPicture, photoAsData, PHOTO_LIMIT_BYTES } from './keptPhoto';

let platform: FakePlatform;
// A new platform for each test: an entry left in the store or a size of shrink recorded by one
// test would otherwise change the counts of the next.
beforeEach(() => {
  platform = createFakePlatform();
  setPlatform(platform);
});
afterEach(() => setPlatform(undefined));

/**
 * Months count from 0, so 11 is December. The time is local, as the offline line is expected to
 * show 24 dec 14:07 in whatever time zone the tests run.
 */
const NOW = new Date(2025, 11, 24, 14, 7).getTime();
const DAY = 24 * 60 * 60 * 1000;

describe('kept data', () => {
  it.each([
    ['the same member, just read', '12', NOW, true],
    ['the same member, 30 days ago to the minute', '12', NOW - KEPT_MAX_AGE_MS, true],
    ['the same member, a minute over 30 days', '12', NOW - KEPT_MAX_AGE_MS - 60_000, false],
    ['another member', '13', NOW, false],
    ['the same member, saved a minute from now', '12', NOW + 60_000, false],
    ['the same member, saved years from now', '12', NOW + 3650 * DAY, false],
  ])('%s: shown %s', async (_case, reader, savedAt, shown) => {
    await keep('memberPass', '12', { member: 'Jan' }, savedAt);
    const kept = await readKept('memberPass', reader, NOW);
    expect(kept?.data ?? null).toEqual(shown ? { member: 'Jan' } : null);
    // What will never be shown does not stay on the device either.
    expect(platform.secureStore.values.has(keptKey('memberPass'))).toBe(shown);
  });

  // With no user id there is nobody to compare the entry with, so readKept returns nothing before
  // it reaches the removal. The member's data is still there once the sign-in can be read again.
  it('without a stored member keeps the data but shows none of it', async () => {
    await keep('reservations', '12', [], NOW);
    expect(await readKept('reservations', undefined, NOW)).toBeUndefined();
    expect(platform.secureStore.values.has(keptKey('reservations'))).toBe(true);
  });

  it('removes an unreadable entry, and at start-up whatever has gone 30 days unread or lies ahead', async () => {
    await platform.secureStore.set(keptKey('memberPass'), '{"userId": 12');
    expect(await readKept('memberPass', '12', NOW)).toBeUndefined();
    expect(platform.secureStore.values.size).toBe(0);

    await keep('memberPass', '12', {}, NOW - 31 * DAY);
    await keep('reservations', '12', [], NOW - 2 * DAY);
    await dropExpiredKept(NOW);
    expect([...platform.secureStore.values.keys()]).toEqual([keptKey('reservations')]);
    // Saved at a time still to come: it would never turn 30 days old.
    await keep('reservations', '12', [], NOW + 400 * DAY);
    await dropExpiredKept(NOW);
    expect(platform.secureStore.values.size).toBe(0);
  });

  it('writes the offline line with the day, short month and time of the read', () => {
    expect(offlineNote(NOW)).toBe('Offline · bijgewerkt 24 dec 14:07');
  });
});

describe('the photo kept as data', () => {
  const picture = (size: number, type = 'image/png') => new Blob([new Uint8Array(size)], { type });

  it('keeps a photo of at most 300 KB as it came, as a data address of its own type', async () => {
    platform.pictures.pictures.set(
      'https://x/p.png',
      new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }),
    );
    // The bytes 1, 2, 3 make the 24 bits 000000 010000 001000 000011, which are the base64 digits
    // 0, 16, 8 and 3: AQID.
    expect(await photoAsData('https://x/p.png')).toBe('data:image/png;base64,AQID');
    expect(platform.pictures.shrinks).toEqual([]);
  });

  it('scales a larger photo down until it fits, and gives up on one that never does', async () => {
    const fitted = await fitPicture(picture(PHOTO_LIMIT_BYTES + 1), platform.pictures);
    expect(fitted?.size).toBeLessThanOrEqual(PHOTO_LIMIT_BYTES);
    expect(fitted?.type).toBe('image/jpeg');
    // Sides go down from the largest until one fits: 1600 and 1200 px are too large here.
    expect(platform.pictures.shrinks.map((s) => s.maxSide)).toEqual([1600, 1200, 960, 720, 540, 400, 300]);

    // Makes the fake's shrunk pictures far larger, so that no side fits. After the last side
    // fitPicture tries 200 px once more at the lower quality before it gives null.
    platform.pictures.bytesPerSide = 10_000;
    expect(await fitPicture(picture(PHOTO_LIMIT_BYTES * 4), platform.pictures)).toBeNull();
  });

  it.each([
    ['no reply', null],
    ['a reply that is no picture', picture(10, 'text/html')],
  ])('keeps no photo for %s', async (_case, reply) => {
    // The first row registers nothing for the address, so the fetch has no picture to give; the
    // second gets a reply, which is refused for its type text/html.
    if (reply) platform.pictures.pictures.set('https://x/p', reply);
    expect(await photoAsData('https://x/p')).toBeNull();
  });
});
