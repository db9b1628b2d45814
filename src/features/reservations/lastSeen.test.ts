import { afterEach, describe, expect, it, vi } from 'vitest';
import { keptKey } from '../../service/kept';
import { settle, teardown, TOKEN } from '../../test-support/harness';
import { openList, padded, reservationApp, reservations, rowTexts } from '../../test-support/reservations';
import { getPlatform } from '../../platform';
import type { FakePlatform } from '../../platform/fake';
import { KEPT_ROWS_CLS } from './lastSeen';

afterEach(() => {
  vi.useRealTimers();
  teardown();
});

const ROWS = ['ma 1 juni 18:00 - 19:30 Jan & Piet', 'di 2 juni 07:00 - 08:00 Zwaan'];
/**
 * Null stands both for a missing line and for a hidden one, since the line is created hidden and
 * shown only with kept rows.
 */
const line = () => {
  const el = document.querySelector<HTMLElement>('.kelvo-reservation-offline');
  return el && !el.hidden ? el.textContent : null;
};
const listEl = () => document.querySelector<HTMLElement>('[data-item-id="reservationList"]');
/**
 * Reads the class on the list, not the markers themselves; it also gives true when no list is in
 * the document, so check the rows first.
 */
const markersShown = () => !listEl()?.classList.contains(KEPT_ROWS_CLS);

describe('the reservation list as last seen', () => {
  it('shows the kept rows read-only under the offline line when the read fails, until a read succeeds', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 5, 1, 12, 30) });
    const app = await reservationApp();
    const platform = getPlatform() as FakePlatform;
    openList(app);
    await settle();
    expect(rowTexts('reservationList')).toEqual(ROWS);
    const kept = platform.secureStore.values.get(keptKey('reservations')) ?? '';
    expect(kept).toContain('"userId":"12"');
    expect(kept).not.toContain(TOKEN);
    app.main.pop();

    vi.setSystemTime(new Date(2026, 5, 1, 16, 0));
    app.http.respond('/boat_reservation.jsonp', { status: 500 });
    openList(app);
    await settle(10);
    expect(rowTexts('reservationList')).toEqual(ROWS);
    expect(line()).toBe('Offline · bijgewerkt 1 jun 12:30');
    expect(markersShown()).toBe(false);
    expect(document.body.textContent).not.toContain('Inschrijvingen ophalen mislukt');

    // The next successful read (after a booking, say) replaces the kept rows and the line goes.
    app.http.respond('/boat_reservation.jsonp', (r) => padded(r, []));
    void reservations().list.refreshReservationList();
    await settle(10);
    expect(rowTexts('reservationList')).toEqual([]);
    expect(line()).toBeNull();
    expect(markersShown()).toBe(true);
    expect(platform.secureStore.values.get(keptKey('reservations'))).toContain('"data":[]');
  });

  it('without kept rows a failed read stays as it was: an empty list, no line', async () => {
    const app = await reservationApp();
    app.http.respond('/boat_reservation.jsonp', { status: 500 });
    openList(app);
    await settle(10);
    expect(rowTexts('reservationList')).toEqual([]);
    expect(line()).toBeNull();
    expect(document.body.textContent).toContain('Inschrijvingen ophalen mislukt');
  });
});
