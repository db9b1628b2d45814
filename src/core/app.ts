// The app's context: the client every store and transport is handed, and the one reset of all
// module-level state (tests, and a restart of the app in place).
import { getPlatform, setPlatform } from '../platform';
import { messageBox, loadingMask, resetPanels, router, toast, viewport } from '../toolkit';
import { createClient, type ApiClient } from './client';
import { resetControllers } from './controllers';
import { setCredentialsProvider, setExpiryHandler } from './credentials';
import { setNotifier } from './notifier';
import { setSettings, baseUrlCheck } from './settings';
import { registry } from './registry';

export { createClient, type ApiClient } from './client';

/** The client of this run: the platform's HTTP layer and the deployment's base URL. */
export function appClient(): ApiClient {
  return createClient(getPlatform().http, baseUrlCheck().url);
}

const resetters: (() => void)[] = [];

/** State kept above core (the sign-in's local stores, say) is forgotten by the same reset. */
export function onAppReset(reset: () => void): void {
  if (!resetters.includes(reset)) resetters.push(reset);
}

/**
 * Forgets everything the app holds in modules: overlays, the display with its live panels, the
 * element registry and back handlers, routes, controllers, the credentials source, the notifier,
 * the settings and the platform. Kinds stay defined, since their modules stay loaded.
 */
export function resetApp(): void {
  if (messageBox.isShown()) messageBox.hide();
  if (loadingMask.isShown()) loadingMask.hide();
  registry.reset();
  resetPanels();
  toast.reset();
  viewport.reset();
  router.reset();
  resetControllers();
  for (const reset of resetters) reset();
  setCredentialsProvider(undefined);
  setExpiryHandler(undefined);
  setNotifier(undefined);
  setSettings(undefined);
  setPlatform(undefined);
}
