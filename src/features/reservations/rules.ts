// The arithmetic of the reservation book: the duration's split, the search parameters, the
// proposed begin of a booking and the reading of its time fields.
import { decodeHTML } from 'entities';
import { formatDate } from '../../core/dates';

/** Value of the placeholder rows "Kies type" and "Alle". */
export const PLACEHOLDER_ID = '*';

export interface SearchParams {
  date: Date | null;
  frameHours: number | null;
  frameMinutes: number | null;
  boattypeId: string | number | null;
  /** A boat id, "*" for "Alle" chosen by the member, or null: no boat is sent. */
  boatId: string | number | null;
}

export function emptyParams(): SearchParams {
  return { date: null, frameHours: null, frameMinutes: null, boattypeId: null, boatId: null };
}

export interface Duration {
  frameHours: number;
  frameMinutes: number;
  pickerDifference: number;
}

/** 1.5 is 1 hour 30 minutes: the whole hours, then tenths of an hour as minutes. */
export function splitDuration(value: number): Duration {
  const [whole = '0', fraction] = String(value).split('.');
  const frameHours = Number(whole);
  const frameMinutes = fraction === undefined ? 0 : (60 * Number(fraction)) / 10;
  return { frameHours, frameMinutes, pickerDifference: frameHours * 60 + frameMinutes };
}

/** Whether a search can be sent: a day, a duration and a real boat type. */
export function isComplete(p: SearchParams): boolean {
  return (
    p.date !== null &&
    p.frameHours !== null &&
    p.frameMinutes !== null &&
    p.boattypeId !== null &&
    p.boattypeId !== PLACEHOLDER_ID
  );
}

/** The search's own parameters, beside auth_id and token; boat_id only once a boat was chosen. */
export function searchQuery(p: SearchParams): Record<string, string | number> {
  const query: Record<string, string | number> = {
    date: p.date ? formatDate(p.date, 'Y-m-d') : '',
    frame_hours: p.frameHours ?? 0,
    frame_minutes: p.frameMinutes ?? 0,
    boat_type_id: p.boattypeId ?? '',
  };
  if (p.boatId !== null) query.boat_id = p.boatId;
  return query;
}

export function addMinutes(date: Date, minutes: number): Date {
  return new Date(date.getTime() + minutes * 60_000);
}

/** The hour of a date-time as the pattern "H" writes it, read as a whole number. */
export function hourOf(date: Date): number {
  return Number(formatDate(date, 'H'));
}

/**
 * The begin a booking panel proposes: now, when the window lies on today and it is not yet 22:00;
 * else the window's own begin. Now is not put on the minute grid.
 */
export function defaultBegin(now: Date, windowBegin: Date): Date {
  const today = formatDate(windowBegin, 'Ymd') === formatDate(now, 'Ymd');
  return today && hourOf(now) < 22 ? new Date(now.getTime()) : new Date(windowBegin.getTime());
}

/** The window's calendar day with the time of day of a field's value. */
export function onWindowDay(windowBegin: Date, time: Date): Date {
  const date = new Date(windowBegin.getTime());
  date.setHours(time.getHours(), time.getMinutes(), time.getSeconds(), 0);
  return date;
}

/** A boat name with its character entity references replaced by their characters. */
export function plainName(name: string | null | undefined): string {
  return name ? decodeHTML(name) : '';
}
