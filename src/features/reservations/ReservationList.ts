// The member's own boat reservations; the disclosure marker of a row cancels it.
import { html } from 'lit-html';
import { appClient } from '../../core/app';
import { formatDate } from '../../core/dates';
import { authenticatedLoad } from '../../service/authLoad';
import type { ReservationRecord } from '../../service/records';
import { createStore } from '../../service/store';
import { List, Screen } from '../../toolkit';
import { RESERVATION_LIST_ID } from './stack';
import { fillReservationList } from './keptRows';
import { ReservationLine } from './listLine';
import { dayText, plainName, reservationText } from './rules';
import { reservationReminders } from './actions/reminders';
import './reservations.css';
import { registry } from '../../core/registry';
import type { LoadResult } from '../../service/store';

// As many as the server lets a member hold open, so that every one can be seen and cancelled; the
// endpoint has no paging that the app could rely on.
export const RESERVATION_LIMIT = 50;

export const FAILED_TEXT = 'Inschrijvingen ophalen mislukt';

// "D j F H:i - H:i" and the boat: the day and the times are never cut and wrap as whole parts;
// the boat's name takes what is left and ends in an ellipsis.
export function reservationTpl(r: ReservationRecord) {
  // The same text as reservationText, in parts that wrap apart.
  const now = new Date();
  const day = r.begin_time ? `${dayText(r.begin_time, now)} ` : '';
  const begin = r.begin_time ? formatDate(r.begin_time, 'H:i') : '';
  const end = r.end_time ? formatDate(r.end_time, 'H:i') : '';
  return html`<span class="kelvo-reservation-row"
    ><span class="kelvo-clock" aria-hidden="true"></span
    ><span class="kelvo-reservation-day k-keep">${day}</span
    ><span class="kelvo-reservation-times k-keep">${begin} - ${end} </span
    ><span class="kelvo-reservation-boat k-ellipsis">${plainName(r.boat_name)}</span></span
  >`;
}

/** The booking as its controls name it: "za 2 januari 19:00 Chérie". */
function bookingName(r: ReservationRecord): string {
  const when = r.begin_time ? `${dayText(r.begin_time, new Date())} ${formatDate(r.begin_time, 'H:i')} ` : '';
  return `${when}${plainName(r.boat_name)}`.trim();
}

/** The delete marker's name: which booking it removes ("Verwijder za 2 januari 19:00 Chérie"). */
export function deleteLabel(r: ReservationRecord): string {
  return `Verwijder ${bookingName(r)}`;
}

/** The row body's name: its tap opens the actions of the booking, which it names whole. */
export function actionsLabel(r: ReservationRecord): string {
  return `Acties voor ${reservationText(r, new Date())}`;
}

export class ReservationList extends Screen {
  readonly store = createStore('boat_reservation.jsonp', { client: appClient() });
  readonly list: List<ReservationRecord>;
  readonly line: ReservationLine;

  constructor() {
    super({ title: 'Bootinschrijvingen', layout: 'vbox', cls: 'kelvo-reservation-list' });
    const line = this.add(new ReservationLine(() => void this.reload()));
    this.line = line;
    this.list = this.add(
      new List<ReservationRecord>({
        itemId: RESERVATION_LIST_ID,
        ariaLabel: 'Bootinschrijvingen',
        source: this.store,
        itemTpl: reservationTpl,
        itemHeight: 47,
        disclosure: { cls: 'kelvo-delete-marker', label: deleteLabel },
        rowLabel: actionsLabel,
        loadingText: 'Inschrijvingen laden...',
        emptyText: 'Geen inschrijvingen gevonden',
        failedText: FAILED_TEXT,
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

  /** The list read again with the parameters it was made with; the line follows the outcome. */
  reload(): Promise<LoadResult<ReservationRecord>> {
    const loading = this.store.load({ signal: this.lifetime });
    this.list.refresh();
    return loading;
  }
}

registry.defineKind('ReservationList', () => new ReservationList());

declare module '../../core/registry' {
  interface Elements {
    ReservationList: typeof ReservationList;
  }
}
