import { afterEach, describe, expect, it, vi } from 'vitest';
import { keptKey } from '../../service/kept';
import { settle, teardown, TOKEN } from '../../test-support/harness';
import {
  openList,
  padded,
  RESERVATIONS,
  reservationApp,
  reservations,
  rowTexts,
} from '../../test-support/reservations';
import { getPlatform } from '../../platform';
import type { FakePlatform } from '../../platform/fake';
import { KEPT_ROWS_CLS } from './keptRows';
import { moveClock, setClock } from '../../test-support/clock';
import { RETRY_TEXT, STALE_TEXT } from './listLine';
import { FAILED_TEXT } from './ReservationList';
import { buttonByText } from '../../test-support/harness';

afterEach(() => {
  vi.useRealTimers();
  teardown();
});

const ROWS = ['ma 1 juni 18:00 - 19:30 Jan & Piet', 'di 2 juni 07:00 - 08:00 Zwaan'];
const line = () => {
  const el = document.querySelector<HTMLElement>('.kelvo-reservation-offline');
  return el && !el.hidden ? (el.textContent ?? '').replace(/\s+/g, ' ').trim() : null;
};
const listEl = () => document.querySelector<HTMLElement>('[data-item-id="reservationList"]');
const markersShown = () => !listEl()?.classList.contains(KEPT_ROWS_CLS);

describe('the kept reservation list', () => {
  it('shows the kept rows read-only under the offline line when no reply comes, until a read succeeds', async () => {
    setClock(new Date(2026, 5, 1, 12, 30));
    const app = await reservationApp();
    const platform = getPlatform() as FakePlatform;
    openList(app);
    await settle();
    expect(rowTexts('reservationList')).toEqual(ROWS);
    const kept = platform.secureStore.values.get(keptKey('reservations')) ?? '';
    expect(kept).toContain('"userId":"12"');
    expect(kept).toContain('"reservation_id":31');
    expect(kept).not.toContain(TOKEN);
    app.main.pop();

    moveClock(new Date(2026, 5, 1, 16, 0));
    app.http.respond('/boat_reservation.jsonp', { status: 0 });
    openList(app);
    await settle(10);
    expect(rowTexts('reservationList')).toEqual(ROWS);
    expect(line()).toBe('Offline · bijgewerkt 1 jun 12:30');
    expect(markersShown()).toBe(false);
    expect(document.body.textContent).not.toContain(FAILED_TEXT);

    // Still no reply: the line stays as true as it was.
    void reservations().list.refreshReservationList();
    await settle(10);
    expect(line()).toBe('Offline · bijgewerkt 1 jun 12:30');

    // The next successful read (after a booking, say) replaces the kept rows and the line goes.
    app.http.respond('/boat_reservation.jsonp', (r) => padded(r, []));
    void reservations().list.refreshReservationList();
    await settle(10);
    expect(rowTexts('reservationList')).toEqual([]);
    expect(line()).toBeNull();
    expect(markersShown()).toBe(true);
    expect(platform.secureStore.values.get(keptKey('reservations'))).toContain('"data":[]');
  });

  it('kept rows that have ended are not shown; with only those, a failed read says it failed', async () => {
    setClock(new Date(2026, 5, 1, 12, 30));
    const app = await reservationApp();
    openList(app);
    await settle();
    app.main.pop();
    // 1 June 19:30 has passed; 2 June 07:00 - 08:00 has not.
    moveClock(new Date(2026, 5, 1, 20, 0));
    app.http.respond('/boat_reservation.jsonp', { status: 0 });
    openList(app);
    await settle(10);
    expect(rowTexts('reservationList')).toEqual([ROWS[1]]);
    app.main.pop();
    moveClock(new Date(2026, 5, 2, 8, 0));
    openList(app);
    await settle(10);
    expect(rowTexts('reservationList')).toEqual([]);
    expect(line()).toBe(RETRY_TEXT);
    expect(listEl()?.textContent).toContain(FAILED_TEXT);
  });

  it.each([
    ['an error status, with rows kept', 500, true],
    ['an error status, nothing kept', 500, false],
    ['no reply, nothing kept', 0, false],
  ])(
    'a first read that fails (%s) says so with a retry line; "Offline" only for no reply',
    async (_n, status, withKept) => {
      setClock(new Date(2026, 5, 1, 12, 30));
      const app = await reservationApp();
      if (withKept) {
        openList(app);
        await settle();
        app.main.pop();
      }
      app.http.respond('/boat_reservation.jsonp', { status });
      openList(app);
      await settle(10);
      expect(rowTexts('reservationList')).toEqual([]);
      expect(line()).toBe(RETRY_TEXT);
      expect(listEl()?.textContent).toContain(FAILED_TEXT);
      expect(document.body.textContent).not.toContain('Offline');
      expect(document.body.textContent).not.toContain('Geen inschrijvingen gevonden');

      app.http.respond('/boat_reservation.jsonp', (r) => padded(r, RESERVATIONS));
      buttonByText(RETRY_TEXT).click();
      await settle(10);
      expect(rowTexts('reservationList')).toEqual(ROWS);
      expect(line()).toBeNull();
    },
  );

  it.each([
    ['an error status', 500],
    ['no reply', 0],
  ])(
    'a read after a write that fails (%s) says in place that the rows are not up to date',
    async (_n, status) => {
      setClock(new Date(2026, 5, 1, 12, 30));
      const app = await reservationApp();
      openList(app);
      await settle();
      app.http.respond('/boat_reservation.jsonp', { status });
      void reservations().list.refreshReservationList();
      await settle(10);
      expect(rowTexts('reservationList')).toEqual(ROWS);
      expect(line()).toBe(STALE_TEXT);
      expect(markersShown()).toBe(true);

      app.http.respond('/boat_reservation.jsonp', (r) => padded(r, RESERVATIONS.slice(1)));
      buttonByText(STALE_TEXT).click();
      await settle(10);
      expect(rowTexts('reservationList')).toEqual([ROWS[1]]);
      expect(line()).toBeNull();
    },
  );
});
