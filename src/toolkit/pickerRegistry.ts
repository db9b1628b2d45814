// The slot pickers now open. Apart from the picker itself, so that the back key can ask for them
// without the first screen loading the pickers, which only the reservation book uses.
import { toolkitState, type OpenPicker } from './state';

export type { OpenPicker };

export function notePickerShown(picker: OpenPicker): void {
  toolkitState().pickers.add(picker);
}

export function notePickerHidden(picker: OpenPicker): void {
  toolkitState().pickers.delete(picker);
}

/** Pickers now open, in the order they were opened; the back key closes the last one. */
export function shownPickers(): OpenPicker[] {
  return [...toolkitState().pickers].filter((p) => !p.isDestroyed() && !p.isHidden());
}
