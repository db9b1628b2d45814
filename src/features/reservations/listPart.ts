// The reservation list's side of the book: the function button's search, cancelling a row and
// reading the list again after a write.
import type { ApiClient } from '../../core/client';
import { formatDate } from '../../core/dates';
import { notifier } from '../../core/notifier';
import { registry } from '../../core/registry';
import type { ReservationRecord } from '../../service/records';
import type { Store } from '../../service/store';
import { actionPost } from '../../service/transports';
import { messageBox, type List } from '../../toolkit';
import { plainName, reservationText, serverReason } from './rules';
import { findOnStack, mainStack, RESERVATION_LIST_ID } from './stack';

// As many as the server lets a member hold open, so that every one can be seen and cancelled; the
// endpoint has no paging that the app could rely on.
export const RESERVATION_LIMIT = 50;

export const FAILED_MESSAGE = 'Probeer het a.u.b. opnieuw';
const DELETE_FAILED_TITLE = 'Verwijderen mislukt';

/** A booking just made: shown on the list once it has been read again. */
export interface Booked {
  begin: string;
  end: string;
  boatName: string;
}

export class ReservationListPart {
  constructor(private readonly client: ApiClient) {}

  addReservation(): void {
    const screen = registry.createElement('ReservationAdd', undefined, true);
    mainStack()?.push(screen);
  }

  handleListTap(_list: List<ReservationRecord>, record: ReservationRecord): void {
    // The booking is named, so that the member knows which one goes.
    void messageBox.confirm(
      'Verwijder?',
      `Wil je deze inschrijving verwijderen?\n${reservationText(record, new Date())}`,
      (id) => void this.deleteReservation(id, record),
      { removes: true },
    );
  }

  async deleteReservation(buttonId: string, record: ReservationRecord): Promise<void> {
    if (buttonId !== 'yes') return;
    notifier().showMask('Inschrijving verwijderen...');
    const result = await actionPost(this.client, 'boat_reservation.json', {
      method: 'DELETE',
      reservation_id: record.reservation_id,
    });
    notifier().hideMask();
    if (!result.success) {
      void messageBox.alert(DELETE_FAILED_TITLE, serverReason(result.message) ?? FAILED_MESSAGE);
      return;
    }
    const list = findOnStack<List<ReservationRecord>>(RESERVATION_LIST_ID);
    const store = list?.getSource() as Store<ReservationRecord> | undefined;
    if (store?.remove(record)) list?.refresh();
    void this.refreshReservationList();
  }

  /**
   * Reloads the list with the parameters it was made with; without a list on the stack, nothing.
   * A booking just made is scrolled into view once the reply is there.
   */
  refreshReservationList(booked?: Booked): Promise<ReservationRecord | undefined> {
    const list = findOnStack<List<ReservationRecord>>(RESERVATION_LIST_ID);
    const store = list?.getSource() as Store<ReservationRecord> | undefined;
    if (!list || !store) return Promise.resolve(undefined);
    const found = store.load({ signal: list.lifetime }).then((result) => {
      if (!booked || result.dropped || !result.success || list.getSource() !== store) return undefined;
      const row = store.getRecords().find((r) => isBooking(r, booked));
      if (row) list.scrollToRecord(row);
      return row;
    });
    list.refresh();
    return found;
  }
}

/** Whether a row of the list is the booking just made: its times to the second and its boat. */
function isBooking(r: ReservationRecord, booked: Booked): boolean {
  return (
    !!r.begin_time &&
    !!r.end_time &&
    formatDate(r.begin_time, 'Y-m-d H:i:s') === booked.begin &&
    formatDate(r.end_time, 'Y-m-d H:i:s') === booked.end &&
    plainName(r.boat_name) === booked.boatName
  );
}
