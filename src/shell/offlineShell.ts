// The stack of the offline mode: the kept pass at its root, the side menu with only what is kept
// ("Ledenpas", "Botenboek") and "Inloggen", which takes the whole stack away again.
import { requireController } from '../core/controllers';
import type { MainStack } from '../navigation/section';
import { registry } from '../core/registry';
import { sectionElement } from '../navigation/sections';
import { viewport } from '../toolkit';
import type { MenuEntry } from './ids';

export const OFFLINE_MENU_ENTRIES: readonly MenuEntry[] = [
  { id: 1, title: 'Ledenpas', view: null, action: 'pass', cls: 'memberpass', icon: 'ledenpas_32.png' },
  { id: 2, title: 'Botenboek', view: 'ReservationList', action: null, cls: 'boatbook', icon: 'book_32.png' },
  { id: 3, title: 'Inloggen', view: null, action: 'login', cls: 'login', icon: 'lock_32.png' },
];

/** The kept pass as the root of a main screen of its own; false when its chunk cannot be had. */
export async function openOfflineShell(shell: MainStack): Promise<boolean> {
  const pass = await sectionElement('Memberpass', undefined, true);
  if (!pass) return false;
  const main = registry.createElement('Main', { root: pass }, true);
  viewport.add(main);
  // The pass fills the display, as when it is pushed.
  shell.hideNavigationBar();
  return true;
}

/** Takes the offline stack away, every screen on it with it, and shows the login screen. */
export function closeOfflineShell(shell: MainStack): void {
  shell.popAll();
  const main = registry.getElement('Main');
  registry.deleteElement('Main');
  registry.deleteElement('Memberpass');
  if (main) {
    if (viewport.getItems().includes(main)) viewport.remove(main, true);
    else main.destroy();
  }
  requireController('OfflinePassController').leave();
}
