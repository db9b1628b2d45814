// The booking reminders belong to the member who booked. A sign-in tells them whose they are, so
// that a different member signing in on the phone (after an expired sign-in, without a logout)
// gets none of the former member's. Their adapter loads with the reservation book, so it is
// fetched here only on a phone, and not with the first screen.
import { getPlatform } from './index';

export function remindersBelongTo(member: string): Promise<void> {
  if (!getPlatform().device.isNativePhone()) return Promise.resolve();
  return import('./extras')
    .then(({ platformExtras }) => platformExtras().notifications.belongTo(member))
    .catch(() => console.warn('Herinneringen: het lid kon niet worden vastgelegd'));
}
