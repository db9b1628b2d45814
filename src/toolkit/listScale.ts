// Rows of a fixed height grow with the member's text size. A row height of the design holds at the
// default root font of 16 px; a list multiplies it by the root font size over 16, and draws again
// when the member changes the text size while the app runs.

const DEFAULT_ROOT_FONT = 16;

/** The root font size over the default one: 2 at 200 % text. */
export function textScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / DEFAULT_ROOT_FONT : 1;
}

/** A height of the design at the given text scale, in whole pixels. */
export function scaledHeight(height: number, scale: number): number {
  return Math.round(height * scale);
}

const listeners = new Set<() => void>();
let probe: HTMLElement | undefined;
let observer: ResizeObserver | undefined;
let lastScale = 1;

// One box of 1rem for the whole page: its size changes exactly when the root font size does.
function watch(): void {
  if (probe || typeof ResizeObserver === 'undefined' || typeof document === 'undefined') return;
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;top:0;left:0;width:1rem;height:1rem;visibility:hidden;pointer-events:none;';
  document.documentElement.append(probe);
  lastScale = textScale();
  observer = new ResizeObserver(() => {
    const scale = textScale();
    if (scale === lastScale) return;
    lastScale = scale;
    for (const listener of [...listeners]) listener();
  });
  observer.observe(probe);
}

function unwatch(): void {
  observer?.disconnect();
  observer = undefined;
  probe?.remove();
  probe = undefined;
}

/** Calls back when the root font size changes; returns the unsubscribe. */
export function onTextScale(listener: () => void): () => void {
  listeners.add(listener);
  watch();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) unwatch();
  };
}
