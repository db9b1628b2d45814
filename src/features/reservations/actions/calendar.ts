// A reservation as an iCalendar event. The text comes from the `ics` library (folding, escaping),
// with start and end as UTC instants of the boathouse's clock, so every calendar shows the right
// hour wherever the phone is.
import { createEvent } from 'ics';
import type { ReservationRecord } from '../../../service/records';
import { plainName } from '../rules';
import { clubInstant } from './clubTime';
import { REMINDER_MINUTES } from './reminderRules';

export interface CalendarPlace {
  /** Host of the member API: with the reservation id it names the event for every calendar. */
  apiHost: string;
  location: string;
}

/**
 * A text field's value without control characters, which the library passes on as they are: a bare
 * CR or a NUL, VT or FF would end or break a line of the file in many a calendar. Line breaks and
 * tabs become a space, the rest goes.
 */
export function calendarText(text: string): string {
  return text.replace(/[\r\n\t\v\f\u0085\u2028\u2029]+/g, ' ').replace(/\p{Cc}/gu, '');
}

/** The same for every export of one reservation, so a calendar updates the event instead of doubling it. */
export function reservationUid(r: ReservationRecord, apiHost: string): string {
  return calendarText(`reservation-${String(r.reservation_id)}@${apiHost}`);
}

/** The event's text, or null for a record that lacks its id or times. */
export function calendarEvent(r: ReservationRecord, place: CalendarPlace): string | null {
  if (r.reservation_id === null || !r.begin_time || !r.end_time) return null;
  const boat = calendarText(plainName(r.boat_name));
  const { error, value } = createEvent({
    productId: '-//Kelvo//Ledenapp//NL',
    uid: reservationUid(r, place.apiHost),
    title: `${boat} – Kelvo`,
    location: calendarText(place.location),
    start: clubInstant(r.begin_time).getTime(),
    startInputType: 'utc',
    startOutputType: 'utc',
    end: clubInstant(r.end_time).getTime(),
    endInputType: 'utc',
    endOutputType: 'utc',
    status: 'CONFIRMED',
    alarms: [
      {
        action: 'display',
        description: `Over ${REMINDER_MINUTES} minuten: ${boat}`,
        trigger: { minutes: REMINDER_MINUTES, before: true },
      },
    ],
  });
  if (error || !value) {
    console.error('calendar: the event could not be made', error?.message ?? '');
    return null;
  }
  return value;
}
