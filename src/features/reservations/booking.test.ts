import { afterEach, describe, expect, it, vi } from 'vitest';
import { buttonByText, settle, shownAlert, teardown } from '../../test-support/harness';
import { controller } from '../../core/controllers';
import { livePanels, loadingMask, messageBox, Screen, viewport } from '../../toolkit';
import { shownPickers } from '../../toolkit/pickers';
import type { ReservationAdd } from './ReservationAdd';
import { openSearch, reservationApp, reservations, rowEl, windowOn } from '../../test-support/reservations';

afterEach(() => {
  vi.useRealTimers();
  teardown();
});

const TODAY = '2026-06-03';

/** The search at the given clock time, with one type chosen and the window's row tapped. */
async function bookingPanel(now: Date, window = windowOn(TODAY, '18:00', '19:30')) {
  vi.useFakeTimers({ toFake: ['Date'], now });
  const app = await reservationApp(() => [window]);
  const screen = openSearch(app);
  await settle();
  screen.boattype.setValue(4);
  await settle();
  rowEl('resultSet', 0).click();
  const panel = reservations().floatPanel;
  if (!panel) throw new Error('no booking panel');
  const open = panel.queryAll(() => true);
  const field = (itemId: string) =>
    open.find((c) => c.itemId === itemId) as ReservationAdd['date'] & {
      getValue(): Date | null;
    };
  return { app, screen, panel, begin: field('begintime'), end: field('endtime') };
}

const text = (c: { el: HTMLElement }) => c.el.querySelector('.k-trigger-text')?.textContent ?? '';

/** Opens the field's picker, moves its slots and confirms. */
function pick(field: { el: HTMLElement }, hour: number, minute: number): void {
  field.el.querySelector<HTMLButtonElement>('.k-trigger')?.click();
  const picker = shownPickers().at(-1);
  if (!picker) throw new Error('no picker');
  picker.setSlotValue('hour', hour);
  picker.setSlotValue('minute', minute);
  picker.confirm();
}

describe('the booking panel', () => {
  it('floats next to the row with the day, the plain boat name and hour-and-minute pickers of the window', async () => {
    const { panel, begin } = await bookingPanel(new Date(2026, 5, 3, 14, 37, 12));
    expect(panel.floating).toBe(true);
    expect(panel.el.parentElement).toBe(viewport.overlayLayer());
    const day = panel.el.querySelector<HTMLInputElement>('input');
    expect([day?.value, day?.disabled]).toEqual(['wo 3 juni 2026', true]);
    expect(panel.el.querySelector('.kelvo-boat-name')?.textContent?.trim()).toBe('Jan & Piet');
    begin.el.querySelector<HTMLButtonElement>('.k-trigger')?.click();
    const picker = shownPickers().at(-1);
    expect(picker?.getSlots().map((s) => [s.name, s.data.map((r) => r.text)])).toEqual([
      ['hour', ['18', '19']],
      ['minute', ['00', '15', '30', '45']],
    ]);
    // 14:37 lies off the offered rows: the slots show the nearest, and confirming returns that.
    expect(picker?.getValues()).toEqual({ hour: 18, minute: 30 });
    expect(buttonByText('Done')).toBeTruthy();
    buttonByText('Annuleren').click();
    expect(text(begin)).toBe('14:37');
  });

  it.each([
    ['today at 14:37: now, not on the grid', new Date(2026, 5, 3, 14, 37, 12), TODAY, '14:37', '16:07'],
    ['today at 22:05: the window’s begin', new Date(2026, 5, 3, 22, 5), TODAY, '18:00', '19:30'],
    ['another day: the window’s begin', new Date(2026, 5, 3, 14, 37), '2026-06-04', '18:00', '19:30'],
  ])('proposes a begin %s', async (_name, now, day, beginText, endText) => {
    const { begin, end } = await bookingPanel(now, windowOn(day, '18:00', '19:30'));
    expect(text(begin)).toBe(beginText);
    expect(text(end)).toBe(endText);
  });

  it('the end follows the begin; an end before the begin makes the difference negative', async () => {
    const { begin, end } = await bookingPanel(new Date(2026, 5, 3, 14, 37));
    pick(begin, 18, 15);
    expect([text(begin), text(end)]).toEqual(['18:15', '19:45']);
    expect(reservations().pickerDifference).toBe(90);
    pick(end, 18, 0);
    expect(reservations().pickerDifference).toBe(-15);
    pick(begin, 19, 0);
    expect([text(begin), text(end)]).toEqual(['19:00', '18:45']);
  });

  it('sends the times the fields show, also an end set off the grid after its picker was used', async () => {
    const { app, begin, end } = await bookingPanel(
      new Date(2026, 5, 3, 14, 37),
      windowOn(TODAY, '14:00', '17:00'),
    );
    // Confirmed without a move: the slots showed 16:00 for 16:07, so the end is 16:00.
    end.el.querySelector<HTMLButtonElement>('.k-trigger')?.click();
    shownPickers().at(-1)?.confirm();
    expect(text(end)).toBe('16:00');
    expect(reservations().pickerDifference).toBe(83);
    pick(begin, 15, 0);
    expect(text(end)).toBe('16:23');
    buttonByText('Verzenden').click();
    await settle();
    expect(app.posts()[0]).toMatchObject({
      begin_time: '2026-06-03 15:00:00',
      end_time: '2026-06-03 16:23:00',
    });
  });

  it('books a window of a later day on that day, reloads the list and returns to it', async () => {
    const { app, begin } = await bookingPanel(
      new Date(2026, 5, 3, 14, 37),
      windowOn('2026-06-04', '09:00', '11:00'),
    );
    pick(begin, 9, 15);
    const loads = app.http.requestsTo('/boat_reservation.jsonp').length;
    buttonByText('Verzenden').click();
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
  });

  it('a refused booking says so, closes the panel and returns to the list without reloading it', async () => {
    const { app } = await bookingPanel(new Date(2026, 5, 3, 14, 37));
    app.http.respond('/boat_reservation.json', { status: 409 });
    const loads = app.http.requestsTo('/boat_reservation.jsonp').length;
    buttonByText('Verzenden').click();
    await settle();
    expect(app.posts()[0]).toMatchObject({
      begin_time: '2026-06-03 14:37:00',
      end_time: '2026-06-03 16:07:00',
    });
    expect(shownAlert()).toEqual({ title: 'Inschrijven mislukt', message: 'Probeer het a.u.b. opnieuw' });
    expect(app.http.requestsTo('/boat_reservation.jsonp')).toHaveLength(loads);
    expect(app.main.getActiveItem()?.getTitle()).toBe('Bootinschrijvingen');
    expect(livePanels().filter((p) => p.floating)).toEqual([]);
  });

  it('the pop of the search screen destroys an open panel and gives the list its button again', async () => {
    const { app, panel } = await bookingPanel(new Date(2026, 5, 3, 14, 37));
    app.main.pop();
    expect(panel.isDestroyed()).toBe(true);
    expect(reservations().floatPanel).toBeNull();
    expect(reservations().button?.itemId).toBe('reservationAddButton');
    expect(reservations().button?.isHidden()).toBe(false);
  });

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

  it('closes an open picker first, then one panel per press, then pops the search', async () => {
    const { app, screen, panel, begin } = await bookingPanel(new Date(2026, 5, 3, 14, 37));
    begin.el.querySelector<HTMLButtonElement>('.k-trigger')?.click();
    expect(shownPickers()).toHaveLength(1);
    press();
    expect(shownPickers()).toHaveLength(0);
    expect(text(begin)).toBe('14:37');
    expect(panel.isDestroyed()).toBe(false);
    press();
    press();
    expect(panel.isDestroyed()).toBe(true);
    expect(screen.form.isDestroyed()).toBe(true);
    expect(app.main.getActiveItem()).toBe(screen);
    press();
    expect(app.main.getActiveItem()?.getTitle()).toBe('Bootinschrijvingen');
    expect(messageBox.isShown()).toBe(false);
  });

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
