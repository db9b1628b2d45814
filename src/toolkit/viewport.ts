import type { Component } from './component';
import { Container } from './container';
import { watchFailedImages } from './images';

// The display: full-size top-level components, and above them one layer for message boxes, the
// loading mask, floating panels and pickers.
let root: Container | undefined;
let overlay: HTMLElement | undefined;
let stopImages: (() => void) | undefined;

function rootContainer(): Container {
  if (!root) {
    root = new Container({ id: 'k-viewport', cls: 'k-viewport-items', layout: 'vbox' });
  }
  return root;
}

export const viewport = {
  /** Places the display into the page element (once; a second mount moves it). */
  mount(host: HTMLElement): void {
    host.classList.add('k-viewport');
    host.append(rootContainer().el, this.overlayLayer());
    stopImages?.();
    stopImages = watchFailedImages(host);
  },

  add<C extends Component>(c: C): C {
    return rootContainer().add(c);
  },

  remove(c: Component, destroy = false): void {
    rootContainer().remove(c, destroy);
  },

  getItems(): readonly Component[] {
    return rootContainer().getItems();
  },

  /** Depth-first over everything on the display; first match, or undefined. */
  query(itemId: string): Component | undefined {
    return rootContainer().query(itemId);
  },

  /** The element that holds the display's items; overlays make it inert while they are modal. */
  itemsElement(): HTMLElement {
    return rootContainer().el;
  },

  overlayLayer(): HTMLElement {
    if (!overlay) {
      overlay = document.createElement('div');
      overlay.className = 'k-overlay';
    }
    // Usable before the app mounts the display (an early alert), and after a test emptied the page.
    if (!overlay.isConnected) (root?.el.parentElement ?? document.body).append(overlay);
    return overlay;
  },

  /** Destroys everything on the display and forgets it (tests, and a restart of the app in place). */
  reset(): void {
    root?.destroy();
    root = undefined;
    overlay?.remove();
    overlay = undefined;
  },
};
