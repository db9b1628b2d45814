// The member's own boat reservations; the disclosure marker of a row cancels it.
import { html } from 'lit-html';
import { appClient } from '../../core/app';
import { authenticatedLoad } from '../../service/authLoad';
import type { ReservationRecord } from '../../service/records';
import { createStore } from '../../service/store';
import { List, Screen } from '../../toolkit';
import { RESERVATION_LIST_ID, RESERVATION_LIMIT } from './ReservationController';
import { fillReservationList, reservationOfflineLine } from './lastSeen';
import { reservationText } from './rules';
import { reservationReminders } from './actions/reminders';
import './reservations.css';
import { registry } from '../../core/registry';

export function reservationTpl(r: ReservationRecord) {
  return html`<span class="kelvo-reservation-row"
    ><span class="kelvo-clock" aria-hidden="true"></span>${reservationText(r, new Date())}</span
  >`;
}

export class ReservationList extends Screen {
  readonly store = createStore('boat_reservation.jsonp', { client: appClient() });
  readonly list: List<ReservationRecord>;

  constructor() {
    super({ title: 'Bootinschrijvingen', layout: 'vbox', cls: 'kelvo-reservation-list' });
    const line = this.add(reservationOfflineLine());
    this.list = this.add(
      new List<ReservationRecord>({
        itemId: RESERVATION_LIST_ID,
        ariaLabel: 'Bootinschrijvingen',
        source: this.store,
        itemTpl: reservationTpl,
        itemHeight: 47,
        disclosure: { cls: 'kelvo-delete-marker', label: 'Inschrijving verwijderen' },
        loadingText: 'Inschrijvingen laden...',
        emptyText: 'Geen inschrijvingen gevonden',
        failedText: 'Inschrijvingen ophalen mislukt',
        selectable: false,
        // Reservation actions: the row's body opens its action sheet, by touch and by keyboard.
        focusableRows: true,
        scroll: 'plain',
      }),
    );
    // Reservation actions: every good load brings the phone's reminders in line with the list.
    const stopSync = this.store.onLoad((result, store) => {
      if (result.success) void reservationReminders().listLoaded(store.getRecords());
    });
    this.on('destroy', stopSync);
    // A failed load takes the mask down; the last-seen rows stand in for it, and offline they are
    // all the list shows. Without kept rows the list says that it failed, without an alert.
    fillReservationList({ screen: this, list: this.list, store: this.store, line }, () =>
      authenticatedLoad(this.store, {
        params: { limit: RESERVATION_LIMIT },
        mask: 'Inschrijvingen laden...',
        signal: this.lifetime,
      }),
    );
  }
}

registry.defineKind('ReservationList', () => new ReservationList());

declare module '../../core/registry' {
  interface Elements {
    ReservationList: typeof ReservationList;
  }
}
