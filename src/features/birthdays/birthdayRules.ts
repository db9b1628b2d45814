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
 * The group key: a hidden part that orders the groups (the year of the coming birthday and the
 * "m-d" of the date of birth), then the label the header shows. The year keeps a January birthday
 * seen in December below the December days; a 29 February birthday keeps "02-29" and, in a year
 * without that day, shows 1 March.
 */
export function birthdayGroupKey(dateOfBirth: Date, now: Date): string {
  const monthDay = formatDate(dateOfBirth, 'm-d');
  const year = comingYear(dateOfBirth, now);
  let label: string;
  if (monthDay === formatDate(now, 'm-d')) {
    label = TODAY_LABEL;
  } else {
    const moved = new Date(now.getTime());
    moved.setHours(12, 0, 0, 0);
    // Day first to 1, so that moving the month never rolls over; 29 February then may, on purpose.
    moved.setFullYear(year, dateOfBirth.getMonth(), 1);
    moved.setDate(dateOfBirth.getDate());
    label = formatDate(moved, 'l j F');
  }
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
