import { describe, expect, it } from 'vitest';
import {
  dayText,
  defaultBegin,
  defaultEnd,
  emptyParams,
  isComplete,
  onWindowDay,
  plainName,
  searchQuery,
  serverReason,
  splitDuration,
  type SearchParams,
} from './rules';

describe('splitDuration', () => {
  // 2.5 is split as text into "2" and "5"; five tenths of an hour are 60 * 5 / 10 = 30 minutes,
  // and 2 * 60 + 30 makes 150.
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
  // Complete as it stands, so each case below fails through the one field it overrides. The 14:37
  // is there to show that the query carries the day alone.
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
    // "*" is a value to send, while null leaves the key out altogether.
    expect(searchQuery({ ...base, boatId: '*' }).boat_id).toBe('*');
    expect(searchQuery({ ...base, boatId: 7 }).boat_id).toBe(7);
    expect(isComplete(emptyParams())).toBe(false);
  });
});

describe('the proposed begin', () => {
  // The 12 seconds show that a begin of "now" is passed on exactly, without rounding.
  const today = (h: number, m: number) => new Date(2026, 5, 3, h, m, 12);
  it.each([
    [
      'today at 15:06, a window from 19:00: its begin',
      today(15, 6),
      new Date(2026, 5, 3, 19, 0),
      new Date(2026, 5, 3, 19, 0),
    ],
    ['today at 14:37, a window begun at 9:00: now', today(14, 37), new Date(2026, 5, 3, 9, 0), today(14, 37)],
    [
      'today at 22:05, a window from 22:30: its begin',
      today(22, 5),
      new Date(2026, 5, 3, 22, 30),
      new Date(2026, 5, 3, 22, 30),
    ],
    ['another day: its begin', today(14, 37), new Date(2026, 5, 4, 9, 0), new Date(2026, 5, 4, 9, 0)],
  ])('%s', (_name, now, windowBegin, expected) => {
    expect(defaultBegin(now, windowBegin)).toEqual(expected);
  });

  const at = (h: number, m: number) => new Date(2026, 5, 3, h, m);
  // All begin at 18:00 with a duration of 90 minutes. A carried 150 would end at 20:30, past
  // 20:00, so the duration gives 19:30. With the window ending at 19:15 the duration does not fit
  // either, and the end is cut to 19:15.
  it.each([
    ['the carried length', 45, at(22, 0), at(18, 45)],
    ['a negative one: the duration', -15, at(22, 0), at(19, 30)],
    ['zero: the duration', 0, at(22, 0), at(19, 30)],
    ['none yet: the duration', null, at(22, 0), at(19, 30)],
    ['one past the window’s end: the duration', 150, at(20, 0), at(19, 30)],
    ['the duration past the end: the window’s end', 150, at(19, 15), at(19, 15)],
  ])('the proposed end: %s', (_name, carried, windowEnd, expected) => {
    expect(defaultEnd(at(18, 0), carried, 90, windowEnd)).toEqual(expected);
  });

  // The day comes from the window and the time from the field: the 4th and 18:15. Without this, a
  // picked time would keep the day its field happened to hold.
  it('a field time is read on the window day', () => {
    const windowBegin = new Date(2026, 5, 4, 18, 0);
    const picked = new Date(2026, 5, 3, 18, 15);
    expect(onWindowDay(windowBegin, picked)).toEqual(new Date(2026, 5, 4, 18, 15));
  });
});

describe('texts', () => {
  const now = new Date(2026, 11, 24, 10, 0);
  it.each([
    ['this year: no year', new Date(2026, 5, 3), 'wo 3 juni'],
    ['next year: with its year', new Date(2027, 1, 20), 'za 20 februari 2027'],
  ])('dayText, %s', (_name, date, text) => {
    expect(dayText(date, now)).toBe(text);
  });

  // Among the refused texts are a control character, a character that reverses the writing
  // direction, 161 characters where 160 is the limit, and "503", which has no letter in it.
  it.each([
    ['De boot is dan al ingeschreven', 'De boot is dan al ingeschreven'],
    ['  Buiten de vaartijden \n', 'Buiten de vaartijden'],
    [undefined, undefined],
    ['', undefined],
    ['   ', undefined],
    ['<html><body>Internal Server Error</body></html>', undefined],
    ['Fout\u0007', undefined],
    ['Boot \u202egeweigerd', undefined],
    ['x'.repeat(161), undefined],
    ['503', undefined],
  ])('serverReason(%j)', (message, reason) => {
    expect(serverReason(message)).toBe(reason);
  });
});

describe('plainName', () => {
  it.each([
    ['Jan &amp; Piet', 'Jan & Piet'],
    ['H&eacute;ro &#233;&#x41;', 'Héro éA'],
    ['<b>', '<b>'],
    ['</textarea><img src=x onerror="alert(1)">', '</textarea><img src=x onerror="alert(1)">'],
    ['&lt;script&gt;', '<script>'],
    ['  Zwaan\u00a0 ', '  Zwaan\u00a0 '],
    [null, ''],
  ])('%s', (name, plain) => {
    expect(plainName(name)).toBe(plain);
  });
});
