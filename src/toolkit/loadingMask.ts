import { html, render } from 'lit-html';
import { holdDisplayInert, restoreFocus } from './modal';
import { toolkitState, type MaskState } from './state';
import { viewport } from './viewport';

// Keys that stand for the device's back and menu keys in a browser pass; the app decides on them.
const DEVICE_KEYS = new Set(['Escape', 'ContextMenu']);

const mask = (): MaskState => toolkitState().mask;

function blockKey(event: KeyboardEvent): void {
  if (DEVICE_KEYS.has(event.key)) return;
  // A message box shown over the mask stays usable.
  if (event.target instanceof Element && event.target.closest('.k-msgbox')) return;
  event.preventDefault();
  event.stopImmediatePropagation();
}

function draw(): void {
  const { el, message } = mask();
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
    const state = mask();
    state.message = text;
    if (!state.el) {
      const el = document.createElement('div');
      state.el = el;
      el.className = 'k-loading-mask';
      el.setAttribute('role', 'status');
      el.setAttribute('aria-live', 'polite');
      el.setAttribute('aria-busy', 'true');
      const focusBefore = document.activeElement;
      state.focusBefore = focusBefore;
      state.release = holdDisplayInert();
      for (const type of ['keydown', 'keypress', 'keyup'] as const)
        window.addEventListener(type, blockKey, true);
      viewport.overlayLayer().append(el);
      if (focusBefore instanceof HTMLElement && !focusBefore.closest('.k-msgbox')) focusBefore.blur();
    }
    draw();
  },

  hide(): void {
    const state = mask();
    if (!state.el) return;
    for (const type of ['keydown', 'keypress', 'keyup'] as const)
      window.removeEventListener(type, blockKey, true);
    state.el.remove();
    state.el = undefined;
    state.message = '';
    state.release?.();
    state.release = undefined;
    const target = state.focusBefore;
    state.focusBefore = null;
    if (document.activeElement === null || document.activeElement === document.body) restoreFocus(target);
  },

  isShown(): boolean {
    return mask().el !== undefined;
  },

  getMessage(): string {
    return mask().message;
  },
};
