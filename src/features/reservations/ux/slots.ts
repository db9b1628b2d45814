// The arithmetic of the date-time picker: which slots and rows it has, and how a date-time becomes
// slot values and back. Kept apart from the component so that it can be checked in tables.
import {
  daysInMonth,
  isLeapYear,
  numberRows,
  type Slot,
  type SlotRow,
  type SlotValue,
} from '../../../toolkit/pickers';

export type SlotName = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'ampm';

export interface DateTimeSettings {
  yearFrom: number;
  yearTo: number;
  hourFrom: number;
  hourTo: number;
  /** 24-hour clock: the first minute offered in the hour `hourFrom`; earlier ones are shown disabled. */
  minuteFrom: number;
  /** 24-hour clock: the last minute offered in the hour `hourTo`; later ones are shown disabled. */
  minuteTo: number;
  monthText: string;
  dayText: string;
  yearText: string;
  hourText: string;
  minuteText: string;
  ampmText: string;
  slotOrder: readonly string[];
  /** Whole minutes from 1 to 59. */
  minuteInterval: number;
  ampm: boolean;
}

/** Slot values by slot name, as the slots hold them. */
export type SlotValues = Partial<Record<SlotName, SlotValue | null>>;

const START_YEAR = new Date().getFullYear();

export function defaultSettings(phone: boolean): DateTimeSettings {
  return {
    yearFrom: 1980,
    yearTo: START_YEAR,
    hourFrom: 0,
    hourTo: 23,
    minuteFrom: 0,
    minuteTo: 59,
    monthText: phone ? 'M' : 'Month',
    dayText: phone ? 'j' : 'Day',
    yearText: phone ? 'Y' : 'Year',
    hourText: phone ? 'H' : 'Hour',
    minuteText: phone ? 'i' : 'Minute',
    ampmText: phone ? 'A' : 'AM/PM',
    slotOrder: ['month', 'day', 'year', 'hour', 'minute', 'ampm'],
    minuteInterval: 15,
    ampm: false,
  };
}

export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export { isLeapYear };

export function getDaysInMonth(month: number, year: number): number {
  return daysInMonth(month, year);
}

const SLOT_NAMES: readonly SlotName[] = ['year', 'month', 'day', 'hour', 'minute', 'ampm'];

// Dutch names for screen readers; the shown titles are the settings' texts.
const ARIA_LABELS: Record<SlotName, string> = {
  year: 'Jaar',
  month: 'Maand',
  day: 'Dag',
  hour: 'Uur',
  minute: 'Minuut',
  ampm: 'AM/PM',
};

// Alignment and relative width, on a phone and else.
const LOOK: Record<SlotName, { phone: [Slot['align'], number]; other: [Slot['align'], number] }> = {
  year: { phone: ['left', 1.3], other: ['center', 3] },
  month: { phone: ['left', 1.2], other: ['right', 4] },
  day: { phone: ['left', 0.9], other: ['center', 2] },
  hour: { phone: ['left', 0.9], other: ['center', 2] },
  minute: { phone: ['left', 0.9], other: ['center', 2] },
  ampm: { phone: ['left', 1.1], other: ['center', 2] },
};

function isSlotName(name: string): name is SlotName {
  return (SLOT_NAMES as readonly string[]).includes(name);
}

/** The order of the slots: without a 12-hour clock the order ends before "ampm". */
export function slotOrder(settings: DateTimeSettings): SlotName[] {
  let order = [...settings.slotOrder];
  const cut = order.indexOf('ampm');
  if (!settings.ampm && cut >= 0) order = order.slice(0, cut);
  return order.filter(isSlotName);
}

export function slotRows(
  settings: DateTimeSettings,
  monthNames: readonly string[],
  phone: boolean,
): Record<SlotName, SlotRow[]> {
  let { yearFrom, yearTo } = settings;
  if (yearFrom > yearTo) [yearFrom, yearTo] = [yearTo, yearFrom];
  const hours = settings.ampm ? numberRows(1, 12, pad2) : numberRows(0, 23, pad2);
  const interval = Math.max(1, Math.min(59, Math.trunc(settings.minuteInterval) || 1));
  const minutes: SlotRow[] = [];
  for (let m = 0; m < 60; m += interval) minutes.push({ text: pad2(m), value: m });
  return {
    year: numberRows(yearFrom, yearTo),
    month: numberRows(1, 12, (m) => {
      const name = monthNames[m - 1] ?? String(m);
      return phone ? name.substring(0, 3) : name;
    }),
    day: numberRows(1, 31),
    hour: hours.filter((r) => Number(r.value) >= settings.hourFrom && Number(r.value) <= settings.hourTo),
    minute: minutes,
    ampm: [
      { text: 'AM', value: 'AM' },
      { text: 'PM', value: 'PM' },
    ],
  };
}

export function slotTitle(settings: DateTimeSettings, name: SlotName): string {
  const titles: Record<SlotName, string> = {
    year: settings.yearText,
    month: settings.monthText,
    day: settings.dayText,
    hour: settings.hourText,
    minute: settings.minuteText,
    ampm: settings.ampmText,
  };
  return titles[name];
}

export function createSlot(
  name: SlotName,
  rows: Record<SlotName, SlotRow[]>,
  settings: DateTimeSettings,
  phone: boolean,
): Slot {
  const [align, flex] = LOOK[name][phone ? 'phone' : 'other'];
  const slot: Slot = {
    name,
    title: slotTitle(settings, name),
    ariaLabel: ARIA_LABELS[name],
    align,
    flex,
    data: rows[name],
  };
  // A time off the grid (a begin of 14:57, an hour outside the bounds) shows as it is, so that
  // confirming without a move keeps it.
  if (name === 'minute' || name === 'hour') {
    const top = name === 'minute' ? 59 : settings.ampm ? 12 : 23;
    const bottom = name === 'hour' && settings.ampm ? 1 : 0;
    slot.ownRow = (value) =>
      typeof value === 'number' && Number.isInteger(value) && value >= bottom && value <= top
        ? { text: pad2(value), value }
        : undefined;
  }
  return slot;
}

/**
 * Whether a time of day lies outside the bounds: before `minuteFrom` in the hour `hourFrom`, or
 * after `minuteTo` in the hour `hourTo`. The 12-hour clock has no minute bounds.
 */
export function outsideBounds(settings: DateTimeSettings, hour: number, minute: number): boolean {
  if (settings.ampm) return false;
  if (hour < settings.hourFrom || hour > settings.hourTo) return true;
  if (hour === settings.hourFrom && minute < settings.minuteFrom) return true;
  return hour === settings.hourTo && minute > settings.minuteTo;
}

/** An hour none of whose grid minutes lies inside the bounds. */
export function hourClosed(settings: DateTimeSettings, hour: number, minutes: readonly SlotRow[]): boolean {
  return minutes.every((m) => outsideBounds(settings, hour, Number(m.value)));
}

export function createSlots(
  settings: DateTimeSettings,
  monthNames: readonly string[],
  phone: boolean,
): Slot[] {
  const rows = slotRows(settings, monthNames, phone);
  return slotOrder(settings).map((name) => createSlot(name, rows, settings, phone));
}

/** A date-time as the slots show it. */
export function toSlotValues(date: Date, ampm: boolean): Required<SlotValues> {
  const hours = date.getHours();
  let hour = hours;
  let half: 'AM' | 'PM' = 'AM';
  if (ampm) {
    half = hours >= 12 ? 'PM' : 'AM';
    hour = hours % 12 || 12;
  }
  return {
    day: date.getDate(),
    month: date.getMonth() + 1,
    year: date.getFullYear(),
    hour,
    minute: date.getMinutes(),
    ampm: half,
  };
}

function numberOrNull(value: SlotValue | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The date-time the slots show; what a slot does not give comes from now. Seconds are 0. */
export function fromSlotValues(values: SlotValues, now: Date, hasAmpmSlot: boolean): Date {
  const year = numberOrNull(values.year);
  const month = numberOrNull(values.month);
  let day = numberOrNull(values.day);
  if (day !== null && month !== null) day = Math.min(day, getDaysInMonth(month, year ?? 2001));
  else day = null;
  const y = year ?? now.getFullYear();
  const m = month ?? now.getMonth() + 1;
  // Today's day may not exist in the month of the slot (31 January, a February slot).
  const d = Math.min(day ?? now.getDate(), getDaysInMonth(m, y));
  let hour = numberOrNull(values.hour) ?? now.getHours();
  const minute = numberOrNull(values.minute) ?? now.getMinutes();
  if (hasAmpmSlot) {
    if (values.ampm === 'PM' && hour < 12) hour += 12;
    else if (values.ampm === 'AM' && hour === 12) hour = 0;
  }
  const date = new Date(2000, 0, 1, hour, minute, 0, 0);
  date.setFullYear(y, m - 1, d);
  return date;
}

export { SLOT_NAMES };
