// What member details and the pass write about a member: the name, the age, the address and the
// three targets handed to the phone.
import { memberName } from '../../service/members';
import type { UserRecord } from '../../service/records';

export { memberName };

type Person = Pick<UserRecord, 'firstname' | 'midname' | 'lastname'>;

const present = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined && value !== '';

const text = (value: string | null | undefined): string => (present(value) ? value : '');

/**
 * Birthdays passed by the reference day: the day of death when there is one, otherwise today.
 * Without a date of birth there is no age.
 */
export function memberAge(
  member: Pick<UserRecord, 'date_of_birth' | 'date_deceased'>,
  today: Date = new Date(),
): number | null {
  const born = member.date_of_birth;
  if (!(born instanceof Date) || Number.isNaN(born.getTime())) return null;
  const deceased = member.date_deceased;
  const reference = deceased instanceof Date && !Number.isNaN(deceased.getTime()) ? deceased : today;
  let age = reference.getFullYear() - born.getFullYear();
  const month = reference.getMonth() - born.getMonth();
  if (month < 0 || (month === 0 && reference.getDate() < born.getDate())) age -= 1;
  return age;
}

type Address = Pick<
  UserRecord,
  'address_street' | 'address_nr' | 'address_nr_ad' | 'address_postalcode' | 'address_city'
>;

/** Street, a blank and the number directly followed by its addition. */
export function streetLine(member: Partial<Address>): string {
  return `${text(member.address_street)} ${text(member.address_nr)}${text(member.address_nr_ad)}`;
}

/** Postal code, a blank, city. */
export function cityLine(member: Partial<Address>): string {
  return `${text(member.address_postalcode)} ${text(member.address_city)}`;
}

/** "geo:0,0?q=" and the address with the member's name in parentheses, as one URI component. */
export function mapTarget(member: Partial<Address & Person>): string {
  const query = `${streetLine(member)},${text(member.address_city)}(${memberName(member)})`;
  return `geo:0,0?q=${encodeURIComponent(query)}`;
}

export function telTarget(member: Partial<Pick<UserRecord, 'mobile'>>): string {
  return `tel:${text(member.mobile)}`;
}

export function mailTarget(member: Partial<Pick<UserRecord, 'email'>>): string {
  return `mailto:${text(member.email)}`;
}

/** The title of each passed exam, in the order of the list; an entry without a title shows as nothing. */
export function examTitles(examen: unknown): string[] {
  if (!Array.isArray(examen)) return [];
  return (examen as unknown[]).map((entry) => {
    const title = typeof entry === 'object' && entry !== null ? (entry as { title?: unknown }).title : null;
    return typeof title === 'string' || typeof title === 'number' ? String(title) : '';
  });
}
