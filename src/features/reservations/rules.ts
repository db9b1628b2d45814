// The arithmetic of the reservation book: the duration's split, the search parameters, the
// proposed begin of a booking and the reading of its time fields.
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

/** What the search and its booking panel share: the parameters and the span the panel proposes. */
export interface SearchState {
  params: SearchParams;
  /**
   * Minutes between a panel's begin and end: the search's duration, or the length of the last
   * booking sent from this search. An end moved in a panel that is cancelled carries nothing.
   */
  pickerDifference: number | null;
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

/**
 * The begin a booking panel proposes: inside the window the member tapped. For a window of today
 * the later of now and the window's begin (now not put on the minute grid); for another day the
 * window's begin.
 */
export function defaultBegin(now: Date, windowBegin: Date): Date {
  const today = formatDate(windowBegin, 'Ymd') === formatDate(now, 'Ymd');
  return new Date(today ? Math.max(now.getTime(), windowBegin.getTime()) : windowBegin.getTime());
}

/** The duration of the search in minutes. */
export function durationMinutes(p: SearchParams): number {
  return (p.frameHours ?? 0) * 60 + (p.frameMinutes ?? 0);
}

/**
 * The length a booking panel proposes: the one carried from a booking sent from an earlier panel of
 * the search, unless it is not positive or ends past the window; else the chosen duration.
 */
export function proposedLength(
  begin: Date,
  carried: number | null,
  duration: number,
  windowEnd: Date | null,
): number {
  const limit = windowEnd?.getTime() ?? Infinity;
  const fits = carried !== null && carried > 0 && addMinutes(begin, carried).getTime() <= limit;
  return fits ? carried : duration;
}

/** The end a booking panel proposes: the begin plus the proposed length, never past the window's end. */
export function defaultEnd(
  begin: Date,
  carried: number | null,
  duration: number,
  windowEnd: Date | null,
): Date {
  const limit = windowEnd?.getTime() ?? Infinity;
  const end = addMinutes(begin, proposedLength(begin, carried, duration, windowEnd));
  return end.getTime() > limit && limit > begin.getTime() ? new Date(limit) : end;
}

/** A day as the reservation book writes it: with its year only when that is not this year's. */
export function dayText(date: Date, now: Date): string {
  return formatDate(date, date.getFullYear() === now.getFullYear() ? 'D j F' : 'D j F Y');
}

/** One reservation on one line, as its row shows it: ma 3 juni 18:00 - 19:30 Zwaan. */
export function reservationText(
  r: { begin_time: Date | null; end_time: Date | null; boat_name: string | null },
  now: Date,
): string {
  const begin = r.begin_time ? `${dayText(r.begin_time, now)} ${formatDate(r.begin_time, 'H:i')}` : '';
  const end = r.end_time ? formatDate(r.end_time, 'H:i') : '';
  return `${begin} - ${end} ${plainName(r.boat_name)}`;
}

const REASON_MAX = 160;

/**
 * The server's reason for a refusal when it is a short plain text fit to show as it stands
 * ("De boot is dan al ingeschreven"); anything else (markup, control characters, a long text, an
 * empty one) gives nothing, and the screen shows its own text.
 */
export function serverReason(message: string | undefined): string | undefined {
  const text = message?.trim();
  if (!text || text.length > REASON_MAX) return undefined;
  // eslint-disable-next-line no-control-regex
  if (/[<>\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2066-\u2069]/u.test(text)) return undefined;
  if (!/\p{L}/u.test(text)) return undefined;
  return text;
}

/** The window's calendar day with the time of day of a field's value. */
export function onWindowDay(windowBegin: Date, time: Date): Date {
  const date = new Date(windowBegin.getTime());
  date.setHours(time.getHours(), time.getMinutes(), time.getSeconds(), 0);
  return date;
}

let decoder: DOMParser | undefined;

/**
 * A boat name with its character entity references replaced by their characters. The page's own
 * parser reads them, which spares the book a 13 KB table of entity names; with every "<" written as
 * a reference first, a name holds no markup, and a parsed document runs and loads nothing anyway.
 */
export function plainName(name: string | null | undefined): string {
  if (!name) return '';
  decoder ??= new DOMParser();
  const doc = decoder.parseFromString(`<p>${name.replaceAll('<', '&lt;')}</p>`, 'text/html');
  return doc.querySelector('p')?.textContent ?? '';
}
