// The slot pickers now open, as slot pickers: tests move their slots and read their rows.
import { shownPickers } from '../toolkit';
import { SlotPicker, type SlotPickerEvents } from '../toolkit/pickers';

type AnyPicker = SlotPicker<SlotPickerEvents<unknown>>;

export function shownSlotPickers(): AnyPicker[] {
  return shownPickers().filter((p): p is AnyPicker => p instanceof SlotPicker);
}
