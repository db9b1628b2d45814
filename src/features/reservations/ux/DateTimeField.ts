// A field that shows a date-time in a pattern and opens a DateTimePicker when tapped.
import { formatDate, getDefaultDateFormat } from '../../../core/dates';
import type { ComponentEvents } from '../../../toolkit';
import { TriggerField, type TriggerFieldConfig } from '../../../toolkit/pickers';
import { DateTimePicker } from './DateTimePicker';
import type { DateTimeSettings, SlotValues } from './slots';

export interface DateTimeFieldEvents extends ComponentEvents {
  /** The member confirmed the picker; the field's new value. */
  change: [Date | null];
}

export interface DateTimeFieldConfig extends TriggerFieldConfig {
  value?: unknown;
  /** Pattern of the shown text; the default date format when empty. */
  dateTimeFormat?: string;
  /** Settings of the picker that the field builds. */
  picker?: Partial<DateTimeSettings>;
}

/** A date-time stays; slot values with year, month, day, hour and minute make one; else null. */
export function toDateTime(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime());
  if (typeof value !== 'object' || value === null) return null;
  const v = value as SlotValues;
  const parts = [v.year, v.month, v.day, v.hour, v.minute];
  if (!parts.every((p) => typeof p === 'number' && Number.isFinite(p))) return null;
  const [year, month, day, hour, minute] = parts as number[];
  const date = new Date(2000, 0, 1, hour, minute, 0, 0);
  date.setFullYear(year!, month! - 1, day);
  return date;
}

export class DateTimeField extends TriggerField<DateTimeFieldEvents> {
  static override readonly kind: string = 'datetimepickerfield';

  private value: Date | null;
  private readonly initial: Date | null;
  private readonly dateTimeFormat: string;
  private settings: Partial<DateTimeSettings>;
  private picker: DateTimePicker | undefined;

  constructor(config: DateTimeFieldConfig = {}) {
    super(config);
    this.el.classList.add('k-datetime-field');
    this.dateTimeFormat = config.dateTimeFormat ?? 'm/d/Y h:i:A';
    this.settings = { ...config.picker };
    this.value = this.applyValue(config.value);
    this.initial = this.value;
    this.on('destroy', () => this.dropPicker());
    this.updateValue(this.value);
  }

  /** Converts a value for the field (see toDateTime). */
  applyValue(value: unknown): Date | null {
    return toDateTime(value);
  }

  /** Shows the value in the field's pattern; nothing for null. */
  updateValue(value: Date | null): void {
    this.setText(value ? formatDate(value, this.dateTimeFormat || getDefaultDateFormat()) : '');
  }

  /** Set by the program: no 'change'. A built picker is moved to the value. */
  setValue(value: unknown): void {
    if (this.isDestroyed()) return;
    this.value = this.applyValue(value);
    const picker = this.builtPicker();
    if (picker && this.value) picker.setValue(this.value);
    this.updateValue(this.value);
  }

  /**
   * The value that the field shows. After a confirm that is the picker's value; a value set by the
   * program is kept as given, so that what is shown is what is read.
   */
  getValue(): Date | null {
    return this.value ? new Date(this.value.getTime()) : null;
  }

  getFormattedValue(pattern?: string): string {
    if (!this.value) return '';
    return formatDate(this.value, pattern || this.dateTimeFormat || getDefaultDateFormat());
  }

  /** The built picker; built first from the settings when there is none. */
  getPicker(): DateTimePicker {
    const built = this.builtPicker();
    if (built) return built;
    const picker = new DateTimePicker({ ...this.settings, ariaLabel: this.label });
    picker.on('change', (value) => this.onPickerChange(picker, value));
    picker.on('cancel', () => this.onPickerCancel(picker));
    if (this.value) picker.setValue(this.value);
    this.picker = picker;
    return picker;
  }

  /** Reconfigures a built picker, or keeps the settings for the next one. */
  applyPicker(settings: Partial<DateTimeSettings>): void {
    this.settings = { ...this.settings, ...settings };
    this.builtPicker()?.applySettings(settings);
  }

  getPickerSettings(): Partial<DateTimeSettings> {
    return { ...this.settings };
  }

  onMaskTap(): void {
    if (this.isDestroyed() || this.isDisabled() || this.isReadOnly()) return;
    this.getPicker().open();
  }

  onPickerChange(picker: DateTimePicker, value: Date): void {
    if (picker !== this.picker) return;
    this.value = this.applyValue(value);
    this.updateValue(this.value);
    this.fire('change', this.getValue());
  }

  /** The picker goes; its settings stay for the next tap. The value is unchanged. */
  onPickerCancel(picker: DateTimePicker): void {
    if (picker !== this.picker) return;
    this.dropPicker();
  }

  reset(): void {
    this.setValue(this.initial);
  }

  protected onTriggerTap(): void {
    this.onMaskTap();
  }

  /** A picker that was destroyed by other means counts as not built. */
  private builtPicker(): DateTimePicker | undefined {
    return this.picker && !this.picker.isDestroyed() ? this.picker : undefined;
  }

  private dropPicker(): void {
    const picker = this.picker;
    this.picker = undefined;
    picker?.destroy();
  }
}
