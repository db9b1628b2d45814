/** How a container scrolls; the native scroller takes the direction and the end behaviour from it. */
export interface ScrollPreset {
  direction: 'vertical' | 'horizontal' | 'both';
  directionLock: boolean;
  outOfBoundRestrictFactor: number;
}

export function applyScrollable(el: HTMLElement, scrollable: boolean | ScrollPreset | undefined): void {
  el.classList.remove('k-scroll-y', 'k-scroll-x', 'k-scroll-both', 'k-scroll-lock', 'k-scroll-hard-ends');
  if (!scrollable) return;
  const direction = scrollable === true ? 'vertical' : scrollable.direction;
  el.classList.add(
    direction === 'vertical' ? 'k-scroll-y' : direction === 'horizontal' ? 'k-scroll-x' : 'k-scroll-both',
  );
  if (scrollable !== true) {
    // A locked drag only pans along the scroll direction.
    if (scrollable.directionLock && direction !== 'both') el.classList.add('k-scroll-lock');
    // No dragging past the ends: no rubber band, and the page behind does not scroll either.
    if (scrollable.outOfBoundRestrictFactor === 0) el.classList.add('k-scroll-hard-ends');
  }
}
