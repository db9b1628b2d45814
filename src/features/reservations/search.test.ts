import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, teardown } from '../../test-support/harness';
import type { FakeReply } from '../../platform/fake';
import {
  BOAT_TYPES,
  padded,
  reservationApp,
  openSearch,
  reservations,
  rowTexts,
  windowOn,
} from '../../test-support/reservations';
import { setClock } from '../../test-support/clock';

// The rows and titles leave out the year of today's date: the clock is fixed in that year.
beforeEach(() => {
  setClock(new Date(2026, 5, 3, 9, 0));
});
afterEach(() => {
  vi.useRealTimers();
  teardown();
});

/**
 * The member's id and token as the server must receive them; the token's "+", "/" and "=" would
 * show a fault in the encoding.
 */
const AUTH = { auth_id: '12', token: 'a+b/c==' };

/**
 * Opens the search and waits for the boat types, without which no type could be chosen. A test
 * that wants that first load to fail has to open the screen itself, after setting the reply.
 */
async function searchScreen(windows?: Parameters<typeof reservationApp>[0]) {
  const app = await reservationApp(windows);
  const screen = openSearch(app);
  await settle();
  return { app, screen };
}

describe('the search screen', () => {
  it('starts with today, 1,5 uur, "Kies type" and no results; the form has the whole height', async () => {
    const { app, screen } = await searchScreen();
    expect(screen.date.getValue().toDateString()).toBe(new Date().toDateString());
    expect(screen.duration.getValue()).toBe(1.5);
    expect(screen.duration.el.textContent).toContain('1,5 uur');
    expect(screen.boattype.getText()).toBe('Kies type');
    expect(screen.boattype.getRecords().map((r) => r.code)).toEqual(['Kies type', 'C2x', '1x']);
    expect(screen.boat.getRecords()).toEqual([]);
    expect(app.http.lastRequest('/boat_type.jsonp')?.query).toMatchObject(AUTH);
    expect(app.http.requestsTo('/boat.jsonp')).toHaveLength(0);
    expect(screen.resultArea.isHidden()).toBe(true);
    expect(screen.form.el.classList.contains('kelvo-form-half')).toBe(false);
    expect(reservations().search.pickerDifference).toBe(90);
  });

  it('sends nothing before a type; the first type sends the date and duration chosen so far', async () => {
    const { app, screen } = await searchScreen();
    screen.date.setValue(new Date(2026, 5, 3, 9, 0));
    screen.duration.spin(1);
    expect(app.searches()).toEqual([]);
    screen.boattype.setValue(4);
    await settle();
    expect(app.searches()).toEqual([
      { ...AUTH, date: '2026-06-03', frame_hours: '2', frame_minutes: '0', boat_type_id: '4' },
    ]);
    expect(app.http.lastRequest('/boat.jsonp')?.query).toMatchObject({ ...AUTH, type: '4' });
    expect(screen.boat.getText()).toBe('Alle');
    expect(screen.resultArea.isHidden()).toBe(false);
    expect(screen.form.el.classList.contains('kelvo-form-half')).toBe(true);
    expect(screen.toolbar.getTitle()).toBe('Beschikbaarheid wo 3 juni');
    expect(rowTexts('resultSet')).toEqual(['18:00 - 19:30 Jan & Piet']);
    expect(reservations().search.pickerDifference).toBe(120);
  });

  it('boat_id goes only after a boat was chosen: the boat, "Alle" as "*", then none after a new type', async () => {
    const { app, screen } = await searchScreen();
    screen.date.setValue(new Date(2026, 5, 3, 9, 0));
    screen.boattype.setValue(4);
    await settle();
    // No settle between these changes: a search goes out in the change itself, so each one is
    // counted even when the next follows at once.
    screen.boat.setValue(41);
    screen.boat.setValue('*');
    screen.boattype.setValue(5);
    await settle();
    const boatIds = app.searches().map((q) => q.boat_id);
    expect(boatIds).toEqual([undefined, '41', '*', undefined]);
    // One search for the new type: clearing the boat rows is no choice of the member's.
    expect(app.searches()).toHaveLength(4);
    expect(app.searches()[3]).toMatchObject({ boat_type_id: '5' });
    expect(screen.boat.getText()).toBe('Alle');
    expect(screen.boat.getRecords().map((b) => b.name)).toEqual(['Alle', 'Meeuw']);
  });

  it('"Kies type" again keeps the results, the boat rows and the parameters', async () => {
    const { app, screen } = await searchScreen();
    screen.boattype.setValue(4);
    await settle();
    // Returning to the placeholder is no new search and does not undo the old one. The parameters
    // still hold type 4, which the step of the duration below sends again, now with 1 hour.
    screen.boattype.setValue('*');
    await settle();
    expect(app.searches()).toHaveLength(1);
    expect(app.http.requestsTo('/boat.jsonp')).toHaveLength(1);
    expect(rowTexts('resultSet')).toEqual(['18:00 - 19:30 Jan & Piet']);
    // "Alle" and the two boats of type 4.
    expect(screen.boat.getRecords()).toHaveLength(3);
    screen.duration.spin(-1);
    expect(app.searches().at(-1)).toMatchObject({ boat_type_id: '4', frame_hours: '1', frame_minutes: '0' });
  });

  it('a search needs the result list on the stack: after the pop nothing is sent', async () => {
    const { app, screen } = await searchScreen();
    screen.boattype.setValue(4);
    await settle();
    app.main.pop();
    reservations().search.loadList();
    expect(app.searches()).toHaveLength(1);
  });

  // The spinner runs from 0.5 to 2.5 hours and wraps at both ends, so neither direction gets
  // stuck.
  it.each([
    [1, 2.5, 0.5],
    [-1, 0.5, 2.5],
  ] as const)('the duration cycles: a step of %i from %s gives %s', async (direction, from, to) => {
    const { screen } = await searchScreen();
    screen.duration.setValue(from);
    screen.duration.spin(direction);
    expect(screen.duration.getValue()).toBe(to);
  });

  it('the title keeps one date, and a chosen boat shows its plain name', async () => {
    const { screen } = await searchScreen();
    screen.boattype.setValue(4);
    await settle();
    // Two changes in a row: the title must be built anew each time, not have the second day added
    // to the first.
    screen.date.setValue(new Date(2026, 5, 4));
    screen.date.setValue(new Date(2026, 5, 5));
    expect(screen.toolbar.getTitle()).toBe('Beschikbaarheid vr 5 juni');
    screen.boat.setValue(40);
    expect(screen.boat.getText()).toBe('Jan & Piet');
    // The record's name is checked beside the shown text, so the decoding is seen to be in the
    // data as well as on the screen.
    expect(screen.boat.getRecord()?.name).toBe('Jan & Piet');
  });

  it('a late reply to an earlier search is dropped: the list shows the latest search', async () => {
    // Holds the resolvers in the order of the requests: index 0 answers the search for the type,
    // index 1 the one for boat 41.
    const answers: ((reply: FakeReply) => void)[] = [];
    const { app, screen } = await searchScreen();
    app.http.respond(
      '/boat_reservation_options.jsonp',
      () => new Promise<FakeReply>((resolve) => answers.push(resolve)),
    );
    screen.boattype.setValue(4);
    await settle();
    screen.boat.setValue(41);
    await settle();
    const [first, second] = app.http.requestsTo('/boat_reservation_options.jsonp');
    // The earlier search answers while the later one is still under way: not shown.
    answers[0]?.(padded(first!, [windowOn('2026-06-03', '18:00', '19:30')]));
    await settle();
    expect(rowTexts('resultSet')).toEqual([]);
    // The dropped reply must not end the loading state either, or the list would look finished and
    // empty while the wanted search is still out.
    expect(document.querySelector('[data-item-id="resultSet"]')?.textContent).toContain(
      'Resultaten laden...',
    );
    answers[1]?.(padded(second!, [windowOn('2026-06-03', '10:00', '11:00', 41, 'Reiger')]));
    await settle();
    expect(rowTexts('resultSet')).toEqual(['10:00 - 11:00 Reiger']);
  });

  it('the boat selector never offers boats of another type; a failed load says so and loads again when opened', async () => {
    const answers = new Map<string, (reply: FakeReply) => void>();
    const { app, screen } = await searchScreen();
    app.http.respond(
      '/boat.jsonp',
      (r) => new Promise<FakeReply>((resolve) => answers.set(r.query.type ?? '', resolve)),
    );
    const boatRequest = (type: string) =>
      app.http.requestsTo('/boat.jsonp').find((r) => r.query.type === type)!;
    screen.boattype.setValue(4);
    await settle();
    answers.get('4')?.(padded(boatRequest('4'), [{ id: 40, name: 'Zwaan' }]));
    await settle();
    screen.boat.setValue(40);
    expect(reservations().search.params.boatId).toBe(40);
    // The field emptied (as by a reload of its rows): the search's boat empties with it.
    screen.boat.setValue(null);
    expect(reservations().search.params.boatId).toBeNull();
    screen.boat.setValue(40);
    // Another type: the boat field empties and so does the search's boat.
    screen.boattype.setValue(5);
    expect(screen.boat.getValue()).toBeNull();
    expect(reservations().search.params.boatId).toBeNull();
    // The reply for the type no longer chosen comes late: dropped.
    answers.get('4')?.(padded(boatRequest('4'), [{ id: 41, name: 'Reiger' }]));
    answers.get('5')?.(padded(boatRequest('5'), [], 500));
    await settle();
    expect(screen.boat.getRecords()).toEqual([]);
    expect(screen.boat.getText()).toBe('Boten ophalen mislukt');
    expect(screen.boat.isFailed()).toBe(true);
    // Opening the field reads the boats of the type again, and the rows come with one "Alle".
    screen.boat.el.querySelector<HTMLElement>('.k-trigger')?.click();
    expect(screen.boat.getText()).toBe('Boten laden...');
    expect(app.http.requestsTo('/boat.jsonp').filter((r) => r.query.type === '5')).toHaveLength(2);
    const again = app.http.requestsTo('/boat.jsonp').filter((r) => r.query.type === '5')[1]!;
    answers.get('5')?.(padded(again, [{ id: 50, name: 'Meeuw' }]));
    await settle();
    expect(screen.boat.getRecords().map((b) => b.name)).toEqual(['Alle', 'Meeuw']);
    expect(screen.boat.getText()).toBe('Alle');
    screen.duration.spin(1);
    expect(app.searches().at(-1)).toMatchObject({ boat_type_id: '5' });
    expect(app.searches().at(-1)?.boat_id).toBeUndefined();
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });

  it('a failed search says so, a change of the search tries again, and an empty reply is "Geen boten beschikbaar"', async () => {
    const { app, screen } = await searchScreen();
    const list = () => document.querySelector('[data-item-id="resultSet"]')?.textContent ?? '';
    // A failure and an empty reply both leave no rows; the texts keep them apart, so a member is
    // not told that everything is taken when the question went unanswered.
    app.http.respond('/boat_reservation_options.jsonp', (r) => padded(r, [], 500));
    screen.boattype.setValue(4);
    await settle();
    expect(list()).toContain('Beschikbaarheid ophalen mislukt');
    expect(list()).not.toContain('Geen boten beschikbaar');
    app.http.respond('/boat_reservation_options.jsonp', (r) => padded(r, []));
    // A failed search has no retry of its own here; the next change of a field sends a new one.
    screen.duration.spin(1);
    await settle();
    expect(list()).toContain('Geen boten beschikbaar');
    app.http.respond('/boat_reservation_options.jsonp', (r) =>
      padded(r, [windowOn('2026-06-03', '18:00', '19:30')]),
    );
    screen.date.setValue(new Date(2026, 5, 3));
    await settle();
    expect(rowTexts('resultSet')).toEqual(['18:00 - 19:30 Jan & Piet']);
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });

  it('a failed load of the types says so and loads again when the selector is opened', async () => {
    const app = await reservationApp();
    app.http.respond('/boat_type.jsonp', (r) => padded(r, [], 500));
    const screen = openSearch(app);
    await settle();
    expect(screen.boattype.getText()).toBe('Boottypes ophalen mislukt');
    // The failure is shown as the selector's text while its value stays null. The search is
    // therefore still incomplete, and the step of the duration below sends nothing.
    expect(screen.boattype.getValue()).toBeNull();
    screen.duration.spin(1);
    expect(app.searches()).toEqual([]);
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    app.http.respond('/boat_type.jsonp', (r) => padded(r, BOAT_TYPES));
    // The tap that opens the selector starts the second load, and its text changes at once, before
    // the reply.
    screen.boattype.getInputElement().click();
    expect(screen.boattype.getText()).toBe('Boottypes laden...');
    await settle();
    expect(app.http.requestsTo('/boat_type.jsonp')).toHaveLength(2);
    expect(screen.boattype.getRecords().map((r) => r.code)).toEqual(['Kies type', 'C2x', '1x']);
    // After a successful second load the selector stands as after a first one, on its placeholder,
    // so the member still has to choose a type.
    expect(screen.boattype.getText()).toBe('Kies type');
  });

  it('a day of another year shows its year in the title', async () => {
    const { screen } = await searchScreen();
    screen.boattype.setValue(4);
    await settle();
    // Both years are taken from the faked clock: 20 February of 2027 carries its year, the same
    // day of 2026 does not.
    screen.date.setValue(new Date(new Date().getFullYear() + 1, 1, 20));
    expect(screen.toolbar.getTitle()).toMatch(/^Beschikbaarheid \w\w 20 februari \d{4}$/);
    screen.date.setValue(new Date(new Date().getFullYear(), 1, 20));
    expect(screen.toolbar.getTitle()).toMatch(/^Beschikbaarheid \w\w 20 februari$/);
  });
});
