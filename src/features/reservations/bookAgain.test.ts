import { afterEach, describe, expect, it } from 'vitest';
import { getPlatform } from '../../platform';
import { buttonByText, settle, teardown } from '../../test-support/harness';
import { setClock } from '../../test-support/clock';
import type { FakeRequest } from '../../platform/fake';
import {
  openList,
  openSearch,
  padded,
  reservationApp,
  reservations,
  rowEl,
  windowOn,
  type ReservationApp,
} from '../../test-support/reservations';
import { holds, nextWeek, notFreeText, searchDuration } from './bookAgain';
import type { ReservationAdd } from './ReservationAdd';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
  teardown();
});

describe('a week later', () => {
  // Fields, not dates: each case makes its date in its own zone.
  const at = (y: number, m: number, d: number, h: number, min = 0) => [y, m - 1, d, h, min] as const;
  const wall = (d: Date) =>
    `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;

  it.each([
    ['an ordinary week', 'Europe/Amsterdam', at(2027, 6, 5, 19), '2027-6-12 19:00', 168],
    [
      'into summer time, on the Sunday of the change',
      'Europe/Amsterdam',
      at(2027, 3, 21, 10),
      '2027-3-28 10:00',
      167,
    ],
    ['across the change to summer time', 'Europe/Amsterdam', at(2027, 3, 25, 19), '2027-4-1 19:00', 167],
    ['back to winter time', 'Europe/Amsterdam', at(2027, 10, 28, 7, 30), '2027-11-4 7:30', 169],
    [
      'a phone in another zone, across its own change',
      'America/New_York',
      at(2027, 3, 10, 19),
      '2027-3-17 19:00',
      167,
    ],
    ['over a month and a year end', 'Europe/Amsterdam', at(2026, 12, 28, 9), '2027-1-4 9:00', 168],
  ])('%s keeps the wall-clock times', (_n, tz, begin, expected, hours) => {
    process.env.TZ = tz;
    const b = new Date(...begin);
    const e = new Date(b.getTime());
    e.setHours(b.getHours() + 1, b.getMinutes() + 30);
    const next = nextWeek(b, e);
    expect(wall(next.begin)).toBe(expected);
    expect(next.end.getTime() - next.begin.getTime()).toBe(90 * 60_000);
    expect((next.begin.getTime() - b.getTime()) / 3_600_000).toBe(hours);
  });

  it.each([
    [15, 0.5],
    [45, 0.5],
    [90, 1.5],
    [105, 1.5],
    [150, 2.5],
    [240, 2.5],
  ])('a booking of %i minutes searches with %d hours', (minutes, hours) => {
    expect(searchDuration(minutes)).toBe(hours);
  });

  it('a window holds a booking only whole; the reason names the boat, day and times', () => {
    const times = { begin: new Date(2026, 5, 8, 18, 0), end: new Date(2026, 5, 8, 19, 30) };
    const w = (from: number, to: number) => ({
      begin_time: new Date(2026, 5, 8, from),
      end_time: new Date(2026, 5, 8, to, 30),
    });
    expect(holds({ ...w(18, 19), id: 1, frame: null, boat_id: 1, boat_name: '' }, times)).toBe(true);
    expect(holds({ ...w(17, 19), id: 1, frame: null, boat_id: 1, boat_name: '' }, times)).toBe(true);
    expect(holds({ ...w(18, 18), id: 1, frame: null, boat_id: 1, boat_name: '' }, times)).toBe(false);
    expect(holds({ ...w(19, 21), id: 1, frame: null, boat_id: 1, boat_name: '' }, times)).toBe(false);
    expect(notFreeText('Chérie', times, new Date(2026, 5, 1))).toBe(
      'Chérie is op ma 8 juni van 18:00 tot 19:30 niet vrij; kies een ander tijdvak',
    );
  });
});

describe('"Volgende week opnieuw" on a row', () => {
  const NEXT = '2026-06-08';

  /** The list of 1 June, the first row's sheet (Jan & Piet, 18:00 - 19:30) and its new action. */
  async function bookAgain(windows: (r: FakeRequest) => unknown[]) {
    setClock(new Date(2026, 5, 1, 12, 0));
    const app = await reservationApp(windows);
    openList(app);
    await settle();
    rowEl('reservationList', 0).click();
    buttonByText('Volgende week opnieuw').click();
    await settle(10);
    return app;
  }

  const top = (app: ReservationApp) => app.main.getActiveItem() as ReservationAdd;
  const panelTimes = () =>
    [...(reservations().floatPanel?.el.querySelectorAll('.k-trigger-text') ?? [])].map((t) => t.textContent);
  const boatOnly = (q: Record<string, string>) => q.boat_id === '40' && q.date === NEXT;

  it('free: the panel over that day’s search holds the same boat and times, and books them', async () => {
    const app = await bookAgain((r) =>
      r.query.date === NEXT
        ? [windowOn(NEXT, '17:00', '21:00'), windowOn(NEXT, '06:00', '22:00', 41, 'Reiger')]
        : [],
    );
    const screen = top(app);
    expect(screen.itemId).toBe('reservationAdd');
    expect(screen.date.getText()).toBe('ma 8 juni 2026');
    expect([screen.duration.getValue(), screen.boattype.getValue(), screen.boat.getValue()]).toEqual([
      1.5, 4, 40,
    ]);
    expect(screen.note.isHidden()).toBe(true);
    expect(panelTimes()).toEqual(['18:00', '19:30']);
    expect(reservations().floatPanel?.el.querySelector('.kelvo-boat-name')?.textContent?.trim()).toBe(
      'Jan & Piet',
    );
    // The windows were read for that day, type and boat, with the booking's own length.
    expect(app.searches().filter(boatOnly)[0]).toMatchObject({
      date: NEXT,
      boat_type_id: '4',
      boat_id: '40',
      frame_hours: '1',
      frame_minutes: '30',
    });
    buttonByText('Verzenden').click();
    await settle();
    expect(app.posts()).toEqual([
      { method: 'INSERT', begin_time: `${NEXT} 18:00:00`, end_time: `${NEXT} 19:30:00`, boat_id: '40' },
    ]);
    expect(app.main.getActiveItem()?.getTitle()).toBe('Bootinschrijvingen');
  });

  it('not free: the search on that day with its type and duration, saying why, and no panel', async () => {
    const app = await bookAgain((r) => (r.query.date === NEXT ? [windowOn(NEXT, '19:00', '21:00')] : []));
    const screen = top(app);
    expect(screen.itemId).toBe('reservationAdd');
    expect(reservations().floatPanel).toBeNull();
    expect(screen.note.isHidden()).toBe(false);
    expect(screen.note.el.textContent).toBe(
      'Jan & Piet is op ma 8 juni van 18:00 tot 19:30 niet vrij; kies een ander tijdvak',
    );
    expect(screen.note.el.getAttribute('role')).toBe('status');
    expect(screen.date.getText()).toBe('ma 8 juni 2026');
    expect([screen.duration.getValue(), screen.boattype.getValue(), screen.boat.getValue()]).toEqual([
      1.5,
      4,
      '*',
    ]);
    // The search shows every boat of the type on that day.
    expect(app.searches().at(-1)).toEqual(
      expect.objectContaining({ date: NEXT, boat_type_id: '4', frame_hours: '1', frame_minutes: '30' }),
    );
    expect(app.searches().at(-1)).not.toHaveProperty('boat_id');
  });

  it('a failed read of the windows says so and offers another try; it never reads as not free', async () => {
    let fail = true;
    setClock(new Date(2026, 5, 1, 12, 0));
    const app = await reservationApp(() => [windowOn(NEXT, '17:00', '21:00')]);
    app.http.respond('/boat_reservation_options.jsonp', (r) =>
      fail ? { status: 503 } : padded(r, [windowOn(NEXT, '17:00', '21:00')]),
    );
    openList(app);
    await settle();
    rowEl('reservationList', 0).click();
    buttonByText('Volgende week opnieuw').click();
    await settle(10);
    const box = document.querySelector('[role="alertdialog"]');
    expect(box?.querySelector('h2')?.textContent).toBe('Beschikbaarheid ophalen mislukt');
    expect(box?.textContent).not.toMatch(/niet vrij/);
    expect(app.main.getActiveItem()?.getTitle()).toBe('Bootinschrijvingen');
    fail = false;
    buttonByText('Ja').click();
    await settle(10);
    expect(top(app).itemId).toBe('reservationAdd');
    expect(panelTimes()).toEqual(['18:00', '19:30']);
  });

  it('a boat the server no longer lists opens the search on that day, saying so', async () => {
    setClock(new Date(2026, 5, 1, 12, 0));
    const app = await reservationApp(() => []);
    app.http.respond('/boat.jsonp', (r) => padded(r, []));
    openList(app);
    await settle();
    rowEl('reservationList', 0).click();
    buttonByText('Volgende week opnieuw').click();
    await settle(10);
    expect(top(app).note.el.textContent).toBe(
      'Jan & Piet staat niet meer tussen de boten; kies een boot en een tijdvak',
    );
    expect(top(app).date.getText()).toBe('ma 8 juni 2026');
  });
});

describe('the search remembers', () => {
  it('the last boat type and duration across starts, for the member who chose them', async () => {
    setClock(new Date(2026, 5, 1, 12, 0));
    let app = await reservationApp();
    let screen = openSearch(app);
    await settle();
    expect([screen.duration.getValue(), screen.boattype.getValue()]).toEqual([1.5, '*']);
    screen.boattype.setValue(5);
    await settle();
    screen.duration.spin(1);
    await settle();
    const text = (await getPlatform().secureStore.get('kept.searchChoice')) ?? '';
    expect(JSON.parse(text)).toMatchObject({ userId: '12', data: { typeId: 5, duration: 2 } });

    // The next start: the same member finds them, and the type searches at once.
    app = await reservationApp(undefined, { secure: { 'kept.searchChoice': text } });
    await settle();
    screen = openSearch(app);
    await settle();
    expect([screen.duration.getValue(), screen.boattype.getValue()]).toEqual([2, 5]);
    expect(app.searches()).toEqual([
      expect.objectContaining({ boat_type_id: '5', frame_hours: '2', frame_minutes: '0' }),
    ]);

    // Another member's choice is not shown, and is dropped.
    app = await reservationApp(undefined, { secure: { 'kept.searchChoice': text.replace('"12"', '"99"') } });
    await settle();
    screen = openSearch(app);
    await settle();
    expect([screen.duration.getValue(), screen.boattype.getValue()]).toEqual([1.5, '*']);
    expect(app.searches()).toEqual([]);
    expect(await getPlatform().secureStore.get('kept.searchChoice')).toBeNull();
  });
});
