// What the reply to a booking or a cancellation says of its outcome, and what a read of the list
// afterwards says when the reply did not.
import { NO_REPLY_STATUS } from '../../../wire/reply';
import { takenOverBySignIn } from '../../core/credentials';
import { formatDate } from '../../core/dates';
import type { ReservationRecord } from '../../service/records';
import type { PostResult } from '../../service/transports';
import { plainName } from './rules';

/**
 * - done: the server took it;
 * - refused: the server said no (an error status, or a success status whose body says no);
 * - unknown: no reply (no connection, time-out), or a 401 after which the sign-in was renewed but
 *   the write was not sent again: only a read of the list can tell;
 * - signedOut: the sign-in has ended; the login screen says so.
 */
export type WriteOutcome = 'done' | 'refused' | 'unknown' | 'signedOut';

export function writeOutcome(result: PostResult, signedOut = takenOverBySignIn(result.status)): WriteOutcome {
  if (result.success) return 'done';
  if (result.status === NO_REPLY_STATUS || result.renewed) return 'unknown';
  return signedOut ? 'signedOut' : 'refused';
}

/** A booking on its way: what a row of the list has once the server took it. */
export interface Booked {
  begin: string;
  end: string;
  boatName: string;
}

/** Whether a row of the list is the booking: its times to the second and its boat. */
export function isBooking(r: ReservationRecord, booked: Booked): boolean {
  return (
    !!r.begin_time &&
    !!r.end_time &&
    formatDate(r.begin_time, 'Y-m-d H:i:s') === booked.begin &&
    formatDate(r.end_time, 'Y-m-d H:i:s') === booked.end &&
    plainName(r.boat_name) === booked.boatName
  );
}

/** A read of the list: its rows, or that it failed. */
export type ListRead = { ok: true; records: readonly ReservationRecord[] } | { ok: false };

/** What a read says of a write whose reply did not: 'done', 'notDone', or still 'unknown' (the read failed too). */
export type ReadOutcome = 'done' | 'notDone' | 'unknown';

export function bookingOutcome(read: ListRead, booked: Booked): ReadOutcome {
  if (!read.ok) return 'unknown';
  return read.records.some((r) => isBooking(r, booked)) ? 'done' : 'notDone';
}

export function cancelOutcome(read: ListRead, reservationId: number | null): ReadOutcome {
  if (!read.ok) return 'unknown';
  return read.records.some((r) => r.reservation_id === reservationId) ? 'notDone' : 'done';
}
