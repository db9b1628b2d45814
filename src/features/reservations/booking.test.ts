import { afterEach, describe, expect, it, vi } from 'vitest';
import { buttonByText, settle, shownAlert, teardown } from '../../test-support/harness';
import { setClock } from '../../test-support/clock';
import { controller } from '../../core/controllers';
import { List, livePanels, loadingMask, messageBox, Screen, toast, viewport } from '../../toolkit';
import { shownSlotPickers } from '../../test-support/pickers';
import type { ReservationAdd } from './ReservationAdd';
import { DateTimePicker } from './ux/DateTimePicker';
import {
  openSearch,
  padded,
  RESERVATIONS,
  reservationApp,
  reservations,
  rowEl,
  windowOn,
} from '../../test-support/reservations';

// The clock goes back to real here and not at the end of a test, so that a failed test does not
// leave its frozen date to the next one.
afterEach(() => {
  vi.useRealTimers();
  teardown();
});

/**
 * The same day as new Date(2026, 5, 3) in the tests: months count from 0 there, so 5 is June.
 */
const TODAY = '2026-06-03';

/** The search at the given clock time, with one type chosen and the window's row tapped. */
async function bookingPanel(now: Date, window = windowOn(TODAY, '18:00', '19:30')) {
  setClock(now);
  const app = await reservationApp(() => [window]);
  const screen = openSearch(app);
  await settle();
  screen.boattype.setValue(4);
  await settle();
  return { app, screen, ...tapWindow() };
}

/**
 * Taps the first result and gives the panel with its two time fields. It can be called again after
 * a panel was closed, which is how the tests look at what one booking leaves for the next.
 */
function tapWindow() {
  rowEl('resultSet', 0).click();
  const panel = reservations().floatPanel;
  if (!panel) throw new Error('no booking panel');
  const open = panel.queryAll(() => true);
  // Looks among all components of the panel, however deep, by the item ids that buildBookingItems
  // gives. The cast hides a miss: a renamed id gives undefined here and fails only where the field
  // is used.
  const field = (itemId: string) =>
    open.find((c) => c.itemId === itemId) as ReservationAdd['date'] & {
      getValue(): Date | null;
    };
  return { panel, begin: field('begintime'), end: field('endtime') };
}

const text = (c: { el: HTMLElement }) => c.el.querySelector('.k-trigger-text')?.textContent ?? '';

type OpenPicker = ReturnType<typeof shownSlotPickers>[number];

/** Opens a field's picker (the booking's fields pick a date and time) and gives it. */
function openPicker(field: { el: HTMLElement }): DateTimePicker {
  field.el.querySelector<HTMLButtonElement>('.k-trigger')?.click();
  const picker = shownSlotPickers().at(-1);
  if (!(picker instanceof DateTimePicker)) throw new Error('no date-time picker');
  return picker;
}

/** Opens the field's picker, moves its slots and confirms. */
function pick(field: { el: HTMLElement }, hour: number, minute: number): void {
  // The hour is set before the minute because the minutes on offer depend on it: in a window to
  // 22:00, hour 22 leaves only 00. Only confirm writes the time to the field.
  const picker = openPicker(field);
  picker.setSlotValue('hour', hour);
  picker.setSlotValue('minute', minute);
  picker.confirm();
}

const key = (picker: OpenPicker | DateTimePicker, slot: string, k: string) =>
  picker.el
    .querySelector(`[data-slot-name="${slot}"] [role="listbox"]`)
    ?.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));

/** The minute rows as the member sees them: disabled ones struck out with a "-". */
const minuteRows = (picker: OpenPicker | DateTimePicker) =>
  picker.getSlotRows('minute').map((r) => (r.disabled ? `-${r.text}` : r.text));

describe('the booking panel', () => {
  it('floats next to the row with the day, the plain boat name and hour-and-minute pickers of the window', async () => {
    const { panel, begin } = await bookingPanel(new Date(2026, 5, 3, 14, 37, 12));
    expect(panel.floating).toBe(true);
    // The panel hangs in the viewport's overlay layer and not in the list, although it is placed
    // next to a row.
    expect(panel.el.parentElement).toBe(viewport.overlayLayer());
    const day = panel.el.querySelector<HTMLInputElement>('input');
    expect([day?.value, day?.disabled]).toEqual(['wo 3 juni 2026', true]);
    // The template has line breaks around the name, hence the trim. The bare ampersand matters:
    // records can carry it as an HTML entity, and plainName turns that into text.
    expect(panel.el.querySelector('.kelvo-boat-name')?.textContent?.trim()).toBe('Jan & Piet');
    const picker = openPicker(begin);
    expect(picker.getSlots().map((s) => [s.name, s.data.map((r) => r.text)])).toEqual([
      ['hour', ['18', '19']],
      ['minute', ['00', '15', '30', '45']],
    ]);
    expect(picker.getValues()).toEqual({ hour: 18, minute: 0 });
    expect(buttonByText('Done')).toBeTruthy();
    buttonByText('Annuleren').click();
    expect(text(begin)).toBe('18:00');
  });

  // Each row gives the clock, the window's day, from and to, then the begin and end expected. The
  // begin is the later of now and the window's begin, and the end comes 90 minutes after it, cut
  // off at the window's end: 14:37 gives 16:07, but 21:10 would give 22:40 and so becomes 22:00.
  it.each([
    [
      'later today: the window’s begin',
      new Date(2026, 5, 3, 15, 6),
      TODAY,
      '19:00',
      '22:00',
      '19:00',
      '20:30',
    ],
    [
      'earlier today: now, off the grid',
      new Date(2026, 5, 3, 14, 37, 12),
      TODAY,
      '09:00',
      '17:00',
      '14:37',
      '16:07',
    ],
    [
      'another day: the window’s begin',
      new Date(2026, 5, 3, 14, 37),
      '2026-06-04',
      '18:00',
      '19:30',
      '18:00',
      '19:30',
    ],
    [
      'at 21:10 for a window to 22:00: the end at the window’s end',
      new Date(2026, 5, 3, 21, 10),
      TODAY,
      '21:00',
      '22:00',
      '21:10',
      '22:00',
    ],
  ])('proposes a begin inside the window, %s', async (_name, now, day, from, to, beginText, endText) => {
    const { begin, end } = await bookingPanel(now, windowOn(day, from, to));
    expect(text(begin)).toBe(beginText);
    expect(text(end)).toBe(endText);
  });

  it('"Done" on an untouched picker keeps an off-grid time; a move leaves that row for the grid', async () => {
    const { app, begin, end } = await bookingPanel(
      new Date(2026, 5, 3, 14, 57, 30),
      windowOn(TODAY, '09:00', '17:00'),
    );
    // The proposal is now, 14:57, and 90 minutes later, 16:27; neither lies on the quarter-hour
    // grid of the pickers.
    expect([text(begin), text(end)]).toEqual(['14:57', '16:27']);
    let picker = openPicker(begin);
    expect(minuteRows(picker)).toEqual(['00', '15', '30', '45', '57']);
    expect(picker.getValues()).toEqual({ hour: 14, minute: 57 });
    picker.confirm();
    expect([text(begin), text(end)]).toEqual(['14:57', '16:27']);
    picker = openPicker(end);
    expect(picker.getValues()).toEqual({ hour: 16, minute: 27 });
    // One row up from 27 is 15. Once left, the row 27 is gone, so the member cannot go back to it.
    key(picker, 'minute', 'ArrowUp');
    expect(minuteRows(picker)).toEqual(['00', '15', '30', '45']);
    expect(picker.getValues()).toEqual({ hour: 16, minute: 15 });
    picker.confirm();
    buttonByText('Verzenden').click();
    await settle();
    // The clock stood at 14:57:30, yet the begin goes out with zero seconds. The untouched begin
    // keeps its odd minute and the moved end is on the grid.
    expect(app.posts()[0]).toMatchObject({
      begin_time: '2026-06-03 14:57:00',
      end_time: '2026-06-03 16:15:00',
    });
  });

  // The last two columns are the minute rows at the window's first hour and at its last. For 18:10
  // - 19:40 the 00 of 18 is struck out and 10 gets a row of its own, but 40 does not: 45 is past
  // the end, so the latest time to choose is 19:30.
  it.each([
    [
      '06:00 - 22:00',
      '06:00',
      '22:00',
      ['06', '07', '08', '09', '10', '11', '12', '13', '14', '15', '16', '17', '18', '19', '20', '21', '22'],
      ['00', '15', '30', '45'],
      ['00', '-15', '-30', '-45'],
    ],
    [
      '18:10 - 19:40',
      '18:10',
      '19:40',
      ['18', '19'],
      ['-00', '10', '15', '30', '45'],
      ['00', '10', '15', '30', '-45'],
    ],
  ])('the pickers offer only times inside the window %s', async (_n, from, to, hours, first, last) => {
    // The clock stands on the day before the window, so that the present time cuts nothing off and
    // only the window's own limits show.
    const { begin, end } = await bookingPanel(new Date(2026, 5, 2, 12, 0), windowOn(TODAY, from, to));
    for (const field of [begin, end]) {
      const picker = openPicker(field);
      // Puts either picker on the window's begin, since the end field would otherwise open at its
      // own later time and show other minute rows.
      picker.setValue(new Date(2026, 5, 3, Number(from.slice(0, 2)), Number(from.slice(3))));
      expect(picker.getSlotRows('hour').map((r) => r.text)).toEqual(hours);
      expect(picker.getSlotRows('hour').some((r) => r.disabled)).toBe(false);
      expect(minuteRows(picker)).toEqual(first);
      // The last hour: its minutes past the window's end are passed over.
      key(picker, 'hour', 'End');
      expect(minuteRows(picker)).toEqual(last);
      key(picker, 'minute', 'End');
      // The End key stops at the last row that is not struck out: 22:00 in the first window, 19:30
      // in the second. A struck-out row reads "-30", so includes('30') is true only where 30 can
      // be chosen.
      expect(picker.getValues()).toEqual({
        hour: Number(to.slice(0, 2)),
        minute: last.includes('30') ? 30 : 0,
      });
      picker.cancel();
    }
  });

  it.each([
    ['at the begin', 14, 0],
    ['before the begin', 13, 45],
  ])('an end %s is said under "Eindtijd" and holds "Verzenden" until fixed', async (_n, hour, minute) => {
    const { app, begin, end, panel } = await bookingPanel(
      new Date(2026, 5, 3, 9, 0),
      windowOn(TODAY, '13:30', '17:00'),
    );
    const error = () => panel.el.querySelector<HTMLElement>('.kelvo-end-error');
    pick(begin, 14, 0);
    expect(error()?.hidden).toBe(true);
    pick(end, hour, minute);
    expect(error()?.hidden).toBe(false);
    expect(error()?.textContent).toBe('De eindtijd moet na de begintijd liggen');
    expect(end.el.querySelector('.k-trigger')?.getAttribute('aria-describedby')).toBe(error()?.id);
    expect(buttonByText('Verzenden').disabled).toBe(true);
    buttonByText('Verzenden').click();
    await settle();
    expect(app.posts()).toEqual([]);
    pick(end, 15, 0);
    expect(error()?.hidden).toBe(true);
    expect(buttonByText('Verzenden').disabled).toBe(false);
  });

  describe('the length the next panel proposes', () => {
    /** The panel's end moved to 16:00 (two hours from 14:00), then closed as the case says. */
    async function afterLongerEnd(close: 'Annuleren' | 'refused' | 'end before begin') {
      const { app, begin, end } = await bookingPanel(
        new Date(2026, 5, 3, 9, 0),
        windowOn(TODAY, '14:00', '18:00'),
      );
      pick(end, close === 'end before begin' ? 13 : 16, 0);
      if (close === 'refused') {
        app.http.respond('/boat_reservation.json', { status: 409 });
        buttonByText('Verzenden').click();
        await settle();
        buttonByText('OK').click();
        await settle();
      } else {
        // Within the panel the moved length holds: a later begin keeps it.
        if (close === 'Annuleren') {
          pick(begin, 14, 30);
          expect(text(end)).toBe('16:30');
        }
        buttonByText('Annuleren').click();
      }
      const next = tapWindow();
      return [text(next.begin), text(next.end)];
    }

    it.each([
      ['after "Annuleren": the search’s 1,5 uur, as if the panel never opened', 'Annuleren', '15:30'],
      ['after an end before the begin: the search’s 1,5 uur', 'end before begin', '15:30'],
      ['after a booking sent (refused, the search stays): the length booked', 'refused', '16:00'],
    ] as const)('%s', async (_n, close, endText) => {
      expect(await afterLongerEnd(close)).toEqual(['14:00', endText]);
    });

    it('after a booking made, a new search proposes its own duration again', async () => {
      const { app, end } = await bookingPanel(new Date(2026, 5, 3, 9, 0), windowOn(TODAY, '14:00', '18:00'));
      pick(end, 16, 0);
      buttonByText('Verzenden').click();
      await settle();
      expect(app.main.getActiveItem()?.getTitle()).toBe('Bootinschrijvingen');
      const again = openSearch(app);
      await settle();
      again.boattype.setValue(4);
      await settle();
      const next = tapWindow();
      expect([text(next.begin), text(next.end)]).toEqual(['14:00', '15:30']);
    });
  });

  it('a carried length that ends past the window gives way to the duration', async () => {
    setClock(new Date(2026, 5, 3, 9, 0));
    const app = await reservationApp(() => [
      windowOn(TODAY, '14:00', '17:00'),
      windowOn(TODAY, '15:00', '17:00', 41, 'Reiger'),
    ]);
    const screen = openSearch(app);
    await settle();
    screen.boattype.setValue(4);
    await settle();
    const first = tapWindow();
    pick(first.end, 17, 0);
    app.http.respond('/boat_reservation.json', { status: 409 });
    buttonByText('Verzenden').click();
    await settle();
    buttonByText('OK').click();
    await settle();
    expect(reservations().search.pickerDifference).toBe(180);
    rowEl('resultSet', 1).click();
    const panel = reservations().floatPanel!;
    const times = [...panel.el.querySelectorAll('.k-trigger-text')].map((t) => t.textContent);
    expect(times).toEqual(['15:00', '16:30']);
  });

  it('books a window of a later day on that day, confirms it on the list and scrolls the new row into view', async () => {
    const { app, begin } = await bookingPanel(
      new Date(2026, 5, 3, 14, 37),
      windowOn('2026-06-04', '09:00', '11:00'),
    );
    pick(begin, 9, 15);
    const loads = app.http.requestsTo('/boat_reservation.jsonp').length;
    const made = {
      reservation_id: 33,
      begin_time: '2026-06-04 09:15:00',
      end_time: '2026-06-04 10:45:00',
      boat_name: 'Jan &amp; Piet',
    };
    // Set after the search is open, so that only a load from here on contains reservation 33. The
    // list can show the new row only by loading again after the booking.
    app.http.respond('/boat_reservation.jsonp', (r) => padded(r, [...RESERVATIONS, made]));
    const scrolled = vi.spyOn(List.prototype, 'scrollToRecord');
    buttonByText('Verzenden').click();
    // Checked before anything is awaited: the mask is up and the panel hidden at once, while the
    // request is still under way. The panel is gone for good only after the reply.
    expect(loadingMask.getMessage()).toBe('Inschrijving toevoegen...');
    expect(reservations().floatPanel?.isHidden()).toBe(true);
    await settle();
    expect(app.posts()).toEqual([
      { method: 'INSERT', begin_time: '2026-06-04 09:15:00', end_time: '2026-06-04 10:45:00', boat_id: '40' },
    ]);
    expect(app.http.requestsTo('/boat_reservation.jsonp')).toHaveLength(loads + 1);
    expect(app.main.getActiveItem()?.getTitle()).toBe('Bootinschrijvingen');
    expect(reservations().floatPanel).toBeNull();
    expect(loadingMask.isShown()).toBe(false);
    expect(shownAlert()).toBeNull();
    expect(toast.getText()).toBe('Ingeschreven: do 4 juni 09:15 - 10:45 Jan & Piet');
    const status = document.querySelector('[role="status"].k-toast-region');
    expect(status?.getAttribute('aria-live')).toBe('polite');
    expect(status?.textContent).toContain('Ingeschreven: do 4 juni 09:15 - 10:45 Jan & Piet');
    expect(scrolled).toHaveBeenCalledTimes(1);
    expect(scrolled.mock.calls[0]?.[0]).toMatchObject({ reservation_id: 33 });
  });

  it.each([
    [
      'the server’s reason',
      { status: 409, json: { success: false, message: 'De boot is dan al ingeschreven' } },
      'De boot is dan al ingeschreven',
    ],
    ['no reason', { status: 409 }, 'Probeer het a.u.b. opnieuw'],
    [
      'a success status whose body says no',
      { status: 200, json: { success: false, message: 'Buiten de vaartijden' } },
      'Buiten de vaartijden',
    ],
    ['a success status whose body carries an error', { status: 200, json: { error: 'Storing' } }, 'Storing'],
  ])(
    'a refused booking says why (%s), keeps the search, which is searched again, and reads the list',
    async (_n, reply, message) => {
      const { app, screen } = await bookingPanel(new Date(2026, 5, 3, 14, 37));
      screen.boat.setValue(41);
      screen.duration.spin(1);
      await settle();
      tapWindow();
      app.http.respond('/boat_reservation.json', reply);
      const loads = app.http.requestsTo('/boat_reservation.jsonp').length;
      const searches = app.searches().length;
      buttonByText('Verzenden').click();
      await settle();
      expect(shownAlert()).toEqual({ title: 'Inschrijven mislukt', message });
      expect(app.main.getActiveItem()).toBe(screen);
      expect(livePanels().filter((p) => p.floating)).toEqual([]);
      buttonByText('OK').click();
      await settle();
      expect(app.main.getActiveItem()).toBe(screen);
      expect(screen.date.getValue().toDateString()).toBe(new Date(2026, 5, 3).toDateString());
      expect([screen.duration.getValue(), screen.boattype.getValue(), screen.boat.getValue()]).toEqual([
        2, 4, 41,
      ]);
      expect(app.searches()).toHaveLength(searches + 1);
      expect(app.searches().at(-1)).toMatchObject({ boat_type_id: '4', boat_id: '41', frame_hours: '2' });
      expect(app.http.requestsTo('/boat_reservation.jsonp')).toHaveLength(loads + 1);
      expect(app.posts()).toHaveLength(1);
      expect(toast.isShown()).toBe(false);
    },
  );

  it('the pop of the search screen destroys an open panel and gives the list its button again', async () => {
    const { app, panel } = await bookingPanel(new Date(2026, 5, 3, 14, 37));
    app.main.pop();
    expect(panel.isDestroyed()).toBe(true);
    expect(reservations().floatPanel).toBeNull();
    expect(reservations().button?.itemId).toBe('reservationAddButton');
    expect(reservations().button?.isHidden()).toBe(false);
  });

  // The spy counts on one panel through two ways of closing: Annuleren destroys it, and the pop
  // that follows must not do so again. The second half opens a fresh search, because the pop
  // destroyed the first screen with its form.
  it('closes for Annuleren, a new search, another row and the pop, and is destroyed once', async () => {
    const { app, screen, panel } = await bookingPanel(new Date(2026, 5, 3, 14, 37));
    const destroy = vi.spyOn(panel, 'destroy');
    // The keyboard starts in the panel and returns to the window's row when it closes.
    expect(panel.el.contains(document.activeElement)).toBe(true);
    buttonByText('Annuleren').click();
    expect(document.activeElement).toBe(rowEl('resultSet', 0));
    app.main.pop();
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(panel.isDestroyed()).toBe(true);
    expect(reservations().button?.isHidden()).toBe(false);

    const again = openSearch(app);
    await settle();
    again.boattype.setValue(4);
    await settle();
    rowEl('resultSet', 0).click();
    const first = reservations().floatPanel;
    // A tap on the same row while its panel is open replaces the panel with a new one.
    rowEl('resultSet', 0).click();
    expect(first?.isDestroyed()).toBe(true);
    const second = reservations().floatPanel;
    again.duration.spin(1);
    expect(second?.isDestroyed()).toBe(true);
    expect(reservations().floatPanel).toBeNull();
    expect(screen.isDestroyed()).toBe(true);
  });
});

describe('the back key over the search', () => {
  const press = () => controller('MainController')?.handleBackbuttonPress();

  it('closes an open picker, then the panel, then pops the search; the form is never taken away', async () => {
    const { app, screen, panel, begin } = await bookingPanel(new Date(2026, 5, 3, 14, 37));
    openPicker(begin);
    expect(shownSlotPickers()).toHaveLength(1);
    press();
    expect(shownSlotPickers()).toHaveLength(0);
    expect(text(begin)).toBe('18:00');
    expect(panel.isDestroyed()).toBe(false);
    press();
    expect(panel.isDestroyed()).toBe(true);
    expect(screen.form.isDestroyed()).toBe(false);
    expect(app.main.getActiveItem()).toBe(screen);
    press();
    expect(app.main.getActiveItem()?.getTitle()).toBe('Bootinschrijvingen');
    expect(messageBox.isShown()).toBe(false);
  });

  it('without a panel the first press pops the search; a picker of the form closes first', async () => {
    setClock(new Date(2026, 5, 3, 14, 37));
    const app = await reservationApp();
    const screen = openSearch(app);
    await settle();
    screen.date.getInputElement().click();
    expect(shownSlotPickers()).toHaveLength(1);
    press();
    expect(shownSlotPickers()).toHaveLength(0);
    expect(screen.form.isDestroyed()).toBe(false);
    expect(app.main.getActiveItem()).toBe(screen);
    press();
    expect(app.main.getActiveItem()?.getTitle()).toBe('Bootinschrijvingen');
  });

  // A covered panel is hidden, not destroyed, so the press goes to the screen on top. Popping that
  // brings the panel back as it was.
  it('a screen over the search is popped; the covered form and the hidden panel stay', async () => {
    const { app, screen, panel } = await bookingPanel(new Date(2026, 5, 3, 14, 37));
    const menu = new Screen({ title: 'Menu' });
    menu.kindName = 'Menu';
    app.main.push(menu);
    expect(panel.isHidden()).toBe(true);
    press();
    expect(app.main.getActiveItem()).toBe(screen);
    expect(screen.form.isDestroyed()).toBe(false);
    expect(panel.isDestroyed()).toBe(false);
    expect(panel.isHidden()).toBe(false);
  });
});
