// The slot pickers now open. Apart from the picker itself, so that the back key can ask for them
// without the first screen loading the pickers, which only the reservation book uses.
export interface OpenPicker {
  isDestroyed(): boolean;
  isHidden(): boolean;
  /** Closes without a value. */
  cancel(): void;
}

const shown = new Set<OpenPicker>();

export function notePickerShown(picker: OpenPicker): void {
  shown.add(picker);
}

export function notePickerHidden(picker: OpenPicker): void {
  shown.delete(picker);
}

/** Pickers now open, in the order they were opened; the back key closes the last one. */
export function shownPickers(): OpenPicker[] {
  return [...shown].filter((p) => !p.isDestroyed() && !p.isHidden());
}
