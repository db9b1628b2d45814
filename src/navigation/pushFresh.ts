// Opens a screen as a forced new instance on top of the main stack, loading its section's chunk
// first when needed; no main screen, nothing to push on. Used by the menu entries, the headlines and member details alike.
import { Screen, type NavigationView } from '../toolkit';
import { isSectionReady, sectionElement } from './sections';
import { type ElementKind, type ElementSettings } from '../core/registry';
import { registry } from '../core/registry';

export async function pushFresh<N extends ElementKind>(
  main: NavigationView | undefined,
  kind: N,
  settings?: ElementSettings<N>,
): Promise<void> {
  if (!main) return;
  if (isSectionReady(kind)) {
    const screen = registry.createElement(kind, settings, true);
    if (screen instanceof Screen) main.push(screen);
    return;
  }
  const from = main.getActiveItem();
  const screen = await sectionElement(kind, settings, true);
  if (!(screen instanceof Screen)) return;
  // The member went on (opened the menu, went back) while the chunk came: the tap is out of date,
  // and its screen must not land on top of whatever is shown now.
  if (main.isDestroyed() || main.getActiveItem() !== from) {
    registry.deleteElement(kind);
    screen.destroy();
    return;
  }
  main.push(screen);
}
