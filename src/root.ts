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

export { openOfflineShell as openOffline } from './shell/offlineShell';

export function startSignedIn(): void {
  const context: SectionContext = { client: appClient() };
  startMenu();
  for (const start of [startNews, startMember, startBirthdays, startOffers, startGossip, startReservations])
    start(context);
}
