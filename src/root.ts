// The signed-in chunk's entry and the app's composition root: it brings the main screen and the
// menu, and starts the menu and every section once per run, each handed the app's context.
import { appClient } from './core/app';
import { startBirthdays } from './features/birthdays';
import { startGossip } from './features/gossip';
import { startMember } from './features/member';
import { startNews } from './features/news';
import { startOffers } from './features/offers';
import { startReservations } from './features/reservations';
import type { SectionContext } from './navigation/section';
import { startMenu } from './shell/screens';

import { openOfflineShell } from './shell/offlineShell';
import { requireController } from './core/controllers';
import { contextPart } from './core/context';

/** The offline stack on the shell's main controller. */
export function openOffline(): Promise<boolean> {
  return openOfflineShell(requireController('MainController'));
}

/** Whether this run has started the menu and the sections; a reset of the app starts them afresh. */
const started = contextPart(() => ({ done: false }));

/** Starts the menu and the sections, once per run: later calls find them started. */
export function startSignedIn(): void {
  const run = started.get();
  if (run.done) return;
  run.done = true;
  const main = requireController('MainController');
  const context: SectionContext = { client: appClient(), main };
  startMenu(main);
  for (const start of [startNews, startMember, startBirthdays, startOffers, startGossip, startReservations])
    start(context);
}
