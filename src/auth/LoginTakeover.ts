// The page carries a static copy of the login screen, so that its first paint does not wait for the
// script. As soon as the app has its first screen on the display the copy goes, in the same frame
// (a mutation observer runs before the next paint), and what the member typed into it, with the
// focus, moves to the real login screen. The logo is not drawn twice: the real screen adopts the
// copy's logo element, which the page draws in its first frame (an inline drawing, no download).
import { Component, type ComponentConfig } from '../toolkit';

export const STATIC_LOGIN_ID = 'kelvo-static-login';
/** Set on the document element once the copy is gone; browser tests wait for it, not for a time. */
export const TAKEN_OVER_ATTRIBUTE = 'data-kelvo-app';
const DISPLAY_ID = 'k-viewport';
/** Filled by the built page's starter (scripts/first-paint.ts) with what the member asked early. */
const EARLY_INPUT = '__kelvoEarlyInput';

function staticLogo(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector<HTMLElement>(`#${STATIC_LOGIN_ID} .kelvo-logo`);
}

export interface LoginLogoConfig extends ComponentConfig {
  /** The picture to show when the page has no static copy to adopt. */
  src: string;
  alt: string;
}

/** The login screen's logo: the static copy's drawing while there is one, else the picture file. */
export class LoginLogo extends Component {
  static override readonly kind: string = 'LoginLogo';

  constructor(config: LoginLogoConfig) {
    super(config);
    const el = this.el;
    el.classList.add('kelvo-logo');
    // The static copy's drawing is named by its box already; a picture file carries its own name.
    if (!el.firstElementChild) {
      const img = document.createElement('img');
      img.src = config.src;
      img.alt = config.alt;
      el.append(img);
    }
  }

  protected override createEl(): HTMLElement {
    return staticLogo() ?? super.createEl();
  }
}

/** Watches for the app's first screen and then hands the static copy over; a no-op without one. */
export function takeOverStaticLogin(doc: Document | undefined = globalThis.document): void {
  const copy = doc?.getElementById(STATIC_LOGIN_ID);
  if (!doc || !copy) return;
  const handOverWhenShown = (): boolean => {
    const display = doc.getElementById(DISPLAY_ID);
    if (!display || display.childElementCount === 0) return false;
    handOver(copy, display);
    return true;
  };
  if (handOverWhenShown()) return;
  const observer = new MutationObserver(() => {
    if (handOverWhenShown()) observer.disconnect();
  });
  observer.observe(doc.body, { childList: true, subtree: true });
}

function handOver(copy: HTMLElement, display: HTMLElement): void {
  const active = copy.ownerDocument.activeElement;
  for (const source of copy.querySelectorAll<HTMLInputElement>('input[name]')) {
    const target = display.querySelector<HTMLInputElement>(`input[name="${source.name}"]`);
    if (!target) continue;
    if (source.value !== '' && target.value === '') {
      target.value = source.value;
      // The field keeps its own idea of its value up to date from this event.
      target.dispatchEvent(new Event('input', { bubbles: true }));
    }
    if (source === active) {
      target.focus({ preventScroll: true });
      const end = target.value.length;
      target.setSelectionRange(source.selectionStart ?? end, source.selectionEnd ?? end);
    }
  }
  copy.remove();
  copy.ownerDocument.documentElement.setAttribute(TAKEN_OVER_ATTRIBUTE, 'ready');
  replayEarlyInput(display);
}

/** A tap on "Log in" (or Enter) and back-key presses made before the app ran, done now, in order. */
function replayEarlyInput(display: HTMLElement): void {
  const holder = window as unknown as Record<string, unknown>;
  const early = holder[EARLY_INPUT];
  delete holder[EARLY_INPUT];
  if (!Array.isArray(early) || early.length === 0) return;
  // One sign-in however often it was asked for.
  const steps = early.filter((step, i) => step === 'back' || early.indexOf('submit') === i);
  setTimeout(() => {
    for (const step of steps) {
      if (step === 'submit') display.querySelector<HTMLElement>('[data-item-id="submit"]')?.click();
      else window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    }
  }, 0);
}
