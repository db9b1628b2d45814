// A booking or cancellation whose reply is late or missing, or refused with 401 before a renewed
// sign-in: the app reads the list before it says anything, and never sends the write again itself.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setExpiryHandler } from '../../core/credentials';
import { setClock } from '../../test-support/clock';
import { buttonByText, settle, shownAlert, teardown } from '../../test-support/harness';
import { actionsApp, type ActionsApp, type WriteFate } from '../../test-support/reservationActions';
import { openList, RESERVATIONS, reservations, rowEl, rowTexts } from '../../test-support/reservations';
import { ReservationModel } from '../../service/records';
import { loadingMask, toast } from '../../toolkit';
import { STALE_TEXT } from './listLine';
import { bookingOutcome, cancelOutcome, writeOutcome } from './writes';

// The June bookings are this year's, seen a few days before; the search's window is on 3 June.
beforeEach(() => setClock(new Date(2026, 4, 28, 10, 0)));
afterEach(() => {
  vi.restoreAllMocks();
  teardown();
});

const BOOKED = { begin: '2026-06-03 18:00:00', end: '2026-06-03 19:30:00', boatName: 'Jan & Piet' };
const row = (id: number, begin: string, end: string, boat: string) =>
  ReservationModel.create({ reservation_id: id, begin_time: begin, end_time: end, boat_name: boat });

describe('what a reply says of a write', () => {
  it.each([
    ['a success', { success: true, status: 200 }, false, 'done'],
    ['a refusal with an error status', { success: false, status: 409 }, false, 'refused'],
    [
      'a success status whose body says no',
      { success: false, status: 200, message: 'Vol' },
      false,
      'refused',
    ],
    ['no reply (no connection, time-out)', { success: false, status: 0 }, false, 'unknown'],
    [
      'a 401 after which the sign-in was renewed',
      { success: false, status: 401, renewed: true as const },
      false,
      'unknown',
    ],
    ['a 401 that ended the sign-in', { success: false, status: 401 }, true, 'signedOut'],
    ['a 401 without a sign-in to renew', { success: false, status: 401 }, false, 'refused'],
  ])('%s', (_n, result, signedOut, outcome) => {
    expect(writeOutcome(result, signedOut)).toBe(outcome);
  });

  it.each([
    [
      'the list has the booking',
      { ok: true as const, records: [row(7, BOOKED.begin, BOOKED.end, 'Jan &amp; Piet')] },
      'done',
    ],
    [
      'another boat at that time',
      { ok: true as const, records: [row(7, BOOKED.begin, BOOKED.end, 'Zwaan')] },
      'notDone',
    ],
    [
      'other times',
      { ok: true as const, records: [row(7, BOOKED.begin, '2026-06-03 19:00:00', 'Jan & Piet')] },
      'notDone',
    ],
    ['the list could not be read', { ok: false as const }, 'unknown'],
  ])('a read after a booking: %s', (_n, read, outcome) => {
    expect(bookingOutcome(read, BOOKED)).toBe(outcome);
  });

  it.each([
    ['the row is gone', { ok: true as const, records: [row(8, BOOKED.begin, BOOKED.end, 'Zwaan')] }, 'done'],
    [
      'the row is there',
      { ok: true as const, records: [row(7, BOOKED.begin, BOOKED.end, 'Zwaan')] },
      'notDone',
    ],
    ['the list could not be read', { ok: false as const }, 'unknown'],
  ])('a read after a cancellation: %s', (_n, read, outcome) => {
    expect(cancelOutcome(read, 7)).toBe(outcome);
  });
});

async function listOf(app: ActionsApp): Promise<void> {
  openList({ http: app.platform.http, main: app.main, posts: () => [], searches: () => [] });
  await settle();
}

const writes = (app: ActionsApp) => app.platform.http.requestsTo('/boat_reservation.json');
const lists = (app: ActionsApp) => app.platform.http.requestsTo('/boat_reservation.jsonp');
const line = () =>
  document.querySelector<HTMLElement>('.kelvo-reservation-offline:not([hidden])')?.textContent?.trim() ??
  null;
const title = (app: ActionsApp) => app.main.getActiveItem()?.getTitle();

/** A sign-in that a 401 renews at once, as a stored push id does. */
function renewingSignIn(): void {
  setExpiryHandler({ expired: () => Promise.resolve(true), isSignedOut: () => false });
}

async function book(app: ActionsApp): Promise<void> {
  reservations().list.addReservation();
  await settle();
  (app.main.getActiveItem() as unknown as { boattype: { setValue(v: number): void } }).boattype.setValue(4);
  await settle();
  rowEl('resultSet', 0).click();
  buttonByText('Verzenden').click();
}

interface Case {
  name: string;
  fate: WriteFate;
  listFails?: boolean;
  /** The server holds the booking afterwards. */
  made: boolean;
  alert: { title: string; message: string } | null;
  toast: string | null;
  /** The screen the member is on afterwards. */
  on: string;
  line: string | null;
}

const UNKNOWN_BOOKING = {
  title: 'Niet bekend of je bent ingeschreven',
  message: 'Er kwam geen antwoord van de server. Kijk in je inschrijvingen voordat je het opnieuw probeert.',
};
const BOOKING_CASES: Case[] = [
  {
    name: 'no reply, the booking made: the confirmation as after a success',
    fate: 'replyLost',
    made: true,
    alert: null,
    toast: 'Ingeschreven: wo 3 juni 18:00 - 19:30 Jan & Piet',
    on: 'Bootinschrijvingen',
    line: null,
  },
  {
    name: 'no reply, not made: "Inschrijven mislukt" and the search kept for another try',
    fate: 'requestLost',
    made: false,
    alert: { title: 'Inschrijven mislukt', message: 'Probeer het a.u.b. opnieuw' },
    toast: null,
    on: 'Inschrijven',
    line: null,
  },
  {
    name: 'no reply, and the list cannot be read either: the list says it is not up to date',
    fate: 'replyLost',
    listFails: true,
    made: true,
    alert: UNKNOWN_BOOKING,
    toast: null,
    on: 'Bootinschrijvingen',
    line: STALE_TEXT,
  },
  {
    name: 'a 401 and a renewed sign-in: read first, not sent again',
    fate: 'unauthorised',
    made: false,
    alert: { title: 'Inschrijven mislukt', message: 'Probeer het a.u.b. opnieuw' },
    toast: null,
    on: 'Inschrijven',
    line: null,
  },
];

describe('a booking whose outcome the reply does not tell', () => {
  it.each(BOOKING_CASES.map((c) => [c.name, c] as const))('%s', async (_n, c) => {
    const app = await actionsApp({ server: [...RESERVATIONS] });
    renewingSignIn();
    await listOf(app);
    const before = lists(app).length;
    app.nextWrite(c.fate);
    if (c.listFails) app.failNextList();
    await book(app);
    // Nothing is said before the list has been read: the mask stays meanwhile.
    expect(loadingMask.isShown()).toBe(true);
    await settle(10);
    expect(loadingMask.isShown()).toBe(false);
    expect(writes(app)).toHaveLength(1);
    expect(lists(app).length).toBeGreaterThan(before);
    expect(app.server.some((s) => s.begin_time === BOOKED.begin)).toBe(c.made);
    expect(shownAlert()).toEqual(c.alert);
    expect(toast.isShown() ? toast.getText() : null).toBe(c.toast);
    expect(title(app)).toBe(c.on);
    if (c.on === 'Bootinschrijvingen') expect(line()).toBe(c.line);
  });
});

describe('a booking that the server makes after the list was read', () => {
  it('is shown when the member comes back to the list', async () => {
    const app = await actionsApp({ server: [...RESERVATIONS] });
    await listOf(app);
    app.nextWrite('requestLost');
    await book(app);
    await settle(10);
    expect(shownAlert()?.title).toBe('Inschrijven mislukt');
    // The late request arrives after all, as a slow network lets it.
    app.server.push({
      reservation_id: 77,
      ...{ begin_time: BOOKED.begin, end_time: BOOKED.end },
      boat_name: 'Jan &amp; Piet',
    });
    buttonByText('OK').click();
    await settle();
    const reads = lists(app).length;
    app.main.pop();
    await settle(10);
    expect(lists(app)).toHaveLength(reads + 1);
    expect(rowTexts('reservationList')).toContain('wo 3 juni 18:00 - 19:30 Jan & Piet');
    // Once: the next return reads nothing more.
    reservations().list.addReservation();
    await settle();
    app.main.pop();
    await settle();
    expect(lists(app)).toHaveLength(reads + 1);
  });
});

const UNKNOWN_CANCEL = {
  title: 'Niet bekend of de inschrijving is verwijderd',
  message: UNKNOWN_BOOKING.message,
};
const CANCEL_CASES: Omit<Case, 'on'>[] = [
  {
    name: 'no reply, cancelled: the row goes and the removal is confirmed',
    fate: 'replyLost',
    made: false,
    alert: null,
    toast: 'Verwijderd: ma 1 juni 18:00 - 19:30 Jan & Piet',
    line: null,
  },
  {
    name: 'no reply, not cancelled: the row stays and can be cancelled again',
    fate: 'requestLost',
    made: true,
    alert: { title: 'Verwijderen mislukt', message: 'Probeer het a.u.b. opnieuw' },
    toast: null,
    line: null,
  },
  {
    name: 'no reply, and the list cannot be read either',
    fate: 'replyLost',
    listFails: true,
    made: false,
    alert: UNKNOWN_CANCEL,
    toast: null,
    line: STALE_TEXT,
  },
  {
    name: 'a 401 and a renewed sign-in: read first, not sent again',
    fate: 'unauthorised',
    made: true,
    alert: { title: 'Verwijderen mislukt', message: 'Probeer het a.u.b. opnieuw' },
    toast: null,
    line: null,
  },
];

describe('a cancellation whose outcome the reply does not tell', () => {
  it.each(CANCEL_CASES.map((c) => [c.name, c] as const))('%s', async (_n, c) => {
    const app = await actionsApp({ server: [...RESERVATIONS] });
    renewingSignIn();
    await listOf(app);
    app.nextWrite(c.fate);
    if (c.listFails) app.failNextList();
    rowEl('reservationList', 0).querySelector<HTMLElement>('.k-list-disclosure')?.click();
    buttonByText('Ja').click();
    expect(loadingMask.isShown()).toBe(true);
    await settle(10);
    expect(loadingMask.isShown()).toBe(false);
    expect(writes(app)).toHaveLength(1);
    expect(app.server.some((s) => s.reservation_id === 31)).toBe(c.made);
    expect(shownAlert()).toEqual(c.alert);
    expect(toast.isShown() ? toast.getText() : null).toBe(c.toast);
    expect(line()).toBe(c.line);
    // Where the list could be read, it shows what the server has.
    if (!c.listFails) expect(rowTexts('reservationList')).toHaveLength(c.made ? 2 : 1);
  });

  it('a row cancelled elsewhere is refused ("Onbekende inschrijving") and leaves the list', async () => {
    const app = await actionsApp({ server: [...RESERVATIONS] });
    await listOf(app);
    app.server.splice(0, 1);
    app.platform.http.respond('/boat_reservation.json', {
      status: 404,
      json: { success: false, message: 'Onbekende inschrijving' },
    });
    rowEl('reservationList', 0).querySelector<HTMLElement>('.k-list-disclosure')?.click();
    buttonByText('Ja').click();
    await settle(10);
    expect(shownAlert()).toEqual({ title: 'Verwijderen mislukt', message: 'Onbekende inschrijving' });
    expect(rowTexts('reservationList')).toEqual(['di 2 juni 07:00 - 08:00 Zwaan']);
  });
});
