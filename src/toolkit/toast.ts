// A short message at the foot of the display that goes by itself: not modal, announced politely
// to screen readers. One at a time; a new one replaces the shown one. It may carry one action
// button, and stays while the pointer or the keyboard is on it, so the action can be reached.
import { html, render } from 'lit-html';
import { viewport } from './viewport';
import './toast.css';

export interface ToastAction {
  text: string;
  onTap: () => void;
}

export interface ToastOptions {
  /** Milliseconds before it goes; 3000 by default. */
  duration?: number;
  action?: ToastAction;
}

export const TOAST_DURATION = 3000;

interface Shown {
  text: string;
  timer: ReturnType<typeof setTimeout> | undefined;
  duration: number;
  held: boolean;
}

let region: HTMLElement | undefined;
let shown: Shown | undefined;

// The live region stays in the page, so that what is put into it is announced.
function liveRegion(): HTMLElement {
  const layer = viewport.overlayLayer();
  if (!region || region.parentElement !== layer) {
    region = document.createElement('div');
    region.className = 'k-toast-region';
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    region.addEventListener('pointerenter', () => hold(true));
    region.addEventListener('pointerleave', () => hold(false));
    region.addEventListener('focusin', () => hold(true));
    region.addEventListener('focusout', () => hold(false));
    layer.append(region);
  }
  return region;
}

function arm(s: Shown): void {
  if (s.timer !== undefined) clearTimeout(s.timer);
  s.timer = setTimeout(() => {
    if (shown === s) toast.hide();
  }, s.duration);
}

function hold(held: boolean): void {
  const s = shown;
  if (!s || s.held === held) return;
  s.held = held;
  if (held && s.timer !== undefined) {
    clearTimeout(s.timer);
    s.timer = undefined;
  } else if (!held) arm(s);
}

export const toast = {
  show(text: string, options: ToastOptions = {}): void {
    toast.hide();
    const el = liveRegion();
    const action = options.action;
    render(
      html`<div class="k-toast">
        <span class="k-toast-text">${text}</span>${
          action
            ? html`<button
                type="button"
                class="k-button k-ui-normal k-toast-action"
                @click=${() => {
                  toast.hide();
                  action.onTap();
                }}
              >
                <span class="k-button-text">${action.text}</span>
              </button>`
            : ''
        }
      </div>`,
      el,
    );
    const s: Shown = { text, timer: undefined, duration: options.duration ?? TOAST_DURATION, held: false };
    shown = s;
    arm(s);
  },

  hide(): void {
    const s = shown;
    shown = undefined;
    if (s?.timer !== undefined) clearTimeout(s.timer);
    if (region) render(html``, region);
  },

  isShown(): boolean {
    return shown !== undefined;
  },

  /** The shown text, or null. */
  getText(): string | null {
    return shown?.text ?? null;
  },

  /** Forgets everything (a restart of the app in place, tests). */
  reset(): void {
    toast.hide();
    region?.remove();
    region = undefined;
  },
};
