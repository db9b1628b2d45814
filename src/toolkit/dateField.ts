// A date field: shows its date in the caller's format and picks day, month and year in a slot
// picker of its own.
import type { ComponentEvents } from './component';
import { TriggerField, type TriggerFieldConfig } from './selector';
import { SlotPicker, type Slot, type SlotRow } from './slotPicker';

export type DateSlotName = 'day' | 'month' | 'year';

/**
 * A century year counts only when it divides by 400: 2000 is a leap year and 1900 is not, while
 * 2024 passes on the first two tests.
 */
export function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days of a month 1 to 12 in the year. */
export function daysInMonth(month: number, year: number): number {
  if (month === 2 && isLeapYear(year)) return 29;
  // The table is zero-based and holds the common-year 28 for February. A month outside 1 to 12
  // finds no entry and gets 31.
  return DAYS[month - 1] ?? 31;
}

/**
 * Both ends are included, and a `from` above `to` gives no rows. The value stays a number whatever
 * the text shows.
 */
export function numberRows(from: number, to: number, text: (n: number) => string = String): SlotRow[] {
  const rows: SlotRow[] = [];
  for (let n = from; n <= to; n++) rows.push({ text: text(n), value: n });
  return rows;
}

export interface DateFieldConfig extends TriggerFieldConfig {
  value?: Date;
  /** How the field writes its date. */
  format?: (date: Date) => string;
  /** The twelve month names, January first. */
  monthNames?: readonly string[];
  slotOrder?: readonly DateSlotName[];
  slotTitles?: Partial<Record<DateSlotName, string>>;
  yearFrom?: number;
  yearTo?: number;
  doneText?: string;
  cancelText?: string;
}

export interface DateFieldEvents extends ComponentEvents {
  change: [Date, Date];
}

const ARIA: Record<DateSlotName, string> = { day: 'Dag', month: 'Maand', year: 'Jaar' };

/** Fires 'change' (new date, previous date) when the member confirms another date, or the program sets one. */
export class DateField extends TriggerField<DateFieldEvents> {
  static override readonly kind: string = 'DateField';

  private value: Date;
  private picker: SlotPicker | undefined;
  private readonly config: DateFieldConfig;

  constructor(config: DateFieldConfig = {}) {
    super(config);
    this.el.classList.add('k-date-field');
    this.config = config;
    // Copied, so that a caller who later changes its own Date does not move the field's date.
    this.value = new Date((config.value ?? new Date()).getTime());
    this.on('destroy', () => this.picker?.destroy());
    this.updateText();
  }

  /** A copy: the field's own date cannot be changed from outside. */
  getValue(): Date {
    return new Date(this.value.getTime());
  }

  setValue(date: Date): void {
    // An invalid date must stop here: its NaN time equals nothing, so the comparison below would
    // let it through.
    if (this.isDestroyed() || Number.isNaN(date.getTime())) return;
    const previous = this.value;
    // Two Date objects are never equal by identity, so the times are compared. The same instant
    // fires nothing.
    if (previous.getTime() === date.getTime()) return;
    this.value = new Date(date.getTime());
    this.updateText();
    // The new date is already stored, so a listener that calls getValue() sees it. Listeners get
    // copies of both dates.
    this.fire('change', this.getValue(), new Date(previous.getTime()));
  }

  getPicker(): SlotPicker {
    if (this.picker && !this.picker.isDestroyed()) return this.picker;
    const picker = new SlotPicker({
      doneText: this.config.doneText,
      cancelText: this.config.cancelText,
      ariaLabel: this.label,
      slots: this.slots(),
    });
    // Only the month and the year decide how many days there are; picking a day leaves the rows
    // alone.
    picker.on('pick', (name) => {
      if (name === 'month' || name === 'year') this.fitDays(picker);
    });
    picker.on('change', () => this.takeFrom(picker));
    this.picker = picker;
    return picker;
  }

  protected onTriggerTap(): void {
    const picker = this.getPicker();
    // A kept picker may hold an older date, so its slots are rebuilt at each tap. These offer 31
    // days again, hence fitDays before opening.
    picker.setSlots(this.slots());
    this.fitDays(picker);
    picker.open();
  }

  private updateText(): void {
    const format = this.config.format ?? ((d: Date) => d.toLocaleDateString());
    this.setText(format(this.value));
  }

  private slots(): Slot[] {
    const now = new Date().getFullYear();
    let from = this.config.yearFrom ?? now;
    let to = this.config.yearTo ?? now + 1;
    // Reversed bounds would leave the year slot empty: yearFrom 2026 with yearTo 2020 becomes 2020
    // to 2026.
    if (from > to) [from, to] = [to, from];
    const months = this.config.monthNames;
    const rows: Record<DateSlotName, SlotRow[]> = {
      day: numberRows(1, 31),
      month: numberRows(1, 12, (m) => months?.[m - 1] ?? String(m)),
      year: numberRows(from, to),
    };
    // Date counts months from 0 and the rows count from 1, so takeFrom subtracts the 1 again.
    const values: Record<DateSlotName, number> = {
      day: this.value.getDate(),
      month: this.value.getMonth() + 1,
      year: this.value.getFullYear(),
    };
    const widths: Record<DateSlotName, number> = { day: 1, month: 2, year: 1.3 };
    return (this.config.slotOrder ?? ['day', 'month', 'year']).map((name) => ({
      name,
      title: this.config.slotTitles?.[name],
      ariaLabel: ARIA[name],
      align: 'center',
      flex: widths[name],
      data: rows[name],
      value: values[name],
    }));
  }

  private fitDays(picker: SlotPicker): void {
    const month = picker.getSlotValue('month');
    const year = picker.getSlotValue('year');
    if (typeof month !== 'number' || typeof year !== 'number') return;
    const n = daysInMonth(month, year);
    // Rows are replaced only when the count differs: from January to February 2023 they go from 31
    // to 28, from July to August they stay.
    if (picker.getSlotRows('day').length !== n) picker.setSlotRows('day', numberRows(1, n));
  }

  /**
   * A part for which the picker gives no value keeps that of the current date. The day is capped
   * to the month: 31 with February 2023 becomes 28, where Date would roll over to 3 March.
   */
  private takeFrom(picker: SlotPicker): void {
    const year = Number(picker.getSlotValue('year') ?? this.value.getFullYear());
    const month = Number(picker.getSlotValue('month') ?? this.value.getMonth() + 1);
    const day = Math.min(
      Number(picker.getSlotValue('day') ?? this.value.getDate()),
      daysInMonth(month, year),
    );
    // The time of day stays as it was; only the calendar day is picked.
    const next = new Date(this.value.getTime());
    // All three parts are set in one call; setting them one by one could pass through a date that
    // does not exist and roll into the next month.
    next.setFullYear(year, month - 1, day);
    this.setValue(next);
  }
}
