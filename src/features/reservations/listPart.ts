// The reservation list's side of the book: the function button's search, cancelling a row and
// reading the list again after a write. A cancellation whose reply did not come is judged by a read
// of the list, and is never sent again by itself.
import type { ApiClient } from '../../core/client';
import { getCredentials } from '../../core/credentials';
import { notifier } from '../../core/notifier';
import { registry } from '../../core/registry';
import { authParams } from '../../service/authLoad';
import type { ReservationRecord } from '../../service/records';
import { createStore } from '../../service/store';
import { actionPost } from '../../service/transports';
import { messageBox, toast, type List } from '../../toolkit';
import { RESERVATION_LIMIT, ReservationList } from './ReservationList';
import { reservationText, serverReason } from './rules';
import type { MainStack } from '../../navigation/section';
import { cancelOutcome, isBooking, writeOutcome, type Booked, type ListRead } from './writes';

export type { Booked } from './writes';

export const FAILED_MESSAGE = 'Probeer het a.u.b. opnieuw';
const DELETE_FAILED_TITLE = 'Verwijderen mislukt';
// No reply to the cancellation and no list to tell: the member looks before trying again.
const DELETE_UNKNOWN_TITLE = 'Niet bekend of de inschrijving is verwijderd';
export const UNKNOWN_MESSAGE =
  'Er kwam geen antwoord van de server. Kijk in je inschrijvingen voordat je het opnieuw probeert.';

export interface ReadAgain {
  read: ListRead;
  /** The booking looked for, when the read has it. */
  row: ReservationRecord | undefined;
}

export class ReservationListPart {
  /**
   * A write without a reply that the list did not show when read: the server may still make it
   * (a late request), so the list is read once more when the member comes back to it.
   */
  private unsettled = false;

  constructor(
    private readonly client: ApiClient,
    private readonly shell: MainStack,
  ) {}

  markUnsettled(): void {
    this.unsettled = true;
  }

  /** The list is the top screen again. */
  listShown(): void {
    if (!this.unsettled) return;
    this.unsettled = false;
    void this.readAgain();
  }

  addReservation(): void {
    const screen = registry.createElement('ReservationAdd', undefined, true);
    this.shell.getMain()?.push(screen);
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
    const text = reservationText(record, new Date());
    notifier().showMask('Inschrijving verwijderen...');
    const result = await actionPost(
      this.client,
      'boat_reservation.json',
      { method: 'DELETE', reservation_id: record.reservation_id },
      getCredentials(),
      { resend: false },
    );
    const outcome = writeOutcome(result);
    if (outcome !== 'unknown') notifier().hideMask();
    if (outcome === 'signedOut') return;
    if (outcome === 'refused') {
      void messageBox.alert(DELETE_FAILED_TITLE, serverReason(result.message) ?? FAILED_MESSAGE);
      // Whatever the reason, the list shows what the server has (a row cancelled elsewhere goes).
      void this.readAgain();
      return;
    }
    if (outcome === 'done') {
      const screen = this.listScreen();
      if (screen?.store.remove(record)) screen.list.refresh();
      toast.show(`Verwijderd: ${text}`);
      void this.readAgain();
      return;
    }
    // No reply: the list read again tells whether the row is gone; the mask stays until it does.
    const { read } = await this.readAgain();
    notifier().hideMask();
    const found = cancelOutcome(read, record.reservation_id);
    if (found === 'done') toast.show(`Verwijderd: ${text}`);
    else if (found === 'notDone') {
      this.unsettled = true;
      void messageBox.alert(DELETE_FAILED_TITLE, FAILED_MESSAGE);
    } else void messageBox.alert(DELETE_UNKNOWN_TITLE, UNKNOWN_MESSAGE);
  }

  /**
   * Reads the member's reservations again: through the list on the stack, which then shows them (or
   * says that it could not), else on their own. A booking given is looked for and scrolled into view.
   */
  async readAgain(booked?: Booked): Promise<ReadAgain> {
    const screen = this.listScreen();
    if (!screen) {
      const store = createStore('boat_reservation.jsonp', { client: this.client });
      store.setExtraParams(authParams({ limit: RESERVATION_LIMIT }));
      const result = await store.load();
      const read: ListRead = result.success ? { ok: true, records: result.records } : { ok: false };
      return { read, row: booked && read.ok ? read.records.find((r) => isBooking(r, booked)) : undefined };
    }
    const result = await screen.reload();
    if (!result.success) return { read: { ok: false }, row: undefined };
    const read: ListRead = { ok: true, records: result.records };
    if (!booked || result.dropped || screen.list.getSource() !== screen.store)
      return { read, row: undefined };
    const row = screen.store.getRecords().find((r) => isBooking(r, booked));
    if (row) screen.list.scrollToRecord(row);
    return { read, row };
  }

  /** Reloads the list; without a list on the stack, nothing. Resolves with the booking given, when listed. */
  refreshReservationList(booked?: Booked): Promise<ReservationRecord | undefined> {
    if (!this.listScreen()) return Promise.resolve(undefined);
    return this.readAgain(booked).then((again) => again.row);
  }

  /** The reservation list on the main stack, or nothing. */
  private listScreen(): ReservationList | undefined {
    const screen = this.shell
      .getMain()
      ?.getInnerItems()
      .find((item) => item instanceof ReservationList && !item.isDestroyed());
    return screen as ReservationList | undefined;
  }
}
