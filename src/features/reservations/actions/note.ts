// A short note that goes by itself ("Gekopieerd"). One live region, kept on the page while the app
// runs, so that a screen reader reads each new note.
import { onAppReset } from '../../../core/app';
import { viewport } from '../../../toolkit';
import './actions.css';

const SHOWN_MS = 2500;

let region: HTMLElement | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;

function clear(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  if (region) {
    region.textContent = '';
    region.hidden = true;
  }
}

export function showNote(text: string): void {
  if (!region) {
    region = document.createElement('div');
    region.className = 'kelvo-note';
    region.setAttribute('role', 'status');
  }
  if (!region.isConnected) viewport.overlayLayer().append(region);
  clear();
  region.hidden = false;
  region.textContent = text;
  timer = setTimeout(clear, SHOWN_MS);
}

onAppReset(() => {
  clear();
  region?.remove();
  region = undefined;
});
