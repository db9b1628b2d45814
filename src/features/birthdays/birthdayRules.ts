// Day groups and ages of the birthday list. Both are worked out for the coming birthday: a January
// birthday seen before January falls in the next year.
import { formatDate } from '../../core/dates';
import { memberName } from '../../service/members';
import type { UserRecord } from '../../service/records';

export const TODAY_LABEL = 'Vandaag';

/** The year in which the birthday that the list shows falls. */
export function comingYear(dateOfBirth: Date, now: Date): number {
  const bornInJanuary = formatDate(dateOfBirth, 'm') === '01';
  const nowInJanuary = formatDate(now, 'm') === '01';
  return now.getFullYear() + (bornInJanuary && !nowInJanuary ? 1 : 0);
}

/** The age reached on the coming birthday. */
export function ageOnComingBirthday(dateOfBirth: Date, now: Date): number {
  return comingYear(dateOfBirth, now) - dateOfBirth.getFullYear();
}

// The hidden part of a key has this fixed length ("Y-m-d"), so the label is what follows it.
const HIDDEN_LENGTH = 10;

/**
 * The day on which the coming birthday is kept: month (0-11) and day of the month in `year`.
 * A member born on 29 February keeps it on 1 March in a year without 29 February: the first day on
 * which that year of age has been reached, the day the server lists the member for, and the day
 * the moved date rolls over to. So the member stands under that day's one heading, beside the
 * members born on 1 March, and under "Vandaag" on 1 March itself.
 */
export function birthdayInYear(dateOfBirth: Date, year: number): { month: number; day: number } {
  const month = dateOfBirth.getMonth();
  const day = dateOfBirth.getDate();
  const leapYear = new Date(year, 1, 29).getMonth() === 1;
  if (month === 1 && day === 29 && !leapYear) return { month: 2, day: 1 };
  return { month, day };
}

/**
 * The group key: a hidden part that orders the groups (the year and "m-d" of the coming birthday),
 * then the label the header shows. The year keeps a January birthday seen in December below the
 * December days.
 */
export function birthdayGroupKey(dateOfBirth: Date, now: Date): string {
  const year = comingYear(dateOfBirth, now);
  const { month, day } = birthdayInYear(dateOfBirth, year);
  const kept = new Date(year, month, day, 12);
  const monthDay = formatDate(kept, 'm-d');
  const label = monthDay === formatDate(now, 'm-d') ? TODAY_LABEL : formatDate(kept, 'l j F');
  return `${String(year).padStart(4, '0')}-${monthDay}${label}`;
}

export function birthdayGroupLabel(key: string): string {
  return key.slice(HIDDEN_LENGTH);
}

/** "Anna de Smit: 23 jaar". */
export function birthdayRowText(member: UserRecord, now: Date): string {
  const age = member.date_of_birth ? ageOnComingBirthday(member.date_of_birth, now) : null;
  const name = memberName(member);
  return age === null ? name : `${name}: ${age} jaar`;
}
