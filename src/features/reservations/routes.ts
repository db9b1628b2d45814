// The reservation controller's bindings: events of the reservation screens, by item id.
import type {
  BoatRecord,
  BoattypeRecord,
  ReservationOptionRecord,
  ReservationRecord,
} from '../../service/records';
import { router, type Button, type List } from '../../toolkit';
import type { DateField, Selector, Spinner } from '../../toolkit/pickers';
import { SUBMIT_RESERVATION_ID } from './bookingPanel';
import type { ReservationController } from './ReservationController';
import { openReservationActions } from './actions/sheet';
import { RESERVATION_ADD_BUTTON_ID, RESERVATION_LIST_ID } from './stack';
import type { DateTimePicker } from './ux/DateTimePicker';

export function bindReservationRoutes(ctl: ReservationController): void {
  router.control<Button>(RESERVATION_ADD_BUTTON_ID, { tap: () => ctl.addReservation() });
  router.control<List<ReservationRecord>>(RESERVATION_LIST_ID, {
    disclose: (list, record) => ctl.handleListTap(list, record),
    // Reservation actions: the row's body opens its sheet; the marker keeps its own tap.
    itemtap: (list, _index, target, record) => void openReservationActions(list, record, target),
  });
  router.control<DateField>('date', { change: (field, value) => ctl.changeDate(field, value) });
  router.control<Spinner>('duration', { change: (field, value) => ctl.changeDuration(field, value) });
  router.control<Selector<BoattypeRecord>>('boattype', {
    change: (field, value, previous) => ctl.changeBoattype(field, value, previous),
  });
  router.control<Selector<BoatRecord>>('boat', {
    change: (field, value, previous) => ctl.changeBoat(field, value, previous),
  });
  router.control<List<ReservationOptionRecord>>('resultSet', {
    itemtap: (list, _index, target, record) => ctl.tapListItem(list, target, record),
    disclose: (list, record, target) => ctl.tapListItem(list, target, record),
  });
  router.control<DateTimePicker>('begintime', { change: (field) => ctl.changeBeginTime(field) });
  router.control<DateTimePicker>('endtime', { change: (field) => ctl.changeEndTime(field) });
  router.control<Button>(SUBMIT_RESERVATION_ID, { tap: (button) => void ctl.submitReservation(button) });
}
