import { describe, expect, it } from 'vitest';
import {
  defaultBegin,
  emptyParams,
  isComplete,
  onWindowDay,
  plainName,
  searchQuery,
  splitDuration,
  type SearchParams,
} from './rules';

describe('splitDuration', () => {
  it.each([
    [0.5, 0, 30, 30],
    [1, 1, 0, 60],
    [1.5, 1, 30, 90],
    [2, 2, 0, 120],
    [2.5, 2, 30, 150],
  ])('%s hours', (value, frameHours, frameMinutes, pickerDifference) => {
    expect(splitDuration(value)).toEqual({ frameHours, frameMinutes, pickerDifference });
  });
});

describe('search parameters', () => {
  const base: SearchParams = {
    date: new Date(2026, 5, 3, 14, 37),
    frameHours: 1,
    frameMinutes: 30,
    boattypeId: 4,
    boatId: null,
  };

  it.each([
    ['no type yet', { boattypeId: null }],
    ['"Kies type"', { boattypeId: '*' }],
    ['no date', { date: null }],
    ['no duration', { frameHours: null }],
  ])('incomplete: %s', (_name, over) => {
    expect(isComplete({ ...base, ...over })).toBe(false);
  });

  it('sends the date part and no boat_id until a boat was chosen', () => {
    expect(isComplete(base)).toBe(true);
    expect(searchQuery(base)).toEqual({
      date: '2026-06-03',
      frame_hours: 1,
      frame_minutes: 30,
      boat_type_id: 4,
    });
    expect(searchQuery({ ...base, boatId: '*' }).boat_id).toBe('*');
    expect(searchQuery({ ...base, boatId: 7 }).boat_id).toBe(7);
    expect(isComplete(emptyParams())).toBe(false);
  });
});

describe('the proposed begin', () => {
  const today = (h: number, m: number) => new Date(2026, 5, 3, h, m, 12);
  it.each([
    ['today at 14:37, a later window', today(14, 37), new Date(2026, 5, 3, 18, 0), today(14, 37)],
    ['today at 14:37, a window already over', today(14, 37), new Date(2026, 5, 3, 9, 0), today(14, 37)],
    ['today at 22:05', today(22, 5), new Date(2026, 5, 3, 22, 0), new Date(2026, 5, 3, 22, 0)],
    ['another day', today(14, 37), new Date(2026, 5, 4, 9, 0), new Date(2026, 5, 4, 9, 0)],
  ])('%s', (_name, now, windowBegin, expected) => {
    expect(defaultBegin(now, windowBegin)).toEqual(expected);
  });

  it('a field time is read on the window day', () => {
    const windowBegin = new Date(2026, 5, 4, 18, 0);
    const picked = new Date(2026, 5, 3, 18, 15);
    expect(onWindowDay(windowBegin, picked)).toEqual(new Date(2026, 5, 4, 18, 15));
  });
});

describe('plainName', () => {
  it.each([
    ['Jan &amp; Piet', 'Jan & Piet'],
    ['H&eacute;ro &#233;&#x41;', 'Héro éA'],
    ['<b>', '<b>'],
    [null, ''],
  ])('%s', (name, plain) => {
    expect(plainName(name)).toBe(plain);
  });
});
