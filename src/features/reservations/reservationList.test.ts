import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buttonByText, settle, shownAlert, teardown } from '../../test-support/harness';
import { loadingMask, toast, type Button } from '../../toolkit';
import {
  padded,
  reservationApp,
  openList,
  reservations,
  rowEl,
  rowTexts,
  RESERVATIONS,
} from '../../test-support/reservations';
import { setClock } from '../../test-support/clock';

// Rows leave out the year of today's date: the clock is fixed in the year of the fixtures.
beforeEach(() => {
  setClock(new Date(2026, 4, 30, 10, 0));
});
afterEach(() => {
  vi.useRealTimers();
  teardown();
});

/**
 * The delete marker of a row, looked up anew on each call because a reload or a cancellation can
 * replace the row elements.
 */
const marker = (index: number) =>
  rowEl('reservationList', index).querySelector<HTMLButtonElement>('.k-list-disclosure');

describe('the reservation list', () => {
  it('loads as many reservations as a member may hold (50) under a mask and writes each as one line', async () => {
    const app = await reservationApp();
    openList(app);
    expect(loadingMask.getMessage()).toBe('Inschrijvingen laden...');
    await settle();
    expect(loadingMask.isShown()).toBe(false);
    expect(app.http.lastRequest('/boat_reservation.jsonp')?.query).toMatchObject({
      auth_id: '12',
      token: 'a+b/c==',
      limit: '50',
    });
    expect(rowTexts('reservationList')).toEqual([
      'ma 1 juni 18:00 - 19:30 Jan & Piet',
      'di 2 juni 07:00 - 08:00 Zwaan',
    ]);
    // Each marker names the booking it removes.
    expect(marker(0)?.getAttribute('aria-label')).toBe('Verwijder ma 1 juni 18:00 Jan & Piet');
    expect(marker(1)?.getAttribute('aria-label')).toBe('Verwijder di 2 juni 07:00 Zwaan');
    // And the row's body the booking whose actions it opens.
    expect(rowEl('reservationList', 1).getAttribute('aria-label')).toBe(
      'Acties voor di 2 juni 07:00 - 08:00 Zwaan',
    );
  });

  // Both cases end with no rows, so the text is the only thing that tells a member "nothing
  // booked" from "could not ask". Each case therefore also checks that the other text is absent.
  it.each([
    ['an empty reply', 200, 'Geen inschrijvingen gevonden', 'Inschrijvingen ophalen mislukt'],
    ['a failed load', 500, 'Inschrijvingen ophalen mislukt', 'Geen inschrijvingen gevonden'],
  ])('%s takes the mask down without an alert and says so', async (_name, status, text, not) => {
    const app = await reservationApp();
    app.http.respond('/boat_reservation.jsonp', (r) => padded(r, [], status));
    openList(app);
    await settle();
    expect(loadingMask.isShown()).toBe(false);
    expect(shownAlert()).toBeNull();
    expect(rowTexts('reservationList')).toEqual([]);
    expect(document.body.textContent).toContain(text);
    expect(document.body.textContent).not.toContain(not);
  });

  it('a reservation of another year shows its year', async () => {
    const app = await reservationApp();
    // The clock stands in 2026 and this row begins in 2027, so dayText takes the pattern with the
    // year.
    app.http.respond('/boat_reservation.jsonp', (r) =>
      padded(r, [{ ...RESERVATIONS[0], begin_time: '2027-02-20 18:00:00', end_time: '2027-02-20 19:30:00' }]),
    );
    openList(app);
    await settle();
    expect(rowTexts('reservationList')).toEqual(['za 20 februari 2027 18:00 - 19:30 Jan & Piet']);
  });

  it('borrows the function button while on top; its tap pushes a new search screen', async () => {
    const app = await reservationApp();
    openList(app);
    // The same button object is held through the whole test. Its itemId is what changes, and that
    // id decides which route handles a tap: as reservationAddButton it leads to addReservation.
    const button = reservations().button as Button | undefined;
    expect(button?.itemId).toBe('reservationAddButton');
    expect(button?.isHidden()).toBe(false);
    button?.el.click();
    expect(app.main.getActiveItem()?.itemId).toBe('reservationAdd');
    // Pushing the search screen gives the button back: hidden and under its own id. Popping must
    // lend it again, otherwise the list would return without its way to a new search.
    expect(button?.isHidden()).toBe(true);
    expect(button?.itemId).toBe('funcButton');
    app.main.pop();
    expect(button?.itemId).toBe('reservationAddButton');
    expect(button?.isHidden()).toBe(false);
  });
});

describe('cancelling', () => {
  it('the marker asks first, without the row\'s actions, and "Nee" sends nothing', async () => {
    const app = await reservationApp();
    openList(app);
    await settle();
    marker(0)?.click();
    expect(shownAlert()).toEqual({
      title: 'Verwijder?',
      message: 'Wil je deze inschrijving verwijderen?\nma 1 juni 18:00 - 19:30 Jan & Piet',
    });
    expect(document.querySelector('.k-action-sheet')).toBeNull();
    // The question starts on the answer that removes nothing.
    expect(document.activeElement).toBe(buttonByText('Nee'));
    buttonByText('Nee').click();
    await settle();
    expect(app.posts()).toEqual([]);
    expect(loadingMask.isShown()).toBe(false);
    expect(rowTexts('reservationList')).toHaveLength(2);
  });

  it('"Ja" posts the cancellation and the row leaves at once, before the reload answers', async () => {
    const app = await reservationApp();
    openList(app);
    await settle();
    let answerReload: (() => void) | undefined;
    app.http.respond(
      '/boat_reservation.jsonp',
      (r) => new Promise((resolve) => (answerReload = () => resolve(padded(r, RESERVATIONS.slice(1))))),
    );
    marker(0)?.click();
    buttonByText('Ja').click();
    expect(loadingMask.getMessage()).toBe('Inschrijving verwijderen...');
    await settle();
    expect(app.posts()).toEqual([{ method: 'DELETE', reservation_id: '31' }]);
    expect(loadingMask.isShown()).toBe(false);
    expect(rowTexts('reservationList')).toEqual(['di 2 juni 07:00 - 08:00 Zwaan']);
    expect(toast.getText()).toBe('Verwijderd: ma 1 juni 18:00 - 19:30 Jan & Piet');
    // The list is loaded again, without a mask.
    expect(app.http.requestsTo('/boat_reservation.jsonp')).toHaveLength(2);
    answerReload?.();
    await settle();
    expect(rowTexts('reservationList')).toEqual(['di 2 juni 07:00 - 08:00 Zwaan']);
  });

  it.each([
    [
      'the server’s reason',
      { status: 409, json: { success: false, message: 'Deze inschrijving is al begonnen' } },
      'Deze inschrijving is al begonnen',
    ],
    ['a refusal without a reason', { status: 403 }, 'Probeer het a.u.b. opnieuw'],
    [
      'a success status whose body says no',
      { status: 200, json: { success: false, message: 'Deze inschrijving is al begonnen' } },
      'Deze inschrijving is al begonnen',
    ],
    [
      'a reason that is no plain text',
      { status: 409, json: { success: false, message: '<b>Fout</b>' } },
      'Probeer het a.u.b. opnieuw',
    ],
  ])(
    'a refused cancellation says so (%s), takes the mask down, leaves the row and reads the list',
    async (_n, reply, message) => {
      const app = await reservationApp();
      app.http.respond('/boat_reservation.json', reply);
      openList(app);
      await settle();
      marker(1)?.click();
      buttonByText('Ja').click();
      await settle();
      expect(app.posts()).toHaveLength(1);
      expect(loadingMask.isShown()).toBe(false);
      expect(shownAlert()).toEqual({ title: 'Verwijderen mislukt', message });
      expect(rowTexts('reservationList')).toHaveLength(2);
      expect(app.http.requestsTo('/boat_reservation.jsonp')).toHaveLength(2);
      expect(toast.isShown()).toBe(false);
    },
  );
});
