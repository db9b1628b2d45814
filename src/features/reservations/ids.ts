// The item ids of the reservation screens that the controller binds to, each with its component's
// type. The search fields' ids are common words; their events count only from the search screen.
import type {
  BoatRecord,
  BoattypeRecord,
  ReservationOptionRecord,
  ReservationRecord,
} from '../../service/records';
import type { Button, List } from '../../toolkit';
import type { DateField, Selector, Spinner } from '../../toolkit/pickers';
import type { DateTimeField } from './ux/DateTimeField';

declare module '../../toolkit/router' {
  interface ItemIds {
    reservationList: List<ReservationRecord>;
    /** The function button while the list borrows it. */
    reservationAddButton: Button;
    date: DateField;
    duration: Spinner;
    boattype: Selector<BoattypeRecord>;
    boat: Selector<BoatRecord>;
    resultSet: List<ReservationOptionRecord>;
    begintime: DateTimeField;
    endtime: DateTimeField;
    submitReservation: Button;
  }
}

export {};
