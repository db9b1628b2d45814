/*
 * Checks the slot functions directly, without building a picker. Settings go in and slot
 * descriptions come out; dates are turned into slot values and back. The current time is passed in
 * as an argument, so these tests need no faked clock and share no changing state.
 */
import { describe, expect, it } from 'vitest';
import { monthNames } from '../../../core/dutch';
import {
  createSlots,
  defaultSettings,
  fromSlotValues,
  getDaysInMonth,
  isLeapYear,
  pad2,
  toSlotValues,
  type DateTimeSettings,
} from './slots';

/**
 * Starts from the phone defaults, so each case names only the settings it is about.
 */
const settings = (over: Partial<DateTimeSettings> = {}): DateTimeSettings => ({
  ...defaultSettings(true),
  ...over,
});
/**
 * The row values of one slot, or undefined when the settings yield no such slot. The phone flag is
 * separate from the settings, which always start from phone defaults when made by the helper
 * above.
 */
const rowValues = (s: DateTimeSettings, name: string, phone = true) =>
  createSlots(s, monthNames, phone)
    .find((slot) => slot.name === name)
    ?.data.map((r) => r.value);

describe('createSlots', () => {
  // On the 24-hour clock the order is cut at ampm, not merely filtered: hour, ampm, minute leaves
  // hour alone. In the default order ampm comes last, so nothing else is lost. An unknown name is
  // skipped without ending the list.
  it.each([
    ['default order: only ampm goes', {}, ['month', 'day', 'year', 'hour', 'minute']],
    ['12-hour clock keeps ampm', { ampm: true }, ['month', 'day', 'year', 'hour', 'minute', 'ampm']],
    ['the cut drops everything after ampm', { slotOrder: ['hour', 'ampm', 'minute'] }, ['hour']],
    ['unknown names yield no slot', { slotOrder: ['hour', 'week', 'minute'] }, ['hour', 'minute']],
    ['the booking pair', { slotOrder: ['hour', 'minute'] }, ['hour', 'minute']],
  ])('%s', (_name, over, names) => {
    expect(createSlots(settings(over), monthNames, true).map((s) => s.name)).toEqual(names);
  });

  it('swaps years given the wrong way round', () => {
    // The rows run upwards whichever bound is larger, both bounds included.
    expect(rowValues(settings({ yearFrom: 2027, yearTo: 2024 }), 'year')).toEqual([2024, 2025, 2026, 2027]);
  });

  // Both hour bounds are included. A window that ends at 19:30 still needs the row for 19, because
  // the hour rows take no account of minutes. The 12-hour clock counts from 1 to 12, with no row
  // for 0.
  it.each([
    ['24-hour 9 to 17', { hourFrom: 9, hourTo: 17 }, [9, 10, 11, 12, 13, 14, 15, 16, 17]],
    ['a window 18:00-19:30', { hourFrom: 18, hourTo: 19 }, [18, 19]],
    ['12-hour clock', { ampm: true }, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    ['12-hour within bounds', { ampm: true, hourFrom: 9, hourTo: 11 }, [9, 10, 11]],
  ])('hours: %s', (_name, over, hours) => {
    expect(rowValues(settings(over), 'hour')).toEqual(hours);
  });

  it('writes hours and minutes with two digits, minutes on the interval', () => {
    const slots = createSlots(settings({ hourFrom: 9, hourTo: 10 }), monthNames, true);
    expect(slots.find((s) => s.name === 'hour')?.data.map((r) => r.text)).toEqual(['09', '10']);
    expect(slots.find((s) => s.name === 'minute')?.data.map((r) => r.text)).toEqual(['00', '15', '30', '45']);
    // Steps of 20 stop at 40, since 60 would already be the next hour.
    expect(rowValues(settings({ minuteInterval: 20 }), 'minute')).toEqual([0, 20, 40]);
  });

  it('month texts, titles, alignment and widths follow the device type', () => {
    const phone = createSlots(settings(), monthNames, true);
    const month = phone.find((s) => s.name === 'month');
    expect(month?.data.slice(0, 3).map((r) => r.text)).toEqual(['jan', 'feb', 'maa']);
    expect([month?.title, month?.align, month?.flex]).toEqual(['M', 'left', 1.2]);
    // The device type goes in twice, once for the default settings and once for the slots, and
    // both have to agree.
    const tablet = createSlots(defaultSettings(false), monthNames, false);
    const tMonth = tablet.find((s) => s.name === 'month');
    expect(tMonth?.data[2]?.text).toBe('maart');
    expect([tMonth?.title, tMonth?.align, tMonth?.flex]).toEqual(['Month', 'right', 4]);
    expect(tablet.find((s) => s.name === 'year')?.flex).toBe(3);
  });
});

describe('slot values', () => {
  // The 42 seconds are there to show that they never reach a result.
  const now = new Date(2026, 11, 23, 10, 5, 42);

  // Twelve is the odd hour: 12 AM is hour 0 and 12 PM stays 12, while 1 PM becomes 13. Adding 12
  // to every PM hour would turn 12:15 into 00:15 the next day.
  it.each([
    ['00:30', 0, 30, { hour: 12, minute: 30, ampm: 'AM' }],
    ['12:15', 12, 15, { hour: 12, minute: 15, ampm: 'PM' }],
    ['13:45', 13, 45, { hour: 1, minute: 45, ampm: 'PM' }],
    ['11:00', 11, 0, { hour: 11, minute: 0, ampm: 'AM' }],
  ])('12-hour clock: %s reads back the same', (_name, h, m, shown) => {
    const date = new Date(2026, 3, 30, h, m);
    const values = toSlotValues(date, true);
    expect(values).toMatchObject(shown);
    expect(fromSlotValues(values, now, true)).toEqual(date);
  });

  // The ampm entry says AM even for 18:15, so it means nothing on this clock. The false passed to
  // fromSlotValues keeps the hour at 18.
  it('24-hour clock keeps the hour and reads "AM"', () => {
    const date = new Date(2026, 3, 30, 18, 15);
    expect(toSlotValues(date, false)).toEqual({
      day: 30,
      month: 4,
      year: 2026,
      hour: 18,
      minute: 15,
      ampm: 'AM',
    });
    expect(fromSlotValues(toSlotValues(date, false), now, false)).toEqual(date);
  });

  // Each missing entry is taken from now on its own: hour null with minute 30 gives 10:30. The day
  // is cut to the length of the month, so 31 April becomes the 30th and 30 February 2026 the 28th.
  it.each([
    ['hour and minute only: today', { hour: 18, minute: 15 }, new Date(2026, 11, 23, 18, 15)],
    [
      'day 31 in April is the 30th',
      { year: 2026, month: 4, day: 31, hour: 9, minute: 0 },
      new Date(2026, 3, 30, 9, 0),
    ],
    ['no year: February counts 28', { month: 2, day: 30, hour: 9, minute: 0 }, new Date(2026, 1, 28, 9, 0)],
    ['nothing: now without seconds', {}, new Date(2026, 11, 23, 10, 5)],
    ['a slot without a number counts as missing', { hour: null, minute: 30 }, new Date(2026, 11, 23, 10, 30)],
  ])('%s', (_name, values, expected) => {
    expect(fromSlotValues(values, now, false)).toEqual(expected);
  });
});

describe('calendar helpers', () => {
  // Months count from 1 here, unlike in Date, so 2 is February.
  it.each([
    [2, 2024, 29],
    [2, 2026, 28],
    [2, 1900, 28],
    [2, 2000, 29],
    [4, 2026, 30],
    [12, 2026, 31],
  ])('getDaysInMonth(%i, %i) = %i', (month, year, days) => {
    expect(getDaysInMonth(month, year)).toBe(days);
  });

  // Century years are leap only when divisible by 400: 2000 is, 1900 and 2100 are not.
  it.each([
    [2024, true],
    [2023, false],
    [1900, false],
    [2000, true],
    [2100, false],
  ])('isLeapYear(%i) = %s', (year, leap) => {
    expect(isLeapYear(year)).toBe(leap);
  });

  // 9 and 10 lie on either side of the point where the leading zero stops.
  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [45, '45'],
  ])('pad2(%i) = %s', (n, text) => {
    expect(pad2(n)).toBe(text);
  });
});
