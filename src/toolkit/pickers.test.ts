import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateField } from './dateField';
import { Selector, type SelectorSource } from './selector';
import { nearestIndex, SlotPicker, type SlotRow } from './slotPicker';
import { shownSlotPickers } from '../test-support/pickers';
import { Spinner, stepFrom } from './spinner';
import { viewport } from './viewport';

afterEach(() => {
  for (const picker of shownSlotPickers()) picker.destroy();
  viewport.reset();
});

/**
 * The text is the number written out: `rows(0, 30)` gives the texts '0' and '30' with the values 0
 * and 30.
 */
const rows = (...values: number[]): SlotRow[] => values.map((v) => ({ text: String(v), value: v }));
/**
 * The event bubbles, so a listener on an ancestor of the element hears it too. A null element
 * sends nothing, and a failed lookup then shows up in the expectation that follows.
 */
const key = (el: Element | null, k: string) =>
  el?.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));

describe('nearestIndex', () => {
  // Worked distances: 37 is 7 from 30 and 8 from 45, so index 2; 22.5 is 7.5 from both 15 and 30,
  // and the lower row wins. The result is 0 even for an empty list, so an index alone does not
  // prove that there is a row.
  it.each([
    ['its own row', rows(0, 15, 30, 45), 30, 2],
    ['off the grid: the nearest', rows(0, 15, 30, 45), 37, 2],
    ['a tie: the lower', rows(0, 15, 30, 45), 22.5, 1],
    ['below every row', rows(18, 19), 14, 0],
    ['above every row', rows(18, 19), 22, 1],
    ['a text that no row has: the fallback', [{ text: 'AM', value: 'AM' }], 'XX', 0],
    ['no rows', [], 5, 0],
  ])('%s', (_name, data, value, index) => {
    expect(nearestIndex(data, value)).toBe(index);
  });
});

describe('the slot picker', () => {
  // The minute slot is given no value and rests on its first row, which is why the values read
  // minute 0 before any move.
  const picker = () =>
    new SlotPicker({
      slots: [
        { name: 'hour', title: 'uur', data: rows(9, 10, 11), value: 10 },
        { name: 'minute', data: rows(0, 30) },
      ],
    });

  it('opens above the display, shuts the display off and closes with Done or Annuleren', () => {
    const p = picker();
    const change = vi.fn();
    const cancel = vi.fn();
    p.on('change', change);
    p.on('cancel', cancel);
    p.open();
    expect(p.el.parentElement).toBe(viewport.overlayLayer());
    expect(viewport.itemsElement().inert).toBe(true);
    expect(shownSlotPickers()).toEqual([p]);
    expect(p.el.querySelector('[role="dialog"]')).not.toBeNull();
    expect(p.getValues()).toEqual({ hour: 10, minute: 0 });
    [...p.el.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Done')?.click();
    expect(change).toHaveBeenCalledWith({ hour: 10, minute: 0 });
    expect(p.isHidden()).toBe(true);
    expect(viewport.itemsElement().inert).toBe(false);
    p.open();
    [...p.el.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Annuleren')?.click();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(shownSlotPickers()).toEqual([]);
  });

  it('arrow keys and a row tap move a slot and report the pick; Enter confirms', () => {
    const p = picker();
    const picks: unknown[] = [];
    p.on('pick', (name, value) => picks.push([name, value]));
    const change = vi.fn();
    p.on('change', change);
    p.open();
    const [hours, minutes] = [...p.el.querySelectorAll('[role="listbox"]')];
    expect(document.activeElement).toBe(hours);
    // The hour starts at 10. The first ArrowDown gives 11, the last row; the second has nowhere to
    // go and reports no pick; Home goes to 9. Hence two hour picks from three keys.
    key(hours ?? null, 'ArrowDown');
    key(hours ?? null, 'ArrowDown');
    key(hours ?? null, 'Home');
    minutes?.querySelectorAll<HTMLElement>('[role="option"]')[1]?.click();
    expect(picks).toEqual([
      ['hour', 11],
      ['hour', 9],
      ['minute', 30],
    ]);
    // Focus stays on the listbox, so this attribute has to follow the selection for a screen
    // reader to know the current row.
    expect(hours?.getAttribute('aria-activedescendant')).toBe(
      hours?.querySelector('[aria-selected="true"]')?.id,
    );
    // Enter in one list confirms the values of both slots, including the hour picked earlier.
    key(minutes ?? null, 'Enter');
    expect(change).toHaveBeenCalledWith({ hour: 9, minute: 30 });
  });

  it('a tap beside the sheet cancels; new rows keep the value when they still have it', () => {
    const p = picker();
    const cancel = vi.fn();
    p.on('cancel', cancel);
    p.open();
    // The click has the picker's root element as its target, not the dialog inside it; that is
    // what counts as beside the sheet.
    p.el.click();
    expect(cancel).toHaveBeenCalledTimes(1);
    // The value is kept, not the position: 10 moves from the second row to the first. With 7 and 8
    // the value is gone, and the nearest row, 8, takes over.
    p.setSlotRows('hour', rows(10, 12));
    expect(p.getSlotValue('hour')).toBe(10);
    p.setSlotRows('hour', rows(7, 8));
    expect(p.getSlotValue('hour')).toBe(8);
  });
});

/** A store stand-in: records and completion notices. */
function source<R>(records: R[]) {
  const listeners = new Set<(result?: { success: boolean }) => void>();
  const src: SelectorSource<R> & { records: R[]; loads: number; complete(success?: boolean): void } = {
    records,
    loads: 0,
    // Reads the property at call time, so a case can swap `records` and then call `complete` to
    // act out a load with new rows.
    getRecords: () => src.records,
    onLoad: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    // Counts the call without completing it, which leaves the selector in its loading state until
    // the case calls `complete`.
    load: () => {
      src.loads += 1;
    },
    complete: (success = true) => listeners.forEach((l) => l({ success })),
  };
  return src;
}

describe('the selector', () => {
  const boats = () =>
    source([
      { id: 1, name: 'Zwaan' },
      { id: 2, name: 'Reiger' },
    ]);

  it('reports every change with the new and the previous value, also those of the program', () => {
    const store = boats();
    const sel = new Selector({ label: 'Boot', store, displayField: 'name', valueField: 'id' });
    const changes: unknown[] = [];
    sel.on('change', (value, previous) => changes.push([value, previous]));
    expect(sel.getValue()).toBeNull();
    // Three calls, two changes: the repeated 2 equals the current value and is dropped, and 99
    // matches no record, so the value becomes null.
    sel.setValue(2);
    sel.setValue(2);
    sel.setValue(99);
    expect(changes).toEqual([
      [2, null],
      [null, 2],
    ]);
    sel.setValue(1);
    expect(sel.getText()).toBe('Zwaan');
    // A completed load clears the value before anything else sees the new rows.
    store.records = [{ id: 1, name: 'Zwaan' }];
    // Record 1 is still among the new rows, yet the value goes to null, because a completed load
    // clears it before re-reading. Calling `refreshRows` alone would have kept it.
    store.complete();
    expect(changes.at(-1)).toEqual([null, 1]);
    expect(sel.getText()).toBe('');
  });

  it('shows its loading text until the load completes, and picks a row in a slot picker', () => {
    const store = boats();
    const sel = new Selector({
      label: 'Boot',
      store,
      displayField: 'name',
      valueField: 'id',
      loadingText: 'Boten laden...',
    });
    document.body.append(sel.el);
    sel.setLoading(true);
    expect(sel.getText()).toBe('Boten laden...');
    sel.getInputElement().click();
    expect(shownSlotPickers()).toEqual([]);
    store.complete();
    sel.getInputElement().click();
    const picker = shownSlotPickers()[0];
    expect(picker?.getSlotRows('value').map((r) => r.text)).toEqual(['Zwaan', 'Reiger']);
    picker?.setSlotValue('value', 2);
    picker?.confirm();
    expect(sel.getValue()).toBe(2);
    expect(sel.getText()).toBe('Reiger');
    sel.destroy();
    expect(picker?.isDestroyed()).toBe(true);
  });

  it('after a failed load it says so, and opening it loads again instead of showing no rows', () => {
    const store = source<{ id: number; name: string }>([]);
    const sel = new Selector({
      label: 'Boottype',
      store,
      displayField: 'name',
      valueField: 'id',
      loadingText: 'Laden...',
      failedText: 'Ophalen mislukt',
    });
    sel.setLoading(true);
    store.complete(false);
    expect(sel.getText()).toBe('Ophalen mislukt');
    expect(sel.isFailed()).toBe(true);
    sel.getInputElement().click();
    expect(store.loads).toBe(1);
    expect(sel.getText()).toBe('Laden...');
    expect(shownSlotPickers()).toEqual([]);
    store.records = [{ id: 1, name: '1x' }];
    store.complete(true);
    expect(sel.isFailed()).toBe(false);
    sel.setValue(1);
    expect(sel.getText()).toBe('1x');
    // Without a failure text a failed load is an empty selector, as it was.
    const empty = source<{ id: number; name: string }>([]);
    const bare = new Selector({ label: 'Boot', store: empty, displayField: 'name', valueField: 'id' });
    empty.complete(false);
    expect(bare.getText()).toBe('');
  });
});

describe('rows of their own and disabled rows', () => {
  // Numbers get a row marked with an 'm', so that it stands out from the grid's rows in the
  // expectations; a string gets none.
  const own = (value: number | string) =>
    typeof value === 'number' ? { text: `m${value}`, value } : undefined;
  const sheet = () => {
    const p = new SlotPicker({
      slots: [{ name: 'minute', data: rows(0, 15, 30, 45), value: 37, ownRow: own }],
    });
    p.open();
    return p;
  };
  const texts = (p: SlotPicker) => p.getSlotRows('minute').map((r) => r.text);
  const list = (p: SlotPicker) => p.el.querySelector('[role="listbox"]');

  it('a value off the rows gets a row of its own in its place, selected, and confirming keeps it', () => {
    const p = sheet();
    expect(texts(p)).toEqual(['0', '15', '30', 'm37', '45']);
    const change = vi.fn();
    p.on('change', change);
    p.confirm();
    expect(change).toHaveBeenCalledWith({ minute: 37 });
    // Without ownRow the nearest row is taken, as before.
    const plain = new SlotPicker({ slots: [{ name: 'minute', data: rows(0, 15, 30, 45), value: 37 }] });
    expect(plain.getValues()).toEqual({ minute: 30 });
  });

  it('a move leaves the own row for the rows of the grid; a new value replaces it', () => {
    const p = sheet();
    // The step goes from 37 to 45, the next row of the grid, and the own row disappears as the
    // value leaves it.
    key(list(p), 'ArrowDown');
    expect(texts(p)).toEqual(['0', '15', '30', '45']);
    expect(p.getValues()).toEqual({ minute: 45 });
    // 52 lies past the last row, so its own row comes at the end; 15 is on the grid and needs
    // none.
    p.setSlotValue('minute', 52);
    expect(texts(p)).toEqual(['0', '15', '30', '45', 'm52']);
    p.setSlotValue('minute', 15);
    expect(texts(p)).toEqual(['0', '15', '30', '45']);
  });

  it('disabled rows are shown but passed over by keys and taps; a rest on one moves off it', () => {
    const p = sheet();
    p.setSlotValue('minute', 0);
    // With 15 and 45 disabled, ArrowDown from 0 lands on 30, and End stays at 30, the last enabled
    // row.
    p.setDisabledRows('minute', (r) => Number(r.value) === 15 || Number(r.value) === 45);
    const rowEls = () => [...p.el.querySelectorAll<HTMLElement>('[role="option"]')];
    expect(rowEls().map((r) => r.getAttribute('aria-disabled'))).toEqual(['false', 'true', 'false', 'true']);
    key(list(p), 'ArrowDown');
    expect(p.getValues()).toEqual({ minute: 30 });
    key(list(p), 'End');
    expect(p.getValues()).toEqual({ minute: 30 });
    rowEls()[1]?.click();
    expect(p.getValues()).toEqual({ minute: 30 });
    // Setting a value from code may rest on a disabled row; `moveOffDisabled` then goes to 30 and
    // returns true because it moved.
    p.setSlotValue('minute', 45);
    expect(p.moveOffDisabled('minute')).toBe(true);
    expect(p.getValues()).toEqual({ minute: 30 });
  });
});

describe('the date field', () => {
  it('picks day, month and year, in that order and titled, fitting the days to the month', () => {
    // Months count from 0, so this is 31 January. The time of 9:30 is there to show that picking a
    // date keeps it.
    const field = new DateField({
      label: 'Datum',
      value: new Date(2028, 0, 31, 9, 30),
      format: (d) => `${d.getDate()}-${d.getMonth() + 1}-${d.getFullYear()}`,
      slotTitles: { day: 'dag', month: 'maand', year: 'jaar' },
      yearFrom: 2027,
      yearTo: 2028,
    });
    const changes: Date[] = [];
    field.on('change', (date) => changes.push(date));
    expect(field.getText()).toBe('31-1-2028');
    field.getInputElement().click();
    const picker = field.getPicker();
    expect(picker.getSlots().map((s) => [s.name, s.title])).toEqual([
      ['day', 'dag'],
      ['month', 'maand'],
      ['year', 'jaar'],
    ]);
    const list = (name: string) => picker.el.querySelector(`[data-slot-name="${name}"] [role="listbox"]`);
    // February 2028 has 29 days, so day 31 no longer fits; going up to 2027 leaves 28. The moves
    // themselves report nothing: one change comes on confirming, with 28 February 2027.
    key(list('month'), 'ArrowDown');
    expect(picker.getSlotRows('day')).toHaveLength(29);
    key(list('year'), 'ArrowUp');
    expect(picker.getSlotRows('day')).toHaveLength(28);
    picker.confirm();
    expect(changes).toEqual([new Date(2027, 1, 28, 9, 30)]);
    expect(field.getText()).toBe('28-2-2027');
  });
});

describe('the spinner', () => {
  const grid = { min: 0.5, max: 2.5, step: 0.5 };
  // At an end of the range, cycling wraps to the other end (2.5 up gives 0.5), and without it the
  // value stays put.
  it.each([
    [1.5, 1, true, 2],
    [2.5, 1, true, 0.5],
    [0.5, -1, true, 2.5],
    [2.5, 1, false, 2.5],
    [0.5, -1, false, 0.5],
  ] as const)('from %s a step of %i (cycling %s) gives %s', (value, direction, cycle, next) => {
    expect(stepFrom(value, direction, { ...grid, cycle })).toBe(next);
  });

  it('steps from its buttons and keys and reports the new and the previous value', () => {
    const spinner = new Spinner({
      label: 'Tijdsduur',
      minValue: 0.5,
      maxValue: 2.5,
      stepValue: 0.5,
      value: 1.5,
      cycle: true,
    });
    const changes: unknown[] = [];
    spinner.on('change', (value, previous) => changes.push([value, previous]));
    spinner.el.querySelector<HTMLButtonElement>('[aria-label="Meer"]')?.click();
    key(spinner.el.querySelector('[role="spinbutton"]'), 'ArrowDown');
    // End jumps straight to the maximum, so 1.5 becomes 2.5 in one change, not in two steps.
    key(spinner.el.querySelector('[role="spinbutton"]'), 'End');
    expect(changes).toEqual([
      [2, 1.5],
      [1.5, 2],
      [2.5, 1.5],
    ]);
    expect(spinner.el.querySelector('[role="spinbutton"]')?.getAttribute('aria-valuenow')).toBe('2.5');
  });
});
