import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_CLUB_COORDINATES } from '../../../core/clubSettings';
import { parseDateTime } from '../../../core/dates';
import { daylightWarnings, sunTimes } from './daylight';
import { clubWallClock } from './clubTime';

/**
 * Throws on text that cannot be read, so a typing error in a table does not pass as a missing
 * date.
 */
const at = (text: string): Date => {
  const date = parseDateTime(text);
  if (!date) throw new Error(text);
  return date;
};
/**
 * Goes through the boathouse's wall clock before taking HH:MM; the instant itself would print in
 * the phone's zone.
 */
const clock = (date: Date | null): string => (date ? clubWallClock(date).toTimeString().slice(0, 5) : 'none');
const DE_BILT = { latitude: 52.1, longitude: 5.18 };

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('sun times at the boathouse', () => {
  // Published times: Groningen's from the local broadcaster (OOG, June 2020), De Bilt's from the
  // national papers (June 2021, December 2022). No published Groningen winter table was at hand:
  // its row holds the standard almanac computation (solar declination, -0.833° for refraction).
  it.each([
    ['Groningen', DEFAULT_CLUB_COORDINATES, '2026-06-21', '05:06', '22:05'],
    ['Groningen', DEFAULT_CLUB_COORDINATES, '2026-12-21', '08:47', '16:18'],
    ['De Bilt', DE_BILT, '2021-06-21', '05:18', '22:03'],
    ['De Bilt', DE_BILT, '2022-12-21', '08:46', '16:29'],
  ])('%s on %s: up at %s, down at %s, within two minutes', (_place, place, day, rise, set) => {
    const sun = sunTimes(at(`${day} 00:00:00`), place);
    // Minutes since midnight, to measure a difference: 16:18 becomes 978, so 976 to 980 pass.
    const minutes = (hm: string): number => Number(hm.slice(0, 2)) * 60 + Number(hm.slice(3));
    expect(Math.abs(minutes(clock(sun.sunrise)) - minutes(rise))).toBeLessThanOrEqual(2);
    expect(Math.abs(minutes(clock(sun.sunset)) - minutes(set))).toBeLessThanOrEqual(2);
  });

  it('answers for the day of the date, not for the day before or after in UTC', () => {
    for (const phoneZone of ['Pacific/Auckland', 'America/Los_Angeles', 'Europe/Amsterdam']) {
      process.env.TZ = phoneZone;
      // Late in the evening on purpose: in Los Angeles this local time is already 25 December in
      // UTC, yet the sunset must be that of the 24th.
      const sun = sunTimes(at('2026-12-24 23:30:00'), DEFAULT_CLUB_COORDINATES);
      expect(clock(sun.sunset)).toBe('16:19');
      expect(sun.sunset && clubWallClock(sun.sunset).getDate()).toBe(24);
    }
  });
});

describe('the daylight warning', () => {
  const place = DEFAULT_CLUB_COORDINATES;
  it.each([
    [
      'a December evening: begun after sunset',
      '2026-12-24 17:00:00',
      '2026-12-24 18:30:00',
      ['Let op: na zonsondergang'],
    ],
    [
      'across the December sunset',
      '2026-12-24 15:30:00',
      '2026-12-24 17:00:00',
      ['Let op: zonsondergang om 16:19'],
    ],
    [
      'begun at the sunset written',
      '2026-12-24 16:19:00',
      '2026-12-24 17:00:00',
      ['Let op: zonsondergang om 16:19'],
    ],
    ['a minute after it', '2026-12-24 16:20:00', '2026-12-24 17:00:00', ['Let op: na zonsondergang']],
    ['a December morning', '2026-12-24 07:30:00', '2026-12-24 09:00:00', ['Let op: zonsopkomst om 08:47']],
    [
      'a December day from dark to dark',
      '2026-12-24 07:00:00',
      '2026-12-24 17:00:00',
      ['Let op: zonsopkomst om 08:47', 'Let op: zonsondergang om 16:19'],
    ],
    ['a December afternoon', '2026-12-24 13:00:00', '2026-12-24 14:30:00', []],
    ['the end at the sunset written', '2026-12-24 15:00:00', '2026-12-24 16:19:00', []],
    ['a minute past it', '2026-12-24 15:00:00', '2026-12-24 16:20:00', ['Let op: zonsondergang om 16:19']],
    ['a June evening', '2026-06-21 20:00:00', '2026-06-21 21:30:00', []],
    ['a June night row', '2026-06-21 21:30:00', '2026-06-21 22:30:00', ['Let op: zonsondergang om 22:05']],
    [
      'a June row begun in the dark',
      '2026-06-21 22:15:00',
      '2026-06-21 23:00:00',
      ['Let op: na zonsondergang'],
    ],
  ])('%s', (_name, begin, end, lines) => {
    expect(daylightWarnings(at(begin), at(end), place)).toEqual(lines);
  });
});
