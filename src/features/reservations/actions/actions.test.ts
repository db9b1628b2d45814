import ICAL from 'ical.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controller } from '../../../core/controllers';
import type { MenuEntry } from '../../../shell/Menu';
import { setClock } from '../../../test-support/clock';
import { buttonByText, settle, shownAlert, teardown } from '../../../test-support/harness';
import { actionsApp, type ActionsApp } from '../../../test-support/reservationActions';
import { openList, RESERVATIONS, reservations, rowEl, windowOn } from '../../../test-support/reservations';
import { shownSlotPickers } from '../../../test-support/pickers';
import { REMINDER_DATA } from './reminders';

// The June bookings are this year's, seen a few days before.
beforeEach(() => setClock(new Date(2026, 4, 28, 10, 0)));
afterEach(() => {
  vi.useRealTimers();
  teardown();
});

// The two June bookings of the list's own tests.
const JUNE = RESERVATIONS;

/**
 * Looked up anew at each call, so that null after a close means the element has really left the
 * page.
 */
const sheet = () => document.querySelector<HTMLElement>('.k-action-sheet');
/**
 * Without a sheet this gives an empty list instead of throwing. The order is that of the page, and
 * the tests compare it as well.
 */
const sheetButtons = () => [...(sheet()?.querySelectorAll('button') ?? [])].map((b) => b.textContent?.trim());
/**
 * The part of a row that opens the sheet. The row's `.k-list-disclosure` is a separate target,
 * which starts a cancellation.
 */
const body = (index: number) =>
  rowEl('reservationList', index).querySelector<HTMLElement>('.k-list-row-content');
const note = () => document.querySelector('.k-toast-text')?.textContent ?? '';

/**
 * The list gets the app's own `http` and `main`, so it loads what the test put in `server`.
 * Without the settle the rows would be read before that load is done.
 */
async function listOf(app: ActionsApp): Promise<void> {
  openList({ http: app.platform.http, main: app.main, posts: () => [], searches: () => [] });
  await settle();
}

describe('the actions of a reservation row', () => {
  it('the row body opens a sheet titled with the row; "Sluiten", the back key and a tap beside it close it', async () => {
    const app = await actionsApp({ server: [...JUNE] });
    await listOf(app);
    body(0)?.click();
    expect(sheet()?.getAttribute('role')).toBe('dialog');
    expect(sheet()?.querySelector('h2')?.textContent).toBe('ma 1 juni 18:00 - 19:30 Jan & Piet');
    expect(sheetButtons()).toEqual(['Zet in agenda', 'Delen', 'Volgende week opnieuw', 'Sluiten']);
    expect(document.activeElement?.textContent?.trim()).toBe('Zet in agenda');
    buttonByText('Sluiten').click();
    expect(sheet()).toBeNull();
    expect(document.activeElement).toBe(rowEl('reservationList', 0));

    // By keyboard: the row takes the focus and Enter opens its sheet.
    rowEl('reservationList', 1).focus();
    rowEl('reservationList', 1).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(sheet()?.querySelector('h2')?.textContent).toBe('di 2 juni 07:00 - 08:00 Zwaan');
    controller('MainController')?.handleBackbuttonPress();
    expect(sheet()).toBeNull();
    expect(app.main.getActiveItem()?.getTitle()).toBe('Bootinschrijvingen');

    body(0)?.click();
    document.querySelector<HTMLElement>('.k-action-sheet-mask')?.click();
    expect(sheet()).toBeNull();
    expect(app.platform.http.requestsTo('/boat_reservation.json')).toHaveLength(0);
  });

  it('"Zet in agenda" hands over the event as kelvo-<day>-<boat>.ics; a refusal says so', async () => {
    const app = await actionsApp({ server: [...JUNE] });
    await listOf(app);
    body(0)?.click();
    buttonByText('Zet in agenda').click();
    // The file is handed over asynchronously after the click, so the test waits for it to arrive.
    await vi.waitFor(() => expect(app.extras.files.handed).toHaveLength(1));
    const [file] = app.extras.files.handed;
    expect(file?.name).toBe('kelvo-2026-06-01-jan-piet.ics');
    expect(file?.mimeType).toBe('text/calendar');
    // The text is read back with a parser rather than compared as a string, so line folding and
    // property order do not matter here.
    const vevent = ICAL.Component.fromString(file?.text ?? '').getFirstSubcomponent('vevent');
    if (!vevent) throw new Error('no event');
    const event = new ICAL.Event(vevent);
    expect(event.summary).toBe('Jan & Piet – Kelvo');
    expect(event.uid).toBe(`reservation-31@${location.host}`);
    // Row 0 begins at 18:00 on the boathouse's clock, which is two hours ahead of UTC in June:
    // 16:00Z.
    expect(event.startDate.toJSDate().toISOString()).toBe('2026-06-01T16:00:00.000Z');
    expect(shownAlert()).toBeNull();

    // Set after the first export has passed, so the same app shows both outcomes. The alert can
    // then come only from the second click.
    app.extras.files.outcome = 'failed';
    body(1)?.click();
    buttonByText('Zet in agenda').click();
    await vi.waitFor(() =>
      expect(shownAlert()).toEqual({ title: 'Zet in agenda mislukt', message: 'Probeer het a.u.b. opnieuw' }),
    );
  });

  // After the name come the share sheet's outcome, whether copying works, the copies expected, the
  // note and the alert. In the "cancelled" row copying works and still nothing is copied: closing
  // the sheet is a choice, not a failure to fall back from.
  it.each([
    ['the share sheet shares', 'shared', true, [], '', null],
    ['the member closes the sheet', 'cancelled', true, [], '', null],
    ['no share sheet: the clipboard', 'unavailable', true, ['copied'], 'Gekopieerd', null],
    ['a failing share sheet: the clipboard', 'failed', true, ['copied'], 'Gekopieerd', null],
    [
      'neither',
      'unavailable',
      false,
      [],
      '',
      { title: 'Delen mislukt', message: 'Probeer het a.u.b. opnieuw' },
    ],
  ] as const)('"Delen" when %s', async (_name, outcome, copyWorks, copied, shown, alert) => {
    const app = await actionsApp({ server: [...JUNE] });
    app.extras.share.outcome = outcome;
    app.extras.share.copyWorks = copyWorks;
    await listOf(app);
    body(0)?.click();
    buttonByText('Delen').click();
    await settle();
    const text = 'Ik heb de Jan & Piet ingeschreven: ma 1 juni 18:00 - 19:30';
    // Holds for all rows of the table: the share sheet is tried first, even where it turns out to
    // be unavailable.
    expect(app.extras.share.shared).toEqual([{ text }]);
    // The table's 'copied' is a mere marker that is replaced by the text, so one marker means one
    // copy and an empty list means none.
    expect(app.extras.share.copied).toEqual(copied.map(() => text));
    expect(note()).toBe(shown);
    expect(shownAlert()).toEqual(alert);
  });
});

describe('reminders before a booking begins', () => {
  // Noon on the boathouse's clock, the day before the first June booking, so the reminders of both
  // bookings still lie ahead.
  const now = new Date('2026-05-31T10:00:00Z');
  // One line per reminder, sorted by time, because the map keeps the order of scheduling and that
  // is not what these tests are about.
  const scheduled = (app: ActionsApp) =>
    [...app.extras.notifications.scheduled.values()]
      .sort((a, b) => a.at.getTime() - b.at.getTime())
      .map((r) => `${String(r.extra.reservationId)} ${r.at.toISOString()} ${r.title} | ${r.body}`);

  async function book(app: ActionsApp): Promise<void> {
    reservations().list.addReservation();
    await settle();
    const search = app.main.getActiveItem() as unknown as { boattype: { setValue(v: number): void } };
    search.boattype.setValue(4);
    await settle();
    rowEl('resultSet', 0).click();
    buttonByText('Verzenden').click();
    await settle(10);
  }

  it('follows the list: booked, cancelled here, cancelled elsewhere, made elsewhere, a failed load, logout', async () => {
    setClock(now);
    const app = await actionsApp({ phone: true, server: [...JUNE] });
    const notifications = app.extras.notifications;
    await listOf(app);
    // Not asked at start-up or at a list load: only the first booking asks.
    expect(notifications.requestCount).toBe(0);
    expect(scheduled(app)).toEqual([]);

    const steps: [string, () => Promise<void>, string[]][] = [
      [
        'booked',
        () => book(app),
        [
          '31 2026-06-01T15:30:00.000Z Over 30 minuten: Jan & Piet | ma 1 juni 18:00 - 19:30 Jan & Piet',
          '32 2026-06-02T04:30:00.000Z Over 30 minuten: Zwaan | di 2 juni 07:00 - 08:00 Zwaan',
          '900 2026-06-03T15:30:00.000Z Over 30 minuten: Jan & Piet | wo 3 juni 18:00 - 19:30 Jan & Piet',
        ],
      ],
      [
        'cancelled here',
        async () => {
          rowEl('reservationList', 0).querySelector<HTMLElement>('.k-list-disclosure')?.click();
          buttonByText('Ja').click();
          await settle(10);
        },
        [
          '32 2026-06-02T04:30:00.000Z Over 30 minuten: Zwaan | di 2 juni 07:00 - 08:00 Zwaan',
          '900 2026-06-03T15:30:00.000Z Over 30 minuten: Jan & Piet | wo 3 juni 18:00 - 19:30 Jan & Piet',
        ],
      ],
      [
        'cancelled elsewhere',
        async () => {
          app.server.splice(0, 1);
          void reservations().list.refreshReservationList();
          await settle();
        },
        ['900 2026-06-03T15:30:00.000Z Over 30 minuten: Jan & Piet | wo 3 juni 18:00 - 19:30 Jan & Piet'],
      ],
      [
        'made elsewhere, and one that begins within half an hour',
        async () => {
          app.server.push(
            {
              reservation_id: 40,
              begin_time: '2026-06-05 09:00:00',
              end_time: '2026-06-05 10:00:00',
              boat_name: 'Reiger',
            },
            {
              reservation_id: 41,
              begin_time: '2026-05-31 12:20:00',
              end_time: '2026-05-31 13:00:00',
              boat_name: 'Meeuw',
            },
          );
          void reservations().list.refreshReservationList();
          await settle();
        },
        [
          '900 2026-06-03T15:30:00.000Z Over 30 minuten: Jan & Piet | wo 3 juni 18:00 - 19:30 Jan & Piet',
          '40 2026-06-05T06:30:00.000Z Over 30 minuten: Reiger | vr 5 juni 09:00 - 10:00 Reiger',
        ],
      ],
      [
        'a failed load changes nothing',
        async () => {
          app.failNextList();
          void reservations().list.refreshReservationList();
          await settle();
        },
        [
          '900 2026-06-03T15:30:00.000Z Over 30 minuten: Jan & Piet | wo 3 juni 18:00 - 19:30 Jan & Piet',
          '40 2026-06-05T06:30:00.000Z Over 30 minuten: Reiger | vr 5 juni 09:00 - 10:00 Reiger',
        ],
      ],
      [
        'logout',
        async () => {
          controller('MenuController')?.showItem(null, 0, null, {
            action: 'logout',
            view: null,
          } as MenuEntry);
          await settle();
          expect(app.platform.device.restartAppCount).toBe(1);
        },
        [],
      ],
    ];
    for (const [name, step, expected] of steps) {
      await step();
      expect(scheduled(app), name).toEqual(expected);
    }
    expect(notifications.requestCount).toBe(1);
  });

  it('a refusal is kept: the next booking asks nothing, books as before and schedules nothing', async () => {
    setClock(now);
    const app = await actionsApp({ phone: true, server: [...JUNE] });
    const notifications = app.extras.notifications;
    notifications.answer = 'denied';
    await listOf(app);
    await book(app);
    expect(notifications.requestCount).toBe(1);
    expect(app.platform.recordSets.sets.get(REMINDER_DATA)).toEqual([{ refused: true }]);
    // Android asks again after a first "no" unless the app keeps it.
    notifications.state = 'prompt';
    await book(app);
    expect(notifications.requestCount).toBe(1);
    expect(app.server).toHaveLength(4);
    expect(notifications.scheduled.size).toBe(0);
    expect(shownAlert()).toBeNull();
  });

  it('the web build asks nothing and schedules nothing', async () => {
    setClock(now);
    const app = await actionsApp({ server: [...JUNE] });
    await listOf(app);
    await book(app);
    expect(app.extras.notifications.requestCount).toBe(0);
    expect(app.extras.notifications.scheduled.size).toBe(0);
  });

  it('a tap on a reminder opens the reservation list', async () => {
    const app = await actionsApp({ phone: true, server: [...JUNE] });
    // A tap sent before the listener is registered would reach nobody, and the test would fail for
    // the wrong reason.
    await vi.waitFor(() => expect(app.extras.notifications.tapListenerCount()).toBe(1));
    expect(app.main.getActiveItem()?.getTitle()).not.toBe('Bootinschrijvingen');
    // A tap of another kind must leave the view alone. The settle gives a wrong navigation time to
    // show itself.
    app.extras.notifications.emitTap({ kind: 'other' });
    await settle();
    expect(app.main.getActiveItem()?.getTitle()).not.toBe('Bootinschrijvingen');
    app.extras.notifications.emitTap({ kind: 'reservation', reservationId: 31 });
    await vi.waitFor(() => expect(app.main.getActiveItem()?.getTitle()).toBe('Bootinschrijvingen'));
  });
});

describe('the daylight line in the booking panel', () => {
  const pick = (field: HTMLElement | undefined, hour: number, minute: number): void => {
    field?.querySelector<HTMLButtonElement>('.k-trigger')?.click();
    const picker = shownSlotPickers().at(-1);
    picker?.setSlotValue('hour', hour);
    picker?.setSlotValue('minute', minute);
    picker?.confirm();
  };

  it('warns under "Eindtijd" on a December evening and follows the pickers', async () => {
    setClock(new Date(2026, 11, 1, 12, 0));
    const app = await actionsApp({ window: windowOn('2026-12-24', '13:00', '21:00') });
    await listOf(app);
    reservations().list.addReservation();
    await settle();
    (app.main.getActiveItem() as unknown as { boattype: { setValue(v: number): void } }).boattype.setValue(4);
    await settle();
    rowEl('resultSet', 0).click();
    const panel = reservations().floatPanel?.el;
    const line = () => panel?.querySelector('.kelvo-daylight')?.textContent?.trim() ?? '';
    const field = (id: string) => panel?.querySelector<HTMLElement>(`[data-item-id="${id}"]`) ?? undefined;
    // 13:00 - 14:30: daylight.
    expect(line()).toBe('');
    // The line comes under the end time, after the end time's own error line.
    const under = field('endtime')?.nextElementSibling;
    expect(under?.classList.contains('kelvo-end-error')).toBe(true);
    expect(under?.nextElementSibling?.classList.contains('kelvo-daylight')).toBe(true);
    pick(field('begintime'), 16, 0);
    await settle();
    expect(line()).toBe('Let op: zonsondergang om 16:19');
    pick(field('endtime'), 16, 15);
    await settle();
    expect(line()).toBe('');
    pick(field('endtime'), 19, 0);
    await settle();
    expect(line()).toBe('Let op: zonsondergang om 16:19');
    // A notice of its own, not an error: polite status, no invalid field, nothing held back.
    const notice = panel?.querySelector('.kelvo-daylight');
    expect(notice?.getAttribute('role')).toBe('status');
    expect(notice?.querySelector('.kelvo-daylight-line')).not.toBeNull();
    expect(notice?.classList.contains('kelvo-field-error')).toBe(false);
    expect(field('endtime')?.querySelector('[aria-invalid]')).toBeNull();
    expect(buttonByText('Verzenden').disabled).toBe(false);
    pick(field('begintime'), 17, 0);
    await settle();
    expect(line()).toBe('Let op: na zonsondergang');
    pick(field('begintime'), 16, 0);
    pick(field('endtime'), 19, 0);
    await settle();
    // It only warns: the booking goes out as before.
    buttonByText('Verzenden').click();
    await settle();
    expect(app.server.at(-1)).toMatchObject({
      begin_time: '2026-12-24 16:00:00',
      end_time: '2026-12-24 19:00:00',
    });
  });
});
