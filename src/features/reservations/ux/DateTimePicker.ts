// The date-time slot picker: up to six slots (month, day, year, hour, minute, AM/PM) on the
// toolkit's slot picker, in 24- or 12-hour clock.
import { monthNames } from '../../../core/dutch';
import { Translate } from '../../../core/translate';
import { isPhone } from '../../../toolkit';
import {
  numberRows,
  SlotPicker,
  type Slot,
  type SlotPickerConfig,
  type SlotPickerEvents,
} from '../../../toolkit/pickers';
import {
  createSlot,
  createSlots,
  defaultSettings,
  fromSlotValues,
  getDaysInMonth,
  hourClosed,
  isLeapYear,
  outsideBounds,
  pad2,
  slotRows,
  toSlotValues,
  type DateTimeSettings,
  type SlotName,
  type SlotValues,
} from './slots';

export interface DateTimePickerEvents extends SlotPickerEvents<Date> {
  /** The confirm control, with the date-time that the slots show. */
  change: [Date];
}

export type DateTimePickerConfig = Partial<DateTimeSettings> & Omit<SlotPickerConfig, 'slots'>;

export class DateTimePicker extends SlotPicker<DateTimePickerEvents> {
  static override readonly kind: string = 'datetimepicker';

  private settings: DateTimeSettings;
  private readonly phone: boolean;

  constructor(config: DateTimePickerConfig = {}) {
    const phone = isPhone();
    super({ doneText: Translate.texts.picker.doneButton, showTitles: false, ...config });
    this.phone = phone;
    this.settings = { ...defaultSettings(phone), ...definedSettings(config) };
    this.createSlots();
  }

  getSettings(): Readonly<DateTimeSettings> {
    return { ...this.settings };
  }

  /** New year bounds build all slots again; other settings wait for the next picker. */
  applySettings(settings: Partial<DateTimeSettings>): void {
    const before = this.settings;
    this.settings = { ...before, ...definedSettings(settings) };
    if (this.settings.yearFrom !== before.yearFrom || this.settings.yearTo !== before.yearTo) {
      const value = this.getValue();
      this.createSlots();
      this.setValue(value);
    }
  }

  createSlots(): void {
    this.setSlots(createSlots(this.settings, monthNames, this.phone));
    this.markBounds();
  }

  /** One slot description; the row lists are those of the settings unless given. */
  createSlot(name: SlotName, rows = slotRows(this.settings, monthNames, this.phone)): Slot {
    return createSlot(name, rows, this.settings, this.phone);
  }

  /**
   * Sets every slot from a date-time or from slot values; entries without a slot are ignored. The
   * day slot keeps its rows until the member moves the month or the year.
   */
  setValue(value: Date | SlotValues, animated = false): void {
    const values: SlotValues = value instanceof Date ? toSlotValues(value, this.settings.ampm) : value;
    for (const [name, v] of Object.entries(values) as [SlotName, SlotValues[SlotName]][]) {
      if (v !== undefined && v !== null && this.hasSlot(name)) this.setSlotValue(name, v, animated);
    }
    this.markBounds();
  }

  getValue(): Date {
    return fromSlotValues(this.getValues(), new Date(), this.hasSlot('ampm'));
  }

  getSlotByName(name: string): Slot | undefined {
    return this.slotByName(name);
  }

  getDaySlot(): Slot | undefined {
    return this.slotByName('day');
  }

  /** Fits the day slot to the chosen month and year; nothing without all three slots. */
  repopulateDaySlot(): void {
    const month = this.getSlotValue('month');
    const year = this.getSlotValue('year');
    if (!this.hasSlot('day') || typeof month !== 'number' || typeof year !== 'number') return;
    const n = getDaysInMonth(month, year);
    if (this.getSlotRows('day').length === n) return;
    this.setSlotRows('day', numberRows(1, n));
  }

  getDaysInMonth(month: number, year: number): number {
    return getDaysInMonth(month, year);
  }

  isLeapYear(year: number): boolean {
    return isLeapYear(year);
  }

  pad2(n: number): string {
    return pad2(n);
  }

  protected override onSlotPick(name: string): void {
    if (name === 'month' || name === 'year') this.repopulateDaySlot();
    if (name !== 'hour' && name !== 'minute') return;
    this.markBounds();
    // A minute that the new hour does not offer moves to the nearest one it does.
    if (name === 'hour' && this.moveOffDisabled('minute')) this.markBounds();
  }

  /**
   * Shows the times outside the bounds disabled: the minutes of the first and the last hour beyond
   * `minuteFrom` and `minuteTo`, and an hour with no minute left. An hour outside the bounds is
   * there only as the given value's own row and stays as it is.
   */
  private markBounds(): void {
    const s = this.settings;
    if (s.ampm || !this.hasSlot('hour') || !this.hasSlot('minute')) return;
    const inRange = (hour: number) => hour >= s.hourFrom && hour <= s.hourTo;
    const hour = this.getSlotValue('hour');
    this.setDisabledRows(
      'minute',
      (row) => typeof hour === 'number' && inRange(hour) && outsideBounds(s, hour, Number(row.value)),
    );
    const minutes = this.getSlotRows('minute');
    this.setDisabledRows('hour', (row) => {
      const h = Number(row.value);
      return inRange(h) && hourClosed(s, h, minutes);
    });
  }

  protected override confirmedValue(): Date {
    return this.getValue();
  }
}

/** Only the settings given: an undefined entry must not wipe a default. */
function definedSettings(config: Partial<DateTimeSettings>): Partial<DateTimeSettings> {
  const keys = Object.keys(defaultSettings(false)) as (keyof DateTimeSettings)[];
  const out: Record<string, unknown> = {};
  for (const key of keys) if (config[key] !== undefined) out[key] = config[key];
  return out;
}
