/*
 * Checks date writing, the month lookup and the two readings of server date texts, mostly as
 * tables of input and expected result. One shared moment feeds the first formatting table; the
 * second brings its own dates for midnight, noon and a Sunday. Expected dates without a zone are
 * built with the local Date constructor, so they follow the machine's own time zone, while texts
 * that carry a zone are compared with Date.UTC instants. The one case that changes shared state,
 * the default pattern, puts it back itself.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, parseDate, parseDateTime, setDefaultDateFormat, getDefaultDateFormat } from './dates';
import { getMonthNumber } from './dutch';

// Tuesday 5 March 2013, 14:07:09
const when = new Date(2013, 2, 5, 14, 7, 9);

describe('formatDate', () => {
  // Characters with no entry in the letter table pass through, so "(H:i), uur" keeps its brackets,
  // comma and word. M cuts the full name to three letters, which makes March "maa" here although
  // the month lookup knows it as "mrt".
  it.each([
    ['d', '05'],
    ['j', '5'],
    ['D', 'di'],
    ['l', 'dinsdag'],
    ['m', '03'],
    ['F', 'maart'],
    ['M', 'maa'],
    ['Y', '2013'],
    ['H', '14'],
    ['h', '02'],
    ['i', '07'],
    ['s', '09'],
    ['A', 'PM'],
    ['D j F Y', 'di 5 maart 2013'],
    ['D j F H:i', 'di 5 maart 14:07'],
    ['D j F', 'di 5 maart'],
    ['d/m/Y', '05/03/2013'],
    ['H:i', '14:07'],
    ['Y-m-d', '2013-03-05'],
    ['l j F', 'dinsdag 5 maart'],
    ['d-m-Y', '05-03-2013'],
    ['m/d/Y h:i:A', '03/05/2013 02:07:PM'],
    ['Y-m-d H:i:s', '2013-03-05 14:07:09'],
    ['Ymd', '20130305'],
    ['m-d', '03-05'],
    ['jS', '5e'],
    ['(H:i), uur', '(14:07), uur'],
  ])('%s gives %s', (pattern, expected) => {
    expect(formatDate(when, pattern)).toBe(expected);
  });

  // The h letter takes hours % 12 and turns 0 into 12, so 00:30 and 12:30 both give "12" and A
  // alone tells them apart; 13 gives 1, written "01". Sunday is day 0, the first entry of the name
  // list.
  it.each([
    [new Date(2013, 2, 3), 'l D', 'zondag zo'],
    [new Date(2013, 2, 5, 0, 30), 'H:i h A', '00:30 12 AM'],
    [new Date(2013, 2, 5, 0, 0, 0), 'm/d/Y h:i:A', '03/05/2013 12:00:AM'],
    [new Date(2013, 2, 5, 0, 0, 0), 'Y-m-d H:i:s', '2013-03-05 00:00:00'],
    [new Date(2013, 2, 5, 12, 0, 0), 'm/d/Y h:i:A', '03/05/2013 12:00:PM'],
    [new Date(2013, 2, 5, 11, 59, 59), 'h:i:s A', '11:59:59 AM'],
    [new Date(2013, 2, 5, 13, 0), 'h A', '01 PM'],
    [new Date(2013, 2, 5, 12, 30), 'H:i h A', '12:30 12 PM'],
    [new Date(2013, 2, 5, 23, 5), 'h A', '11 PM'],
    [new Date(2013, 0, 9), 'D j M', 'wo 9 jan'],
  ])('%s with %s gives %s', (date, pattern, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });

  it('uses the default date format for an empty pattern and writes nothing for an invalid date', () => {
    // The default pattern outlives this case, so the value found is kept and set again; otherwise
    // later formatting with an empty pattern would write "d/m/Y".
    const before = getDefaultDateFormat();
    setDefaultDateFormat('d/m/Y');
    expect(formatDate(when, '')).toBe('05/03/2013');
    setDefaultDateFormat(before);
    expect(formatDate(new Date(Number.NaN), 'Y-m-d')).toBe('');
  });
});

describe('getMonthNumber', () => {
  // Names are cut to three letters and lower-cased first: "oktober" becomes "okt" and gives 9.
  // "maart" becomes "maa", which is no key because March is entered as "mrt", and "constructor"
  // becomes "con".
  it.each([
    ['okt', 9],
    ['Okt', 9],
    ['oktober', 9],
    ['mrt', 2],
    ['MRT', 2],
    ['jan', 0],
    ['december', 11],
    ['maart', undefined],
    ['maa', undefined],
    ['', undefined],
    ['constructor', undefined],
  ])('%s gives %s', (name, expected) => {
    expect(getMonthNumber(name)).toBe(expected);
  });
});

describe('parseDate Y-m-d', () => {
  it('gives the calendar day at local midnight', () => {
    expect(parseDate('2013-03-05', 'Y-m-d')).toEqual(new Date(2013, 2, 5));
    // The Date constructor would read year 99 as 1999; setting the year separately keeps it as
    // written.
    expect(parseDate('0099-01-01', 'Y-m-d')?.getFullYear()).toBe(99);
    expect(parseDate('2024-02-29', 'Y-m-d')).toEqual(new Date(2024, 1, 29));
  });

  // Two checks share the refusals. The pattern stops wrong separators, a one-digit month and a
  // trailing time; the calendar check stops the rest, as 30 February 2013 rolls over to 2 March
  // and no longer matches the month asked for.
  it.each([
    ['empty', ''],
    ['null', null],
    ['undefined', undefined],
    ['a number', 20130305],
    ['month 13', '2013-13-01'],
    ['month 0', '2013-00-10'],
    ['30 February', '2013-02-30'],
    ['29 February outside a leap year', '2023-02-29'],
    ['day 0', '2013-03-00'],
    ['one-digit month', '2013-3-05'],
    ['trailing time', '2013-03-05 10:00:00'],
    ['other separators', '2013/03/05'],
  ])('%s gives null', (_name, value) => {
    expect(parseDate(value, 'Y-m-d')).toBeNull();
  });
});

describe('parseDateTime', () => {
  // An offset is subtracted to reach UTC: 14:07 at +02:00 is 12:07, and at -0130 it is 14:07 plus
  // 90 minutes, 15:37. At +01, half past midnight falls on the previous day.
  it.each([
    ['2013-03-05 14:07:09', new Date(2013, 2, 5, 14, 7, 9)],
    ['2013-03-05 14:07', new Date(2013, 2, 5, 14, 7)],
    ['2013-03-05', new Date(2013, 2, 5)],
    ['2013-03-05T14:07:09', new Date(2013, 2, 5, 14, 7, 9)],
    ['2013-03-05T14:07:09.250', new Date(2013, 2, 5, 14, 7, 9, 250)],
    ['2013-03-05T14:07:09Z', new Date(Date.UTC(2013, 2, 5, 14, 7, 9))],
    ['2013-03-05T14:07:09+02:00', new Date(Date.UTC(2013, 2, 5, 12, 7, 9))],
    ['2013-03-05T14:07:09-0130', new Date(Date.UTC(2013, 2, 5, 15, 37, 9))],
    ['2013-03-05T00:30:00+01', new Date(Date.UTC(2013, 2, 4, 23, 30))],
  ])('%s', (text, expected) => {
    expect(parseDateTime(text)).toEqual(expected);
  });

  // A zone is accepted only after a time, so "2013-03-05Z" does not match at all, while +25:00
  // fits the pattern and is refused by its hour range.
  it.each([
    '',
    'morgen',
    '2013-02-30 10:00:00',
    '2013-03-05 24:00:00',
    '2013-03-05 10:60',
    '2013-03-05T10:00:00+25:00',
    '2013-03-05Z',
    null,
    42,
    {},
  ])('%s gives null', (value) => {
    expect(parseDateTime(value)).toBeNull();
  });
});
