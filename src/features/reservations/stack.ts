// The item ids of the reservation screens, and finding them on the main stack.
import { requireController } from '../../core/controllers';
import type { NavigationView } from '../../toolkit';

export const RESERVATION_ADD_ID = 'reservationAdd';
export const RESERVATION_LIST_ID = 'reservationList';
export const RESERVATION_ADD_BUTTON_ID = 'reservationAddButton';

export function mainStack(): NavigationView | undefined {
  return requireController('MainController').getMain();
}

/** Back to the list; when the member left the search screen meanwhile, nothing more is popped. */
export function popSearchScreen(): void {
  const main = mainStack();
  if (main?.getActiveItem()?.itemId === RESERVATION_ADD_ID) main.pop();
}
