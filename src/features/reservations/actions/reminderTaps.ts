// A tap on a booking's reminder opens the reservation list; logging out cancels them all. Listened for from the start of the
// signed-in part, so that a tap that started the app is not lost; a tap that comes before the main
// screen is there opens the list once it is.
import { onAppReset } from '../../../core/app';
import { pushFresh } from '../../../navigation/pushFresh';
import type { MainStack } from '../../../navigation/section';
import { REMINDER_KIND } from './reminderRules';
import { services } from './services';

let stop: (() => void) | undefined;
let waiting = false;
let watchingStack = false;

function openList(main: MainStack): void {
  if (!main.getMain()) {
    waiting = true;
    if (!watchingStack) {
      watchingStack = true;
      main.addStackListener({
        onPush: () => {
          if (!waiting) return;
          waiting = false;
          // After the push that made the stack, not inside it.
          queueMicrotask(() => openList(main));
        },
      });
    }
    return;
  }
  main.popAll();
  void pushFresh(main.getMain(), 'ReservationList');
}

export function cancelAllReminders(): Promise<void> {
  return services().notifications.cancelAll();
}

export function listenForReminderTaps(main: MainStack): void {
  stop ??= services().notifications.onTap((extra) => {
    if (extra.kind === REMINDER_KIND) openList(main);
  });
}

onAppReset(() => {
  stop?.();
  stop = undefined;
  waiting = false;
  watchingStack = false;
});
