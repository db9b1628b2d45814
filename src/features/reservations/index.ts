// The reservation book: the list and the search screen in one chunk. Its controller is made when
// the chunk arrives, before its first screen is pushed, so that it follows the stack from the start.
import { isOfflineMode } from '../../auth/offline';
import { registerController } from '../../core/controllers';
import { registry } from '../../core/registry';
import type { SectionContext } from '../../navigation/section';
import { defineSection } from '../../navigation/sections';
import { getPlatform } from '../../platform';

export function startReservations(context: SectionContext): void {
  // Reservation actions: only phones have reminders; a tap on one opens the list, also at a cold start.
  if (getPlatform().device.isNativePhone())
    void import('./actions/reminderTaps').then(
      (m) => m.listenForReminderTaps(context.main),
      () => console.warn('Herinneringen niet geladen'),
    );
  defineSection(['ReservationList', 'ReservationAdd'], async () => {
    const { ReservationAdd, ReservationController, bindReservationRoutes } = await import('./screens');
    const reservations = new ReservationController(context.client, context.main);
    // The search screen is made with the search it belongs to.
    registry.defineKind('ReservationAdd', () => new ReservationAdd(reservations.search));
    bindReservationRoutes(reservations);
    registerController('ReservationController', reservations);
    // Offline the kept list lends no function button: a search needs the server.
    context.main.addStackListener({
      onPush: (stack, screen) => {
        if (!isOfflineMode()) reservations.pushComponent(stack, screen);
      },
      onPop: (stack, screen) => {
        if (!isOfflineMode()) reservations.popComponent(stack, screen);
      },
    });
  });
}

/** Logging out cancels the phone's reminders of bookings; the menu waits for it before the restart. */
export function cancelBookingReminders(): Promise<void> {
  if (!getPlatform().device.isNativePhone()) return Promise.resolve();
  return import('./actions/reminderTaps').then(
    (m) => m.cancelAllReminders(),
    () => undefined,
  );
}
