/*
 * Pins down the date rules behind the birthday list: the group key and the label cut from it, the
 * order of the keys as plain strings, and the age on the coming birthday. The rules take the
 * current moment as an argument, so no clock is faked here.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../service/records';
import { ageOnComingBirthday, birthdayGroupKey, birthdayGroupLabel, birthdayRowText } from './birthdayRules';

/**
 * Builds the date from local parts, as the rules read local months and days. A bare '2026-03-05'
 * given to the Date constructor would be taken as UTC midnight, which is still 4 March in a zone
 * west of it.
 */
const day = (text: string, hour = 9): Date => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y ?? 0, (m ?? 1) - 1, d ?? 1, hour, 30);
};
const born = (text: string): Date => day(text, 0);

describe('birthday groups', () => {
  it.each([
    // seen on, born on, label
    ['2026-03-05', '1990-03-05', 'Vandaag'],
    ['2024-03-02', '1990-03-05', 'dinsdag 5 maart'],
    ['2026-03-05', '1990-03-07', 'zaterdag 7 maart'],
    // late in the evening the day is still today
    ['2026-03-05T23', '1990-03-05', 'Vandaag'],
    // the weekday of the coming birthday, which falls in the next year
    ['2026-12-28', '1999-01-02', 'zaterdag 2 januari'],
    ['2027-01-10', '1999-01-12', 'dinsdag 12 januari'],
    // 29 February in a year without it is kept on 1 March, which is then today
    ['2027-02-25', '2004-02-29', 'maandag 1 maart'],
    ['2027-02-28', '2004-02-29', 'maandag 1 maart'],
    ['2027-03-01', '2004-02-29', 'Vandaag'],
    ['2028-02-26', '2004-02-29', 'dinsdag 29 februari'],
    ['2028-02-29', '2004-02-29', 'Vandaag'],
  ])('seen on %s, born on %s: "%s"', (seen, birth, label) => {
    // '2026-03-05T23' carries its own hour, 23; a plain date has none and gets 9.
    const [date, hour] = seen.split('T');
    const key = birthdayGroupKey(born(birth), day(date ?? '', hour ? Number(hour) : 9));
    expect(birthdayGroupLabel(key)).toBe(label);
  });

  it('orders the groups by the coming birthday, whatever the year of birth', () => {
    const now = day('2026-12-28');
    const keys = ['2001-01-02', '1960-12-30', '1999-12-28', '1985-12-29', '1970-01-01', '1980-12-30'].map(
      (b) => birthdayGroupKey(born(b), now),
    );
    // The Set merges the two 30 December keys. A plain string sort is enough because a key opens
    // with a zero-padded year, month and day: 2026-12-30 comes before 2027-01-01.
    const labels = [...new Set([...keys].sort())].map(birthdayGroupLabel);
    expect(labels).toEqual([
      'Vandaag',
      'dinsdag 29 december',
      'woensdag 30 december',
      'vrijdag 1 januari',
      'zaterdag 2 januari',
    ]);
  });

  it('puts 29 February in the one group of 1 March in a year without it, and apart in a leap year', () => {
    const leap = (seen: string) => birthdayGroupKey(born('2004-02-29'), day(seen));
    const march = (seen: string) => birthdayGroupKey(born('1990-03-01'), day(seen));
    // Both keys are the string '2027-03-01maandag 1 maart' here; any difference between them would
    // split the day over two headings.
    expect(leap('2027-02-27')).toBe(march('2027-02-27'));
    expect(leap('2027-03-01')).toBe(march('2027-03-01'));
    expect(leap('2028-02-27')).not.toBe(march('2028-02-27'));
    expect([march('2028-02-27'), leap('2028-02-27')].sort()).toEqual([
      leap('2028-02-27'),
      march('2028-02-27'),
    ]);
  });
});

describe('ages and row texts', () => {
  // The age is the coming year minus the birth year. Born 1999-01-02 and seen in December 2026,
  // that is 2027 - 1999 = 28. Seen in January 2027 the year isn't raised, so 1999-01-12 gives 28
  // as well.
  it.each([
    ['2026-03-05', '1990-03-07', 36],
    ['2026-03-05', '1990-03-05', 36],
    ['2026-12-28', '1999-01-02', 28],
    ['2026-12-31', '2000-12-31', 26],
    ['2027-01-10', '1999-01-12', 28],
    ['2028-02-28', '2004-02-29', 24],
  ])('seen on %s, born on %s: %i jaar', (seen, birth, age) => {
    expect(ageOnComingBirthday(born(birth), day(seen))).toBe(age);
  });

  it('writes the full name with the age; no middle name, no double blank', () => {
    const now = day('2026-03-05');
    const anna = UserModel.create({
      firstname: 'Anna',
      midname: 'de',
      lastname: 'Smit',
      date_of_birth: '2003-03-07',
    });
    const piet = UserModel.create({
      firstname: 'Piet',
      midname: null,
      lastname: 'Bos',
      date_of_birth: '1950-03-06',
    });
    expect(birthdayRowText(anna, now)).toBe('Anna de Smit: 23 jaar');
    expect(birthdayRowText(piet, now)).toBe('Piet Bos: 76 jaar');
  });
});
