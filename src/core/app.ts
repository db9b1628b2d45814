// The app's context: the client every store and transport is handed, and the one reset of all
// module-level state (tests, and a restart of the app in place). The state itself lives in the
// parts of core/context.ts, which the modules that keep it declare.
import { getPlatform, setPlatform, type Platform } from '../platform';
import { messageBox, loadingMask, resetPanels, toast, viewport } from '../toolkit';
import { createToolkitState, useToolkitState } from '../toolkit/state';
import { createClient, type ApiClient } from './client';
import { contextPart, resetContext } from './context';
import { baseUrlCheck } from './settings';
import { registry } from './registry';

export { createClient, type ApiClient } from './client';

// The floors below core keep their state themselves and are handed a fresh one at the reset.
contextPart(createToolkitState, useToolkitState);
contextPart<Platform | undefined>(() => undefined, setPlatform);

/** The client of this run: the platform's HTTP layer and the deployment's base URL. */
export function appClient(): ApiClient {
  return createClient(getPlatform().http, baseUrlCheck().url);
}

const resetters: (() => void)[] = [];

/**
 * What state kept above core has to take down (the back key's and the reminder taps'
 * subscriptions, the sign-in's local stores) goes in the same reset, before the context's parts
 * are fresh again; the state itself lives in context parts.
 */
export function onAppReset(reset: () => void): void {
  if (!resetters.includes(reset)) resetters.push(reset);
}

/**
 * Forgets everything the app holds in modules. What is shown goes first, while the state that
 * knows of it is still in place: overlays, the display with its live panels, the element registry's
 * entries, any toast, the resets above core. Then every part of the context is fresh: settings, credentials,
 * expiry handler, notifier, controllers, date format and locale, the toolkit's routes, panels, placer, open pickers
 * and display holds, and the platform. Kinds stay defined, since their modules stay loaded.
 */
export function resetApp(): void {
  if (messageBox.isShown()) messageBox.hide();
  if (loadingMask.isShown()) loadingMask.hide();
  registry.reset();
  resetPanels();
  toast.reset();
  viewport.reset();
  for (const reset of resetters) reset();
  resetContext();
}
