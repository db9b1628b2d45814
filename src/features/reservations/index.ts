// The reservation book: the list and the search screen in one chunk. Its controller is made when
// the chunk arrives, before its first screen is pushed, so that it follows the stack from the start.
import { isOfflineMode } from '../../auth/offline';
import { controller, registerController } from '../../core/controllers';
import type { SectionContext } from '../../navigation/section';
import { defineSection } from '../../navigation/sections';

export function startReservations(context: SectionContext): void {
  defineSection(['ReservationList', 'ReservationAdd'], async () => {
    const { ReservationController, bindReservationRoutes } = await import('./screens');
    const reservations = new ReservationController(context.client);
    bindReservationRoutes(reservations);
    registerController('ReservationController', reservations);
    // Offline the kept list lends no function button: a search needs the server.
    controller('MainController')?.addStackListener({
      onPush: (stack, screen) => {
        if (!isOfflineMode()) reservations.pushComponent(stack, screen);
      },
      onPop: (stack, screen) => {
        if (!isOfflineMode()) reservations.popComponent(stack, screen);
      },
    });
  });
}
