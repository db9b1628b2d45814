// Dutch names and lookups. Kept apart from Translate so that date formatting needs no UI code.

export const dayNames: readonly string[] = [
  'zondag',
  'maandag',
  'dinsdag',
  'woensdag',
  'donderdag',
  'vrijdag',
  'zaterdag',
];

export const monthNames: readonly string[] = [
  'januari',
  'februari',
  'maart',
  'april',
  'mei',
  'juni',
  'juli',
  'augustus',
  'september',
  'oktober',
  'november',
  'december',
];

/** Month index by abbreviation; March is "mrt" as Dutch writes it, not the short name "maa". */
const monthNumbers: Readonly<Record<string, number>> = {
  jan: 0,
  feb: 1,
  mrt: 2,
  apr: 3,
  mei: 4,
  jun: 5,
  jul: 6,
  aug: 7,
  sep: 8,
  okt: 9,
  nov: 10,
  dec: 11,
};

export function getShortDayName(day: number): string {
  return (dayNames[day] ?? '').substring(0, 2);
}

export function getShortMonthName(month: number): string {
  return (monthNames[month] ?? '').substring(0, 3);
}

/** Month index from 0 for a month name or abbreviation, by its first three letters; undefined when unknown. */
export function getMonthNumber(name: string): number | undefined {
  const key = name.substring(0, 3).toLowerCase();
  return Object.hasOwn(monthNumbers, key) ? monthNumbers[key] : undefined;
}

/** Suffix after a day number read or written with the letter S: 1e, 2e. */
export const ordinalSuffix = 'e';
