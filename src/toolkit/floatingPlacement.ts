// Collision-aware placement of floating panels: below their control when there is room, above it
// otherwise, shifted and shrunk to stay inside the display, and kept there while the display
// changes (a resize, the phone's keyboard, scrolling). Loaded with the first section that shows a
// floating panel, so the login screen does not carry it.
import { autoUpdate, computePosition, flip, offset, shift, size } from '@floating-ui/dom';
// Types only: at run time this chunk needs nothing but the library, so a section that loads it
// fetches nothing of the first chunk again.
import type { Panel } from './panel';

const EDGE = 8;
const GAP = 4;

// One live placement per panel: showing it again next to another control replaces the old one.
const following = new WeakMap<Panel, () => void>();

async function place(panel: Panel, anchor: HTMLElement): Promise<void> {
  const el = panel.el;
  let room = Infinity;
  const { x, y } = await computePosition(anchor, el, {
    strategy: 'fixed',
    placement: 'bottom-end',
    middleware: [
      offset(GAP),
      flip({ padding: EDGE }),
      shift({ padding: EDGE }),
      size({
        padding: EDGE,
        apply({ availableHeight }) {
          room = availableHeight;
          // The panel scrolls inside itself rather than running off the display.
          el.style.maxHeight = `${Math.max(120, Math.floor(availableHeight))}px`;
        },
      }),
    ],
  });
  if (panel.isDestroyed()) return;
  // Taller than the room beside its control (a low display, large text): the panel takes the
  // display's height below the navigation bar and lies over its control (a row), so that it
  // scrolls as little as it can; the bar and its buttons stay free.
  const ceiling = Math.max(EDGE, barBottom() + GAP);
  const display = window.innerHeight - EDGE - ceiling;
  const needed = el.scrollHeight;
  let top = y;
  if (needed > room + 1 && room < display) {
    const height = Math.min(needed, display);
    el.style.maxHeight = `${Math.floor(display)}px`;
    top = Math.max(ceiling, Math.min(y, window.innerHeight - EDGE - height));
  }
  el.style.left = `${Math.round(x)}px`;
  el.style.top = `${Math.round(top)}px`;
  // As clearFooter in panel.ts (not imported: this chunk carries nothing of the first one).
  const footer = el.querySelector<HTMLElement>(':scope > .k-panel-footer');
  el.style.scrollPaddingBottom = footer ? `${footer.offsetHeight + 8}px` : '';
}

/** The foot of the navigation bar at the top of the display, or 0 without one. */
function barBottom(): number {
  let bottom = 0;
  for (const bar of document.querySelectorAll('.k-navigation-bar')) {
    const box = bar.getBoundingClientRect();
    if (box.height > 0 && box.top < window.innerHeight / 2) bottom = Math.max(bottom, box.bottom);
  }
  return bottom;
}

export function stopFollowing(panel: Panel): void {
  following.get(panel)?.();
  following.delete(panel);
}

export function placeFloatingPanel(panel: Panel, anchor: HTMLElement): void {
  stopFollowing(panel);
  const update = (): void => {
    if (panel.isDestroyed() || panel.isHidden()) return;
    place(panel, anchor).catch(() => undefined);
  };
  const stop = autoUpdate(anchor, panel.el, update);
  const offHide = panel.on('hide', () => stopFollowing(panel));
  const offDestroy = panel.on('destroy', () => stopFollowing(panel));
  following.set(panel, () => {
    stop();
    offHide();
    offDestroy();
  });
}
