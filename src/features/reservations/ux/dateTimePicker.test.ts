import { afterEach, describe, expect, it, vi } from 'vitest';
import { Translate } from '../../../core/translate';
import { viewport } from '../../../toolkit';
import { shownSlotPickers } from '../../../test-support/pickers';
import { DateTimePicker } from './DateTimePicker';
import { DateTimeField, toDateTime } from './DateTimeField';
import { setClock } from '../../../test-support/clock';

afterEach(() => {
  vi.useRealTimers();
  for (const picker of shownSlotPickers()) picker.destroy();
  viewport.reset();
});

const key = (picker: DateTimePicker, slot: string, k: string) =>
  picker.el
    .querySelector(`[data-slot-name="${slot}"] [role="listbox"]`)
    ?.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));

describe('the DateTimePicker', () => {
  it.each([
    ['24-hour', false, new Date(2026, 3, 30, 18, 15), { hour: 18, minute: 15 }],
    [
      '12-hour, just after midnight',
      true,
      new Date(2026, 3, 30, 0, 30),
      { hour: 12, minute: 30, ampm: 'AM' },
    ],
    ['12-hour, just after noon', true, new Date(2026, 3, 30, 12, 15), { hour: 12, minute: 15, ampm: 'PM' }],
    ['12-hour, evening', true, new Date(2026, 3, 30, 21, 45), { hour: 9, minute: 45, ampm: 'PM' }],
  ])('setValue and getValue agree: %s', (_name, ampm, date, shown) => {
    const picker = new DateTimePicker({ ampm, yearFrom: 2020, yearTo: 2030 });
    picker.setValue(date);
    expect(picker.getValues()).toMatchObject({ ...shown, day: 30, month: 4, year: 2026 });
    expect(picker.getValue()).toEqual(date);
  });

  it('hour and minute slots only: confirming gives today, whatever the date it was set to', () => {
    setClock(new Date(2026, 11, 23, 10, 5));
    const picker = new DateTimePicker({ slotOrder: ['hour', 'minute'], hourFrom: 9, hourTo: 17 });
    const changes: Date[] = [];
    picker.on('change', (value) => changes.push(value));
    expect(picker.getSlotRows('hour').map((r) => r.text)).toEqual([
      '09',
      '10',
      '11',
      '12',
      '13',
      '14',
      '15',
      '16',
      '17',
    ]);
    picker.setValue(new Date(2026, 5, 4, 14, 37));
    // Off the grid: the time has a row of its own, so confirming without a move keeps it.
    expect(picker.getSlotRows('minute').map((r) => r.text)).toEqual(['00', '15', '30', '37', '45']);
    expect(picker.getValues()).toEqual({ hour: 14, minute: 37 });
    picker.confirm();
    expect(changes).toEqual([new Date(2026, 11, 23, 14, 37)]);
  });

  it('an hour outside the bounds shows as its own row until the member moves the slot', () => {
    const picker = new DateTimePicker({ slotOrder: ['hour', 'minute'], hourFrom: 9, hourTo: 11 });
    picker.open();
    picker.setValue(new Date(2026, 5, 4, 22, 5));
    expect(picker.getSlotRows('hour').map((r) => r.text)).toEqual(['09', '10', '11', '22']);
    expect(picker.getValues()).toEqual({ hour: 22, minute: 5 });
    key(picker, 'hour', 'ArrowUp');
    expect(picker.getSlotRows('hour').map((r) => r.text)).toEqual(['09', '10', '11']);
    expect(picker.getValues()).toEqual({ hour: 11, minute: 5 });
    // A value on the grid takes the own row away again.
    picker.setValue(new Date(2026, 5, 4, 10, 15));
    expect(picker.getSlotRows('minute').map((r) => r.text)).toEqual(['00', '15', '30', '45']);
  });

  it('set to 30 April it keeps 31 days until month or year move; day 31 confirms as 30 April', () => {
    const picker = new DateTimePicker({ yearFrom: 2023, yearTo: 2025 });
    picker.open();
    picker.setValue(new Date(2024, 3, 30, 8, 0));
    expect(picker.getDaySlot()?.data).toHaveLength(31);
    picker.setSlotValue('day', 31);
    expect(picker.getValue()).toEqual(new Date(2024, 3, 30, 8, 0));
    picker.setValue({ month: 2 });
    key(picker, 'year', 'ArrowUp');
    expect(picker.getDaySlot()?.data).toHaveLength(28);
    key(picker, 'year', 'ArrowDown');
    expect(picker.getDaySlot()?.data).toHaveLength(29);
  });

  it('new year bounds build the slots again', () => {
    const picker = new DateTimePicker({ yearFrom: 2020, yearTo: 2021 });
    picker.applySettings({ yearTo: 2023 });
    expect(picker.getSlotByName('year')?.data.map((r) => r.value)).toEqual([2020, 2021, 2022, 2023]);
  });
});

describe('the DateTimeField', () => {
  const field = (extra = {}) =>
    new DateTimeField({
      label: 'Begintijd',
      dateTimeFormat: 'H:i',
      value: new Date(2026, 5, 3, 14, 37),
      picker: { slotOrder: ['hour', 'minute'], hourFrom: 14, hourTo: 16 },
      ...extra,
    });

  // Slot values need all five numbers, with the month counted from 1: month 6 is June, which Date
  // writes as 5. A text is not parsed, even one that looks like a date.
  it.each([
    ['a date-time', new Date(2026, 5, 3, 9, 5), new Date(2026, 5, 3, 9, 5)],
    ['slot values', { year: 2026, month: 6, day: 3, hour: 9, minute: 5 }, new Date(2026, 5, 3, 9, 5)],
    ['slot values without a minute', { year: 2026, month: 6, day: 3, hour: 9 }, null],
    ['a text', '2026-06-03 09:05', null],
  ])('takes %s', (_name, value, expected) => {
    expect(toDateTime(value)).toEqual(expected);
  });

  it('formats in its pattern, the default date format when empty, nothing for null', () => {
    Translate.toDutch();
    const f = field();
    expect(f.getText()).toBe('14:37');
    expect(f.getFormattedValue('Y-m-d H:i:s')).toBe('2026-06-03 14:37:00');
    // An empty pattern is kept as given and falls back to the default format only when the text is
    // made, here day/month/year because the texts are Dutch.
    expect(field({ dateTimeFormat: '' }).getText()).toBe('03/06/2026');
    expect(field({ value: null }).getText()).toBe('');
  });

  it('notifies only a confirmed change; a set by the program is silent; cancel keeps value and text', () => {
    const f = field();
    const changes: unknown[] = [];
    f.on('change', (value) => changes.push(value));
    f.setValue(new Date(2026, 5, 3, 15, 0));
    expect(changes).toEqual([]);
    f.getInputElement().click();
    const first = f.getPicker();
    expect(first.isHidden()).toBe(false);
    // Cancel destroys the picker but not the field's settings, so the next tap builds another one
    // and sets it to the field's 15:00.
    first.cancel();
    expect(first.isDestroyed()).toBe(true);
    expect(f.getText()).toBe('15:00');
    f.getInputElement().click();
    const second = f.getPicker();
    expect(second).not.toBe(first);
    expect(second.getValues()).toEqual({ hour: 15, minute: 0 });
    // Moving a slot from code leaves the field as it was; 15:45 reaches it only through confirm,
    // which fires the single 'change'.
    second.setSlotValue('minute', 45);
    second.confirm();
    expect(changes).toHaveLength(1);
    expect(f.getText()).toBe('15:45');
    // The confirmed picker stays, hidden, for the next tap.
    expect(f.getPicker()).toBe(second);
    expect(second.isHidden()).toBe(true);
    // Reset goes back to the value from the constructor, not to the last one set by the program.
    f.reset();
    expect(f.getText()).toBe('14:37');
    f.destroy();
    expect(second.isDestroyed()).toBe(true);
  });

  it.each([
    ['disabled', { disabled: true }],
    ['read-only', { readOnly: true }],
  ])('a %s field does not open its picker', (_name, extra) => {
    const f = field(extra);
    f.getInputElement().click();
    f.onMaskTap();
    expect(shownSlotPickers()).toEqual([]);
  });

  it('a picker destroyed by other means is built again on the next tap', () => {
    const f = field();
    f.onMaskTap();
    const picker = f.getPicker();
    // The field still holds a reference to the destroyed picker, so it must test isDestroyed()
    // before using it again.
    picker.destroy();
    f.onMaskTap();
    expect(f.getPicker()).not.toBe(picker);
    expect(f.getPicker().isHidden()).toBe(false);
  });
});
