import { html, render } from 'lit-html';
import { holdDisplayInert, restoreFocus } from './modal';
import { viewport } from './viewport';

// Keys that stand for the device's back and menu keys in a browser pass; the app decides on them.
const DEVICE_KEYS = new Set(['Escape', 'ContextMenu']);

let el: HTMLElement | undefined;
let message = '';
let release: (() => void) | undefined;
let focusBefore: Element | null = null;

function blockKey(event: KeyboardEvent): void {
  if (DEVICE_KEYS.has(event.key)) return;
  // A message box shown over the mask stays usable.
  if (event.target instanceof Element && event.target.closest('.k-msgbox')) return;
  event.preventDefault();
  event.stopImmediatePropagation();
}

function draw(): void {
  if (!el) return;
  render(
    html`<div class="k-loading-box">
      <div class="k-spinner" aria-hidden="true"></div>
      <div class="k-loading-message">${message}</div>
    </div>`,
    el,
  );
}

/** The one full-display loading mask; not counted: one hide takes it down however often it was shown. */
export const loadingMask = {
  show(text: string): void {
    message = text;
    if (!el) {
      el = document.createElement('div');
      el.className = 'k-loading-mask';
      el.setAttribute('role', 'status');
      el.setAttribute('aria-live', 'polite');
      el.setAttribute('aria-busy', 'true');
      focusBefore = document.activeElement;
      release = holdDisplayInert();
      for (const type of ['keydown', 'keypress', 'keyup'] as const)
        window.addEventListener(type, blockKey, true);
      viewport.overlayLayer().append(el);
      if (focusBefore instanceof HTMLElement && !focusBefore.closest('.k-msgbox')) focusBefore.blur();
    }
    draw();
  },

  hide(): void {
    if (!el) return;
    for (const type of ['keydown', 'keypress', 'keyup'] as const)
      window.removeEventListener(type, blockKey, true);
    el.remove();
    el = undefined;
    message = '';
    release?.();
    release = undefined;
    const target = focusBefore;
    focusBefore = null;
    if (document.activeElement === null || document.activeElement === document.body) restoreFocus(target);
  },

  isShown(): boolean {
    return el !== undefined;
  },

  getMessage(): string {
    return message;
  },
};
