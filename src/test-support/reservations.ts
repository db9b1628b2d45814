// Shared by the reservation tests: a signed-in app over fakes that answers the reservation book.
import { ensureKind } from '../navigation/sections';
import { signedIn, type BootOptions } from './harness';
import { controller } from '../core/controllers';
import type { FakeHttp, FakeRequest } from '../platform/fake';
import type { Main } from '../shell/Main';
import { messageBox } from '../toolkit';
import '../features/reservations/index';
import type { ReservationAdd } from '../features/reservations/ReservationAdd';
import type { ReservationController } from '../features/reservations/ReservationController';
import type { ReservationList } from '../features/reservations/ReservationList';
import { registry } from '../core/registry';
import { padded } from './replies';

/**
 * The first boat name holds the HTML entity, not a bare ampersand, and the JSON reply carries it
 * unchanged.
 */
export const RESERVATIONS = [
  {
    reservation_id: 31,
    begin_time: '2026-06-01 18:00:00',
    end_time: '2026-06-01 19:30:00',
    boat_name: 'Jan &amp; Piet',
  },
  {
    reservation_id: 32,
    begin_time: '2026-06-02 07:00:00',
    end_time: '2026-06-02 08:00:00',
    boat_name: 'Zwaan',
  },
];
export const BOAT_TYPES = [
  { id: 4, code: 'C2x' },
  { id: 5, code: '1x' },
];
/**
 * Keyed by the id of a boat type as text, because the `type` of a query arrives as text. Type 4
 * has two boats and type 5 has one; the handlers answer any other type with an empty list.
 */
export const BOATS: Record<string, { id: number; name: string }[]> = {
  '4': [
    { id: 40, name: 'Jan &amp; Piet' },
    { id: 41, name: 'Reiger' },
  ],
  '5': [{ id: 50, name: 'Meeuw' }],
};

/**
 * Times are given as hours and minutes, and the seconds are added here: "2026-06-03" with "18:00"
 * becomes "2026-06-03 18:00:00". The default boat is the first one of type 4 in BOATS, so a change
 * there has to be made here too.
 */
export function windowOn(day: string, begin: string, end: string, boat = 40, name = 'Jan &amp; Piet') {
  return { begin_time: `${day} ${begin}:00`, end_time: `${day} ${end}:00`, boat_id: boat, boat_name: name };
}

export { padded };

export interface ReservationApp {
  http: FakeHttp;
  main: Main;
  /** Bodies of the posts to boat_reservation.json, in order. */
  posts: () => Record<string, string>[];
  searches: () => Record<string, string>[];
}

/** Signed in, with the reservation book's endpoints answered; windows from `windows`. */
export async function reservationApp(
  windows: (request: FakeRequest) => unknown[] = () => [windowOn('2026-06-03', '18:00', '19:30')],
  options: BootOptions = {},
): Promise<ReservationApp> {
  const platform = await signedIn(options);
  // The book's chunk starts its controller, as opening it from the menu does.
  await ensureKind('ReservationList');
  const http = platform.http;
  // The home screen below loaded without answers; its alert is not what these tests look at.
  if (messageBox.isShown()) messageBox.hide();
  http.respond('/boat_reservation.jsonp', (r) => padded(r, RESERVATIONS));
  http.respond('/boat_type.jsonp', (r) => padded(r, BOAT_TYPES));
  http.respond('/boat.jsonp', (r) => padded(r, BOATS[r.query.type ?? ''] ?? []));
  http.respond('/boat_reservation_options.jsonp', (r) => padded(r, windows(r)));
  http.respond('/boat_reservation.json', { status: 200 });
  const main = registry.getElement('Main');
  if (!main) throw new Error('not signed in');
  return {
    http,
    main,
    posts: () => http.requestsTo('/boat_reservation.json').map((r) => r.form ?? {}),
    searches: () => http.requestsTo('/boat_reservation_options.jsonp').map((r) => withoutCallback(r.query)),
  };
}

function withoutCallback(query: Record<string, string>): Record<string, string> {
  // Drops the callback name, which belongs to the transport, so that tests compare search values
  // alone. The rest is a copy, and the logged request keeps its query.
  const { callback: _callback, ...rest } = query;
  return rest;
}

export function openList(app: ReservationApp): ReservationList {
  const screen = registry.createElement('ReservationList', undefined, true);
  app.main.push(screen);
  return screen;
}

export function reservations(): ReservationController {
  // Found only once the book's controller has been started, which reservationApp() sees to; called
  // before that, this throws.
  const instance = controller('ReservationController');
  if (!instance) throw new Error('no reservation controller');
  return instance;
}

/** The list, then the search over it, as the function button opens it. */
export function openSearch(app: ReservationApp): ReservationAdd {
  openList(app);
  reservations().list.addReservation();
  const top = app.main.getActiveItem();
  if (top?.itemId !== 'reservationAdd') throw new Error('no search screen');
  return top as ReservationAdd;
}

export function rowTexts(itemId: string): string[] {
  // Runs of white space become one space, so line breaks in a template do not matter: " Zwaan\n
  // 07:00 " reads "Zwaan 07:00". With no such list on the page the result is empty, not an error.
  return [...document.querySelectorAll<HTMLElement>(`[data-item-id="${itemId}"] .k-list-row`)].map(
    (row) => row.textContent?.replace(/\s+/g, ' ').trim() ?? '',
  );
}

export function rowEl(itemId: string, index: number): HTMLElement {
  // Counts from 0 among the rows now in the document; an index past the end throws, unlike
  // rowTexts(), which accepts an absent list.
  const row = document.querySelectorAll<HTMLElement>(`[data-item-id="${itemId}"] .k-list-row`)[index];
  if (!row) throw new Error(`no row ${index} in ${itemId}`);
  return row;
}
