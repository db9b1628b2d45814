// The member's own boat reservations; the disclosure marker of a row cancels it.
import { html } from 'lit-html';
import { appClient } from '../../core/app';
import { formatDate } from '../../core/dates';
import { authenticatedLoad } from '../../service/authLoad';
import type { ReservationRecord } from '../../service/records';
import { createStore } from '../../service/store';
import { List, Screen } from '../../toolkit';
import { RESERVATION_LIST_ID, RESERVATION_LIMIT } from './ReservationController';
import { fillReservationList, reservationOfflineLine } from './lastSeen';
import { plainName } from './rules';
import './reservations.css';
import { registry } from '../../core/registry';

export function reservationTpl(r: ReservationRecord) {
  const begin = r.begin_time ? formatDate(r.begin_time, 'D j F H:i') : '';
  const end = r.end_time ? formatDate(r.end_time, 'H:i') : '';
  return html`<span class="kelvo-reservation-row"
    ><span class="kelvo-clock" aria-hidden="true"></span>${begin} - ${end} ${plainName(r.boat_name)}</span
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
        selectable: false,
        // A tap on the body of a row does nothing, so it does not flash as if it would.
        pressedHighlight: false,
        scroll: 'plain',
      }),
    );
    // A failed load takes the mask down; the last-seen rows stand in for it, and offline they are
    // all the list shows.
    fillReservationList({ screen: this, list: this.list, store: this.store, line }, () =>
      authenticatedLoad(this.store, {
        params: { limit: RESERVATION_LIMIT },
        mask: 'Inschrijvingen laden...',
        isAlive: () => !this.isDestroyed(),
      }),
    );
  }
}

registry.defineKind('ReservationList', () => new ReservationList());

declare module '../../core/registry' {
  interface Elements {
    ReservationList: ReservationList;
  }
}
