// The boat reservation book: one chunk with the list, the search screen and their controller.
import './ReservationList';
import './ReservationAdd';

export { startReservations } from './ReservationController';
