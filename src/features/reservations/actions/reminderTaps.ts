// A tap on a booking's reminder opens the reservation list; logging out cancels them all. Listened for from the start of the
// signed-in part, so that a tap that started the app is not lost; a tap that comes before the main
// screen is there opens the list once it is.
import { onAppReset } from '../../../core/app';
import { contextPart } from '../../../core/context';
import { pushFresh } from '../../../navigation/pushFresh';
import type { MainStack } from '../../../navigation/section';
import { REMINDER_KIND } from './reminderRules';
import { services } from './services';

interface Taps {
  stop: (() => void) | undefined;
  /** A tap came before the main screen; the list opens once the stack is there. */
  waiting: boolean;
  watchingStack: boolean;
}

const taps = contextPart<Taps>(() => ({ stop: undefined, waiting: false, watchingStack: false }));

function openList(main: MainStack): void {
  const state = taps.get();
  if (!main.getMain()) {
    state.waiting = true;
    if (!state.watchingStack) {
      state.watchingStack = true;
      main.addStackListener({
        onPush: () => {
          if (!state.waiting) return;
          state.waiting = false;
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
  const state = taps.get();
  state.stop ??= services().notifications.onTap((extra) => {
    if (extra.kind === REMINDER_KIND) openList(main);
  });
}

// The subscription is taken down before the context's parts are fresh again.
onAppReset(() => taps.get().stop?.());
