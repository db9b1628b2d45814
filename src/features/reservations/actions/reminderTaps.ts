// A tap on a booking's reminder opens the reservation list; logging out cancels them all. Listened for from the start of the
// signed-in part, so that a tap that started the app is not lost; a tap that comes before the main
// screen is there opens the list once it is.
import { onAppReset } from '../../../core/app';
import { controller } from '../../../core/controllers';
import { pushFresh } from '../../../navigation/pushFresh';
import { REMINDER_KIND } from './reminderRules';
import { services } from './services';

let stop: (() => void) | undefined;
let waiting = false;
let watchingStack = false;

function openList(): void {
  const main = controller('MainController');
  if (!main?.getMain()) {
    waiting = true;
    if (!watchingStack && main) {
      watchingStack = true;
      main.addStackListener({
        onPush: () => {
          if (!waiting) return;
          waiting = false;
          // After the push that made the stack, not inside it.
          queueMicrotask(openList);
        },
      });
    }
    return;
  }
  main.popAll();
  void pushFresh('ReservationList');
}

export function cancelAllReminders(): Promise<void> {
  return services().notifications.cancelAll();
}

export function listenForReminderTaps(): void {
  stop ??= services().notifications.onTap((extra) => {
    if (extra.kind === REMINDER_KIND) openList();
  });
}

onAppReset(() => {
  stop?.();
  stop = undefined;
  waiting = false;
  watchingStack = false;
});
