import { afterEach, describe, expect, it } from 'vitest';
import { settle, teardown } from '../../test-support/harness';
import type { FakeReply } from '../../platform/fake';
import { padded, reservationApp, openSearch, reservations, rowTexts, windowOn } from '../../test-support/reservations';

afterEach(teardown);

const AUTH = { auth_id: '12', token: 'a+b/c==' };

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
    expect(reservations().pickerDifference).toBe(90);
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
    expect(reservations().pickerDifference).toBe(120);
  });

  it('boat_id goes only after a boat was chosen: the boat, "Alle" as "*", then none after a new type', async () => {
    const { app, screen } = await searchScreen();
    screen.date.setValue(new Date(2026, 5, 3, 9, 0));
    screen.boattype.setValue(4);
    await settle();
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
    screen.boattype.setValue('*');
    await settle();
    expect(app.searches()).toHaveLength(1);
    expect(app.http.requestsTo('/boat.jsonp')).toHaveLength(1);
    expect(rowTexts('resultSet')).toEqual(['18:00 - 19:30 Jan & Piet']);
    expect(screen.boat.getRecords()).toHaveLength(3);
    screen.duration.spin(-1);
    expect(app.searches().at(-1)).toMatchObject({ boat_type_id: '4', frame_hours: '1', frame_minutes: '0' });
  });

  it('a search needs the result list on the stack: after the pop nothing is sent', async () => {
    const { app, screen } = await searchScreen();
    screen.boattype.setValue(4);
    await settle();
    app.main.pop();
    reservations().loadList();
    expect(app.searches()).toHaveLength(1);
  });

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
    screen.date.setValue(new Date(2026, 5, 4));
    screen.date.setValue(new Date(2026, 5, 5));
    expect(screen.toolbar.getTitle()).toBe('Beschikbaarheid vr 5 juni');
    screen.boat.setValue(40);
    expect(screen.boat.getText()).toBe('Jan & Piet');
    expect(screen.boat.getRecord()?.name).toBe('Jan & Piet');
  });

  it('a late reply to an earlier search is dropped: the list shows the latest search', async () => {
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
    expect(document.querySelector('[data-item-id="resultSet"]')?.textContent).toContain(
      'Resultaten laden...',
    );
    answers[1]?.(padded(second!, [windowOn('2026-06-03', '10:00', '11:00', 41, 'Reiger')]));
    await settle();
    expect(rowTexts('resultSet')).toEqual(['10:00 - 11:00 Reiger']);
  });

  it('failed loads of the boats and the results show nothing; searches for the type still go', async () => {
    const app = await reservationApp();
    app.http.respond('/boat.jsonp', (r) => padded(r, [], 500));
    app.http.respond('/boat_reservation_options.jsonp', (r) => padded(r, [], 500));
    const screen = openSearch(app);
    await settle();
    screen.boattype.setValue(4);
    await settle();
    expect(screen.boat.getRecords().map((b) => b.name)).toEqual(['Alle']);
    expect(rowTexts('resultSet')).toEqual([]);
    screen.duration.spin(1);
    await settle();
    expect(app.searches()).toHaveLength(2);
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });

  it('after a failed load of the types only "Kies type" is offered and no search can go', async () => {
    const app = await reservationApp();
    app.http.respond('/boat_type.jsonp', (r) => padded(r, [], 500));
    const screen = openSearch(app);
    await settle();
    expect(screen.boattype.getRecords().map((r) => r.code)).toEqual(['Kies type']);
    expect(screen.boattype.getValue()).toBe('*');
    screen.duration.spin(1);
    expect(app.searches()).toEqual([]);
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });
});
