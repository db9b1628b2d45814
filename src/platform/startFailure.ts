// When the start itself throws, the native splash (which the app hides itself once its first
// screen is there) would stay over a page that never comes. It goes, and a short message says what
// happened, drawn without the toolkit, which may be what failed.
import { removeSplash } from './browser/device';
import { getPlatform } from './index';

export const START_FAILED_TITLE = 'Starten mislukt';
export const START_FAILED_MESSAGE = 'De app kon niet starten. Sluit de app en open haar opnieuw.';

export function showStartFailure(root: HTMLElement, error: unknown): void {
  console.error('Start mislukt:', error instanceof Error ? error.message : '');
  try {
    void getPlatform()
      .device.hideSplash()
      .catch(() => removeSplash());
  } catch {
    void removeSplash();
  }
  const box = root.ownerDocument.createElement('div');
  box.setAttribute('role', 'alert');
  // The system's own colours in the phone's scheme: the app's styles may be what failed to load.
  box.style.cssText =
    'color-scheme: light dark; color: CanvasText; background: Canvas; min-height: 100%; box-sizing: border-box; padding: calc(24px + env(safe-area-inset-top, 0px)) 24px 24px;';
  const title = root.ownerDocument.createElement('h1');
  title.textContent = START_FAILED_TITLE;
  title.style.fontSize = '1.25rem';
  const message = root.ownerDocument.createElement('p');
  message.textContent = START_FAILED_MESSAGE;
  box.append(title, message);
  root.replaceChildren(box);
}
