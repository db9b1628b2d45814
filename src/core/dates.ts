// Date patterns of single letters (d, j, D, l, m, F, M, Y, H, h, i, s, A; S for the ordinal suffix) and
// the readings of server date texts. Every other character of a pattern is copied unchanged.

import { contextPart } from './context';
import { dayNames, getShortDayName, getShortMonthName, monthNames, ordinalSuffix } from './dutch';

const defaultDateFormat = contextPart(() => 'm/d/Y');

/** The pattern used where no pattern is given; the Dutch locale sets "d/m/Y". */
export function setDefaultDateFormat(pattern: string): void {
  defaultDateFormat.set(pattern);
}

export function getDefaultDateFormat(): string {
  return defaultDateFormat.get();
}

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

const letters: Record<string, (date: Date) => string> = {
  d: (date) => two(date.getDate()),
  j: (date) => String(date.getDate()),
  S: () => ordinalSuffix,
  D: (date) => getShortDayName(date.getDay()),
  l: (date) => dayNames[date.getDay()] ?? '',
  m: (date) => two(date.getMonth() + 1),
  F: (date) => monthNames[date.getMonth()] ?? '',
  M: (date) => getShortMonthName(date.getMonth()),
  Y: (date) => String(date.getFullYear()).padStart(4, '0'),
  H: (date) => two(date.getHours()),
  h: (date) => two(date.getHours() % 12 || 12),
  i: (date) => two(date.getMinutes()),
  s: (date) => two(date.getSeconds()),
  A: (date) => (date.getHours() < 12 ? 'AM' : 'PM'),
};

/** The date written by the pattern (the default date format when the pattern is empty); '' for an invalid date. */
export function formatDate(date: Date, pattern?: string): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  const format = pattern || defaultDateFormat.get();
  let out = '';
  for (const ch of format) {
    const write = letters[ch];
    out += write ? write(date) : ch;
  }
  return out;
}

function localDate(year: number, month: number, day: number, h = 0, i = 0, s = 0, ms = 0): Date | null {
  if (month < 1 || month > 12 || day < 1 || h > 23 || i > 59 || s > 59) return null;
  const date = new Date(2000, 0, 1, h, i, s, ms);
  // setFullYear keeps years below 100 as written instead of mapping them to 19xx.
  date.setFullYear(year, month - 1, day);
  // Reject roll-over (30 February, 31 April): the calendar must give back the same day.
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

const ymd = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Reads a date text by the pattern "Y-m-d" (the only reading pattern the app uses): that calendar day
 * at 00:00 local time. Anything that does not fit, including a month 13 or a 30 February, gives null.
 */
export function parseDate(value: unknown, pattern: 'Y-m-d' = 'Y-m-d'): Date | null {
  if (pattern !== 'Y-m-d' || typeof value !== 'string') return null;
  const match = ymd.exec(value);
  if (!match) return null;
  return localDate(Number(match[1]), Number(match[2]), Number(match[3]));
}

const dateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * The general reading of server date-times: "Y-m-d H:i:s" and "Y-m-d H:i" in local time, "Y-m-d" as
 * local midnight, and ISO 8601 with T, fractions of a second and a Z or an offset. Invalid gives null.
 */
export function parseDateTime(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime());
  if (typeof value !== 'string') return null;
  const match = dateTime.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h, i, s, fraction, zone] = match;
  const ms = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  const local = localDate(
    Number(y),
    Number(mo),
    Number(d),
    Number(h ?? 0),
    Number(i ?? 0),
    Number(s ?? 0),
    ms,
  );
  if (!local || !zone) return local;
  // With a zone the wall-clock fields are that zone's; shift them to an instant.
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = Number(digits.slice(2) || '0');
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
  utc.setUTCHours(Number(h ?? 0), Number(i ?? 0), Number(s ?? 0), ms);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}
