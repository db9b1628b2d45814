// The reservation controller's bindings: events of the reservation screens, by item id.
import { isOfflineMode } from '../../auth/offline';
import { router } from '../../toolkit';
import { SUBMIT_RESERVATION_ID } from './bookingPanel';
import type { ReservationController } from './ReservationController';
import { openReservationActions } from './actions/sheet';
import { RESERVATION_ADD_BUTTON_ID, RESERVATION_LIST_ID } from './stack';

export function bindReservationRoutes(ctl: ReservationController): void {
  router.control(RESERVATION_ADD_BUTTON_ID, { tap: () => ctl.list.addReservation() });
  router.control(RESERVATION_LIST_ID, {
    disclose: (list, record) => ctl.list.handleListTap(list, record),
    // Reservation actions: the row's body opens its sheet; the marker keeps its own tap.
    itemtap: (list, _index, target, record) =>
      void openReservationActions(
        list,
        record,
        target,
        // Booking again needs the server: not from the kept list of the offline mode.
        isOfflineMode() ? undefined : (r) => void ctl.again.bookAgain(r),
      ),
  });
  router.control('date', { change: (field, value) => ctl.search.changeDate(field, value) });
  router.control('duration', { change: (field, value) => ctl.search.changeDuration(field, value) });
  router.control('boattype', {
    change: (field, value, previous) => ctl.search.changeBoattype(field, value, previous),
  });
  router.control('boat', {
    change: (field, value, previous) => ctl.search.changeBoat(field, value, previous),
  });
  router.control('resultSet', {
    itemtap: (list, _index, target, record) => ctl.search.tapListItem(list, target, record),
    disclose: (list, record, target) => ctl.search.tapListItem(list, target, record),
  });
  router.control('begintime', { change: (field) => ctl.panel.changeBeginTime(field) });
  router.control('endtime', { change: (field) => ctl.panel.changeEndTime(field) });
  router.control(SUBMIT_RESERVATION_ID, { tap: (button) => void ctl.panel.submitReservation(button) });
}
