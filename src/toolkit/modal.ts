import { toolkitState } from './state';
import { viewport } from './viewport';

// Message box and loading mask both shut the display below them off; counted, so that the first
// of the two to go does not open it again while the other is still up.
export function holdDisplayInert(): () => void {
  const state = toolkitState();
  state.inertHolds++;
  viewport.itemsElement().inert = true;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    // A hold taken before a reset counts against the state it was taken in, not the fresh one.
    state.inertHolds--;
    if (state.inertHolds === 0 && state === toolkitState()) viewport.itemsElement().inert = false;
  };
}

/** Moves focus back where it was, when that element is still on the page and can take it. */
export function restoreFocus(target: Element | null): void {
  if (target instanceof HTMLElement && target.isConnected) target.focus();
}

/**
 * Whether focus that moved to `target` should be pulled back into `dialog`: not when it went into
 * another open modal dialog. The newest one keeps it; two traps pulling in turn would never end.
 */
export function focusLeft(dialog: Element, target: EventTarget | null): boolean {
  if (!(target instanceof Node) || dialog.contains(target)) return false;
  const other = target instanceof Element ? target.closest('[aria-modal="true"]') : null;
  return other === null || other === dialog;
}
