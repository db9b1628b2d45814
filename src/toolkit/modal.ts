import { viewport } from './viewport';

// Message box and loading mask both shut the display below them off; counted, so that the first
// of the two to go does not open it again while the other is still up.
let holds = 0;

export function holdDisplayInert(): () => void {
  holds++;
  viewport.itemsElement().inert = true;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
    if (holds === 0) viewport.itemsElement().inert = false;
  };
}

/** Moves focus back where it was, when that element is still on the page and can take it. */
export function restoreFocus(target: Element | null): void {
  if (target instanceof HTMLElement && target.isConnected) target.focus();
}
