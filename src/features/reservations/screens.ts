// The boat reservation book's chunk: the list, the search screen and their controller.
import './ReservationList';
export { ReservationAdd } from './ReservationAdd';

export { ReservationController } from './ReservationController';
export { bindReservationRoutes } from './routes';
