// A short message at the foot of the display that goes by itself: not modal, announced politely
// to screen readers. One at a time; a new one replaces the shown one. It may carry one action
// button, and stays while a finger, the pointer or the keyboard is on it and for a while after, so
// that it can be read and the action reached; its close button takes it away at once. It never
// covers the navigation bar: a long text scrolls inside it.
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
/** After a finger, the pointer or the focus leaves it, it stays at least this long. */
export const TOAST_LINGER = 4000;
/** Room kept between the toast and the navigation bar above it. */
const BAR_GAP = 8;

interface Shown {
  text: string;
  timer: ReturnType<typeof setTimeout> | undefined;
  duration: number;
  /** A finger or the pointer is on it; the focus is in it: either holds it. */
  pointer: boolean;
  focus: boolean;
  /** Where the focus was before it went into the toast, to go back there when the toast goes. */
  returnFocus: HTMLElement | undefined;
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
    region.addEventListener('pointerenter', () => hold('pointer', true));
    region.addEventListener('pointerleave', () => hold('pointer', false));
    region.addEventListener('focusin', (event) => {
      const from = event.relatedTarget;
      if (shown && !shown.returnFocus && from instanceof HTMLElement && !region?.contains(from))
        shown.returnFocus = from;
      hold('focus', true);
    });
    region.addEventListener('focusout', (event) => {
      if (!(event.relatedTarget instanceof Node && region?.contains(event.relatedTarget)))
        hold('focus', false);
    });
    region.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || !shown) return;
      // Escape closes the toast, not the screen under it.
      event.stopPropagation();
      dismiss();
    });
    layer.append(region);
  }
  return region;
}

function arm(s: Shown, duration = s.duration): void {
  if (s.timer !== undefined) clearTimeout(s.timer);
  s.timer = setTimeout(() => {
    if (shown === s) toast.hide();
  }, duration);
}

/** Below the lowest navigation bar in view, so that the bar's title and buttons stay free. */
function keepBarFree(el: HTMLElement): void {
  let top = 0;
  for (const bar of document.querySelectorAll('.k-navigation-bar')) {
    const box = bar.getBoundingClientRect();
    if (box.height > 0 && box.top < window.innerHeight / 2) top = Math.max(top, box.bottom);
  }
  el.style.top = `${Math.round(top + BAR_GAP)}px`;
}

/** Takes the toast away now, the focus back where it came from when it was inside. */
function dismiss(): void {
  const back = shown?.returnFocus;
  const hadFocus = region?.contains(document.activeElement) ?? false;
  toast.hide();
  if (hadFocus && back?.isConnected) back.focus();
}

function hold(by: 'pointer' | 'focus', on: boolean): void {
  const s = shown;
  if (!s || s[by] === on) return;
  const wasHeld = s.pointer || s.focus;
  s[by] = on;
  const held = s.pointer || s.focus;
  if (held && s.timer !== undefined) {
    clearTimeout(s.timer);
    s.timer = undefined;
  } else if (wasHeld && !held) arm(s, Math.max(s.duration, TOAST_LINGER));
}

export const toast = {
  show(text: string, options: ToastOptions = {}): void {
    toast.hide();
    const el = liveRegion();
    keepBarFree(el);
    const action = options.action;
    render(
      html`<div class="k-toast">
        <span class="k-toast-text">${text}</span>${
          action
            ? html`<button
                type="button"
                class="k-button k-ui-normal k-toast-action"
                @click=${() => {
                  dismiss();
                  action.onTap();
                }}
              >
                <span class="k-button-text">${action.text}</span>
              </button>`
            : ''
        }<button type="button" class="k-toast-close" aria-label="Sluiten" @click=${dismiss}></button>
      </div>`,
      el,
    );
    const s: Shown = {
      text,
      timer: undefined,
      duration: options.duration ?? TOAST_DURATION,
      pointer: false,
      focus: false,
      returnFocus: undefined,
    };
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
