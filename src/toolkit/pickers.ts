// The slot picker and the fields that open one. Imported by the sections that use them, not from
// the toolkit's index, so that the first screen does not carry them.
export {
  SlotPicker,
  type Slot,
  type SlotRow,
  type SlotValue,
  type SlotValues,
  type SlotPickerConfig,
  type SlotPickerEvents,
  type ConfirmedValue,
} from './slotPicker';
export {
  TriggerField,
  Selector,
  type TriggerFieldConfig,
  type SelectorConfig,
  type SelectorSource,
  type SelectorEvents,
} from './selector';
export {
  DateField,
  daysInMonth,
  isLeapYear,
  numberRows,
  type DateFieldConfig,
  type DateFieldEvents,
  type DateSlotName,
} from './dateField';
export { Spinner, type SpinnerConfig, type SpinnerEvents } from './spinner';
