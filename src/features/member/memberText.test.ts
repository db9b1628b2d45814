/*
 * Checks the texts and link targets written about a member, without booting the app. Ages are
 * computed against a fixed reference day, so the results do not change with the date of the run.
 * Most cases pass plain objects; where the date row is tested, UserModel.create builds the record
 * first, as birthText takes a record.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../service/records';
import { birthText } from './Member';
import { examTitles, mailTarget, mapTarget, memberAge, memberName, telTarget } from './memberText';

/**
 * Takes the month as 1 to 12 and shifts it to the 0 to 11 that Date expects. The dates are in
 * local time, which is also what memberAge reads.
 */
const day = (y: number, m: number, d: number): Date => new Date(y, m - 1, d);

describe('the age of a member', () => {
  // Columns: case, birth, death, today, age. On 14 March 2024 the years give 2024 - 1990 = 34, but
  // 14 < 15 in the same month takes one off: 33. Someone born on 29 February turns a year older on
  // 1 March in a common year, because 28 < 29.
  it.each([
    ['the day before the birthday', day(1990, 3, 15), null, day(2024, 3, 14), 33],
    ['on the birthday', day(1990, 3, 15), null, day(2024, 3, 15), 34],
    ['an earlier month', day(1990, 3, 15), null, day(2024, 2, 28), 33],
    ['a later month', day(1990, 3, 15), null, day(2024, 4, 1), 34],
    ['born on 29 February, on 28 February', day(2000, 2, 29), null, day(2023, 2, 28), 22],
    ['born on 29 February, on 1 March', day(2000, 2, 29), null, day(2023, 3, 1), 23],
    ['deceased: counted to the day of death', day(1950, 6, 2), day(2010, 6, 1), day(2024, 12, 23), 59],
    ['deceased on the birthday', day(1950, 6, 2), day(2010, 6, 2), day(2024, 12, 23), 60],
  ])('%s', (_case, born, deceased, today, age) => {
    expect(memberAge({ date_of_birth: born, date_deceased: deceased }, today)).toBe(age);
  });

  // A missing date must give null rather than 0, so that the row stays empty instead of showing an
  // age.
  it('has no age, and the row no value, without a date of birth', () => {
    const member = UserModel.create({ firstname: 'Jan' });
    expect(memberAge(member)).toBeNull();
    expect(birthText(member)).toBe('');
  });

  // The day and month have one digit, which shows the leading zeros. The birthday on 5 March is
  // past by 14 March, hence 2024 - 1990 = 34.
  it('writes the date of birth as d-m-Y with the age behind it', () => {
    const member = UserModel.create({ date_of_birth: '1990-03-05' });
    expect(birthText(member, day(2024, 3, 14))).toBe('05-03-1990 (34)');
  });
});

describe('names and link targets', () => {
  const jan = {
    firstname: 'Jan',
    midname: 'de',
    lastname: 'Vries',
    address_street: 'Kerkstraat',
    address_nr: '5',
    address_nr_ad: 'b',
    address_city: 'Dorp',
  };

  // A middle name of null and an empty one must both leave a single blank between the names.
  // encodeURIComponent leaves the apostrophe and the parentheses as they are, turns & into %26 and
  // writes É as its two UTF-8 bytes, %C3%89.
  it.each([
    ['with a middle name', jan, 'Jan de Vries', 'geo:0,0?q=Kerkstraat%205b%2CDorp(Jan%20de%20Vries)'],
    [
      'without a middle name or addition',
      { ...jan, midname: null, address_nr_ad: null },
      'Jan Vries',
      'geo:0,0?q=Kerkstraat%205%2CDorp(Jan%20Vries)',
    ],
    [
      'with characters that must be encoded',
      { ...jan, midname: '', address_street: "'s-Gravenweg & Co", address_city: 'Ééndorp' },
      'Jan Vries',
      "geo:0,0?q='s-Gravenweg%20%26%20Co%205b%2C%C3%89%C3%A9ndorp(Jan%20Vries)",
    ],
  ])('%s', (_case, member, name, target) => {
    expect(memberName(member)).toBe(name);
    expect(mapTarget(member)).toBe(target);
  });

  // Unlike the map target, these two are not encoded: the blanks in the number stay.
  it('hands the number and the address on unchanged', () => {
    expect(telTarget({ mobile: '+31 6 1234 5678' })).toBe('tel:+31 6 1234 5678');
    expect(mailTarget({ email: 'jan@example.nl' })).toBe('mailto:jan@example.nl');
  });

  // The untitled entry keeps its place as an empty string, so the titles after it do not move up.
  // A value that is not a list gives an empty list.
  it('lists exam titles in order, an entry without a title as nothing', () => {
    expect(examTitles([{ title: 'Skiff 1' }, {}, { title: 'Boord 2' }])).toEqual(['Skiff 1', '', 'Boord 2']);
    expect(examTitles(null)).toEqual([]);
  });
});
