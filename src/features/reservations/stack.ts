// The item ids of the reservation screens, and finding them on the main stack.
import type { NavigationView } from '../../toolkit';

export const RESERVATION_ADD_ID = 'reservationAdd';
export const RESERVATION_LIST_ID = 'reservationList';
export const RESERVATION_ADD_BUTTON_ID = 'reservationAddButton';

/** Back to the list; when the member left the search screen meanwhile, nothing more is popped. */
export function popSearchScreen(main: NavigationView | undefined): void {
  if (main?.getActiveItem()?.itemId === RESERVATION_ADD_ID) main.pop();
}
